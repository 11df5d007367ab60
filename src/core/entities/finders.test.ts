/*
 * Checks which entity the finders pick from a whole installation when several would fit. The
 * answers depend on the order of `HOUSE`, on the registry rows that mark miners, on the energy
 * settings and on any miner test installed on `window`. `given` loads the first three for each
 * case, and the last is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  findEnergyCostSensor,
  findEnergySensor,
  findFirstEntity,
  findIndoorTempSensor,
  findWeatherEntity,
} from './finders';
import { ent, given } from './fixture';
import type { EnergyConfig, EntityState, RegistryEntry } from '../../types/unit';

/**
 * These ids match the first three entities of `HOUSE`, so a finder that failed to pass over miners
 * would return one of them before reaching the expected sensor.
 */
const MINERS: RegistryEntry[] = [
  { entity_id: 'sensor.s19_power', platform: 'velkor_antminer' },
  { entity_id: 'sensor.s19_temp', platform: 'velkor_antminer' },
  { entity_id: 'sensor.s19_ganancia', platform: 'velkor_antminer' },
];

/**
 * The order is part of the test, since the first match wins. The climate entity and the two
 * outdoor sensors come before `sensor.salon_t`, so each must be passed over. `enchufe_power`
 * qualifies by its unit alone and `red_power` by its class alone; `factura` has EUR inside a
 * longer unit and stands before `coste_hoy`.
 */
const HOUSE = [
  ent('sensor.s19_power', { device_class: 'power', unit_of_measurement: 'W' }),
  ent('sensor.s19_temp', { device_class: 'temperature' }),
  ent('sensor.s19_ganancia', { unit_of_measurement: '€' }),
  ent('climate.salon', { device_class: 'temperature' }),
  ent('sensor.temp_exterior', { device_class: 'temperature' }),
  ent('sensor.outdoor_t', { device_class: 'temperature' }),
  ent('sensor.salon_t', { device_class: 'temperature' }),
  ent('sensor.cocina_t', { device_class: 'temperature' }),
  ent('sensor.enchufe_power', { unit_of_measurement: 'kW' }),
  ent('sensor.red_power', { device_class: 'power' }),
  ent('sensor.factura', { unit_of_measurement: 'EUR/kWh' }),
  ent('sensor.coste_hoy', { device_class: 'monetary' }),
  ent('weather.casa'),
  ent('weather.aemet'),
];

/**
 * Lets a finder's undefined through, so "found nothing" can be compared like an id.
 */
const id = (e: EntityState | undefined) => e?.entity_id;

describe('finders', () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).esMinero;
  });

  // A configured id is final: `sensor.gone` gives undefined even though a search would have found
  // `sensor.enchufe_power`, and a configured miner is accepted though a search skips it. Only an
  // empty setting goes back to searching. The `constructor` row guards against taking a property
  // inherited by plain objects for an entity.
  it.each<[string, () => EntityState | undefined, EnergyConfig | null, string | undefined]>([
    ['indoor: the first temperature sensor, outdoor ones and miners passed over', findIndoorTempSensor, null, 'sensor.salon_t'],
    ['weather: the first weather entity', findWeatherEntity, null, 'weather.casa'],
    ['power: the first non-miner in W or kW or of class power', findEnergySensor, null, 'sensor.enchufe_power'],
    ['power: the configured sensor wins', findEnergySensor, { power_sensor: 'sensor.red_power' }, 'sensor.red_power'],
    ['power: a configured sensor that does not exist gives nothing', findEnergySensor, { power_sensor: 'sensor.gone' }, undefined],
    ['power: a configured miner is still taken', findEnergySensor, { power_sensor: 'sensor.s19_power' }, 'sensor.s19_power'],
    ['power: an empty setting means search', findEnergySensor, { power_sensor: '' }, 'sensor.enchufe_power'],
    ['cost: the first non-miner in € or EUR', findEnergyCostSensor, null, 'sensor.factura'],
    ['cost: the configured sensor wins', findEnergyCostSensor, { cost_sensor: 'sensor.coste_hoy' }, 'sensor.coste_hoy'],
    ['cost: a configured sensor that does not exist gives nothing', findEnergyCostSensor, { cost_sensor: 'sensor.gone' }, undefined],
    ['cost: a configured name of every object gives nothing', findEnergyCostSensor, { cost_sensor: 'constructor' }, undefined],
  ])('%s', (_case, finder, energy, expected) => {
    given({ entities: HOUSE, registry: MINERS, energy });
    expect(id(finder())).toBe(expected);
  });

  it('asks the miner test installed on the page', () => {
    given({ entities: HOUSE, registry: MINERS });
    // With this function in place only `enchufe_power` counts as a miner, so the search stops at
    // `s19_power`, the first entity with class power, although the registry lists it under the
    // miner platform.
    window.esMinero = (entityId: string) => entityId === 'sensor.enchufe_power';
    expect(id(findEnergySensor())).toBe('sensor.s19_power');
  });

  it('finds nothing in an installation without such entities, or before any load', () => {
    // The humidity sensor has both a class and a unit, so it shows that neither is enough unless
    // it is one the finder looks for.
    given({ entities: [ent('light.a'), ent('sensor.humedad', { device_class: 'humidity', unit_of_measurement: '%' })] });
    expect([findIndoorTempSensor(), findWeatherEntity(), findEnergySensor(), findEnergyCostSensor()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    given({});
    expect(findEnergySensor()).toBeUndefined();
  });

  it('findFirstEntity keeps map order and tolerates entities without attributes', () => {
    // `light.b` stands before `light.a`, so a sorted search would give the wrong one.
    // `sensor.raro` has no `attributes` at all, and the power search must get past it without
    // throwing.
    given({ entities: [ent('light.b'), { entity_id: 'sensor.raro', state: '1' } as EntityState, ent('light.a')] });
    expect(id(findFirstEntity((e) => e.entity_id.startsWith('light.')))).toBe('light.b');
    expect(findEnergySensor()).toBeUndefined();
    expect(findFirstEntity(() => false)).toBeUndefined();
  });
});
