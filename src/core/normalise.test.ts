/*
 * Feeds malformed and sound records to the readers that guard the entry of the unit's data, and
 * checks what comes out. The row readers answer null for a record they cannot identify and
 * otherwise repair single fields, while listOf drops the null rows and throws when the reply is
 * not an array. The tables pair a raw input with its exact result, so a change in how a field is
 * repaired shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { areaOf, deviceOf, entityStateOf, listOf, registryOf } from './normalise';

describe('entityStateOf', () => {
  // A row is a label, the raw input and the expected result; null means the record is refused. A
  // bad state or bad attributes are replaced by a default, but a bad id refuses the whole record,
  // since the entity could not be keyed without it.
  it.each<[string, unknown, unknown]>([
    ['a sound record, kept with its extra fields', { entity_id: 'light.a', state: 'on', attributes: { b: 1 }, context: 'c' }, { entity_id: 'light.a', state: 'on', attributes: { b: 1 }, context: 'c' }],
    ['a number for a state, in its written form', { entity_id: 'sensor.t', state: 21.5, attributes: {} }, { entity_id: 'sensor.t', state: '21.5', attributes: {} }],
    ['no state', { entity_id: 'fan.a', attributes: {} }, { entity_id: 'fan.a', state: 'unknown', attributes: {} }],
    ['a null state', { entity_id: 'fan.a', state: null, attributes: {} }, { entity_id: 'fan.a', state: 'unknown', attributes: {} }],
    ['a list for a state', { entity_id: 'fan.a', state: ['on'], attributes: {} }, { entity_id: 'fan.a', state: 'unknown', attributes: {} }],
    ['a record for a state', { entity_id: 'fan.a', state: { v: 1 }, attributes: {} }, { entity_id: 'fan.a', state: 'unknown', attributes: {} }],
    ['no attributes', { entity_id: 'light.a', state: 'on' }, { entity_id: 'light.a', state: 'on', attributes: {} }],
    ['a text for attributes', { entity_id: 'light.a', state: 'on', attributes: '<b>' }, { entity_id: 'light.a', state: 'on', attributes: {} }],
    ['a list for attributes', { entity_id: 'light.a', state: 'on', attributes: ['x'] }, { entity_id: 'light.a', state: 'on', attributes: {} }],
    ['times that are no text, dropped', { entity_id: 'light.a', state: 'on', attributes: {}, last_changed: 5, last_updated: 'x' }, { entity_id: 'light.a', state: 'on', attributes: {}, last_updated: 'x' }],
    ['no record', '<b>', null],
    ['null', null, null],
    ['a list', [{ entity_id: 'light.a' }], null],
    ['no id', { state: 'on' }, null],
    ['a number for an id', { entity_id: 42, state: 'on' }, null],
    ['an id without a domain, that would change the entity map itself', { entity_id: '__proto__', state: 'on' }, null],
    ['a text that is no id', { entity_id: 'constructor', state: 'on' }, null],
  ])('%s', (_label, raw, expected) => {
    expect(entityStateOf(raw)).toEqual(expected);
  });
});

it('takes a sound record as it came, so a later change can tell it apart by identity', () => {
  const sound = { entity_id: 'light.a', state: 'on', attributes: {}, last_changed: 't' };
  // The toBe matcher compares identity where toEqual would also accept a copy. The record has a
  // text state, record attributes and text times, so entityStateOf returns it before it builds a
  // new object.
  expect(entityStateOf(sound)).toBe(sound);
});

describe('the registries', () => {
  it.each<[string, unknown, unknown]>([
    ['an area with a name of the wrong kind', { area_id: 'a', name: ['x'], icon: 3 }, { area_id: 'a', name: '', icon: null }],
    ['an area whose name is a number', { area_id: 'a', name: 42, icon: 'ti-bed' }, { area_id: 'a', name: '42', icon: 'ti-bed' }],
    ['an area without an id', { name: 'x' }, null],
    ['an area whose id is empty', { area_id: '', name: 'x' }, null],
  ])('%s', (_label, raw, expected) => {
    expect(areaOf(raw)).toEqual(expected);
  });

  it('reads a device field that is no text as no value, and keeps the rest', () => {
    // The model and name become null, but manufacturer 7 becomes '7', because a finite number is
    // kept in its written form. The area id is stricter: 5 is not a text, so it reads as null. The
    // unknown field via passes through.
    expect(deviceOf({ id: 'd', area_id: 5, name: { a: 1 }, name_by_user: 'Mía', model: null, manufacturer: 7, via: 'x' })).toEqual({
      id: 'd',
      area_id: null,
      name: null,
      name_by_user: 'Mía',
      model: null,
      manufacturer: '7',
      via: 'x',
    });
    expect(deviceOf({ id: 12 })).toBeNull();
  });

  it('reads a registry field that is no text as no value', () => {
    // Here name 3 becomes null, not '3', since registry names accept only texts. A platform or
    // unique_id of the wrong kind is removed from the row, while hidden_by, disabled_by and
    // translation_key come out as null even though the input lacks them.
    expect(
      registryOf({ entity_id: 'light.a', area_id: ['x'], device_id: 'd', platform: 4, entity_category: {}, name: 3, original_name: 'Luz', unique_id: null }),
    ).toEqual({
      entity_id: 'light.a',
      area_id: null,
      device_id: 'd',
      entity_category: null,
      hidden_by: null,
      disabled_by: null,
      translation_key: null,
      name: null,
      original_name: 'Luz',
    });
    expect(registryOf('light.a')).toBeNull();
  });
});

describe('listOf', () => {
  it('keeps the rows that pass, in order', () => {
    // The rows null and 7 make areaOf return null, so four rows shrink to two and the order stays.
    expect(listOf([{ area_id: 'a', name: 'A' }, null, 7, { area_id: 'b', name: 'B' }], 'áreas', areaOf).map((a) => a.area_id)).toEqual(['a', 'b']);
  });

  it.each([
    ['a record keyed by position', { 0: { area_id: 'a' } }],
    ['a list wrapped in a record', { areas: [] }],
    ['null', null],
    ['a text', '[]'],
  ])('refuses %s: a failed load, not an empty one', (_label, reply) => {
    // The call sits in a function so that the matcher can catch the throw.
    expect(() => listOf(reply, 'áreas', areaOf)).toThrow('La unidad no envió una lista de áreas');
  });
});
