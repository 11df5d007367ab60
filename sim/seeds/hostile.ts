// The hostile installation: every text the unit provides carries a payload of payloads.ts,
// fields hold values of the wrong kind or are missing, and the lists hold rows that are no
// records. A panel that escapes and checks what it receives shows it all as plain text.
import { hostileRfid } from './hostile-rfid';
import type { Installation, PastEntry, SeedOptions, UnitConfig, UnitNotification } from '../types';
import { CANARY, HOSTILE_ATTR, HOSTILE_TAG, LONG_TEXT, MARK, VICTIM, icon, text, value } from './payloads';
import { HOSTILE_CENTRAL_ID, hostileProgramming } from './hostile-programming';
import { hostileAssistant } from './hostile-assistant';
import { hostileAttendance } from './hostile-attendance';
import { hostileWorkReports } from './hostile-work-reports';
import { hostileScada } from './hostile-scada';
import { hostileCustomApis } from './hostile-apis';
import { hostileMining } from './hostile-mining';
import { hostileFiles } from './hostile-files';

type Row = Record<string, unknown>;

/**
 * A forecast whose conditions are payloads, with temperatures as text, times and dates that
 * are none, rows that are no records and a source that names a payload entity.
 */
function hostileWeather(now: number): unknown {
  const hour = (i: number) => new Date(now + i * 3_600_000).toISOString().slice(0, 19);
  return {
    fuente: 'meteo',
    entidad: text(3),
    ahora: { temp: '14.5', estado: text(0) },
    horas: [
      { t: text(1), temp: '15', estado: text(2), lluvia: text(3), mm: value(4) },
      null,
      { t: hour(1), temp: value(5), estado: '__proto__', lluvia: 30, mm: null },
      { t: hour(2), temp: '16.5', estado: 'constructor', lluvia: null, mm: '1.5' },
      text(6),
      { t: 12345, temp: 17, estado: text(7) },
    ],
    dias: [
      { fecha: text(8), max: '18', min: value(9), estado: text(10), lluvia: value(11) },
      { fecha: '2026-13-45', max: 19, min: 8, estado: 'toString' },
      7,
    ],
  };
}

/** Area ids: plain ones, and ids that try to break out of the markup and handler arguments. */
export const AREA_IDS: readonly string[] = [
  'hostil_salon',
  `area');${CANARY}('${MARK}');('`,
  `area" ${HOSTILE_ATTR}="id`,
  `area\\');logout('${MARK}`,
  'constructor',
  '__proto__',
  'hostil_largo',
  'hostil_vacio',
];

/** A technical alarm of the unit, sounding, with payloads in every text it carries. */
export const TECNICA_ID = 'sensor.velkor_hostil_tecnica';
/** The entities with a hostile history: one whose states are numbers, one whose states are words. */
export const HISTORY_LINE = 'sensor.hostil_historial';
export const HISTORY_STRIP = 'media_player.hostil_historial';
/** A PV power meter in W whose history is hostile; the energy configuration names it on demand. */
export const HOSTILE_PV = 'sensor.hostil_fv';

/**
 * Their past: rows that are no records, rows without a time or with one that is none, numbers
 * as states, and states that are payloads. Spread over the last two days, oldest first.
 */
function hostilePast(now: number): Record<string, PastEntry[]> {
  const H = 3_600_000;
  const rows = (states: readonly unknown[], last: unknown): PastEntry[] => {
    const past: PastEntry[] = [];
    const step = (40 * H) / (states.length + 8);
    const at = (i: number) => now - 44 * H + i * step;
    past.push({ t: at(0), row: null }, { t: at(0), row: 42 }, { t: at(1), row: text(3) }, { t: at(1), row: [text(0)] });
    past.push({ t: at(2), row: { state: text(1) } }, { t: at(2), row: { state: text(4), last_changed: text(6) } });
    for (const [i, st] of states.entries()) {
      const t = at(i + 3);
      past.push({ t, row: { state: st, last_changed: new Date(t).toISOString(), attributes: i % 2 ? text(i) : { friendly_name: text(i) } } });
    }
    past.push({ t: at(states.length + 4), row: { state: last, last_changed: new Date(at(states.length + 4)).toISOString() } });
    return past;
  };
  const iso = (t: number) => new Date(t).toISOString();
  // yesterday's last reading, words, a missing time, huge values, a time in the future
  const pv: Array<[number, unknown]> = [
    [now - 20 * H, { state: '900', last_changed: iso(now - 20 * H) }],
    [now - 3 * H, { state: text(2), last_changed: iso(now - 3 * H) }],
    [now - 2.5 * H, { state: '1200' }],
    [now - 2 * H, { state: '1e308', last_changed: iso(now - 2 * H) }],
    [now - 1.5 * H, { state: '1e309', last_changed: iso(now - 1.5 * H) }],
    [now - H, { state: '2000', last_changed: iso(now + 5 * H) }],
    [now - 0.5 * H, { state: value(4), last_changed: text(1) }],
    [now - 0.25 * H, { state: '1800', last_changed: iso(now - 0.25 * H) }],
  ];
  return {
    [HOSTILE_PV]: pv.map(([t, row]) => ({ t, row })),
    [HISTORY_LINE]: rows(['20.5', text(0), '22', value(3), '-3', text(12), 21.5, null], 19.5),
    // no number among them, or the history would be drawn as a line
    [HISTORY_STRIP]: rows(['playing', text(0), 'paused', text(7), text(16), 'playing', true, text(29)], { v: text(1) }),
  };
}

export const HOSTILE_CAMERA = 'camera.hostil_comillas';

/**
 * The cameras' answers: playlist addresses that are no addresses, streams of bytes that hold no
 * JPEG, and snapshots that are no image.
 */
const HOSTILE_CAMERAS: Installation['cameras'] = {
  'camera.hostil_0': { hls_url: `javascript:${CANARY}('${MARK}')`, stream: 'garbage', snapshot: 'not_image' },
  'camera.hostil_1': { hls_url: ` JaVaScRiPt:${CANARY}('${MARK}')`, stream: 'garbage', snapshot: 'not_image' },
  'camera.hostil_2': { hls_url: `data:text/html,<script>${CANARY}('${MARK}')</script>`, stream: 'garbage' },
  [HOSTILE_CAMERA]: { hls_url: `x" onerror="${CANARY}('${MARK}')`, stream: 'garbage', snapshot: 'not_image' },
};
/**
 * What "stats" answers for the history's number: values that are no numbers, rows without a
 * start or that are no records, and one sound row of today so a chart is drawn; a record
 * where a list belongs for another measure.
 */
function hostileStatistics(now: number): Record<string, unknown> {
  const d = new Date(now);
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return {
    [HISTORY_LINE]: [
      null,
      42,
      text(0),
      [text(1)],
      { mean: 20, min: 19, max: 21, change: 1 },
      { start: text(2), mean: 20 },
      { start: today, mean: text(3), min: value(4), max: null, change: text(5) },
      { start: today, mean: 20.5, min: text(6), max: 23 },
      { start: today + 3_600_000, mean: 21, min: 19.5, max: 22, [text(7)]: text(8) },
    ],
    'sensor.hostil_potencia': { start: today, mean: text(9) },
  };
}

/**
 * "energy/stats" by period: zone names, their kWh and the self-sufficiency as payload texts,
 * figures as text or of the wrong kind, points and zones that are no records; the year
 * answers with a payload `error`.
 */
function hostileEnergy(now: number): Record<string, unknown> {
  const period = (k: number) => ({
    current_power: k % 2 ? text(k) : '0.85',
    total_kwh: k % 2 ? '8' : value(k),
    cost: k % 2 ? text(k + 1) : 1.2,
    chart: [
      { t: now - 3_600_000, v: 0.5 },
      { t: new Date(now).toISOString(), v: text(k) },
      { t: text(k + 2), v: 1 },
      null,
      text(k + 3),
      { t: now, v: '0.4' },
    ],
    solar: {
      production_kwh: text(k + 4),
      current_power: value(k),
      self_consumption_kwh: '2',
      self_sufficiency_pct: text(k + 5),
      grid_export_kwh: text(k + 6),
      savings: value(k + 1),
      chart: [{ t: now, v: 2 }, { t: text(k), v: text(k + 7) }, 7],
    },
    battery: { soc_pct: text(k + 8), charge_kwh: value(k), discharge_kwh: '0.3', current_power: k % 2 ? '-0.4' : text(k) },
    zones: [
      ...[0, 1, 5, 12, 16, 29].map((i) => ({ name: text(i + k), kwh: text(i + k + 1), current_kw: i % 2 ? value(i) : '0.2' })),
      { name: 42, kwh: ['2'], current_kw: {} },
      null,
      text(k),
      7,
    ],
  });
  return { today: period(0), week: period(1), month: period(2), year: { error: text(3) } };
}

/** Entity ids the platform would never issue; a unit that sends them must not break the markup. */
const ODD_ENTITY_IDS: readonly string[] = [
  `light.hostil');${CANARY}('${MARK}`,
  `switch.hostil" ${HOSTILE_ATTR}="id`,
  `sensor.<${HOSTILE_TAG}>`,
  `cover.hostil\\');logout('${MARK}`,
];

interface Kind {
  domain: string;
  state: (n: number) => unknown;
  attributes: (n: number) => Row;
}

/** One kind of entity per domain the panel knows, each attribute it reads filled with payloads. */
const KINDS: readonly Kind[] = [
  {
    domain: 'light',
    state: (n) => (n % 2 ? 'on' : 'off'),
    attributes: (n) => ({
      brightness: n % 3 ? 128 : value(n),
      effect_list: n % 2 ? [text(n), text(n + 1), text(n + 12)] : value(n),
      effect: text(n + 12),
      selected_scenes: [text(n + 2)],
      supported_features: n % 2 ? 4 : text(n),
      supported_color_modes: n % 2 ? ['color_temp', 'hs'] : value(n),
      color_temp_kelvin: value(n + 3),
      min_color_temp_kelvin: text(n),
      max_color_temp_kelvin: value(n + 4),
      hs_color: value(n + 5),
    }),
  },
  { domain: 'switch', state: (n) => (n % 2 ? 'on' : value(n)), attributes: (n) => ({ device_class: value(n + 1) }) },
  {
    domain: 'cover',
    state: (n) => (n % 2 ? 'open' : text(n)),
    attributes: (n) => ({
      device_class: n % 3 ? 'shutter' : text(n),
      current_position: value(n + 2),
      current_tilt_position: text(n + 3),
      supported_features: n % 2 ? 255 : value(n),
    }),
  },
  {
    domain: 'fan',
    state: () => 'on',
    attributes: (n) => ({
      percentage: value(n),
      percentage_step: text(n + 1),
      preset_modes: [text(n), text(n + 12)],
      preset_mode: text(n + 12),
      oscillating: value(n + 2),
      supported_features: 63,
    }),
  },
  {
    domain: 'climate',
    state: (n) => (n % 2 ? 'heat' : text(n)),
    attributes: (n) => ({
      temperature: value(n),
      current_temperature: text(n + 1),
      target_temp_step: text(n + 2),
      min_temp: value(n + 3),
      max_temp: text(n + 4),
      hvac_modes: ['heat', text(n + 12), text(n)],
      preset_modes: [text(n + 13)],
      preset_mode: text(n + 13),
      fan_modes: [text(n + 14)],
      fan_mode: text(n + 14),
      swing_modes: value(n + 5),
      hvac_action: text(n + 6),
      supported_features: 441,
    }),
  },
  {
    domain: 'media_player',
    state: (n) => (n % 2 ? 'playing' : text(n)),
    attributes: (n) => ({
      media_title: text(n),
      media_artist: value(n + 1),
      app_name: text(n + 2),
      source_list: [text(n + 12), text(n + 13)],
      source: text(n + 12),
      volume_level: value(n + 3),
      is_volume_muted: text(n),
      media_position: text(n + 4),
      media_duration: value(n + 5),
      entity_picture: n % 2 ? `javascript:${CANARY}('${MARK}')` : `x" onerror="${CANARY}('${MARK}')`,
      supported_features: 21437,
    }),
  },
  { domain: 'lock', state: (n) => (n % 2 ? 'locked' : text(n)), attributes: (n) => ({ code_format: text(n) }) },
  {
    domain: 'vacuum',
    state: (n) => (n % 2 ? 'cleaning' : text(n)),
    attributes: (n) => ({ fan_speed_list: [text(n), text(n + 12)], fan_speed: text(n + 12), battery_level: value(n), status: text(n + 1), supported_features: 14204 }),
  },
  {
    domain: 'water_heater',
    state: (n) => text(n),
    attributes: (n) => ({ operation_list: [text(n), 'eco'], operation_mode: text(n), temperature: value(n + 1), current_temperature: text(n + 2), min_temp: text(n), max_temp: value(n) }),
  },
  {
    domain: 'binary_sensor',
    state: (n) => (n % 2 ? 'on' : text(n)),
    attributes: (n) => ({ device_class: n % 3 === 0 ? text(n) : n % 3 === 1 ? 'door' : 'window' }),
  },
  {
    domain: 'sensor',
    state: (n) => value(n),
    attributes: (n) => ({
      device_class: n % 2 ? 'temperature' : n % 3 ? 'humidity' : 'power',
      unit_of_measurement: value(n + 1),
      state_class: n % 2 ? 'measurement' : value(n),
      battery_level: text(n),
    }),
  },
  { domain: 'input_boolean', state: (n) => (n % 2 ? 'on' : text(n)), attributes: () => ({}) },
  { domain: 'select', state: (n) => text(n), attributes: (n) => ({ options: n % 2 ? [text(n), text(n + 12), text(n + 13)] : value(n) }) },
  {
    domain: 'number',
    state: (n) => value(n),
    attributes: (n) => ({ min: value(n + 1), max: text(n + 2), step: value(n + 3), mode: text(n), unit_of_measurement: text(n + 4) }),
  },
  { domain: 'button', state: (n) => text(n), attributes: () => ({}) },
  {
    domain: 'update',
    state: () => 'on',
    attributes: (n) => ({ installed_version: text(n), latest_version: value(n + 1), title: text(n + 2), release_summary: text(n + 3), release_url: `javascript:${CANARY}()`, in_progress: text(n) }),
  },
  { domain: 'timer', state: (n) => (n % 2 ? 'active' : text(n)), attributes: (n) => ({ remaining: text(n), duration: value(n + 1), finishes_at: text(n + 2) }) },
  {
    domain: 'alarm_control_panel',
    state: (n) => (n % 3 === 0 ? 'arming' : n % 3 === 1 ? 'triggered' : text(n)),
    attributes: (n) => ({
      code_format: text(n),
      code_arm_required: value(n + 2),
      changed_by: value(n),
      velkor_alarma: n % 2 === 0,
      motivo: text(n + 1),
      // left-out ids that are payloads, odd values, and one entity that exists
      fuera: [text(n), text(n + 3), 'binary_sensor.hostil_0', value(n + 4)],
      restante: value(n + 5),
      prueba: value(n + 1),
      supported_features: n % 2 ? 15 : text(n),
    }),
  },
  {
    domain: 'camera',
    state: (n) => text(n),
    attributes: (n) => ({ entity_picture: n % 2 ? `javascript:${CANARY}('${MARK}')` : `/x" onerror="${CANARY}()`, brand: text(n), model_name: value(n) }),
  },
  { domain: 'event', state: () => '2024-05-01T10:00:00+00:00', attributes: (n) => ({ event_type: text(n), event_types: [text(n)] }) },
  {
    domain: 'weather',
    state: (n) => text(n),
    attributes: (n) => ({ temperature: value(n), humidity: text(n), forecast: value(n + 1), temperature_unit: text(n + 2) }),
  },
  { domain: 'device_tracker', state: (n) => text(n), attributes: (n) => ({ source_type: text(n), latitude: text(n), longitude: value(n), entity_picture: `javascript:${CANARY}()` }) },
  { domain: 'person', state: (n) => text(n), attributes: (n) => ({ user_id: text(n), entity_picture: `javascript:${CANARY}()` }) },
  { domain: 'humidifier', state: () => 'on', attributes: (n) => ({ humidity: value(n), available_modes: [text(n)], mode: text(n), min_humidity: text(n) }) },
  { domain: 'valve', state: (n) => text(n), attributes: (n) => ({ current_position: value(n), supported_features: text(n) }) },
  { domain: 'scene', state: (n) => text(n), attributes: () => ({}) },
  { domain: 'script', state: (n) => (n % 2 ? 'on' : 'off'), attributes: () => ({}) },
  { domain: 'automation', state: () => 'on', attributes: () => ({}) },
  { domain: 'sun', state: (n) => text(n), attributes: (n) => ({ next_rising: text(n), next_setting: value(n) }) },
];

const PER_KIND = 3;

/** Records that are no entity state at all, sent among the real ones. */
const GARBAGE_STATES: readonly unknown[] = [
  null,
  42,
  text(0),
  [],
  { state: 'on', attributes: {} },
  { entity_id: 42, state: 'on' },
  { entity_id: 'light.hostil_sin_atributos', state: 'on' },
  { entity_id: 'light.hostil_atributos_nulos', state: 'on', attributes: null },
  { entity_id: 'switch.hostil_atributos_texto', state: 'on', attributes: text(0) },
  { entity_id: 'sensor.hostil_atributos_lista', state: null, attributes: [text(0)] },
  { entity_id: 'fan.hostil_sin_estado', attributes: { friendly_name: text(5) } },
  { entity_id: 'cover.hostil_estado_registro', state: { v: text(0) }, attributes: { friendly_name: text(6) } },
  // keys that would change a plain map of entities rather than add to it
  { entity_id: '__proto__', state: 'on', attributes: { friendly_name: text(0) } },
  { entity_id: 'constructor', state: 'on', attributes: {} },
];

/** Rows of the area, device and entity lists that are no records, or records without an id. */
const GARBAGE_ROWS: readonly unknown[] = [null, 7, text(0), [], { name: text(1) }, { area_id: 12, id: 12, entity_id: 12, name: text(2) }];

export function hostileSeed(opts: SeedOptions): Installation {
  const when = (minutes: number) => new Date(opts.now.getTime() - minutes * 60_000).toISOString();
  const areas: unknown[] = AREA_IDS.map((area_id, n) => ({
    area_id,
    name: area_id === 'hostil_largo' ? LONG_TEXT : area_id === 'hostil_vacio' ? '' : text(n),
    icon: icon(n),
    aliases: [text(n + 1)],
  }));
  areas.push(
    { area_id: 'hostil_nombre_numero', name: 42 },
    { area_id: 'hostil_nombre_nulo', name: null },
    { area_id: 'hostil_nombre_lista', name: [text(0)] },
    ...GARBAGE_ROWS,
  );
  const areaIds = areas
    .map((a) => (a && typeof a === 'object' && typeof (a as Row).area_id === 'string' ? ((a as Row).area_id as string) : null))
    .filter((id): id is string => id !== null);

  const devices: unknown[] = areaIds.map((area, n) => ({
    id: 'hostil_device_' + n,
    area_id: area,
    name: text(n + 3),
    name_by_user: n % 2 ? text(n + 4) : value(n),
    manufacturer: text(n + 5),
    model: value(n + 6),
  }));
  devices.push(...GARBAGE_ROWS);
  // devices nobody placed in a room, which the whole-house programming lists by name
  devices.push(...[11, 12, 13].map((k) => ({ id: 'hostil_sin_estancia_' + k, area_id: null, name: text(k), name_by_user: null, manufacturer: text(k + 1), model: value(k) })));

  const registry: unknown[] = [];
  const states: unknown[] = [];
  let n = 0;
  const add = (entity_id: string, state: unknown, attributes: unknown, row: Row = {}) => {
    const deviceIndex = n % areaIds.length;
    registry.push({
      entity_id,
      // every other entity sits in its room by its own area, the rest through its device
      area_id: n % 2 ? areaIds[(n + 1) % areaIds.length] : null,
      device_id: 'hostil_device_' + deviceIndex,
      platform: text(n + 7),
      entity_category: n % 7 === 0 ? value(n) : null,
      hidden_by: null,
      disabled_by: null,
      translation_key: value(n + 8),
      name: text(n + 9),
      original_name: value(n + 10),
      unique_id: text(n),
      ...row,
    });
    states.push({ entity_id, state, attributes, last_changed: n % 5 ? when(n + 1) : value(n), last_updated: when(n) });
    n += 1;
  };

  for (const kind of KINDS) {
    for (let k = 0; k < PER_KIND; k++) {
      const i = n;
      add(`${kind.domain}.hostil_${k}`, kind.state(i), { friendly_name: value(i), icon: icon(i), ...kind.attributes(i) });
    }
  }
  // the device the break-outs try to switch, with a plain name so it is easy to find
  add(VICTIM, 'off', { friendly_name: 'Víctima', supported_features: 0 });
  // the unit's technical alarms, sounding, with a payload cause, name and state
  add(TECNICA_ID, 'incendio', { friendly_name: text(7), velkor_alarma_tecnica: true, velkor_funcion: text(8), motivo: text(9), reconocida: value(3), sonando: true });
  add('sensor.velkor_hostil_tecnica_2', text(12), { friendly_name: value(13), velkor_alarma_tecnica: true, motivo: 'binary_sensor.hostil_1', reconocida: true, sonando: text(0) });
  // the unit's central alarm as its programming knows it, with payload causes and left-out ids
  add('alarm_control_panel.velkor_hostil_central', text(3), {
    friendly_name: text(4),
    velkor_alarma: true,
    velkor_funcion: HOSTILE_CENTRAL_ID,
    restante: text(5),
    fuera: [text(6), VICTIM, 'binary_sensor.hostil_0', value(2), text(9)],
    motivo: text(7),
    prueba: value(1),
    supported_features: 15,
  });
  // a sensor a one-tap notice covers, so its button is drawn
  add('binary_sensor.hostil_motion', 'off', { friendly_name: text(2), device_class: 'motion' });
  // a camera whose name carries quotes and backslashes into its handler arguments
  add(HOSTILE_CAMERA, 'idle', { friendly_name: `Cámara d'O'Brien \\ "patio" \\');${CANARY}('${MARK}');//` });
  // a miner whose name is hostile as well
  add('switch.hostil_minero', 'on', { friendly_name: text(3) }, { platform: 'velkor_antminer' });
  add('sensor.hostil_potencia', text(0), { friendly_name: text(1), device_class: 'power', unit_of_measurement: text(2) });
  // what the history view lists and charts: a number drawn as a line, a player as a strip
  add(HISTORY_LINE, '21.5', { friendly_name: text(2), unit_of_measurement: text(0), device_class: 'temperature' }, { entity_category: null });
  add(HOSTILE_PV, '1500', { friendly_name: text(8), device_class: 'power', unit_of_measurement: 'W' }, { entity_category: null });
  add(HISTORY_STRIP, 'playing', { friendly_name: text(5), device_class: text(7) }, { entity_category: null });
  for (const [i, id] of ODD_ENTITY_IDS.entries()) add(id, i % 2 ? 'on' : text(i), { friendly_name: text(i + 4), device_class: text(i) });
  for (const garbage of GARBAGE_STATES) {
    states.push(garbage);
    const id = garbage && typeof garbage === 'object' ? (garbage as Row).entity_id : undefined;
    if (typeof id === 'string') registry.push({ entity_id: id, area_id: areaIds[0], platform: text(1) });
  }
  registry.push(...GARBAGE_ROWS, { entity_id: 'light.hostil_0', area_id: text(0), device_id: value(3) });

  // the mining farm: its own devices, areas and rows, after everything the other views index
  const mining = hostileMining();
  areas.push(...mining.areas);
  devices.push(...mining.devices);
  registry.push(...mining.registry);
  states.push(...mining.states);

  const overrides: Row = {
    'light.hostil_sin_override': text(0),
    'switch.hostil_0': null,
    'sensor.hostil_0': { category: 42 },
    'binary_sensor.hostil_0': { category: `door" ${HOSTILE_ATTR}="cat` },
    'binary_sensor.hostil_1': { category: `<${HOSTILE_TAG}>` },
    'cover.hostil_0': { category: ['garage'] },
    'cover.hostil_1': { category: text(12) },
  };
  const areaIcons: Row = {};
  for (const [i, area] of areaIds.entries()) areaIcons[area] = icon(i);
  areaIcons['hostil_area_que_no_existe'] = text(0);

  const config = {
    energy: {
      power_sensor: 'sensor.hostil_potencia',
      energy_sensor: text(0),
      cost_sensor: value(31),
      solar_power_sensor: text(5),
      solar_sensor: [text(0)],
      grid_power_sensor: 42,
      battery_power_sensor: { id: text(0) },
      battery_soc_sensor: null,
      battery_power_invert: text(0),
      price_kwh: text(12),
      feed_in_price: [1],
    },
    dashboard: { indoor_temp_sensor: text(1), outdoor_temp_sensor: value(33), layout: text(2) },
    entity_overrides: overrides,
    area_icons: areaIcons,
    modules: {
      scada: { enabled: text(0) },
      rfid: { enabled: true, nota: text(3) },
      attendance: text(1),
      mining: { enabled: true, name: text(2) },
      [`<${HOSTILE_TAG}>`]: { enabled: true },
    },
  } as unknown as UnitConfig;

  const notifications = [
    ...[0, 5, 7, 12, 13, 16, 21, 29, 30].map((i) => ({
      notification_id: text(i),
      title: text(i + 1),
      message: `${text(i)}\n- **${text(i + 2)}** [enlace](javascript:${CANARY}('${MARK}')) ![x](x" onerror="${CANARY}())`,
      created_at: i % 2 ? when(i) : value(i),
    })),
    { notification_id: 42, title: null, message: [text(0)], created_at: {} },
    { title: text(0) },
    null,
    text(3),
  ] as unknown as UnitNotification[];

  const lists = {
    scheduled: [
      ...[0, 2, 12, 16, 29].map((i) => ({ id: text(i), descripcion: text(i + 1), human_left: value(i + 2), fires_at_human: text(i + 3) })),
      null,
      { id: 7 },
      text(0),
    ],
    suggestions: [
      ...[0, 3, 12, 13].map((i) => ({
        id: text(i),
        icon: icon(i),
        title: text(i + 1),
        desc: text(i + 2),
        days: value(i + 3),
        samples: text(i + 4),
        at: value(i + 5),
      })),
      null,
      42,
    ],
    controls: [
      ...[0, 4, 12, 14].map((i) => ({
        id: text(i),
        title: text(i + 1),
        icon: icon(i),
        area: value(i + 2),
        widgets: [
          { type: 'stepper', label: text(i), entity_id: 'number.hostil_0', domain: 'number', service: 'set_value', step: text(i), min: text(0), display: text(i + 1) },
          { type: 'select', label: text(i + 3), entity_id: 'select.hostil_0', domain: 'select', service: 'select_option', options: [text(i), text(i + 12)] },
          { type: text(i), label: text(i + 4), icon: icon(i + 1), domain: 'light', service: 'toggle', data: { entity_id: VICTIM } },
          null,
          text(0),
        ],
      })),
      { id: 99, title: null, widgets: text(0) },
      null,
      text(1),
    ],
    presence: [
      ...[0, 1, 12, 13, 20, 29].map((i) => ({ user_id: text(i), name: text(i + 1), status: text(i + 2), since: value(i + 3), device_type: text(i + 4) })),
      { user_id: 5, name: null, status: 'home', since: 'ayer', device_type: ['movil'] },
      null,
      text(2),
    ],
  };

  // the admin's own rules, some named for a one-tap notice, ids and names carrying payloads
  const alert_rules: unknown[] = [
    ...[0, 1, 5, 12, 16, 29].map((i) => ({
      id: text(i) || 'hostil_regla_' + i,
      name: (i % 2 ? 'Movimiento · ' : '') + text(i + 1),
      entity_id: i % 2 ? 'binary_sensor.hostil_motion' : text(i),
      operator: i % 3 ? '==' : text(i + 2),
      value: value(i),
      attribute: i % 2 ? undefined : text(i + 3),
      notify_sound: text(i + 4),
      notify_sms: i % 2 === 0,
      severity: text(i),
      created_by: 'admin',
    })),
    { id: 7, name: 42, created_by: 'admin' },
    { name: text(3), created_by: 'admin' },
    null,
    text(0),
  ];
  const alert_factory: unknown[] = [
    ...[2, 7].map((i) => ({ id: text(i) || 'hostil_serie_' + i, name: text(i + 3), match: { device_class: text(i), domain: text(i + 1) }, operator: text(i + 2), value: value(i), severity: text(i), notify_sms: true })),
    null,
    [text(1)],
  ];
  const alert_history: unknown[] = [
    ...[0, 3, 6, 9, 14].map((i) => ({
      id: text(i) || 'hostil_aviso_' + i,
      severity: text(i + 1),
      rule_name: text(i + 2),
      message: text(i + 3),
      friendly_name: text(i + 4),
      entity_id: text(i + 5),
      at: text(i + 6),
      escalating: true,
      acked: false,
    })),
    { id: 8, rule_name: null, message: 42, friendly_name: ['x'], at: 12 },
    null,
    text(4),
  ];

  return {
    areas,
    devices,
    registry,
    states,
    config,
    notifications,
    lists,
    programming: hostileProgramming(),
    rfid: hostileRfid(opts.now),
    alert_rules,
    alert_factory,
    alert_history,
    history: hostilePast(opts.now.getTime()),
    cameras: HOSTILE_CAMERAS,
    clima: hostileWeather(opts.now.getTime()),
    statistics_raw: hostileStatistics(opts.now.getTime()),
    energy_stats: hostileEnergy(opts.now.getTime()),
    assistant: hostileAssistant(opts.now),
    attendance: hostileAttendance(opts.now.getTime()),
    work_reports: hostileWorkReports(opts.now),
    custom_apis: hostileCustomApis(opts.now.getTime()),
    scada: hostileScada(),
    files: hostileFiles(),
    health: {
      checks: { cloud: { status: '<img src=x onerror=alert(1)>' }, ha: { status: 'ok' }, disk: { use_percent: 95, available: '<b>1 GB</b>' } },
      uptime_seconds: 3660,
      version: '"><script>alert(1)</script>.9',
      paquete: { fecha: '2026-13-45', commit: "'); alert(1); ('" },
      remote_url: 'javascript://<img src=x onerror=alert(1)>',
    },
  } as unknown as Installation;
}
