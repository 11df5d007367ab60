/*
 * Checks which room name and which category an entity resolves to, using small hand-made lists
 * loaded into the shared `state` through `given`. Each test loads its own lists before asking,
 * because the functions under test take an id or an entity and look the rest up in that state. The
 * lists hold repeated ids and missing links on purpose, so the expected values also fix which row
 * wins and when there is no value.
 */
import { describe, expect, it } from 'vitest';
import { areaSiDistinta, getEntityAreaName } from './areas';
import { getEffectiveCategory } from './category';
import { ent, given } from './fixture';
import { state } from '../state';
import type { RegistryEntry } from '../../types/unit';

/**
 * The repeated `salon` id shows that the first row wins: a lookup keeping the last one would
 * answer "Salón repetido". `trastero` exists but has an empty name, which must read as no area.
 */
const AREAS = [
  { area_id: 'cocina', name: 'Cocina' },
  { area_id: 'salon', name: 'Salón' },
  { area_id: 'salon', name: 'Salón repetido' },
  { area_id: 'trastero', name: '' },
];
/**
 * `dev-salon` appears twice with different areas, so an answer of "Cocina" through this device
 * would mean the later row had replaced the first.
 */
const DEVICES = [
  { id: 'dev-salon', area_id: 'salon', name: 'Enchufe' },
  { id: 'dev-salon', area_id: 'cocina', name: 'Duplicado' },
  { id: 'dev-sin-area', area_id: null, name: 'Suelto' },
];

describe('getEntityAreaName', () => {
  // The entity asked for is `x.a` in each row; the registry is what changes. An empty `area_id`
  // counts as unset, so with `dev-salon` the path goes on through the device to `salon` and ends
  // at "Salón". An id that leads nowhere gives undefined, not the raw id.
  it.each<[string, RegistryEntry[], string | undefined]>([
    ['the row\'s own area', [{ entity_id: 'x.a', area_id: 'cocina' }], 'Cocina'],
    ['own area wins over the device\'s', [{ entity_id: 'x.a', area_id: 'cocina', device_id: 'dev-salon' }], 'Cocina'],
    ['an empty own area falls back to the device\'s', [{ entity_id: 'x.a', area_id: '', device_id: 'dev-salon' }], 'Salón'],
    ['the first device with that id', [{ entity_id: 'x.a', device_id: 'dev-salon' }], 'Salón'],
    ['the first area with that id', [{ entity_id: 'x.a', area_id: 'salon' }], 'Salón'],
    ['a device without an area', [{ entity_id: 'x.a', device_id: 'dev-sin-area' }], undefined],
    ['a device that is missing', [{ entity_id: 'x.a', device_id: 'dev-gone' }], undefined],
    ['an area that is missing', [{ entity_id: 'x.a', area_id: 'garaje' }], undefined],
    ['an area without a name', [{ entity_id: 'x.a', area_id: 'trastero' }], undefined],
    ['no registry row', [{ entity_id: 'x.b', area_id: 'cocina' }], undefined],
    [
      'the first registry row of the entity wins',
      [
        { entity_id: 'x.a', area_id: 'cocina' },
        { entity_id: 'x.a', area_id: 'salon' },
      ],
      'Cocina',
    ],
    ['odd area ids are no area', [{ entity_id: 'x.a', area_id: 5, device_id: {} } as unknown as RegistryEntry], undefined],
  ])('%s', (_case, registry, expected) => {
    given({ areas: AREAS, devices: DEVICES, registry });
    expect(getEntityAreaName('x.a')).toBe(expected);
  });

  it('has no area before any load', () => {
    given({});
    expect(getEntityAreaName('x.a')).toBeUndefined();
  });

  it('follows lists replaced after the last rebuild', () => {
    given({ areas: AREAS, registry: [{ entity_id: 'x.a', area_id: 'cocina' }] });
    // Assigns the list straight to `state` instead of calling `given` again, so an index still
    // built from the old list would answer "Cocina".
    state.entityRegistry = [{ entity_id: 'x.a', area_id: 'salon' }];
    expect(getEntityAreaName('x.a')).toBe('Salón');
  });

  it('tolerates lists that are not lists', () => {
    given({});
    (state as unknown as Record<string, unknown>).entityRegistry = null;
    expect(getEntityAreaName('x.a')).toBeUndefined();
  });
});

describe('areaSiDistinta', () => {
  // The second row compares "Cocina" with " cocina ": they count as the same name, so the result
  // is the empty text and the room isn't shown twice.
  it.each([
    ['an area different from the name', 'Lámpara', 'Cocina'],
    ['an area equal to the name ignoring case and spaces', ' cocina ', ''],
  ])('%s', (_case, name, expected) => {
    given({ areas: AREAS, registry: [{ entity_id: 'x.a', area_id: 'cocina' }] });
    expect(areaSiDistinta('x.a', name)).toBe(expected);
  });

  // The empty text means "same as the name" and undefined means "no area"; the area is looked up
  // before the names are compared, so an empty name can't blur the two.
  it('gives no value without an area', () => {
    given({ areas: AREAS, registry: [] });
    expect(areaSiDistinta('x.a', '')).toBeUndefined();
  });
});

describe('getEffectiveCategory', () => {
  it.each([
    ['the override wins over the device class', { 'binary_sensor.p': { category: 'window' } }, 'door', 'window'],
    ['an empty override category falls back', { 'binary_sensor.p': { category: '' } }, 'door', 'door'],
    ['an override without a category falls back', { 'binary_sensor.p': { icon: 'x' } }, 'door', 'door'],
    ['no override: the device class', {}, 'motion', 'motion'],
    ['neither', {}, undefined, undefined],
  ])('%s', (_case, overrides, deviceClass, expected) => {
    given({ overrides });
    // Leaves `device_class` out altogether when the row has none, rather than setting it to
    // undefined.
    const attrs = deviceClass ? { device_class: deviceClass } : {};
    expect(getEffectiveCategory(ent('binary_sensor.p', attrs))).toBe(expected);
  });

  // Plain objects inherit `constructor`, so the overrides are asked for own keys only; with no
  // `device_class` to fall back on, nothing is left to return.
  it('an entity id that names a property of every object is no override', () => {
    given({});
    expect(getEffectiveCategory(ent('constructor', {}))).toBeUndefined();
  });
});
