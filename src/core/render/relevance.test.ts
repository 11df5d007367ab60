/*
 * Pins down which state changes make an open view repaint. Each case hands the previous and next
 * record of one entity to `wantsViewRepaint` with the name of a view and compares the yes or no
 * answer. Later groups add the test for access covers that the security view takes as an extra
 * argument, the check for media updates that leave the state alone, and records marked by
 * `markOptimistic` before the unit's own event arrives. All of it works on plain records, with no
 * page or shared setup.
 */
import { describe, expect, it } from 'vitest';
import type { EntityState } from '../../types/unit';
import { isMediaTick, markOptimistic, wantsViewRepaint } from './relevance';

/**
 * Builds a new object on every call, so two records with the same content are never the same
 * object. A case expecting no repaint therefore cannot pass on identity.
 */
const rec = (entity_id: string, st: string, attributes: Record<string, unknown> = {}): EntityState => ({
  entity_id,
  state: st,
  attributes,
});

describe('wantsViewRepaint', () => {
  // The cases show which differences count for a view. Lighting follows state, brightness and
  // effect but not `rgb`; climate follows the set point but not the measured room temperature;
  // home follows the state alone. An entity with no previous record gives false.
  it.each([
    ['a light switched on, lighting view', 'lighting', rec('light.a', 'off'), rec('light.a', 'on'), true],
    ['a light switched on, switches view', 'switches', rec('light.a', 'off'), rec('light.a', 'on'), false],
    ['a brightness change, lighting view', 'lighting', rec('light.a', 'on', { brightness: 10 }), rec('light.a', 'on', { brightness: 200 }), true],
    ['an effect change, lighting view', 'lighting', rec('light.a', 'on', { effect: 'a' }), rec('light.a', 'on', { effect: 'b' }), true],
    ['another light attribute, lighting view', 'lighting', rec('light.a', 'on', { rgb: 1 }), rec('light.a', 'on', { rgb: 2 }), false],
    ['a brightness change, home view', 'home', rec('light.a', 'on', { brightness: 10 }), rec('light.a', 'on', { brightness: 200 }), false],
    ['a state change, home view', 'home', rec('sensor.t', '20'), rec('sensor.t', '21'), true],
    ['a set point change, climate view', 'climate', rec('climate.x', 'heat', { temperature: 20 }), rec('climate.x', 'heat', { temperature: 21 }), true],
    ['the room temperature of a climate, climate view', 'climate', rec('climate.x', 'heat', { current_temperature: 20 }), rec('climate.x', 'heat', { current_temperature: 21 }), false],
    ['a brightness attribute on a non-light, switches view', 'switches', rec('switch.a', 'on', { brightness: 1 }), rec('switch.a', 'on', { brightness: 2 }), false],
    ['a cover moving, covers view', 'covers', rec('cover.p', 'open'), rec('cover.p', 'closing'), true],
    ['a fan, fans view', 'fans', rec('fan.f', 'off'), rec('fan.f', 'on'), true],
    ['a door contact, security view', 'security', rec('binary_sensor.door', 'off'), rec('binary_sensor.door', 'on'), true],
    ['a lock, security view', 'security', rec('lock.front', 'locked'), rec('lock.front', 'unlocked'), true],
    ['an alarm panel, security view', 'security', rec('alarm_control_panel.casa', 'disarmed'), rec('alarm_control_panel.casa', 'armed_away'), true],
    ['a media player, media view', 'media', rec('media_player.tv', 'idle'), rec('media_player.tv', 'playing'), true],
    ['any domain, status view', 'status', rec('sensor.t', '20'), rec('sensor.t', '21'), true],
    ['the same state, status view', 'status', rec('sensor.t', '20', { a: 1 }), rec('sensor.t', '20', { a: 2 }), false],
    ['a new entity, lighting view', 'lighting', undefined, rec('light.a', 'on'), false],
    ['a new entity, home view', 'home', undefined, rec('light.a', 'on'), false],
    ['a new entity, status view', 'status', undefined, rec('light.a', 'on'), false],
    ['a light, history view', 'history', rec('light.a', 'off'), rec('light.a', 'on'), false],
    ['a light, settings view', 'settings', rec('light.a', 'off'), rec('light.a', 'on'), false],
    ['a light, ai view', 'ai', rec('light.a', 'off'), rec('light.a', 'on'), false],
    ['a light, energy view', 'energy', rec('light.a', 'off'), rec('light.a', 'on'), false],
    ['a light, room view (repainted at once instead)', 'room', rec('light.a', 'off'), rec('light.a', 'on'), false],
    ['a light, alerts view', 'alerts', rec('light.a', 'off'), rec('light.a', 'on'), false],
  ] as const)('%s → %s', (_name, view, prev, next, expected) => {
    // The id comes from the next record because the previous one is undefined for a new entity.
    expect(wantsViewRepaint(view, next.entity_id, prev, next)).toBe(expected);
  });
});

describe('the security view follows its alarms and accesses', () => {
  // Tells which covers count as accesses. A garage door passes and a shutter does not, which is
  // why the same move from closed to open repaints for one and not for the other.
  const access = (e: EntityState) => e.attributes.device_class === 'garage';
  // The mark comes from the attributes, not from the entity id. One row drops it while the state
  // stays `ok` and still expects a repaint, so looking at the next record alone would miss an
  // alarm that has just lost its mark.
  const tecnica = (st: string, attrs: Record<string, unknown> = {}) => rec('sensor.velkor_tecnica', st, { velkor_alarma_tecnica: true, ...attrs });
  const central = (st: string, attrs: Record<string, unknown> = {}) => rec('alarm_control_panel.velkor_alarma', st, { velkor_alarma: true, ...attrs });
  // For marked alarms an attribute change is enough: `restante` going from 9 to 8 under the same
  // `arming` state repaints the security view, but not the home view. A garage door needs a new
  // state, so `p` going from 1 to 2 does nothing. The repeated alarm record holds two separate
  // `fuera` arrays with equal content, so lists have to be compared by content.
  it.each([
    ['the countdown of an arming alarm', 'security', central('arming', { restante: 9 }), central('arming', { restante: 8 }), true],
    ['a left-out list filling', 'security', central('armed_away', { fuera: [] }), central('armed_away', { fuera: ['binary_sensor.v'] }), true],
    ['a test starting', 'security', central('triggered', { prueba: false }), central('triggered', { prueba: true }), true],
    ['a fire starting', 'security', tecnica('ok'), tecnica('incendio'), true],
    ['a technical alarm acknowledged', 'security', tecnica('incendio', { sonando: true }), tecnica('incendio', { sonando: false }), true],
    ['a technical alarm losing its mark', 'security', tecnica('ok'), rec('sensor.velkor_tecnica', 'ok'), true],
    ['the same alarm record again', 'security', central('armed_away', { fuera: ['a'] }), central('armed_away', { fuera: ['a'] }), false],
    ['a garage door opening', 'security', rec('cover.g', 'closed', { device_class: 'garage' }), rec('cover.g', 'open', { device_class: 'garage' }), true],
    ['a garage door moving without a new state', 'security', rec('cover.g', 'open', { device_class: 'garage', p: 1 }), rec('cover.g', 'open', { device_class: 'garage', p: 2 }), false],
    ['a shutter moving', 'security', rec('cover.s', 'closed', { device_class: 'shutter' }), rec('cover.s', 'open', { device_class: 'shutter' }), false],
    ['a technical alarm, on another view', 'covers', tecnica('ok'), tecnica('incendio'), false],
    ['a countdown, on the home view', 'home', central('arming', { restante: 9 }), central('arming', { restante: 8 }), false],
    ['a new alarm panel', 'security', undefined, central('disarmed'), false],
  ] as const)('%s → %s', (_name, view, prev, next, expected) => {
    expect(wantsViewRepaint(view, next.entity_id, prev, next, access)).toBe(expected);
  });

  it('knows no access cover without the test', () => {
    // The same garage door move is true in the table above, where `access` is passed. Without that
    // argument no cover counts as an access and the answer is false.
    expect(wantsViewRepaint('security', 'cover.g', rec('cover.g', 'closed', { device_class: 'garage' }), rec('cover.g', 'open', { device_class: 'garage' }))).toBe(false);
  });
});

describe('isMediaTick', () => {
  // A tick needs a media player, a previous record and an unchanged state. The position going from
  // 1 to 2 while `playing` is one; going to `paused` is not, and neither is a sensor repeating its
  // value.
  it.each([
    ['a position tick with the same state', rec('media_player.tv', 'playing', { media_position: 1 }), rec('media_player.tv', 'playing', { media_position: 2 }), true],
    ['a state change', rec('media_player.tv', 'playing'), rec('media_player.tv', 'paused'), false],
    ['a new player', undefined, rec('media_player.tv', 'playing'), false],
    ['another domain with the same state', rec('sensor.x', '1'), rec('sensor.x', '1'), false],
  ] as const)('%s', (_name, prev, next, expected) => {
    expect(isMediaTick(next.entity_id, prev, next)).toBe(expected);
  });
});

describe('a record written ahead of the unit', () => {
  it.each([
    ['switches view', 'switches', 'switch.a'],
    ['home view', 'home', 'switch.a'],
    ['lighting view', 'lighting', 'light.a'],
  ] as const)('the agreeing event still repaints the %s', (_name, view, id) => {
    const written = rec(id, 'on');
    // The mark has to be set before the comparison, and the marked object itself is then passed as
    // the previous record.
    markOptimistic(written);
    // Both records say `on`, which would normally ask for nothing. The mark on the previous one
    // turns the answer to true.
    expect(wantsViewRepaint(view, id, written, rec(id, 'on'))).toBe(true);
    // an ordinary record with the same word still asks for nothing
    expect(wantsViewRepaint(view, id, rec(id, 'on'), rec(id, 'on'))).toBe(false);
  });
});
