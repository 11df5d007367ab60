/*
 * Checks the climate card by rendering it to markup, parsing that into a detached element and
 * reading back texts, classes, disabled flags and handler attributes. The handlers are compared as
 * text and never run, so a change in argument order or quoting shows up here. The store is set
 * before every test, and the tests about rooms set it again with their own areas and registry
 * before they build a card.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Html } from '../../shared/html';
import { ent, given } from '../../core/entities/fixture';
import { tempGrande } from '../../views/rooms-grid/temp-grande';
import { modosDe, palabraPreset, renderClimateCardFull } from './climate-card';

/**
 * The attributes are spread after the default name, so a test can replace friendly_name. Only the
 * first element of the markup is returned, so queries look inside that root.
 */
function card(attrs: Record<string, unknown>, st = 'heat', id = 'climate.salon'): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = String(renderClimateCardFull(ent(id, { friendly_name: 'Clima', ...attrs }, st)) as Html);
  return holder.firstElementChild as HTMLElement;
}
/**
 * textContent joins the label and the figure without a space, hence expected texts such as
 * "Consigna21,5°".
 */
const value = (c: HTMLElement) => c.querySelector('.climate-target-value')!.textContent;
/**
 * Gives the disabled flags in document order: the lowering button first, then the raising one.
 */
const targets = (c: HTMLElement) => Array.from(c.querySelectorAll<HTMLButtonElement>('.climate-target-btn')).map((b) => b.disabled);
/**
 * The :not keeps the preset, fan and swing rows out, leaving only the main mode buttons.
 */
const modes = (c: HTMLElement) =>
  Array.from(c.querySelectorAll('.climate-modes:not(.climate-submodes) .climate-mode-btn')).map((b) => [b.textContent!.trim(), b.classList.contains('active')]);

beforeEach(() => {
  window.tempGrande = tempGrande;
  given({});
});

// Matching ignores case and accepts longer names such as Eco_plus, yet "second", which contains
// the letters eco, must come through unchanged, as any unknown preset does.
describe('preset words', () => {
  it.each([
    ['building_protection', 'Protección'],
    ['frost_guard', 'Protección'],
    ['away', 'Protección'],
    ['eco', 'Eco'],
    ['Eco_plus', 'Eco'],
    ['Comfort', 'Confort'],
    ['boost', 'boost'],
    ['second', 'second'],
  ])('%s reads %s', (preset, word) => {
    expect(palabraPreset(preset)).toBe(word);
  });
});

describe('mode buttons', () => {
  it('give one "Auto" for auto and heat_cool, in the table order, and none active in heat_cool', () => {
    // heat_cool and auto merge into one entry, unknown_mode is dropped, and off moves from second
    // place to last.
    expect(modosDe(['heat_cool', 'off', 'auto', 'heat', 'unknown_mode'])).toEqual(['heat', 'auto', 'off']);
    expect(modes(card({ hvac_modes: ['off', 'heat', 'auto', 'heat_cool'] }, 'heat_cool'))).toEqual([
      ['Calor', false],
      ['Auto', false],
      ['Apagado', false],
    ]);
  });

  it('default to off, heat and cool and call setClimateMode with the mode', () => {
    const c = card({}, 'cool');
    expect(modes(c)).toEqual([['Calor', false], ['Frío', true], ['Apagado', false]]);
    expect(c.querySelector('.climate-mode-btn.cool')!.getAttribute('data-onclick')).toBe("setClimateMode('climate.salon', 'cool')");
  });
});

// Off wins over a set point of 21. Otherwise a number, or numeric text, is shown with one decimal
// and a comma, so 20 reads "20,0°". Without a set point the preset takes its place and both
// buttons are disabled, as there is nothing to step from.
describe('the set point', () => {
  it.each([
    ['off', { temperature: 21 }, 'off', 'Apagado', [true, true]],
    ['a valid set point', { temperature: 21.5 }, 'heat', 'Consigna21,5°', [false, false]],
    ['with a preset', { temperature: 20, preset_mode: 'eco' }, 'heat', 'Consigna · Eco20,0°', [false, false]],
    ['protection at 40', { temperature: 40, preset_mode: 'building_protection' }, 'heat', 'Consigna · Protección40,0°', [false, false]],
    ['set point as numeric text', { temperature: '19' }, 'heat', 'Consigna19,0°', [false, false]],
    ['no set point, a preset', { preset_mode: 'Comfort' }, 'heat', 'ModoConfort', [true, true]],
    ['no set point and no preset', {}, 'heat', 'ModoSin consigna', [true, true]],
  ])('%s', (_n, attrs, st, text, disabled) => {
    const c = card(attrs, st);
    expect(value(c)).toBe(text);
    expect(targets(c)).toEqual(disabled);
  });

  it('in protection and on, says what protection does', () => {
    expect(card({ temperature: 40, preset_mode: 'building_protection' }).textContent).toContain('Protección: el clima solo evita heladas.');
    // The colon matters: it belongs to the explanatory note, while the preset word in the set
    // point label has none.
    expect(card({ temperature: 40, preset_mode: 'building_protection' }, 'off').textContent).not.toContain('Protección:');
  });

  it('steps by half a degree through changeClimateTemp', () => {
    const buttons = card({ temperature: 21 }).querySelectorAll('.climate-target-btn');
    expect(Array.from(buttons).map((b) => [b.getAttribute('aria-label'), b.getAttribute('data-onclick')])).toEqual([
      ['Bajar consigna', "changeClimateTemp('climate.salon', -0.5)"],
      ['Subir consigna', "changeClimateTemp('climate.salon', 0.5)"],
    ]);
  });
});

describe('an unavailable entity', () => {
  it('reads "Apagado", disables the set point, hides presets, fan and swing but keeps its modes', () => {
    // Presets, fan and swing modes are all supplied, so their absence below can only come from the
    // unavailable state. No hvac_modes are given, so the three modes counted are the defaults.
    const c = card({ temperature: 21, current_temperature: 20, preset_modes: ['eco'], fan_modes: ['low'], swing_modes: ['on'] }, 'unavailable');
    expect(value(c)).toBe('Apagado');
    expect(targets(c)).toEqual([true, true]);
    expect(c.querySelector('.climate-submodes')).toBeNull();
    expect(modes(c).length).toBe(3);
    expect(c.classList.contains('on')).toBe(false);
    expect(c.querySelector('.climate-now')!.classList.contains('off')).toBe(true);
  });
});

describe('the rows of presets, fan and swing', () => {
  it('carry their values as handler arguments, escaped, and mark the current one', () => {
    // The quote in this preset would end the handler's string argument early if it were left
    // unescaped.
    const odd = "x');logout('";
    // The empty object among the swing modes must yield no button, and with no swing_mode set
    // "off" is not marked active.
    const c = card({ temperature: 21, preset_modes: ['eco', odd], preset_mode: odd, fan_modes: ['low'], fan_mode: 'low', swing_modes: [{}, 'off'] });
    const rows = Array.from(c.querySelectorAll('.climate-submodes')).map((r) =>
      Array.from(r.querySelectorAll('button')).map((b) => [b.textContent!.trim(), b.getAttribute('data-onclick'), b.classList.contains('active')]),
    );
    // getAttribute returns the value after HTML decoding, so the backslashes seen here are the
    // script-level escaping that keeps the whole preset one argument.
    expect(rows).toEqual([
      [
        ['Eco', "setClimatePreset('climate.salon', 'eco')", false],
        [odd, "setClimatePreset('climate.salon', 'x\\');logout(\\'')", true],
      ],
      [['low', "setClimateFanMode('climate.salon', 'low')", true]],
      [['off', "setClimateSwing('climate.salon', 'off')", false]],
    ]);
  });
});

describe('the name, area and ambient chips', () => {
  const areas = [{ area_id: 'salon', name: 'Salón' }, { area_id: 'otra', name: 'Otra' }];
  const registry = (ids: [string, string][]) => ids.map(([entity_id, area_id]) => ({ entity_id, area_id }));

  // Walking the entities in order, the unavailable sensor is skipped, 46.4 becomes "46 %", the
  // sensor of the other room is passed over and 612 ppm fills the second place, so the 50 %
  // reading is left out. The registry lists the CO₂ sensor before the humidity one, which shows
  // that its order does not count.
  it('shows the first two humidity or CO₂ readings of the room, in state order', () => {
    given({
      areas,
      registry: registry([['climate.salon', 'salon'], ['sensor.co2', 'salon'], ['sensor.hum', 'salon'], ['sensor.hum2', 'salon'], ['sensor.fuera', 'otra'], ['sensor.caida', 'salon']]),
      entities: [
        ent('sensor.caida', { device_class: 'humidity' }, 'unavailable'),
        ent('sensor.hum', { device_class: 'humidity', unit_of_measurement: '%' }, '46.4'),
        ent('sensor.fuera', { device_class: 'humidity', unit_of_measurement: '%' }, '80'),
        ent('sensor.co2', { device_class: 'carbon_dioxide', unit_of_measurement: 'ppm' }, '612'),
        ent('sensor.hum2', { device_class: 'humidity', unit_of_measurement: '%' }, '50'),
      ],
    });
    const c = card({ temperature: 21 });
    expect(c.querySelector('.climate-card-area')!.textContent).toBe('Salón');
    expect(Array.from(c.querySelectorAll('.climate-cond')).map((x) => [x.querySelector('i')!.className, x.textContent!.trim()])).toEqual([
      ['ti ti-droplet', '46 %'],
      ['ti ti-wind', '612 ppm'],
    ]);
  });

  it('leaves the area line out when the name is the room', () => {
    given({ areas, registry: registry([['climate.salon', 'salon']]) });
    // The name is compared without regard to case or outer spaces, so " salón " equals the area
    // "Salón".
    expect(card({ friendly_name: ' salón ' }).querySelector('.climate-card-area')).toBeNull();
  });
});
