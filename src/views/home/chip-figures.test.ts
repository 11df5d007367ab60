/*
 * Checks the texts of the home chips as pure functions of entity states, with no page involved.
 * Each table row builds an entity, passes it to one figure function and compares the whole
 * returned object, so an extra or missing field fails too. The expected texts use a decimal comma.
 */
import { describe, expect, it } from 'vitest';
import { ent } from '../../core/entities/fixture';
import { indoorFigure, outdoorFigure, powerFigure } from './chip-figures';

/**
 * Without a unit the attribute is left out altogether, which is the case `powerFigure` reads as
 * watts: 1500 becomes `1,50 kW`.
 */
const power = (st: string, unit?: string) => ent('sensor.consumo', unit === undefined ? {} : { unit_of_measurement: unit }, st);
const cost = (st: string) => ent('sensor.coste', { unit_of_measurement: '€' }, st);

describe('power chip', () => {
  // The subtitle is decided in two steps: first by whether the power is 0, then overridden by a
  // cost above 0. So 0 W with a cost of 2.5 shows `2,50€ hoy` and not `Sin consumo`. States that
  // are no number count as 0 in both steps.
  it.each([
    ['1 kW and more in kW with two decimals', power('1234', 'W'), undefined, '1,23 kW', 'Consumo ahora'],
    ['less than 1 kW in whole watts', power('850.4', 'W'), undefined, '850 W', 'Consumo ahora'],
    ['a sensor without a unit reads watts', power('1500'), undefined, '1,50 kW', 'Consumo ahora'],
    ['another unit kept as it comes', power('0.5', 'kW'), undefined, '0,50 kW', 'Consumo ahora'],
    ['0 W is no consumption', power('0', 'W'), undefined, '0 W', 'Sin consumo'],
    ['an unavailable sensor reads 0', power('unavailable', 'W'), undefined, '0 W', 'Sin consumo'],
    ['a cost above zero replaces the subtitle', power('0', 'W'), cost('2.5'), '0 W', '2,50€ hoy'],
    ['a cost of 0 leaves the subtitle', power('300', 'W'), cost('0'), '300 W', 'Consumo ahora'],
    ['a cost that is no number leaves it too', power('0', 'W'), cost('unknown'), '0 W', 'Sin consumo'],
  ])('%s', (_name, sensor, costSensor, value, sub) => {
    expect(powerFigure(sensor, costSensor)).toEqual({ value, sub });
  });
});

describe('temperature chips', () => {
  // A blank name trims to an empty string, whose only word is empty, so it falls back to
  // `Ambiente` just as a missing name does.
  it.each([
    ['the last word of the name', ent('sensor.t', { friendly_name: 'Temperatura Salón' }, '21.46'), '21,5°', 'Salón'],
    ['"Ambiente" without a name', ent('sensor.t', {}, '19'), '19,0°', 'Ambiente'],
    ['"Ambiente" for a blank name', ent('sensor.t', { friendly_name: '  ' }, '19'), '19,0°', 'Ambiente'],
    ['no reading while unavailable', ent('sensor.t', { friendly_name: 'Temperatura Cocina' }, 'unavailable'), '--°', 'Cocina'],
  ])('indoor: %s', (_name, sensor, temp, sub) => {
    expect(indoorFigure(sensor)).toEqual({ temp, sub });
  });

  // The temperature comes from the attribute and the words from the state. `constructor` guards
  // the own-property lookup: a plain index would find the function every object inherits and show
  // it instead of the state's text.
  it.each([
    ['a known condition in words', ent('weather.casa', { temperature: 14.2 }, 'partlycloudy'), '14,2°', 'Parc. nublado', 'ti-cloud'],
    ['its own glyph', ent('weather.casa', { temperature: -2 }, 'snowy'), '-2,0°', 'Nieve', 'ti-snowflake'],
    ['an unknown condition as it comes', ent('weather.casa', { temperature: 30 }, 'exceptional'), '30,0°', 'exceptional', 'ti-cloud'],
    ['no words for a weather entity without a reading', ent('weather.casa', {}, 'unavailable'), '--°', '--', 'ti-cloud'],
    ['no inherited table entries', ent('weather.casa', {}, 'constructor'), '--°', 'constructor', 'ti-cloud'],
  ])('outdoor: %s', (_name, weather, temp, sub, icon) => {
    expect(outdoorFigure(weather)).toEqual({ temp, sub, icon });
  });
});
