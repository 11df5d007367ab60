/*
 * Checks that the area and device lookups take an entity's first registry row, let its own area
 * win over its device's, and follow a replaced list without an explicit rebuild. One small
 * installation with a duplicate entity, a null row and empty area ids serves the lookup cases.
 */
import { describe, expect, it } from 'vitest';
import type { RegistryEntry } from '../types/unit';
import { state } from './state';
import { given } from './entities/fixture';
import { areaHolds, areaIdOf, entityIdsOfArea, entityIdsOfDevice } from './indexes';

const row = (entity_id: string, area_id: string | null, device_id: string | null = null) =>
  ({ entity_id, area_id, device_id }) as RegistryEntry;

describe('membership maps', () => {
  given({
    areas: [{ area_id: 'salon', name: 'Salón' }, { area_id: 'cocina', name: 'Cocina' }],
    devices: [{ id: 'd1', area_id: 'cocina' } as never, { id: 'd2', area_id: '' } as never],
    registry: [
      row('light.own', 'salon', 'd1'),
      row('sensor.by_device', null, 'd1'),
      row('light.own', 'cocina'), // a second row for one entity: the first wins
      null as never,
      row('switch.nowhere', '', 'd2'),
      row('fan.late', 'salon'),
    ],
  });

  // `light.own` has its own area, so device d1's `cocina` is not used; `sensor.by_device` has none
  // and takes it from d1. `switch.nowhere` finds empty text on the row and on d2, which counts as
  // no area. `constructor` would hit an inherited member if the index were a plain object.
  it.each([
    ['light.own', 'salon'],
    ['sensor.by_device', 'cocina'],
    ['switch.nowhere', undefined],
    ['light.unknown', undefined],
    ['constructor', undefined],
  ])('places %s in %s', (id, area) => {
    expect(areaIdOf(id)).toBe(area);
  });

  it('lists each area and device in registry order, once per entity', () => {
    expect(entityIdsOfArea('salon')).toEqual(['light.own', 'fan.late']);
    expect(entityIdsOfArea('cocina')).toEqual(['sensor.by_device']);
    expect(entityIdsOfArea('constructor')).toEqual([]);
    expect(entityIdsOfDevice('d1')).toEqual(['light.own', 'sensor.by_device']);
    expect(areaHolds('salon', 'fan.late')).toBe(true);
    expect(areaHolds('salon', 'sensor.by_device')).toBe(false);
  });

  it('follows a registry list replaced after the load', () => {
    // Only the list reference changes here; the next lookup compares it with the indexed one and
    // rebuilds, which also empties `salon`.
    state.entityRegistry = [row('light.new', 'cocina')];
    expect(entityIdsOfArea('cocina')).toEqual(['light.new']);
    expect(areaHolds('cocina', 'light.new')).toBe(true);
    expect(entityIdsOfArea('salon')).toEqual([]);
  });
});
