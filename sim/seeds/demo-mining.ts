// The demo's small mining farm: the farm device of the miner integration with its prices and
// farm-wide controls, and five machines: one hot, one asleep, one offline. Entities are keyed
// by their registry rows' translation keys, one machine's by its unique id only.
import type { Builder } from './builder';

export const MINER_PLATFORM = 'velkor_antminer';
/** The farm device's maker: every other device of the integration is a machine. */
export const FARM_MAKER = 'Velkor';

export interface MachineSeed {
  /** object id prefix of its entities ("rack_a_1") */
  key: string;
  name: string;
  area?: string | null;
  model: string;
  estado: string;
  /** current rate, TH/s; boards share it */
  ths: number;
  ideal: number;
  tchip: number;
  watts: number;
  modo: string;
  /** its entities carry no translation key: their unique ids name them */
  byUniqueId?: boolean;
}

const UNAVAILABLE = 'unavailable';

/** The states of one machine's readings by key; all unavailable while it is offline. */
export function machineReadings(m: MachineSeed): Record<string, string> {
  const off = m.estado === UNAVAILABLE;
  const board = m.ths / 3;
  const r: Record<string, string> = {
    estado: m.estado,
    hashrate: m.ths.toFixed(1),
    hashrate_media: (m.ths * 0.99).toFixed(1),
    hashrate_ideal: String(m.ideal),
    placa_1: (board * 1.01).toFixed(2),
    placa_2: (board * 0.99).toFixed(2),
    placa_3: board.toFixed(2),
    temperatura_chip: String(m.tchip),
    temperatura_placa: String(Math.round(m.tchip * 0.8)),
    pool_estado: m.ths >= 1 ? 'Alive' : 'Dead',
    rechazo_pct: '0.4',
    chips_fallidos: '0',
    chips: '264',
    errores_hw_pct: '0.02',
    potencia_estimada: String(m.watts),
    ingreso_dia_eur: (m.ths * 0.049).toFixed(2),
    tiempo_encendido: m.ths >= 1 ? '351240' : '5400',
  };
  if (off) for (const k of Object.keys(r)) r[k] = UNAVAILABLE;
  return r;
}

const UNITS: Record<string, Record<string, unknown>> = {
  hashrate: { unit_of_measurement: 'TH/s', state_class: 'measurement' },
  hashrate_media: { unit_of_measurement: 'TH/s', state_class: 'measurement' },
  hashrate_ideal: { unit_of_measurement: 'TH/s' },
  placa_1: { unit_of_measurement: 'TH/s' },
  placa_2: { unit_of_measurement: 'TH/s' },
  placa_3: { unit_of_measurement: 'TH/s' },
  temperatura_chip: { unit_of_measurement: '°C', device_class: 'temperature', state_class: 'measurement' },
  temperatura_placa: { unit_of_measurement: '°C', device_class: 'temperature', state_class: 'measurement' },
  rechazo_pct: { unit_of_measurement: '%' },
  errores_hw_pct: { unit_of_measurement: '%' },
  potencia_estimada: { unit_of_measurement: 'W', device_class: 'power', state_class: 'measurement' },
  ingreso_dia_eur: { unit_of_measurement: 'EUR' },
  tiempo_encendido: { unit_of_measurement: 's', device_class: 'duration' },
};

const WORDS: Record<string, string> = {
  estado: 'Estado',
  hashrate: 'Hashrate',
  hashrate_media: 'Hashrate medio',
  hashrate_ideal: 'Hashrate nominal',
  placa_1: 'Placa 1',
  placa_2: 'Placa 2',
  placa_3: 'Placa 3',
  temperatura_chip: 'Temperatura chip',
  temperatura_placa: 'Temperatura placa',
  pool_estado: 'Pool',
  rechazo_pct: 'Rechazo',
  chips_fallidos: 'Chips fallidos',
  chips: 'Chips',
  errores_hw_pct: 'Errores HW',
  potencia_estimada: 'Potencia estimada',
  ingreso_dia_eur: 'Ingreso diario',
  tiempo_encendido: 'Tiempo encendido',
};

export const MODE_OPTIONS = ['normal', 'sleep', 'high', 'low'];

/** One machine: its device and every entity the view reads. */
export function addMachine(b: Builder, m: MachineSeed): string {
  const device = b.device('miner:' + m.key, { name: m.name, area: m.area ?? null, manufacturer: 'Bitmain', model: m.model }, MINER_PLATFORM);
  // "<entry>_<key>": the entry part holds no underscore, so the key is what follows the first one
  const key = (k: string) => (m.byUniqueId ? { unique_id: `${m.key.replace(/_/g, '')}_${k}` } : { translation_key: k });
  const off = m.estado === UNAVAILABLE;
  for (const [k, state] of Object.entries(machineReadings(m))) {
    b.entity(`sensor.${m.key}_${k}`, state, { friendly_name: `${m.name} ${WORDS[k]}`, ...(UNITS[k] ?? {}) }, { device, ...key(k) });
  }
  b.entity(`select.${m.key}_modo`, off ? UNAVAILABLE : m.modo, { friendly_name: `${m.name} Modo`, options: MODE_OPTIONS }, { device, ...key('modo') });
  b.entity(`switch.${m.key}_localizar`, off ? UNAVAILABLE : 'off', { friendly_name: `${m.name} Localizar`, icon: 'mdi:led-on' }, { device, ...key('localizar') });
  b.entity(`button.${m.key}_reiniciar`, off ? UNAVAILABLE : 'unknown', { friendly_name: `${m.name} Reiniciar`, device_class: 'restart' }, { device, ...key('reiniciar') });
  return device;
}

/** The farm device: the market figures, the grid tariff and the farm-wide controls. */
export function addFarmDevice(b: Builder, key = 'granja', name = 'Granja minera'): string {
  const device = b.device('miner:' + key, { name, manufacturer: FARM_MAKER, model: 'Granja' }, MINER_PLATFORM);
  const on = (k: string) => ({ device, translation_key: k });
  b.entity(`sensor.${key}_hashprice`, '52.4', { friendly_name: `${name} Hashprice`, unit_of_measurement: 'USD/PH/día' }, on('hashprice'));
  b.entity(`sensor.${key}_precio_btc_usd`, '98500', { friendly_name: `${name} BTC USD`, unit_of_measurement: 'USD' }, on('precio_btc_usd'));
  b.entity(`sensor.${key}_precio_btc_eur`, '91200', { friendly_name: `${name} BTC EUR`, unit_of_measurement: 'EUR' }, on('precio_btc_eur'));
  b.entity(`number.${key}_precio_luz`, '0.11', { friendly_name: `${name} Precio luz`, min: 0, max: 1, step: 0.001, mode: 'box', unit_of_measurement: '€/kWh' }, on('precio_luz'));
  b.entity(`select.${key}_modo_todas`, 'normal', { friendly_name: `${name} Modo de todas`, options: MODE_OPTIONS }, on('modo_todas'));
  b.entity(`number.${key}_eficiencia`, '100', { friendly_name: `${name} Eficiencia`, min: 50, max: 120, step: 5, mode: 'box', unit_of_measurement: '%' }, on('eficiencia'));
  return device;
}

export const DEMO_MACHINES: readonly MachineSeed[] = [
  { key: 'rack_a_1', name: 'Rack A-1', area: 'nave', model: 'Antminer S21', estado: 'ok', ths: 198.4, ideal: 200, tchip: 71, watts: 3510, modo: 'normal' },
  // the hot one: its chips run past the air-cooled fault limit
  { key: 'rack_a_2', name: 'Rack A-2', area: 'nave', model: 'Antminer S21', estado: 'ok', ths: 187.2, ideal: 200, tchip: 92, watts: 3580, modo: 'high' },
  { key: 'rack_a_10', name: 'Rack A-10', area: 'nave', model: 'Antminer S21 Hyd', estado: 'ok', ths: 331.5, ideal: 335, tchip: 54, watts: 5360, modo: 'normal' },
  { key: 'rack_b_1', name: 'Rack B-1', model: 'Antminer S19 XP', estado: 'dormido', ths: 0, ideal: 141, tchip: 31, watts: 15, modo: 'sleep' },
  { key: 's19_2', name: 'S19 2', model: 'Antminer S19j Pro', estado: UNAVAILABLE, ths: 0, ideal: 104, tchip: 0, watts: 0, modo: 'normal', byUniqueId: true },
];

export function addMiningFarm(b: Builder): void {
  b.area('nave', 'Nave');
  addFarmDevice(b);
  for (const m of DEMO_MACHINES) addMachine(b, m);
}
