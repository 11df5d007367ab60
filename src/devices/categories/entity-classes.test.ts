/*
 * Runs the entity class tests over tables of example entities, one row per case with the expected
 * answer. Each entity comes from ent, while the installer's categories are set as overrides before
 * every test and joined to a row only by entity id. Renaming an id in a table therefore silently
 * drops its override from the case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ent, given } from '../../core/entities/fixture';
import { esApertura, esEntidadSeguridad, esVentilador, isAccessCover, isShadingCover } from './entity-classes';

// Every override contradicts the device_class its row carries, so the result shows which of the
// two was read. For example, cover.persiana_garaje is a shutter by class and a garage by override.
beforeEach(() =>
  given({
    overrides: {
      'cover.persiana_garaje': { category: 'garage' },
      'cover.garaje_como_toldo': { category: 'awning' },
      'binary_sensor.puerta_como_sensor': { category: 'garage_door' },
      'binary_sensor.bateria_como_puerta': { category: 'door' },
    },
  }),
);

// The last row has battery as its class and garage_door as its override; reading the override
// would turn the expected false into true.
describe('openings read the raw class', () => {
  it.each([
    ['a window contact', ent('binary_sensor.v', { device_class: 'window' }), true],
    ['garage_door is an opening', ent('binary_sensor.g', { device_class: 'garage_door' }), true],
    ['garage is not (it is a cover category)', ent('binary_sensor.g', { device_class: 'garage' }), false],
    ['a motion sensor', ent('binary_sensor.m', { device_class: 'motion' }), false],
    ['a cover is no opening', ent('cover.c', { device_class: 'door' }), false],
    ['the installer category is ignored', ent('binary_sensor.puerta_como_sensor', { device_class: 'battery' }), false],
  ])('%s', (_n, e, expected) => {
    expect(esApertura(e)).toBe(expected);
  });
});

describe('covers are access or shading by effective category', () => {
  it.each([
    ['a shutter', ent('cover.p', { device_class: 'shutter' }), 'shading'],
    ['a cover without any class', ent('cover.p'), 'shading'],
    ['a gate', ent('cover.c', { device_class: 'gate' }), 'access'],
    ['a door', ent('cover.c', { device_class: 'door' }), 'access'],
    ['the installer says garage over shutter', ent('cover.persiana_garaje', { device_class: 'shutter' }), 'access'],
    ['the installer says awning over garage', ent('cover.garaje_como_toldo', { device_class: 'garage' }), 'shading'],
    ['not a cover at all', ent('switch.garage', { device_class: 'garage' }), 'neither'],
  ])('%s', (_n, e, kind) => {
    // Both functions are checked on every row, since isShadingCover is built on the negation of
    // isAccessCover. The switch row, of kind neither, must fail both through the domain check
    // alone, although its class is garage.
    expect(isAccessCover(e)).toBe(kind === 'access');
    expect(isShadingCover(e)).toBe(kind === 'shading');
  });
});

// The mere presence of state_class rules a fan out, whatever its value.
describe('fans', () => {
  it.each([
    ['a switched fan', ent('fan.techo', { percentage: 50 }), true],
    ['a reading under the fan domain', ent('fan.co2', { state_class: 'measurement' }), false],
    ['a switch is no fan', ent('switch.ventilador'), false],
  ])('%s', (_n, e, expected) => {
    expect(esVentilador(e)).toBe(expected);
  });
});

// The listed rows reach different branches of one chain of alternatives. The event row passes
// because its state starts like 2024-05-01T, so unknown fails. The two battery sensors differ only
// in the door override.
describe('what the security view lists', () => {
  it.each([
    ['an alarm panel', ent('alarm_control_panel.casa', {}, 'disarmed'), true],
    ['the technical alarm', ent('sensor.velkor_tecnica', { velkor_alarma_tecnica: true }, 'ok'), true],
    ['a garage door', ent('cover.g', { device_class: 'garage' }), true],
    ['a lock', ent('lock.puerta', {}, 'locked'), true],
    ['a camera', ent('camera.entrada', {}, 'idle'), true],
    ['a camera event', ent('event.timbre', { event_type: 'ring' }, '2024-05-01T10:00:00+00:00'), true],
    ['an event that never fired', ent('event.timbre', {}, 'unknown'), false],
    ['a leak sensor', ent('binary_sensor.fuga', { device_class: 'moisture' }), true],
    ['a vibration sensor', ent('binary_sensor.golpe', { device_class: 'vibration' }), true],
    ['a sensor the installer calls a door', ent('binary_sensor.bateria_como_puerta', { device_class: 'battery' }), true],
    ['a battery sensor', ent('binary_sensor.pila', { device_class: 'battery' }), false],
    ['a shutter', ent('cover.p', { device_class: 'shutter' }), false],
    ['a plain sensor', ent('sensor.temperatura', { device_class: 'temperature' }, '21'), false],
  ])('%s', (_n, e, expected) => {
    expect(esEntidadSeguridad(e)).toBe(expected);
  });
});
