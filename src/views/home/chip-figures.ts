// The figures of the home view's chips, worked out from the entities' states. No DOM here.
import type { EntityState } from '../../types/unit';
import { attr } from '../../core/entities/read';
import { fmtNum, formatTemp } from '../../core/ui/format';
import { WEATHER_ICONS, WEATHER_TRANSLATIONS } from '../../charts/weather-tables';

export type NumberFormatter = (value: unknown, decimals: number) => string;

/** What the outdoor subtitle shows before there is a reading, and for a weather entity without one. */
export const NO_CONDITION = '--';
const NO_READING = new Set(['', 'unavailable', 'unknown']);

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A state read as a number; 0 when it is not one. */
export function readNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export interface IndoorFigure {
  temp: string;
  /** The last word of the sensor's name (its room, as installers name them). */
  sub: string;
}

export function indoorFigure(sensor: EntityState): IndoorFigure {
  const name = attr(sensor, 'friendly_name');
  const words = typeof name === 'string' ? name.trim().split(/\s+/) : [];
  return { temp: formatTemp(sensor.state), sub: words[words.length - 1] || 'Ambiente' };
}

export interface OutdoorFigure {
  temp: string;
  sub: string;
  /** Icon-font class of the condition. */
  icon: string;
}

export function outdoorFigure(weather: EntityState): OutdoorFigure {
  const condition = typeof weather.state === 'string' ? weather.state : '';
  const word = own(WEATHER_TRANSLATIONS, condition) ?? (NO_READING.has(condition) ? NO_CONDITION : condition);
  return {
    temp: formatTemp(attr(weather, 'temperature')),
    sub: word,
    icon: own(WEATHER_ICONS, condition) ?? 'ti-cloud',
  };
}

export interface PowerFigure {
  value: string;
  sub: string;
}

/**
 * The power chip: watts below 1 kW as a whole number, kW with two decimals above; a sensor
 * without a unit reports watts. The subtitle is today's cost when there is one above zero.
 */
export function powerFigure(power: EntityState, cost?: EntityState, fmt: NumberFormatter = fmtNum): PowerFigure {
  const value = readNumber(power.state);
  const declared = attr(power, 'unit_of_measurement');
  const unit = typeof declared === 'string' && declared !== '' ? declared : 'W';
  let text: string;
  if (unit === 'W') text = value >= 1000 ? `${fmt(value / 1000, 2)} kW` : `${Math.round(value)} W`;
  else text = `${fmt(value, 2)} ${unit}`;
  let sub = value === 0 ? 'Sin consumo' : 'Consumo ahora';
  const spent = cost ? readNumber(cost.state) : 0;
  if (spent > 0) sub = `${fmt(spent, 2)}€ hoy`;
  return { value: text, sub };
}
