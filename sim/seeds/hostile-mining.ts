// The hostile installation's mining farm: payloads in the farm's and the machines' names, models
// and area names, break-outs in names meant for handler arguments, and states that are no numbers.
import { CANARY, MARK, text, value } from './payloads';

type Row = Record<string, unknown>;

const PLATFORM = 'velkor_antminer';

/** Names that try to leave a quoted handler argument: a quote, a backslash before the closing one. */
export const HOSTILE_MINER_NAMES: readonly string[] = [
  `Rack d'O'Brien 1`,
  `Rack \\');${CANARY}('${MARK}');// 2`,
  `Rack fin\\`,
];

/**
 * The position in this list matters as well as the name: the loop below derives each state from
 * the key's index, so inserting or moving a key changes which later readings are payloads and
 * which are numbers.
 */
const KEYS = [
  'estado', 'hashrate', 'hashrate_media', 'hashrate_ideal', 'placa_1', 'placa_2', 'placa_3', 'temperatura_chip', 'temperatura_placa',
  'pool_estado', 'rechazo_pct', 'chips_fallidos', 'chips', 'errores_hw_pct', 'potencia_estimada', 'ingreso_dia_eur', 'tiempo_encendido',
];

/**
 * Builds the rows in the shape hostileSeed appends to its own area, device, registry and state
 * lists, so ids here must stay distinct from the ones used there.
 */
export function hostileMining(): { areas: Row[]; devices: Row[]; registry: Row[]; states: Row[] } {
  const areas: Row[] = [
    { area_id: 'hostil_nave', name: text(4) },
    { area_id: 'hostil_nave_2', name: text(9) },
  ];
  const devices: Row[] = [{ id: 'hostil_granja', area_id: null, name: text(2), name_by_user: text(5), manufacturer: 'Velkor', model: text(6) }];
  const registry: Row[] = [];
  const states: Row[] = [];
  // Writes the registry row and the state together, so each entity id appears in both lists. With
  // `byUnique` the translation key is null and the key can be read only from the end of
  // `unique_id`; stripping underscores from the prefix makes the first underscore the one before
  // the key, even for `hashrate_media`.
  const add = (entity_id: string, device: string, key: string, state: unknown, attributes: Row, byUnique = false) => {
    registry.push({
      entity_id,
      device_id: device,
      platform: PLATFORM,
      area_id: null,
      translation_key: byUnique ? null : key,
      unique_id: byUnique ? text(1).replace(/_/g, '') + '_' + key : text(0),
    });
    states.push({ entity_id, state, attributes: { friendly_name: text(3), ...attributes } });
  };
  add('sensor.hostil_granja_hashprice', 'hostil_granja', 'hashprice', text(7), {});
  add('sensor.hostil_granja_precio_btc_eur', 'hostil_granja', 'precio_btc_eur', '91000', {});
  add('sensor.hostil_granja_precio_btc_usd', 'hostil_granja', 'precio_btc_usd', value(2), {});
  add('number.hostil_granja_precio_luz', 'hostil_granja', 'precio_luz', text(8), { min: text(1), max: value(3), step: text(2), unit_of_measurement: text(4) });
  add('select.hostil_granja_modo_todas', 'hostil_granja', 'modo_todas', text(5), { options: [text(0), 'normal', value(1), `x" data-x="`] });
  add('number.hostil_granja_eficiencia', 'hostil_granja', 'eficiencia', '95', { unit_of_measurement: text(6) });

  for (let i = 0; i < 6; i++) {
    const id = 'hostil_minero_' + i;
    const name = i < HOSTILE_MINER_NAMES.length ? HOSTILE_MINER_NAMES[i] : text(i + 10);
    // Odd machines carry the hostile name in `name`, even ones in `name_by_user` over a different
    // payload. Only machines 0 and 1 get an area.
    devices.push({ id, area_id: i < 2 ? areas[i % 2].area_id : null, name: i % 2 ? name : text(i), name_by_user: i % 2 ? null : name, manufacturer: text(i + 1), model: i === 4 ? value(4) : text(i + 2) });
    const byUnique = i === 5;
    for (const [k, key] of KEYS.entries()) {
      // The `estado` list needs one entry per machine, so it must grow with the loop bound.
      // Elsewhere every third reading is a payload: for machine 2, k = 3 gives '16' and k = 4
      // gives text(6).
      const state = key === 'estado' ? ['ok', text(i), 'dormido', 'unknown', 'ok', text(i + 1)][i] : (i + k) % 3 === 0 ? text(i + k) : String(10 + i * k);
      add(`sensor.${id}_${key}`, id, key, state, { unit_of_measurement: text(k) }, byUnique);
    }
    // Odd machines send a text where the options list belongs; even ones keep a real list that
    // contains their state, 'normal'.
    add(`select.${id}_modo`, id, 'modo', i % 2 ? text(i) : 'normal', { options: i % 2 ? text(i) : ['normal', text(i), 'low'] }, byUnique);
    add(`switch.${id}_localizar`, id, 'localizar', i % 2 ? 'on' : text(i), {}, byUnique);
    add(`button.${id}_reiniciar`, id, 'reiniciar', text(i), {}, byUnique);
  }
  return { areas, devices, registry, states };
}
