// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoSeed } from './seeds/demo';
import { callService } from './services';
import { createStore, type Store } from './store';

/**
 * An hour after the instant the seed is built with, so a timestamp written by a service call can
 * be told apart from one that was there from the start.
 */
const NOW = new Date('2025-03-01T10:00:00Z');
/**
 * Replaced before each test; helpers read the variable when they run, not when they are defined.
 */
let store: Store;

// A fresh store per test matters because services leave traces outside the records too, such as
// the remembered brightness of a lamp or the track index of a speaker. Shared state would make the
// results depend on test order.
beforeEach(() => {
  // The store's clock is pinned to NOW, the same instant that call() hands to the service, so both
  // sources of time agree in the assertions.
  store = createStore(demoSeed({ now: new Date('2025-03-01T09:00:00Z') }), () => NOW);
});

/**
 * Leaves out the alarmCode argument, so the panel code check is skipped for the alarm rows below.
 */
const call = (domain: string, service: string, data: Record<string, unknown>) => callService(store, domain, service, data, NOW);

describe('service effects', () => {
  // Row layout: title, domain, service, call data, expected state word, expected attributes. The
  // first row traces as 50 * 255 / 100 = 127.5, rounded to 128. In the speaker row no track is
  // remembered yet, so the index goes from 0 to 1, and the state stays paused because a track
  // change returns no state.
  it.each([
    ['dimmable light by percent', 'light', 'turn_on', { entity_id: 'light.salon_techo', brightness_pct: 50 }, 'on', { brightness: 128, color_mode: 'brightness' }],
    ['brightness 0 turns a light off', 'light', 'turn_on', { entity_id: 'light.salon_lampara', brightness: 0 }, 'off', { brightness: null, rgb_color: null }],
    ['colour light takes rgb', 'light', 'turn_on', { entity_id: 'light.cocina_bajo_muebles', rgb_color: [10, 20, 30] }, 'on', { rgb_color: [10, 20, 30], color_mode: 'rgb', brightness: 255 }],
    ['colour temperature', 'light', 'turn_on', { entity_id: 'light.dormitorio_mesilla', color_temp_kelvin: 3000 }, 'on', { color_temp_kelvin: 3000, color_mode: 'color_temp' }],
    ['effect from the list', 'light', 'turn_on', { entity_id: 'light.salon_lampara', effect: 'Vela' }, 'on', { effect: 'Vela' }],
    ['fan speed 0 is off', 'fan', 'set_percentage', { entity_id: 'fan.dormitorio_ventilador', percentage: 0 }, 'off', { percentage: 0 }],
    ['fan preset turns it on', 'fan', 'set_preset_mode', { entity_id: 'fan.dormitorio_ventilador', preset_mode: 'Noche' }, 'on', { preset_mode: 'Noche' }],
    ['shutter position', 'cover', 'set_cover_position', { entity_id: 'cover.salon_persiana', position: 0 }, 'closed', { current_position: 0 }],
    ['garage door without position', 'cover', 'open_cover', { entity_id: 'cover.garaje_puerta' }, 'open', {}],
    ['blind tilt', 'cover', 'set_cover_tilt_position', { entity_id: 'cover.dormitorio_estor', tilt_position: 80 }, 'closed', { current_tilt_position: 80 }],
    ['climate set point as numeric text', 'climate', 'set_temperature', { entity_id: 'climate.salon', temperature: '19.5' }, 'heat', { temperature: 19.5, hvac_action: 'idle' }],
    ['climate off', 'climate', 'set_hvac_mode', { entity_id: 'climate.salon', hvac_mode: 'off' }, 'off', { hvac_action: 'off' }],
    ['lock open', 'lock', 'open', { entity_id: 'lock.entrada_cerradura' }, 'open', {}],
    ['select option', 'select', 'select_option', { entity_id: 'select.cocina_campana_velocidad', option: 'Alta' }, 'Alta', {}],
    ['number value', 'number', 'set_value', { entity_id: 'number.despacho_mesa_altura', value: 110 }, '110', {}],
    ['button press stamps the time', 'button', 'press', { entity_id: 'button.despacho_router_reiniciar' }, NOW.toISOString(), {}],
    ['vacuum start', 'vacuum', 'start', { entity_id: 'vacuum.robot_aspirador' }, 'cleaning', {}],
    ['speaker next track', 'media_player', 'media_next_track', { entity_id: 'media_player.cocina_altavoz' }, 'paused', { media_title: 'Camino del puerto' }],
    ['tv volume', 'media_player', 'volume_set', { entity_id: 'media_player.salon_tv', volume_level: 0.5 }, 'on', { volume_level: 0.5 }],
    ['alarm test on the central alarm', 'alarm_control_panel', 'alarm_trigger', { entity_id: 'alarm_control_panel.velkor_alarma' }, 'triggered', { prueba: true }],
    ['technical alarm acknowledged through the alarm domain', 'alarm_control_panel', 'velkor_reconocer', { entity_id: 'sensor.velkor_tecnica' }, 'ok', { reconocida: true, sonando: false }],
    ['water heater mode', 'water_heater', 'set_operation_mode', { entity_id: 'water_heater.bano_termo', operation_mode: 'performance' }, 'performance', { operation_mode: 'performance' }],
    ['valve closes', 'valve', 'close_valve', { entity_id: 'valve.cocina_llave_paso' }, 'closed', {}],
    ['update installs', 'update', 'install', { entity_id: 'update.despacho_router_firmware' }, 'off', { installed_version: '7.59' }],
    ['timer starts with its duration', 'timer', 'start', { entity_id: 'timer.cocina_horno' }, 'active', { remaining: '0:45:00' }],
  ])('%s', (_name, domain, service, data, state, attributes) => {
    // Every row must really change its entity: a call without effect returns an empty list,
    // changed would be undefined and the next line would throw.
    const [changed] = call(domain, service, data);
    expect(changed.state).toBe(state);
    // A subset match, so a row lists just the attributes it cares about and an empty object
    // accepts whatever the record holds.
    expect(changed.attributes).toMatchObject(attributes);
    // The returned record must equal what the store now holds, so callers can use the result
    // without reading the store again.
    expect(store.get(changed.entity_id)).toEqual(changed);
  });

  it('a light turned on again gets back its brightness and colour', () => {
    // Switching off nulls the light's attributes, so the values expected below can come only from
    // the entity's memory.
    call('light', 'turn_off', { entity_id: 'light.salon_lampara' });
    const [back] = call('light', 'turn_on', { entity_id: 'light.salon_lampara' });
    // Without the remembered values the lamp would come back at brightness 255, without a colour
    // and in its first supported colour mode.
    expect(back.attributes).toMatchObject({ brightness: 180, rgb_color: [255, 176, 96], color_mode: 'xy' });
  });

  it('a list of targets changes each of them and reports only what changed', () => {
    // The middle target, light.garaje, is expected to stay as it was, which is why it is missing
    // from the result although it is a valid target. Order follows the order of the request.
    const changed = call('light', 'turn_off', { entity_id: ['light.cocina_techo', 'light.garaje', 'light.salon_lampara'] });
    expect(changed.map((s) => s.entity_id)).toEqual(['light.cocina_techo', 'light.salon_lampara']);
  });

  it('moves last_changed only when the state word changes', () => {
    // Read ahead of the call to have the seed's own last_changed for comparison.
    const before = store.get('light.salon_lampara')!;
    // The lamp is on already, so this changes an attribute while the state word stays on:
    // last_updated has to move and last_changed has to stay.
    const [dimmed] = call('light', 'turn_on', { entity_id: 'light.salon_lampara', brightness: 90 });
    expect(dimmed.last_changed).toBe(before.last_changed);
    expect(dimmed.last_updated).toBe(NOW.toISOString());
    // Now the word goes from on to off, and last_changed must move as well.
    const [off] = call('light', 'turn_off', { entity_id: 'light.salon_lampara' });
    expect(off.last_changed).toBe(NOW.toISOString());
  });
});

// Covers the different places a call can be refused: service lookup, target list, entity domain,
// accepts, feature bits and the field checks inside an effect.
describe('refused service calls change nothing', () => {
  // Row layout: title, domain, service, call data, and a pattern for the error message. The
  // patterns match the Spanish texts thrown in services.ts, so rewording a message there means
  // changing it here.
  it.each([
    ['unknown service', 'light', 'explode', { entity_id: 'light.salon_techo' }, /Servicio desconocido/],
    ['unknown entity', 'light', 'turn_on', { entity_id: 'light.no_existe' }, /Entidad desconocida/],
    ['missing target', 'light', 'turn_on', {}, /Falta entity_id/],
    ['entity of another domain', 'light', 'turn_on', { entity_id: 'switch.bano_toallero' }, /no admite/],
    ['brightness out of range', 'light', 'turn_on', { entity_id: 'light.salon_techo', brightness: 300 }, /fuera de rango/],
    ['effect not in the list', 'light', 'turn_on', { entity_id: 'light.salon_lampara', effect: 'Disco' }, /no válido/],
    ['option not offered', 'select', 'select_option', { entity_id: 'select.cocina_campana_velocidad', option: 'Turbo' }, /no válido/],
    ['number above its max', 'number', 'set_value', { entity_id: 'number.despacho_mesa_altura', value: 500 }, /fuera de rango/],
    ['player without power cannot be switched off', 'media_player', 'turn_off', { entity_id: 'media_player.cocina_altavoz' }, /no admite/],
    ['garage door has no position', 'cover', 'set_cover_position', { entity_id: 'cover.garaje_puerta', position: 40 }, /no admite/],
    ['acknowledge needs an alarm', 'alarm_control_panel', 'velkor_reconocer', { entity_id: 'sensor.salon_temperatura' }, /no admite/],
    ['one bad target in a list', 'light', 'turn_off', { entity_id: ['light.cocina_techo', 'light.no_existe'] }, /Entidad desconocida/],
  ])('%s', (_name, domain, service, data, message) => {
    // Serialised at once, so the comparison is with a frozen text and not with objects that a
    // later write could alter.
    const before = JSON.stringify(store.states());
    expect(() => call(domain, service, data)).toThrow(message);
    // Matters most for the row with a list: its first target is valid and would be switched off if
    // records were written target by target.
    expect(JSON.stringify(store.states())).toBe(before);
  });
});
