/*
 * Gives `avisosDe` one hand-built check at a time and compares the notices it returns. Small
 * builders make the entities, and `run` fills in an input that raises nothing, so each table row
 * states only what it is about. The table compares ids and texts; the last test raises four
 * notices together and compares their order, icon, type and text pieces.
 */
import { describe, expect, it } from 'vitest';
import type { EntityState } from '../types/unit';
import { avisosDe, type EntradaAnomalias, type GrupoSinConexion } from './anomalies';

function entity(entity_id: string, state: string, attributes: Record<string, unknown> = {}): EntityState {
  return { entity_id, state, attributes };
}

/**
 * Attributes passed here replace the defaults entirely, so a row can leave out `friendly_name` and
 * test the fallback name.
 */
const door = (state = 'on', attributes: Record<string, unknown> = { friendly_name: 'Puerta principal', device_class: 'door' }) =>
  entity('binary_sensor.entrada_puerta', state, attributes);
/**
 * Unlike `door`, attributes passed here are merged over the defaults. The trailing underscore
 * leaves the global `window` unshadowed.
 */
const window_ = (attributes: Record<string, unknown> = {}) =>
  entity('binary_sensor.salon_ventana', 'on', { friendly_name: 'Ventana salón', device_class: 'window', ...attributes });
/**
 * The state is text, as an entity's state is, so rows can pass "36.50", "40 °C" or a blank to test
 * how it is read as a number.
 */
const thermo = (state: string, id = 'sensor.salon_temperatura') =>
  entity(id, state, { friendly_name: 'Temperatura salón', device_class: 'temperature', unit_of_measurement: '°C' });
const group = (e: EntityState, n = 1): GrupoSinConexion => ({ e, n });

const MINER = 'sensor.antminer_s19_temperatura';

/**
 * The defaults are silent: noon is not night, and there are no entities, groups or power. `input`
 * is spread last, so a row's own fields win.
 */
function run(input: Partial<EntradaAnomalias>): Array<[string, string]> {
  return avisosDe({
    estados: [],
    grupos: [],
    potencia: undefined,
    hora: 12,
    esMinero: (id) => id === MINER,
    // The prefix shows which name a notice used. "Nombre de entrada_puerta" can only come from
    // this function, "Puerta principal" only from the entity's own attributes.
    nombre: (e) => 'Nombre de ' + e.entity_id.split('.')[1],
    ...input,
  }).map((a) => [a.id, a.text]);
}

/**
 * Shared by the night rows and by the row of malformed entries, which all expect this same notice.
 */
const OPEN_WINDOW: [string, string] = ['open-binary_sensor.salon_ventana', 'Ventana salón abierta'];

describe('the anomalies of one check', () => {
  // Limits are tested from both sides: night takes in hours 23 and 5 but not 22 or 6, 35 °C and 5
  // kW raise nothing, while 35.1 and 5.04 do. The power limit applies before rounding, so 5.04 is
  // reported although it reads "5.0 kW". Offline notices count groups, not their `n`: one group
  // with `n` 2 is still shown by name, and three groups read "3".
  it.each<[string, Partial<EntradaAnomalias>, Array<[string, string]>]>([
    ['22:59 is not night yet', { estados: [window_()], hora: 22 }, []],
    ['23:00 is night', { estados: [window_()], hora: 23 }, [OPEN_WINDOW]],
    ['05:59 is still night', { estados: [window_()], hora: 5 }, [OPEN_WINDOW]],
    ['06:00 is day', { estados: [window_()], hora: 6 }, []],
    ['a door by its own class', { estados: [door()], hora: 0 }, [['open-binary_sensor.entrada_puerta', 'Puerta principal abierta']]],
    ['a closed door', { estados: [door('off')], hora: 0 }, []],
    // the installer calls this one a window; its own class says otherwise
    ['an opening that only the installer calls a window', {
      estados: [entity('binary_sensor.despacho_ventana', 'on', { friendly_name: 'Ventana despacho', device_class: 'opening' })],
      hora: 0,
    }, []],
    ['a door of another domain', { estados: [entity('sensor.puerta', 'on', { device_class: 'door' })], hora: 0 }, []],
    ['a door without a name', { estados: [door('on', { device_class: 'door' })], hora: 0 }, [['open-binary_sensor.entrada_puerta', 'Nombre de entrada_puerta abierta']]],
    ['a door with a blank name', { estados: [door('on', { device_class: 'door', friendly_name: '  ' })], hora: 0 }, [['open-binary_sensor.entrada_puerta', 'Nombre de entrada_puerta abierta']]],
    ['a name used as the unit wrote it', { estados: [door('on', { device_class: 'door', friendly_name: ' <b>Puerta</b> ' })], hora: 0 }, [['open-binary_sensor.entrada_puerta', ' <b>Puerta</b>  abierta']]],
    ['35 °C is not above the limit', { estados: [thermo('35')] }, []],
    ['35.1 °C is', { estados: [thermo('35.1')] }, [['hightemp-sensor.salon_temperatura', 'Temperatura salón: 35.1°C — temperatura alta']]],
    ['a number written plainly', { estados: [thermo('36.50')] }, [['hightemp-sensor.salon_temperatura', 'Temperatura salón: 36.5°C — temperatura alta']]],
    ['a miner’s chip at 60 °C', { estados: [thermo('60', MINER)] }, []],
    ['a text state', { estados: [thermo('alta')] }, []],
    ['a number only at the start', { estados: [thermo('40 °C')] }, []],
    ['a blank state', { estados: [thermo(' ')] }, []],
    ['a temperature that is no sensor', { estados: [entity('climate.salon', '40', { device_class: 'temperature' })] }, []],
    ['one offline group, by the panel’s name', { grupos: [group(entity('sensor.garaje_temperatura', 'unavailable'), 2)] }, [['offline', 'Nombre de garaje_temperatura sin conexión']]],
    ['three offline groups, by count', {
      grupos: [group(entity('sensor.a', 'unavailable')), group(entity('camera.b', 'unavailable')), group(entity('light.c', 'unavailable'))],
    }, [['offline', '3 · Dispositivos sin conexión']]],
    ['5 kW is not high', { potencia: 5 }, []],
    ['5.04 kW is, with one decimal', { potencia: 5.04 }, [['highpower', 'Consumo alto: 5.0 kW']]],
    ['7.25 kW', { potencia: 7.25 }, [['highpower', 'Consumo alto: 7.3 kW']]],
    ['no power', { potencia: null }, []],
    ['a power as text', { potencia: '7.25' }, []],
    ['rows that are not records are skipped', {
      estados: [null, 'binary_sensor.x', 42, [door()], { entity_id: 7, state: 'on' }, { entity_id: 'sensor.t', state: '50', attributes: 'temperature' }, window_()],
      hora: 23,
    }, [OPEN_WINDOW]],
  ])('%s', (_name, input, expected) => {
    // The whole list is compared, so an unexpected extra notice fails as well. In the malformed
    // row, the valid window comes last and proves that the bad entries are skipped without ending
    // the check.
    expect(run(input)).toEqual(expected);
  });

  it('lists doors, temperatures, the offline devices and the power in that order, each with its look', () => {
    // One input that raises all four kinds: 41 is over the temperature limit, hour 23 is night for
    // the open door, two offline groups give a count, and 6 kW is over the power limit.
    const found = avisosDe({
      estados: [thermo('41'), door()],
      grupos: [group(entity('sensor.a', 'unavailable')), group(entity('sensor.b', 'unavailable'))],
      potencia: 6,
      hora: 23,
      esMinero: () => false,
      // "x" appears in no expected text: the door and the sensor carry their own names, and two
      // groups are shown by count.
      nombre: () => 'x',
    });
    // Compared as an ordered array, so notices in another sequence fail even when each one is
    // right.
    expect(found.map(({ id, icon, type }) => [id, icon, type])).toEqual([
      ['hightemp-sensor.salon_temperatura', 'ti-temperature-plus', 'danger'],
      ['open-binary_sensor.entrada_puerta', 'ti-door-enter', 'warning'],
      ['offline', 'ti-wifi-off', 'info'],
      ['highpower', 'ti-bolt', 'warning'],
    ]);
    // the fixed words stand apart from names and figures, for the localisation engine
    expect(found.map((a) => a.trozos)).toEqual([
      ['Temperatura salón', ': 41°C — ', 'temperatura alta'],
      ['Puerta principal', ' abierta'],
      ['2', ' · ', 'Dispositivos sin conexión'],
      ['Consumo alto:', ' 6.0 kW'],
    ]);
  });
});
