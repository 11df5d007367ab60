/*
 * Checks device tiles end to end: entities go through hkTile, the markup is parsed into DOM nodes,
 * and the assertions read what a user sees and what the click handlers would receive. One table
 * pairs entities with their expected words, icon, marks and action, and a single body holds the
 * rules common to all its rows. Separate tests cover player words, escaping and missing entities.
 * The large temperature is compared as a markup string instead, since there the exact split is the
 * point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ent, given } from '../../core/entities/fixture';
import { hkEstado } from './tile-state';
import { tempGrande } from './temp-grande';
import { hkTile } from './tile';

/**
 * Both bits together, 384. Only one row uses it: an idle player with these features is expected to
 * be on and offer "Apagar", while the same player without them is off and offers "Encender".
 */
const MP_POWER = 128 | 256;

// Registered outside the describe blocks, so it runs before the temperature rows as well as the
// tile tests.
beforeEach(() => given({}));

/** The tile as a user and a handler see it. */
function tile(html: unknown) {
  // Parsing the markup decodes its entities, so names and attributes come back as plain text and
  // can be compared with the raw input. The icon is read as the second class of the glyph, which
  // relies on the markup writing "ti" first.
  const holder = document.createElement('div');
  holder.innerHTML = String(html);
  const el = holder.firstElementChild as HTMLElement;
  // Null for tiles whose icon does not act, so callers must check it before use; the body button
  // is expected on every tile.
  const button = el.querySelector<HTMLButtonElement>('button.hk-ic');
  const body = el.querySelector<HTMLButtonElement>('button.hk-cuerpo')!;
  return {
    body,
    el,
    classes: Array.from(el.classList),
    icon: el.querySelector('.ti')!.classList[1],
    estado: el.querySelector('.hk-estado')!.textContent,
    nombre: el.querySelector('.hk-nombre')!.textContent,
    button,
  };
}

describe('hkTile by domain and state', () => {
  // Columns: row title, entity, state words, icon, the marks among "on" and "alerta", and the verb
  // on the icon button, with null where the icon is no button. Rows that pass no state to ent()
  // expect the words for "on".
  it.each([
    ['light at brightness 128', ent('light.a', { brightness: 128 }), 'Encendida · 50\u00a0%', 'ti-bulb', ['on'], 'Apagar'],
    ['light with an effect', ent('light.a', { brightness: 128, effect: 'Relax' }), 'Encendida · Relax', 'ti-bulb', ['on'], 'Apagar'],
    ['light with a scene', ent('light.a', { selected_scenes: ['Lectura', 'Cine'] }), 'Encendida · Lectura', 'ti-bulb', ['on'], 'Apagar'],
    ['light on at brightness 0', ent('light.a', { brightness: 0 }), 'Encendida', 'ti-bulb', ['on'], 'Apagar'],
    ['light off', ent('light.a', { brightness: 200 }, 'off'), 'Apagada', 'ti-bulb', [], 'Encender'],
    ['switch on', ent('switch.s'), 'Encendido', 'ti-plug', ['on'], 'Apagar'],
    ['input boolean off', ent('input_boolean.b', {}, 'off'), 'Apagado', 'ti-toggle-right', [], 'Encender'],
    ['fan at 40\u00a0%', ent('fan.f', { percentage: 40 }), 'Encendido · 40\u00a0%', 'ti-propeller', ['on'], 'Apagar'],
    ['fan on without speed', ent('fan.f', { percentage: 0 }), 'Encendido', 'ti-propeller', ['on'], 'Apagar'],
    ['fan off', ent('fan.f', {}, 'off'), 'Apagado', 'ti-propeller', [], 'Encender'],
    ['thermostat heating to 21.5', ent('climate.c', { temperature: 21.5 }, 'heat'), '21,5° · Calor', 'ti-snowflake', ['on'], null],
    ['thermostat without set point', ent('climate.c', {}, 'cool'), 'Frío', 'ti-snowflake', ['on'], null],
    ['thermostat in a mode of its own', ent('climate.c', { temperature: 20 }, 'eco'), '20,0° · eco', 'ti-snowflake', ['on'], null],
    ['thermostat off', ent('climate.c', { temperature: 21 }, 'off'), 'Apagado', 'ti-snowflake', [], null],
    ['cover at position 0 though "open"', ent('cover.p', { current_position: 0 }, 'open'), 'Cerrada', 'ti-window', [], 'Encender'],
    ['cover open without position', ent('cover.p', {}, 'open'), 'Abierta', 'ti-window', ['on'], 'Apagar'],
    ['cover half open', ent('cover.p', { current_position: 40 }, 'open'), '40\u00a0% abierta', 'ti-window', ['on'], 'Apagar'],
    ['player playing a title', ent('media_player.m', { media_title: 'Jazz' }, 'playing'), 'Jazz', 'ti-music', ['on'], 'Apagar'],
    ['player playing, no title', ent('media_player.m', {}, 'playing'), 'Reproduciendo', 'ti-music', ['on'], 'Apagar'],
    ['player without power, idle', ent('media_player.m', {}, 'idle'), 'En espera', 'ti-music', [], 'Encender'],
    ['player with power, idle', ent('media_player.m', { supported_features: MP_POWER }, 'idle'), 'En espera', 'ti-music', ['on'], 'Apagar'],
    ['lock locked', ent('lock.l', {}, 'locked'), 'Cerrada', 'ti-lock', [], null],
    ['lock unlocked', ent('lock.l', {}, 'unlocked'), 'Abierta', 'ti-lock', ['on'], null],
    ['vacuum cleaning', ent('vacuum.v', {}, 'cleaning'), 'Limpiando', 'ti-robot', ['on'], null],
    ['vacuum docked', ent('vacuum.v', {}, 'docked'), 'En la base', 'ti-robot', [], null],
    ['vacuum returning', ent('vacuum.v', {}, 'returning'), 'returning', 'ti-robot', [], null],
    ['water heater', ent('water_heater.t', {}, 'on'), 'Encendido', 'ti-droplet', ['on'], null],
    ['garage door open', ent('binary_sensor.g', { device_class: 'garage_door' }), 'Puerta abierta', 'ti-door', ['on', 'alerta'], null],
    ['window open', ent('binary_sensor.w', { device_class: 'window' }), 'Ventana abierta', 'ti-window', ['on', 'alerta'], null],
    ['door closed', ent('binary_sensor.d', { device_class: 'door' }, 'off'), 'Cerrada', 'ti-door', [], null],
    ['switch without connection', ent('switch.s', {}, 'unavailable'), 'Sin conexión', 'ti-plug', [], 'Encender'],
    ['lock without data', ent('lock.l', {}, 'unknown'), 'Sin datos', 'ti-lock', [], null],
    ['window without data', ent('binary_sensor.w', { device_class: 'window' }, 'unknown'), 'Sin datos', 'ti-window', [], null],
    ['a domain without its own icon', ent('siren.x', {}, 'on'), 'Encendido', 'ti-circle', ['on'], null],
  ])('%s', (_name, e, estado, icon, marks, action) => {
    const t = tile(hkTile(e));
    expect(t.estado).toBe(estado);
    expect(t.icon).toBe(icon);
    // Other classes are filtered out, but order still counts: "on" is added before "alerta", so an
    // open window must give exactly these two in that sequence.
    expect(t.classes.filter((c) => c === 'on' || c === 'alerta')).toEqual(marks);
    // The domain class comes straight after "hk-tile", ahead of any mark, and is taken here from
    // the id: "fan.f" gives "fan".
    expect(t.classes.slice(0, 2)).toEqual(['hk-tile', e.entity_id.split('.')[0]]);
    // two sibling controls: the body opens the room, the icon (when it acts) is its own button
    expect(t.el.dataset.entity).toBe(e.entity_id);
    // The wrapper must carry no handler of its own, as a press on the icon would bubble up to it
    // and open the room as well.
    expect(t.el.hasAttribute('data-onclick')).toBe(false);
    expect(t.body.getAttribute('data-onclick')).toBe(`hkAbrir('${e.entity_id}')`);
    // The label repeats name and state in one phrase, for example "…, Encendida · Relax", and must
    // use the same words as the visible text.
    expect(t.body.getAttribute('aria-label')).toBe(`${t.nombre}, ${estado}`);
    // contains(null) is false, so this also holds for rows without an icon button.
    expect(t.body.contains(t.button)).toBe(false);
    if (action === null) {
      expect(t.button).toBeNull();
      // The passive icon sits in a span with class "hk-icono", which the selector ".hk-ic" does
      // not match because it compares whole class names.
      expect(t.el.querySelector('.hk-ic')).toBeNull();
    } else {
      // The verb names what a press would do, the opposite of the current state: an active tile
      // says "Apagar". The disconnected switch is not active and so says "Encender".
      expect(t.button!.getAttribute('aria-label')).toBe(action + ' ' + t.nombre);
      expect(t.button!.getAttribute('aria-pressed')).toBe(String(marks.includes('on')));
      expect(t.button!.getAttribute('data-onclick')).toBe(`hkTap('${e.entity_id}')`);
    }
  });

  it('uses the history words for other player states', () => {
    expect(hkEstado(ent('media_player.m', {}, 'idle'))).toBe('En espera');
    expect(hkEstado(ent('media_player.m', {}, 'paused'))).toBe('En pausa');
    // No word exists for this state, so the raw state is shown.
    expect(hkEstado(ent('media_player.m', {}, 'buffering'))).toBe('buffering');
    // own keys only: a state named after an object property is no word
    expect(hkEstado(ent('media_player.m', {}, 'constructor'))).toBe('constructor');
  });

  it('escapes names, states and ids in text and attributes', () => {
    // Holds a quote and a bracket that could end a handler call, plus a tag, so one name exercises
    // both text and attribute escaping.
    const hostile = `x');logout();('<img src=x onerror=alert(1)>`;
    // In the template literal the doubled backslash is one character: the id is light.a, a quote,
    // b, one backslash, c.
    const e = ent(`light.a'b\\c`, { friendly_name: hostile, effect: '<b>Relax</b>' });
    const html = hkTile(e);
    const t = tile(html);
    // Neither tag may become an element: the img would come from the name, the b from the effect.
    expect(t.el.querySelector('img, b')).toBeNull();
    expect(t.nombre).toBe(hostile);
    expect(t.estado).toBe('Encendida · <b>Relax</b>');
    expect(t.el.dataset.entity).toBe(`light.a'b\\c`);
    // the handler text reads back the id as one quoted argument
    expect(t.body.getAttribute('data-onclick')).toBe(`hkAbrir('light.a\\'b\\\\c')`);
    // The quote and the backslash each gain one backslash in the handler, so the script string
    // evaluates to the original id. The data-entity attribute above needs no such step and holds
    // the id unchanged.
    expect(t.button!.getAttribute('data-onclick')).toBe(`hkTap('light.a\\'b\\\\c')`);
  });

  // Both kinds of missing entity end at the first guard in hkTile, before the id is read.
  it('gives nothing for no entity', () => {
    expect(String(hkTile(undefined))).toBe('');
    expect(String(hkTile(null))).toBe('');
  });
});

describe('tempGrande', () => {
  // The pattern allows one decimal part and then only a degree sign with its tail. "1.234,5°"
  // takes ".234" as decimals, meets a comma and fails, so the text stays whole. A bare "21"
  // matches with an empty small part, and whatever follows the degree sign is kept but escaped.
  it.each([
    ['21,4°', '21<small>,4°</small>'],
    ['-3.5°', '-3<small>.5°</small>'],
    ['21°C', '21<small>°C</small>'],
    ['21', '21<small></small>'],
    ['--°', '--°'],
    ['1.234,5°', '1.234,5°'],
    ['<i>9</i>', '&lt;i&gt;9&lt;/i&gt;'],
    ['9°<script>', '9<small>°&lt;script&gt;</small>'],
  ])('%s → %s', (input, html) => {
    expect(String(tempGrande(input))).toBe(html);
  });
});
