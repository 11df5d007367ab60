/*
 * Checks the Spanish words and names that entities get in the history, as tables of a label, an
 * entity and the expected text. A shared fixture of one room and two lights is set again before
 * each test, and the name function reads rooms from it. estadoEnPalabras is handed its state as a
 * separate argument, whereas estadoLegible reads the state held by the entity itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ent, given } from '../../core/entities/fixture';
import { estadoEnPalabras, estadoLegible } from './state-words';
import { nombreHistorial } from './history-name';

// "light.salon" and "binary_sensor.a" are not registered here, so they get no room and their names
// stand alone; adding them would change what the later cases exercise.
beforeEach(() =>
  given({
    areas: [{ area_id: 'cocina', name: 'Cocina' }],
    registry: [
      { entity_id: 'light.cocina', area_id: 'cocina' },
      { entity_id: 'light.techo', area_id: 'cocina' },
    ],
  }),
);

describe('estadoEnPalabras', () => {
  // Rows pin the order of the rules. "Puerta" with class "motion" gives "Activo" because a
  // non-empty class settles the matter before the name is looked at, and a fan in "auto" skips the
  // detector branch, which takes just "on" and "off" from fans.
  it.each<[string, ReturnType<typeof ent>, string, string]>([
    ['a window by its name, open', ent('binary_sensor.a', { friendly_name: 'Ventana cocina' }), 'on', 'Abierta'],
    ['a window by its name, closed', ent('binary_sensor.a', { friendly_name: 'Ventana cocina' }), 'off', 'Cerrada'],
    ['a door by its class', ent('binary_sensor.a', { friendly_name: 'Entrada', device_class: 'garage_door' }), 'on', 'Abierta'],
    ['a class says more than the name', ent('binary_sensor.a', { friendly_name: 'Puerta', device_class: 'motion' }), 'on', 'Activo'],
    ['a motion sensor, active', ent('binary_sensor.a', { friendly_name: 'Movimiento pasillo' }), 'on', 'Activo'],
    ['a motion sensor, at rest', ent('binary_sensor.a', { friendly_name: 'Movimiento pasillo' }), 'off', 'Inactivo'],
    ['a fan on/off as a detector', ent('fan.f', { friendly_name: 'Extractor' }), 'on', 'Activo'],
    ['a fan in another state, from the table', ent('fan.f', { friendly_name: 'Extractor' }), 'auto', 'Automático'],
    ['a light on', ent('light.a'), 'on', 'Encendida'],
    ['a light off', ent('light.a'), 'off', 'Apagada'],
    ['a switch', ent('switch.a'), 'off', 'Apagado'],
    ['a player playing', ent('media_player.m'), 'playing', 'Reproduciendo'],
    ['a player paused', ent('media_player.m'), 'paused', 'En pausa'],
    ['a water heater outside the table, unchanged', ent('water_heater.w'), 'eco', 'eco'],
    ['a state named after an object property', ent('media_player.m'), 'constructor', 'constructor'],
    ['an unreachable door', ent('binary_sensor.a', { device_class: 'door' }), 'unavailable', 'Sin conexión'],
    ['a light without data', ent('light.a'), 'unknown', 'Sin conexión'],
  ])('%s', (_label, e, st, expected) => {
    expect(estadoEnPalabras(e, st)).toBe(expected);
  });

  it('without an entity takes the table', () => {
    expect(estadoEnPalabras(undefined, 'heat')).toBe('Calor');
  });
});

describe('estadoLegible', () => {
  // Numbers get a decimal comma and are rounded: 21.43 becomes "21,4" and 1240.02 becomes "1240".
  // The date starts with digits yet must fail the number test as a whole, then passes through the
  // word table unchanged.
  it.each<[string, ReturnType<typeof ent> | undefined, string]>([
    ['a number with its unit', ent('sensor.t', { unit_of_measurement: '°C' }, '21.43'), '21,4°C'],
    ['a whole number', ent('sensor.p', { unit_of_measurement: 'W' }, '1240.02'), '1240 W'],
    ['a word', ent('cover.c', {}, 'open'), 'Abierta'],
    ['a date is no number', ent('sensor.d', {}, '2026-09-11T05:40:37+00:00'), '2026-09-11T05:40:37+00:00'],
    ['no entity', undefined, '—'],
  ])('%s', (_label, e, expected) => {
    expect(estadoLegible(e)).toBe(expected);
  });
});

describe('nombreHistorial', () => {
  // Both names are lower-cased before comparing, so "COCINA" counts as holding "Cocina" and no
  // prefix is added.
  it.each<[string, ReturnType<typeof ent>, string]>([
    ['the room in front of a name that lacks it', ent('light.techo', { friendly_name: 'Luz techo' }), 'Cocina · Luz techo'],
    ['a name that holds the room, in any case', ent('light.cocina', { friendly_name: 'Luz de la COCINA' }), 'Luz de la COCINA'],
    ['no room, the name alone', ent('light.salon', { friendly_name: 'Luz salón' }), 'Luz salón'],
  ])('%s', (_label, e, expected) => {
    expect(nombreHistorial(e)).toBe(expected);
  });
});
