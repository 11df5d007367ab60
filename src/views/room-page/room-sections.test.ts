/*
 * Checks how room entities are sorted into page sections, first one at a time and then as a whole
 * room. The table feeds single entities to `seccionDe` and compares the returned key, where
 * undefined means the entity gets no section. The last test runs `asignaSecciones`, which calls
 * `seccionDe` for each member and groups the results, so a wrong key can fail both levels. No row
 * painter is called, so the markup of the sections is not covered here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ent, given } from '../../core/entities/fixture';
import { asignaSecciones, seccionDe } from './room-sections';

// Vitest runs describe bodies while collecting tests, so the `ent` calls in the table below are
// evaluated before this hook first runs and cannot depend on it.
beforeEach(() => given({}));

describe('which section an entity of the room goes to', () => {
  // One empty set can serve the whole table because `seccionDe` only reads it.
  const none = new Set<string>();
  // Each row holds a test name, an entity and the expected key; `%s` prints just the name. Rows
  // with undefined are technical entities whose domain does not keep them in a section.
  it.each([
    ['alarm panel', ent('alarm_control_panel.velkor_alarma', { velkor_alarma: true }, 'disarmed'), 'alarm'],
    ['the unit’s technical alarm is an alarm, not a sensor row', ent('sensor.velkor_tecnica', { velkor_alarma_tecnica: true }, 'ok'), 'alarm'],
    ['thermostat', ent('climate.salon', {}, 'heat'), 'climate'],
    ['light', ent('light.techo'), 'light'],
    ['a technical light is still a light', ent('light.flag_auxiliar'), 'light'],
    ['garage door, an access cover, is a cover too', ent('cover.garaje', { device_class: 'garage' }, 'closed'), 'cover'],
    ['player, unavailable too', ent('media_player.tv', {}, 'unavailable'), 'media_player'],
    ['plug', ent('switch.cafetera'), 'switch'],
    ['reading', ent('sensor.co2', { device_class: 'carbon_dioxide' }, '600'), 'sensor'],
    ['technical reading: only in the technical section', ent('sensor.consigna_impulsion', {}, '40'), undefined],
    ['detector', ent('binary_sensor.puerta', { device_class: 'door' }, 'off'), 'binary_sensor'],
    ['technical detector', ent('binary_sensor.flag_bypass', {}, 'off'), undefined],
    ['camera', ent('camera.jardin', {}, 'idle'), 'camera'],
    ['vacuum', ent('vacuum.robot', {}, 'docked'), 'vacuum'],
    ['water heater', ent('water_heater.termo', {}, 'eco'), 'water_heater'],
    ['humidifier', ent('humidifier.dormitorio', {}, 'off'), 'humidifier'],
    ['valve', ent('valve.riego', {}, 'closed'), 'valve'],
    ['siren', ent('siren.patio', {}, 'off'), 'siren'],
    ['input select with the selects', ent('input_select.modo', {}, 'a'), 'select'],
    ['input number with the numbers', ent('input_number.nivel', {}, '3'), 'number'],
    ['button', ent('button.reiniciar', {}, 'unknown'), 'button'],
    ['update', ent('update.firmware'), 'update'],
    ['person with the trackers', ent('person.ana', {}, 'home'), 'presence'],
    ['lock, in a section of its own', ent('lock.puerta', {}, 'locked'), 'lock'],
    ['fan, in a section of its own', ent('fan.techo'), 'fan'],
    ['input boolean, in a section of its own', ent('input_boolean.visitas', {}, 'off'), 'input_boolean'],
    ['remote, in a section of its own', ent('remote.mando'), 'remote'],
    ['timer, in a section of its own', ent('timer.horno', {}, 'idle'), 'timer'],
    ['scene of no known domain', ent('scene.cine', {}, 'unknown'), 'other'],
    ['technical entity of no known domain', ent('automation.flag_nocturno'), undefined],
  ])('%s', (_name, e, key) => {
    expect(seccionDe(e, none)).toBe(key);
  });

  it('a sensor shown as an ambient figure is left out of "Sensores"', () => {
    const t = ent('sensor.temp', { device_class: 'temperature' }, '21');
    // The set is matched by entity id. The carbon dioxide row above is the counterpart: a reading
    // missing from the set gets the key 'sensor'.
    expect(seccionDe(t, new Set(['sensor.temp']))).toBeUndefined();
  });
});

describe('the sections of a mixed room', () => {
  it('come in page order, each with its entities in room order, empty ones left out', () => {
    // The order is deliberately mixed: light.b precedes light.a and the alarm panel comes last, so
    // sorting by id or keeping sections in order of first appearance would fail.
    const room = [
      ent('sensor.hum', { device_class: 'humidity' }, '40'),
      ent('switch.b'),
      ent('light.b', {}, 'off'),
      ent('timer.t', {}, 'idle'),
      ent('light.a'),
      ent('sensor.velkor_tecnica', { velkor_alarma_tecnica: true }, 'agua'),
      ent('lock.l', {}, 'locked'),
      ent('scene.s', {}, 'unknown'),
      ent('switch.a', {}, 'off'),
      ent('alarm_control_panel.c', {}, 'disarmed'),
    ];
    // Each section is reduced to title, id and entity ids, which leaves out the painter functions.
    const got = asignaSecciones(room, new Set()).map(({ seccion, entidades }) => [seccion.titulo, seccion.id, entidades.map((e) => e.entity_id)]);
    // The technical alarm is sixth in the room and the panel tenth, yet both open the page under
    // 'Alarma' in that same order. Sections without entities, such as 'Persianas', are absent.
    // Renaming a title or moving an entry of `SECCIONES` can change this expectation.
    expect(got).toEqual([
      ['Alarma', undefined, ['sensor.velkor_tecnica', 'alarm_control_panel.c']],
      ['Iluminación', 'sala-sec-light', ['light.b', 'light.a']],
      ['Cerraduras', 'sala-sec-lock', ['lock.l']],
      ['Enchufes y switches', 'sala-sec-switch', ['switch.b', 'switch.a']],
      ['Sensores', undefined, ['sensor.hum']],
      ['Temporizadores', undefined, ['timer.t']],
      ['Otros', undefined, ['scene.s']],
    ]);
  });
});
