/*
 * Renders the light card, the detector row, the generic row and the section cards from made-up
 * entities and checks what a user would see or press. Each renderer returns markup, which is
 * parsed into a detached element and then queried by class and attribute. Class names,
 * data-onclick strings and Spanish words are therefore part of what is fixed here, and changing
 * one in a renderer means changing it in these tables too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Html } from '../../shared/html';
import { ent, given } from '../../core/entities/fixture';
import { renderBinarySensorRow } from './detector-row';
import { renderGenericRow } from './domain-rows';
import { renderLightInModal } from './light-card';
import { tarjetaSala } from './section-cards';

function dom(html: Html): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = String(html);
  // Only the first root element is returned, so a renderer that produced two would have the second
  // ignored. The cast hides the null that empty markup would give.
  return holder.firstElementChild as HTMLElement;
}

beforeEach(() => given({}));

describe('the room light card', () => {
  // The attributes given by a case are spread last, so they can replace the default name; the
  // state is 'on' unless the case says otherwise.
  const card = (attrs: Record<string, unknown>, st = 'on') => dom(renderLightInModal(ent('light.l', { friendly_name: 'Lámpara', ...attrs }, st)));
  const line = (c: HTMLElement) => c.querySelector('.device-state')!.textContent;

  // 128 out of 255 is 50.2 %, shown as 50 with a non-breaking space before the sign. An effect or
  // a scene takes the place of the percentage, and an off light shows neither, even when its
  // record still carries a brightness of 200.
  it.each([
    ['on, dimmed', { supported_color_modes: ['brightness'], brightness: 128 }, 'on', 'Encendida · 50\u00a0%'],
    ['on, with an effect it names first', { supported_color_modes: ['brightness'], brightness: 128, effect: 'Vela' }, 'on', 'Encendida · Vela'],
    ['on, with a scene when no effect', { selected_scenes: ['Cena'], effect_list: ['Cena'] }, 'on', 'Encendida · Cena'],
    ['on, switch only', {}, 'on', 'Encendida'],
    ['off', { supported_color_modes: ['brightness'], brightness: 200 }, 'off', 'Apagada'],
    ['unreachable', { supported_color_modes: ['brightness'] }, 'unavailable', 'Sin conexión'],
  ])('state line: %s', (_n, attrs, st, text) => {
    expect(line(card(attrs, st))).toBe(text);
  });

  it('an off light shows its slider at 0 (which turns it off) and no active effect', () => {
    // The record still holds brightness 200 and the effect "Vela" although the light is off;
    // neither may leak into the slider or the active chip.
    const c = card({ supported_color_modes: ['brightness'], brightness: 200, effect_list: ['Vela', 'Fuego'], effect: 'Vela' }, 'off');
    const slider = c.querySelector<HTMLInputElement>('.brightness-slider')!;
    // The value is read as an attribute because the property of a range input is adjusted by the
    // DOM to its limits and step, which could hide a wrong number in the markup.
    expect([slider.min, slider.max, slider.getAttribute('value'), slider.getAttribute('aria-label')]).toEqual(['0', '100', '0', 'Brillo']);
    expect(c.querySelector('.luz-val')!.textContent).toBe('0\u00a0%');
    expect(c.querySelectorAll('.light-mood')).toHaveLength(2);
    expect(c.querySelector('.light-mood.active')).toBeNull();
  });

  it('a dimmable light that is on without a brightness sits at 100', () => {
    // A light with colour temperature counts as dimmable too, so it gets a brightness slider
    // without listing 'brightness' among its modes.
    const c = card({ supported_color_modes: ['color_temp'] });
    expect(c.querySelector<HTMLInputElement>('[aria-label="Brillo"]')!.getAttribute('value')).toBe('100');
  });

  it('colour temperature: the range or its defaults, and the middle when no value', () => {
    const own = card({ supported_color_modes: ['color_temp'], min_color_temp_kelvin: 2200, max_color_temp_kelvin: 4000, color_temp_kelvin: 2700 });
    const ct = own.querySelector<HTMLInputElement>('.luz-ct')!;
    expect([ct.min, ct.max, ct.step, ct.getAttribute('value')]).toEqual(['2200', '4000', '50', '2700']);
    // No range and a null value: the slider must land on the middle of the default range, 4250,
    // instead of treating null as 0.
    const defaults = card({ supported_color_modes: ['color_temp'], color_temp_kelvin: null });
    expect(defaults.querySelector('.luz-ct')!.getAttribute('value')).toBe('4250');
    // Index 1 is the colour temperature, since the brightness value comes first in the card.
    expect(defaults.querySelectorAll('.luz-val')[1].textContent).toBe('4250 K');
  });

  // 300 is held to 255 (ff), -4 to 0 (00), and 17.8 is cut to 17 (11), which gives #ff0011. One
  // unreadable part turns the whole colour white, not just that channel.
  it.each([
    ['parts cut to whole numbers within 0 to 255', [300, -4, 17.8], '#ff0011'],
    ['white without a colour', null, '#ffffff'],
    ['white for a colour it cannot read', ['x', 1, 2], '#ffffff'],
  ])('colour swatch: %s', (_n, rgb, hex) => {
    const c = card({ supported_color_modes: ['hs'], rgb_color: rgb });
    const swatch = c.querySelector<HTMLElement>('.luz-color')!;
    // The colour appears twice, as a custom property for the swatch and as the value of its input,
    // and the two must agree.
    expect(swatch.style.getPropertyValue('--c')).toBe(hex);
    expect(swatch.querySelector('input')!.getAttribute('value')).toBe(hex);
  });

  it('a light with none of the extras is a plain row with its switch', () => {
    const c = card({ supported_color_modes: ['onoff'] });
    // The exact class name also proves that no modifier class was added.
    expect(c.className).toBe('luz');
    expect(c.querySelectorAll('input, .light-moods')).toHaveLength(0);
    expect(c.querySelector('.toggle')!.getAttribute('aria-checked')).toBe('true');
  });

  it('effect names reach the handler as one escaped argument', () => {
    const c = card({ effect_list: ["Luz 'de' <tarde>"], effect: "Luz 'de' <tarde>" });
    const chip = c.querySelector('.light-mood')!;
    // The attribute is read after parsing, so the HTML escapes are already undone. What remains is
    // the escaping of the handler's own argument: each quote keeps a backslash, while < and >
    // stand as they are.
    expect(chip.getAttribute('data-onclick')).toBe("setLightEffect('light.l', 'Luz \\'de\\' <tarde>')");
    expect(chip.classList.contains('active')).toBe(true);
    expect(chip.textContent).toBe("Luz 'de' <tarde>");
  });
});

describe('the detector row', () => {
  // Reduces a row to three things: the state word, its modifier class and the icon. With the
  // shared class names removed, an empty second item means that the word has no colour class.
  const row = (cls: string | undefined, st: string) => {
    const r = dom(renderBinarySensorRow(ent('binary_sensor.d', cls ? { device_class: cls } : {}, st)));
    const word = r.querySelector('.device-controls .device-state')!;
    return [word.textContent, word.className.replace('device-state', '').trim(), r.querySelector('.device-icon .ti')!.className.replace('ti ', '')];
  };
  // Openings use 'alerta' when on, the other classes use 'on', and a detector at rest has neither.
  // 'unavailable' and 'unknown' both read "Sin conexión", so that lost contact is never taken for
  // a closed window or an empty room.
  it.each([
    ['window open: alert colour', 'window', 'on', ['Abierta', 'alerta', 'ti-window']],
    ['door shut', 'door', 'off', ['Cerrada', '', 'ti-door']],
    ['garage door open reads as a door', 'garage_door', 'on', ['Abierta', 'alerta', 'ti-door']],
    ['motion', 'motion', 'on', ['Detectado', 'on', 'ti-walk']],
    ['no motion', 'motion', 'off', ['Sin movimiento', '', 'ti-walk']],
    ['occupancy', 'occupancy', 'off', ['Libre', '', 'ti-walk']],
    ['presence', 'presence', 'on', ['Presente', 'on', 'ti-walk']],
    ['opening', 'opening', 'on', ['Abierto', 'alerta', 'ti-door-exit']],
    ['moisture', 'moisture', 'on', ['Húmedo', 'on', 'ti-circle-dot']],
    ['another class', 'smoke', 'off', ['Inactivo', '', 'ti-circle-dot']],
    ['no class', undefined, 'on', ['Activo', 'on', 'ti-circle-dot']],
    ['an unreachable window is not "Cerrada"', 'window', 'unavailable', ['Sin conexión', '', 'ti-window']],
    ['a motion sensor without data is not "Sin movimiento"', 'motion', 'unknown', ['Sin conexión', '', 'ti-walk']],
  ])('%s', (_n, cls, st, expected) => {
    expect(row(cls, st)).toEqual(expected);
  });
});

describe('renderGenericRow', () => {
  const generic = (id: string, attrs: Record<string, unknown> = {}, st = 'on') => dom(renderGenericRow(ent(id, { friendly_name: 'X', ...attrs }, st)));

  // The handler strings are compared whole, so the quoting and the order of the arguments count as
  // well.
  it.each([
    ['script', 'script.riego', "runScript('script.riego')"],
    ['scene', 'scene.cine', "activateScene('scene.cine')"],
    ['button', 'button.reiniciar', "pressButton('button.reiniciar')"],
    ['valve', 'valve.paso', "valveAction('valve.paso', 'open_valve')"],
    ['timer', 'timer.horno', "timerAction('timer.horno', 'pause')"],
    ['remote', 'remote.tv', "toggleEntity('remote.tv', this)"],
    ['fan as a plain switch', 'fan.techo', "toggleEntity('fan.techo', this)"],
  ])('%s gets its own control', (_n, id, handler) => {
    // The timer has to be 'active' for its pause button to be offered; the other rows are drawn
    // with 'on'. A row may hold several handlers, so the expected one only has to be among them.
    const handlers = Array.from(generic(id, {}, id.startsWith('timer') ? 'active' : 'on').querySelectorAll('[data-onclick]')).map((b) => b.getAttribute('data-onclick'));
    expect(handlers).toContain(handler);
  });

  // These rows offer a value to read. The reading 3.04 is shown as "3" followed by its unit, and
  // an unreachable one becomes a dash instead of the raw state word.
  it.each([
    ['a technical light shows its state as a value', 'light.flag', {}, 'on', 'ti-puzzle', 'on'],
    ['a reading with its unit', 'sensor.caudal', { unit_of_measurement: 'm³/h' }, '3.04', 'ti-chart-bar', '3 m³/h'],
    ['an unreachable reading', 'sensor.caudal', {}, 'unavailable', 'ti-chart-bar', '—'],
    ['an automation', 'automation.noche', {}, 'on', 'ti-bolt', 'on'],
  ])('%s', (_n, id, attrs, st, icon, value) => {
    const r = generic(id, attrs, st);
    expect(r.querySelector('.device-icon .ti')!.classList.contains(icon)).toBe(true);
    expect(r.querySelector('.device-state.valor')!.textContent).toBe(value);
  });
});

// The section name passed to tarjetaSala chooses the renderer, and the root class of the result
// shows which card was drawn.
describe('the card of a section', () => {

  it('the alarm sections draw the alarm cards themselves', () => {
    // The state here is a kind of alarm, 'agua', not 'on', and it still has to give the triggered
    // card.
    expect(dom(tarjetaSala('tecnica', ent('sensor.velkor_tecnica', { friendly_name: 'Alarma técnica', velkor_alarma_tecnica: true }, 'agua'))).className).toBe('alarm-card triggered');
    expect(dom(tarjetaSala('alarma', ent('alarm_control_panel.p', { friendly_name: 'Panel' }, 'armed_away'))).className).toBe('alarm-card armed');
  });

  it('the camera section draws the camera card, with the mark the events scroll to', () => {
    const card = dom(tarjetaSala('camara', ent('camera.garaje', { friendly_name: 'Garaje' }, 'idle')));
    // dataset.camCard reads the attribute data-cam-card, which has to carry the full entity id.
    expect([card.className, card.dataset.camCard]).toEqual(['cam-card', 'camera.garaje']);
  });

  it('the climate section draws the full climate card', () => {
    const r = dom(tarjetaSala('clima', ent('climate.c', { temperature: 21, current_temperature: 20.5 }, 'heat')));
    expect(r.classList.contains('climate-card')).toBe(true);
    // The order matters: the button that lowers the target comes first in the document, and each
    // press moves it by half a degree.
    expect(Array.from(r.querySelectorAll('.climate-target-btn')).map((b) => b.getAttribute('data-onclick'))).toEqual([
      "changeClimateTemp('climate.c', -0.5)",
      "changeClimateTemp('climate.c', 0.5)",
    ]);
  });
});
