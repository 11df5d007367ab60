/*
 * Runs one table of entities through both predicates and compares the two answers as a pair, so
 * that a row shows where they part.
 */
import { describe, expect, it } from 'vitest';
import { ent } from '../core/entities/fixture';
import { esContador, esMedida } from './measure-kinds';

describe('counters and measures', () => {
  // The first flag follows from the attributes, the second from the state text. So watts are a
  // measure but no counter, and an unavailable kWh meter still counts as a counter.
  it.each<[string, ReturnType<typeof ent> | undefined, boolean, boolean]>([
    ['an energy meter by its state class', ent('sensor.e', { state_class: 'total_increasing' }, '4821.3'), true, true],
    ['a meter in kWh with blanks around', ent('sensor.e', { unit_of_measurement: ' kWh ' }, '10'), true, true],
    ['water in m³', ent('sensor.w', { unit_of_measurement: 'm³' }, '3.2'), true, true],
    ['power in W', ent('sensor.p', { unit_of_measurement: 'W', state_class: 'measurement' }, '1240'), false, true],
    ['a unit that only begins like one', ent('sensor.p', { unit_of_measurement: 'kWh/día' }, '3'), false, true],
    ['a door', ent('binary_sensor.d', { device_class: 'door' }, 'on'), false, false],
    ['a meter without data', ent('sensor.e', { unit_of_measurement: 'kWh' }, 'unavailable'), true, false],
    ['no entity', undefined, false, false],
  ])('%s', (_label, e, contador, medida) => {
    expect([esContador(e), esMedida(e)]).toEqual([contador, medida]);
  });
});
