/*
 * Checks how entities are sorted into kinds: by the domain in the id, by platform and device
 * class, and by marks in the name or id. The domain tests need no loaded state, while the miner
 * and sensor tests fill it through `setup` or `given`. The miner test can also be replaced on
 * `window`, which outlives a single test, so that group removes it after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isControllableEntity, isDeviceEntity, isSensorEntity, isTechnicalEntity } from './domains';
import { esMinero } from './miner';
import { ent, given } from './fixture';
import type { EntityState } from '../../types/unit';

describe('domain classifiers', () => {
  // The two answers are independent: a button can be controlled but is no device, and a sensor is
  // the reverse. `sensor.velkorx` stays a device because the excluded prefix ends in an
  // underscore, and `light` without a point has no domain, so both answers are false.
  it.each([
    // id, device, controllable
    ['light.salon', true, true],
    ['switch.enchufe', true, true],
    ['sensor.shelly_plug_s_8a3f_power', true, false],
    ['sensor.velkor_modo', false, false],
    ['sensor.velkorx', true, false],
    ['binary_sensor.puerta', true, false],
    ['person.ana', true, false],
    ['update.firmware', true, false],
    ['button.reiniciar', false, true],
    ['input_boolean.vacaciones', false, true],
    ['number.consigna', false, true],
    ['automation.noche', false, false],
    ['weather.casa', false, false],
    ['light', false, false],
    ['', false, false],
  ])('%s: device %s, controllable %s', (id, device, controllable) => {
    expect(isDeviceEntity(id)).toBe(device);
    expect(isControllableEntity(id)).toBe(controllable);
  });

  it('tolerates ids that are not text', () => {
    expect(isDeviceEntity(undefined as unknown as string)).toBe(false);
    expect(isControllableEntity(3 as unknown as string)).toBe(false);
  });
});

describe('esMinero and isSensorEntity', () => {
  // A miner test left on `window` would go on deciding `isSensorEntity` for the tests that follow.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).esMinero;
  });

  // `sensor.dup_temp` has two registry rows, `mqtt` first and the miner platform second; the
  // expected false for it shows that the first row decides.
  const setup = () =>
    given({
      entities: [
        ent('sensor.salon_t', { device_class: 'temperature' }),
        ent('sensor.salon_h', { device_class: 'humidity' }),
        ent('sensor.salon_p', { device_class: 'power' }),
        ent('sensor.s19_temp', { device_class: 'temperature' }),
        ent('sensor.dup_temp', { device_class: 'temperature' }),
        ent('binary_sensor.t', { device_class: 'temperature' }),
      ],
      registry: [
        { entity_id: 'sensor.s19_temp', platform: 'velkor_antminer' },
        { entity_id: 'sensor.salon_t', platform: 'mqtt' },
        { entity_id: 'sensor.dup_temp', platform: 'mqtt' },
        { entity_id: 'sensor.dup_temp', platform: 'velkor_antminer' },
      ],
    });

  it.each([
    ['sensor.s19_temp', true],
    ['sensor.salon_t', false],
    ['sensor.salon_h', false],
    ['sensor.dup_temp', false],
  ])('esMinero(%s) is %s', (id, expected) => {
    setup();
    expect(esMinero(id)).toBe(expected);
  });

  it('esMinero is false before the registry arrives and for odd ids', () => {
    given({});
    expect(esMinero('sensor.s19_temp')).toBe(false);
    expect(esMinero(null)).toBe(false);
  });

  // Each false has its own cause: `salon_p` measures power, `s19_temp` is a miner's,
  // `binary_sensor.t` has the right class but the wrong domain, and `sensor.missing` has no entity
  // to read a class from.
  it.each([
    ['sensor.salon_t', true],
    ['sensor.salon_h', true],
    ['sensor.salon_p', false],
    ['sensor.s19_temp', false],
    ['binary_sensor.t', false],
    ['sensor.missing', false],
  ])('isSensorEntity(%s) is %s', (id, expected) => {
    setup();
    expect(isSensorEntity(id)).toBe(expected);
  });

  it('asks the miner test installed on the page, not its own', () => {
    setup();
    // The installed function reverses what the registry says, so both answers flip: `salon_t` now
    // counts as a miner's, and `s19_temp` passes on its temperature class.
    window.esMinero = (id: string) => id === 'sensor.salon_t';
    expect(isSensorEntity('sensor.salon_t')).toBe(false);
    expect(isSensorEntity('sensor.s19_temp')).toBe(true);
  });
});

describe('isTechnicalEntity', () => {
  // Name and id are both searched in lower case, so "Temp Impulsión" matches "impulsión", and
  // `sensor.aero_bypass` matches though its name holds no mark. "Difusor" contains "dif" but not
  // "dif." with its point, so it stays ordinary. In the last row the name is a list, and the id
  // supplies the mark "flag".
  it.each<[string, EntityState | undefined, boolean]>([
    ['no entity', undefined, false],
    ['an ordinary light', ent('light.salon', { friendly_name: 'Luz Salón' }), false],
    ['a mark in the name, any case', ent('sensor.a', { friendly_name: 'Temp Impulsión' }), true],
    ['a mark in the id only', ent('sensor.aero_bypass', { friendly_name: 'Aerotermia' }), true],
    ['without a name the id is read', ent('sensor.consigna_salon', {}), true],
    ['"dif." with its point', ent('sensor.a', { friendly_name: 'Dif. presión' }), true],
    ['"dif" alone is no mark', ent('sensor.a', { friendly_name: 'Difusor' }), false],
    ['an accented mark', ent('sensor.a', { friendly_name: 'Entalpía exterior' }), true],
    ['a spaced mark', ent('sensor.a', { friendly_name: 'Flujo aire' }), true],
    ['a name that is not text', ent('sensor.flag_x', { friendly_name: ['x'] }), true],
  ])('%s', (_case, entity, expected) => {
    expect(isTechnicalEntity(entity)).toBe(expected);
  });
});
