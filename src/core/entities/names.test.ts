/*
 * Checks how a raw name becomes the text on screen, in three steps of growing context. The
 * cleaning of a single text and the loose comparison of two names need no installation, so their
 * tables call the functions directly. The full display name also depends on areas, devices and
 * registry rows, so the fixture loads a small house into the shared state before each of those
 * cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanName, mismoNombre } from './names';
import { displayName } from './display-name';
import { ent, given } from './fixture';
import type { EntityState } from '../../types/unit';

describe('cleanName', () => {
  // The run length grows from 1 to half the word count, and the first that fits wins: "A A A A"
  // ends at length 1 and never tries "A A". "A B A B A" has five words, so lengths 1 and 2 are
  // tried: 1 fails at "B", 2 is skipped because 5 % 2 is 1, and the text stays whole.
  it.each([
    ['no value', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a plain name', 'Luz Cocina', 'Luz Cocina'],
    ['one word twice', 'Salón Salón', 'Salón'],
    ['two words twice', 'Luz Cocina Luz Cocina', 'Luz Cocina'],
    ['one word three times', 'A A A', 'A'],
    ['the shortest run wins', 'A A A A', 'A'],
    ['a leading "loxone" goes before the repetition test', 'Loxone Luz Luz', 'Luz'],
    ['"loxone" in any case', 'LOXONE  Persiana', 'Persiana'],
    ['"loxone" only as the leading word', 'Luz Loxone', 'Luz Loxone'],
    ['"loxone" must be a word of its own', 'Loxonemini', 'Loxonemini'],
    ['a partial repetition is kept', 'Luz Cocina Luz', 'Luz Cocina Luz'],
    ['runs must be exact, case included', 'Salón salón', 'Salón salón'],
    ['a run length must divide the words', 'A B A B A', 'A B A B A'],
    ['a technical name is left as it is', 'sensor.shelly_plug_s_8a3f_power', 'sensor.shelly_plug_s_8a3f_power'],
    ['a number', 42, '42'],
  ])('%s', (_case, name, expected) => {
    expect(cleanName(name)).toBe(expected);
  });

  it('ignores the entity id it is given', () => {
    // The id shares the word "luz" with the name, so a use of the second argument could show in
    // the result.
    expect(cleanName('Luz Luz', 'light.luz')).toBe('Luz');
  });
});

describe('displayName', () => {
  // The two ways to an area are both present: sensor.t_cocina names its area in its own row, while
  // sensor.t_salon has only a device, which stands in "salon". The device's own names differ from
  // the area name, so a prefix taken from the wrong record would show.
  beforeEach(() =>
    given({
      areas: [
        { area_id: 'cocina', name: 'Cocina' },
        { area_id: 'salon', name: 'Salón' },
      ],
      devices: [{ id: 'dev-termo', area_id: 'salon', name: 'Termostato Salón', name_by_user: 'Termo' }],
      registry: [
        { entity_id: 'sensor.t_cocina', area_id: 'cocina' },
        { entity_id: 'sensor.t_salon', device_id: 'dev-termo' },
        { entity_id: 'light.cocina', area_id: 'cocina' },
        { entity_id: 'sensor.temp_cocina', area_id: 'cocina' },
        { entity_id: 'sensor.temperatura_2', area_id: 'cocina' },
      ],
    }),
  );

  // The area prefix is decided after the name is settled: "sensor.temperatura_2" is first put into
  // words as "Temperatura 2", which is generic, and then gets "Cocina — ". "Controlé Iluminación"
  // gets none, because [a-z]* stops before the "é" and the white space the pattern needs next is
  // not there.
  it.each<[string, EntityState, string]>([
    ['the friendly name, cleaned', ent('light.cocina', { friendly_name: 'Luz Cocina Luz Cocina' }), 'Luz Cocina'],
    ['a name that repeats its area is kept', ent('light.cocina', { friendly_name: 'Cocina Luz' }), 'Cocina Luz'],
    ['no friendly name: the object id in words', ent('sensor.temp_cocina', {}), 'Temp cocina'],
    ['an empty friendly name', ent('sensor.shelly_plug_s_8a3f_power', { friendly_name: '' }), 'Shelly plug s 8a3f power'],
    ['a blank friendly name', ent('sensor.shelly_plug_s_8a3f_power', { friendly_name: '  ' }), 'Shelly plug s 8a3f power'],
    [
      'a friendly name that is an entity id is never shown raw',
      ent('sensor.x', { friendly_name: 'sensor.shelly_plug_s_8a3f_power' }),
      'X',
    ],
    ['a name with capitals is no entity id', ent('sensor.x', { friendly_name: 'Sensor.Potencia' }), 'Sensor.Potencia'],
    ['a generic name gets its own area', ent('sensor.t_cocina', { friendly_name: 'Temperatura' }), 'Cocina — Temperatura'],
    ['a generic name gets its device\'s area', ent('sensor.t_salon', { friendly_name: 'Humedad relativa' }), 'Salón — Humedad relativa'],
    ['"Control" words count as generic', ent('light.cocina', { friendly_name: 'Controlador Habitación 2' }), 'Cocina — Controlador Habitación 2'],
    ['generic ignores case', ent('light.cocina', { friendly_name: 'CO2' }), 'Cocina — CO2'],
    ['an accented letter ends the word after "control"', ent('light.cocina', { friendly_name: 'Controlé Iluminación' }), 'Controlé Iluminación'],
    ['generic only at the beginning', ent('light.cocina', { friendly_name: 'Sala Temperatura' }), 'Sala Temperatura'],
    ['a generic name without an area has no prefix', ent('sensor.sin_area', { friendly_name: 'Temperatura' }), 'Temperatura'],
    ['a humanised id that is generic gets its area', ent('sensor.temperatura_2', { friendly_name: 'sensor.temperatura_2' }), 'Cocina — Temperatura 2'],
    ['the device name plays no part', ent('sensor.t_salon', { friendly_name: 'Termostato Salón Batería' }), 'Termostato Salón Batería'],
    ['a number as name', ent('sensor.x', { friendly_name: 7 }), '7'],
    ['an object as name is no name', ent('sensor.x_y', { friendly_name: { a: 1 } }), 'X y'],
  ])('%s', (_case, entity, expected) => {
    expect(displayName(entity)).toBe(expected);
  });

  // The casts let through records that the type forbids but odd data could bring. Just the absence
  // of an exception is checked, not the text returned.
  it.each([
    ['no entity', undefined],
    ['no attributes', { entity_id: 'light.a', state: 'on' } as unknown as EntityState],
    ['no id', { state: 'on', attributes: {} } as unknown as EntityState],
  ])('tolerates %s', (_case, entity) => {
    expect(() => displayName(entity)).not.toThrow();
  });

  it('works before any load', () => {
    // Replaces the house loaded by beforeEach, so the same sensor that gave "Cocina — Temperatura"
    // above now has no registry row and no area.
    given({});
    expect(displayName(ent('sensor.t_cocina', { friendly_name: 'Temperatura' }))).toBe('Temperatura');
  });
});

describe('mismoNombre', () => {
  // Both sides go through the same trimming and lower-casing, so undefined and null each become
  // the empty text and match it. White space inside is untouched, hence two spaces differ from
  // one.
  it.each([
    ['case and outer spaces are ignored', ' Salón ', 'salón', true],
    ['no value equals the empty text', undefined, '', true],
    ['null and no value', null, undefined, true],
    ['inner spaces count', 'Sala estar', 'Sala  estar', false],
    ['different names', 'Cocina', 'Salón', false],
  ])('%s', (_case, a, b, expected) => {
    expect(mismoNombre(a, b)).toBe(expected);
  });
});
