// The live "current power" figure of the energy view, written straight from a state change.
import { localeActual } from '../session/locale';

export type NumberFormatter = (value: number, decimals: number) => string;

/** `fmtNum` of the UI kit when it is there; a plain locale format until then. */
export function panelFmtNum(value: number, decimals: number): string {
  if (typeof window.fmtNum === 'function') return window.fmtNum(value, decimals);
  return value.toLocaleString(localeActual(), { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

/**
 * A power reading as shown: kW with two decimals from 1 kW up, whole watts below. A state
 * that is not a number reads 0; a sensor without a unit is taken to report kW.
 */
export function powerText(stateText: unknown, unit: unknown, fmt: NumberFormatter = panelFmtNum): string {
  const n =
    typeof stateText === 'number' ? stateText : typeof stateText === 'string' && stateText.trim() !== '' ? Number(stateText) : NaN;
  const value = Number.isFinite(n) ? n : 0;
  const inWatts = (typeof unit === 'string' && unit ? unit : 'kW') === 'W';
  if (inWatts) return value >= 1000 ? `${fmt(value / 1000, 2)} kW` : `${Math.round(value)} W`;
  return value >= 1 ? `${fmt(value, 2)} kW` : `${Math.round(value * 1000)} W`;
}
