// The figures of the home view's chips, worked out from the entities' states. No DOM here.
import type { EntityState } from '../../types/unit';
import { attr } from '../../core/entities/read';
import { fmtNum, formatTemp } from '../../core/ui/format';
import { formatPower, type NumberFormatter, type PowerStyle } from '../../shared/format';
import { toNumber } from '../../shared/numbers';
import { WEATHER_ICONS, WEATHER_TRANSLATIONS } from '../../charts/weather-tables';

/** The home chip's power: a sensor without a unit reports watts; other units as they come. */
const HOME_POWER: PowerStyle = { unitless: 'W', otherUnits: 'as-given' };

/** What the outdoor subtitle shows before there is a reading, and for a weather entity without one. */
export const NO_CONDITION = '--';
const NO_READING = new Set(['', 'unavailable', 'unknown']);

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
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
  const value = toNumber(power.state) ?? 0;
  const text = formatPower(value, attr(power, 'unit_of_measurement'), HOME_POWER, fmt);
  let sub = value === 0 ? 'Sin consumo' : 'Consumo ahora';
  const spent = cost ? (toNumber(cost.state) ?? 0) : 0;
  if (spent > 0) sub = `${fmt(spent, 2)}€ hoy`;
  return { value: text, sub };
}
