// The tables of the symbol library and the lookups into them. Keys that come from the unit
// (a state, a pipe kind, a symbol type) are looked up as own properties only, so a state named
// "constructor" or a type named "__proto__" falls back like any other unknown key.
import type { ScadaColourKey, ScadaPipeKind, ScadaPipeStyle, ScadaSymbolType } from '../../types/scada';

export const VB = { w: 1000, h: 562 } as const;

export const COL: Readonly<Record<ScadaColourKey, string>> = {
  crit: '#FF453A',
  warn: '#FF9F0A',
  off: '#565b63',
  ok: '#cdd3db',
  ink: '#2a2d33',
  stroke: '#8b94a3',
  chip: '#2b2e35',
  chipStroke: '#3c414b',
  text: '#eef1f5',
  mute: '#aeb6c2',
};

export const PIPE: Readonly<Record<ScadaPipeKind, ScadaPipeStyle>> = {
  hot: { color: '#b5544a', width: 5, dash: null, label: 'Calor / impulsión' },
  cold: { color: '#5e7c99', width: 5, dash: null, label: 'Frío / retorno' },
  elec: { color: '#8a8f99', width: 2.5, dash: '7 5', label: 'Eléctrica' },
  gas: { color: '#9C6BC2', width: 4, dash: null, label: 'Gas' },
};

export const list: readonly ScadaSymbolType[] = [
  { type: 'boiler', label: 'Caldera', icon: 'ti-flame', dom: ['switch', 'climate', 'binary_sensor', 'input_boolean', 'water_heater'] },
  { type: 'hp', label: 'Bomba de calor', icon: 'ti-air-conditioning', dom: ['climate', 'switch', 'binary_sensor'] },
  { type: 'pv', label: 'Panel fotovoltaico', icon: 'ti-sun', dom: ['sensor', 'switch', 'binary_sensor'] },
  { type: 'pump', label: 'Bomba', icon: 'ti-windmill', dom: ['switch', 'binary_sensor', 'fan', 'input_boolean'] },
  { type: 'motor', label: 'Motor', icon: 'ti-engine', dom: ['switch', 'binary_sensor', 'fan', 'input_boolean'] },
  { type: 'fan', label: 'Ventilador', icon: 'ti-propeller', dom: ['fan', 'switch', 'binary_sensor'] },
  { type: 'valve', label: 'Válvula', icon: 'ti-adjustments-alt', dom: ['valve', 'switch', 'binary_sensor', 'cover'] },
  { type: 'tank', label: 'Depósito', icon: 'ti-barrel', dom: ['sensor'] },
  { type: 'radiator', label: 'Radiador', icon: 'ti-temperature', dom: ['climate', 'switch', 'binary_sensor', 'number'] },
  { type: 'indoor', label: 'Unidad interior', icon: 'ti-wind', dom: ['climate', 'switch', 'fan'] },
  { type: 'panel', label: 'Cuadro eléctrico', icon: 'ti-bolt', dom: ['switch', 'binary_sensor', 'sensor'] },
  { type: 'sensor', label: 'Sensor', icon: 'ti-gauge', dom: ['sensor', 'binary_sensor'] },
  { type: 'generic', label: 'Equipo', icon: 'ti-box', dom: [] },
];

/** Half-height of each symbol: places the chip below it and the frame and rings round it. */
export const ALTO: Readonly<Record<string, number>> = {
  pump: 24, motor: 26, fan: 26, valve: 24, tank: 56, boiler: 34, hp: 42,
  panel: 50, pv: 44, sensor: 18, indoor: 46, radiator: 28, generic: 22,
};

/** Half-width with the pipe stubs: a pipe leaving or entering sideways is cut there. */
export const ANCHO: Readonly<Record<string, number>> = {
  pump: 32, motor: 34, fan: 25, valve: 30, tank: 30, boiler: 30, hp: 56,
  panel: 34, pv: 46, sensor: 16, indoor: 27, radiator: 36, generic: 24,
};

/** How far the chip reaches below a symbol's half-height. */
export const CHIP_H = 51;

const ESTADOS = ['ok', 'warn', 'crit', 'off'];

export function own<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Fill of a symbol in this state; anything but the four states draws as running. */
export function colorEstado(state: unknown): string {
  return typeof state === 'string' && ESTADOS.includes(state) ? COL[state as ScadaColourKey] : COL.ok;
}

export function estiloTramo(kind: unknown): ScadaPipeStyle {
  return own(PIPE, kind) ?? PIPE.cold;
}

export function altoDe(type: unknown): number {
  return own(ALTO, type) ?? 22;
}

export function anchoDe(type: unknown): number {
  return own(ANCHO, type) ?? 24;
}
