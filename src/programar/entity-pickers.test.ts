/*
 * Checks the entity lists, the drop-down and the wording of values and names against one small set
 * of entities. The page is set up again with that set before each test, and the pickers read it
 * through the host's globals. The drop-down tests parse the markup into a real select, so they see
 * what a browser would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { aperturas, detectores, enUnaPasada, entidades, fmtValor, nombreDe, selectorEntidad } from './entity-pickers';
import { ent, programPage } from './fixture';
import { html } from '../shared/html';

/**
 * The names and ids are chosen to disagree: `climate.zzz` is "Ático", so ordering by id would
 * show. "Ésta" must come before "Este", which a plain comparison of character codes would reverse.
 * The class 42 checks that a class that is no text is passed over.
 */
const ENTITIES = [
  ent('climate.salon', 'Salón', { area: 'Salón' }),
  ent('climate.zzz', 'Ático'),
  ent('climate.oficina', 'Ésta', { area: 'Oficina' }),
  ent('climate.oficina_b', 'Este', { area: 'Oficina' }),
  ent('climate.caida', 'Caída', { area: 'Salón' }, 'unavailable'),
  ent('climate.nueva', 'Nueva', {}, 'unknown'),
  ent('light.salon', 'Lámpara', { area: 'Salón' }),
  ent('binary_sensor.pasillo', 'Pasillo', { device_class: 'motion' }),
  ent('binary_sensor.puerta', 'Puerta', { device_class: 'garage_door' }),
  ent('binary_sensor.humo', 'Humo', { device_class: 'smoke' }),
  ent('binary_sensor.rara', 'Rara', { device_class: 42 }),
];

beforeEach(() => {
  programPage({ entities: ENTITIES });
});

describe('entity lists', () => {
  it('leave unavailable entities out, offer unknown ones, and put area-less ones first, in the panel language', () => {
    // `climate.caida` is missing because it is unavailable, while "Nueva", whose state is unknown,
    // stays.
    expect(entidades(['climate']).map((o) => `${o.area}/${o.nombre}`)).toEqual(['/Ático', '/Nueva', 'Oficina/Ésta', 'Oficina/Este', 'Salón/Salón']);
  });

  it('picks detectors and openings by a word anywhere in their class', () => {
    // 'garage_door' counts as an opening because its text contains "door"; 'smoke' contains none
    // of the words of either list.
    expect([detectores().map((o) => o.id), aperturas().map((o) => o.id)]).toEqual([['binary_sensor.pasillo'], ['binary_sensor.puerta']]);
  });

  it('are built once per paint pass', () => {
    // Counts list building: `displayName` runs once for each entity listed, and the set holds a
    // single light. Five drop-downs in one pass make one call; the request after the pass builds
    // the list again, making two.
    const name = vi.fn((e: { entity_id: string }) => e.entity_id);
    vi.stubGlobal('displayName', name);
    enUnaPasada(() => {
      for (let i = 0; i < 5; i++) selectorEntidad(['light'], 'light.salon');
    });
    expect(name).toHaveBeenCalledTimes(1);
    entidades(['light']);
    expect(name).toHaveBeenCalledTimes(2);
  });
});

describe('the entity drop-down', () => {
  const select = (domains: string[], selected: unknown) => {
    const holder = document.createElement('div');
    holder.innerHTML = String(selectorEntidad(domains, selected, html` id="sel" data-ent="1"`));
    const el = holder.querySelector('select')!;
    return { el, choices: Array.from(el.options).map((o) => [o.value, o.textContent, o.selected]) };
  };

  it('offers "— elegir —" first and each entity with its area', () => {
    const { el, choices } = select(['light', 'climate'], 'light.salon');
    expect([el.id, el.dataset.ent, el.className]).toEqual(['sel', '1', 'prog-select']);
    // `climate.zzz` leads although 'light' is the first domain asked for: the order is by area
    // across all domains, and it has none.
    expect(choices.slice(0, 2)).toEqual([['', '— elegir —', false], ['climate.zzz', 'Ático', false]]);
    expect(choices.find((c) => c[0] === 'light.salon')).toEqual(['light.salon', 'Lámpara · Salón', true]);
  });

  it.each([
    ['an unavailable entity', 'climate.caida'],
    ['an entity of another domain', 'climate.salon'],
    ['no entity', undefined],
  ])('leaves "— elegir —" selected for %s', (_, selected) => {
    const { el } = select(['light'], selected);
    // A select with nothing marked also falls back to its first option, so the value alone would
    // prove little; the count shows that exactly one option carries the attribute.
    expect([el.value, el.querySelectorAll('[selected]').length]).toEqual(['', 1]);
  });
});

describe('values and names', () => {
  // Zero on a light reads "0%", not "Apagado": only false, null and undefined count as off. The
  // unit follows the id's domain, so `input_number` gets none.
  it.each<[unknown, string | undefined, string]>([
    [true, 'switch.a', 'Encendido'],
    [false, 'switch.a', 'Apagado'],
    [null, 'switch.a', 'Apagado'],
    [undefined, undefined, 'Apagado'],
    [21, 'climate.salon', '21°'],
    [21.5, 'water_heater.termo', '21,5°'],
    [100, 'cover.persiana', '100%'],
    [5, 'input_number.nivel', '5'],
    [0, 'light.salon', '0%'],
    ['heat', 'climate.salon', 'heat'],
    [[1, 2], 'sensor.x', '[1,2]'],
  ])('fmtValor(%j, %j) is %j', (value, id, text) => {
    expect(fmtValor(value, id)).toBe(text);
  });

  it.each<[unknown, string]>([
    ['climate.salon', 'Salón'],
    ['light.no_existe', 'light.no_existe'],
    ['', '—'],
    [undefined, '—'],
  ])('nombreDe(%j) is %j', (id, name) => {
    expect(nombreDe(id)).toBe(name);
  });
});
