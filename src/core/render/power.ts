// The live "current power" figure of the energy view, written straight from a state change.
import { localeActual } from '../session/locale';
import { formatPower, type NumberFormatter, type PowerStyle } from '../../shared/format';


/** `fmtNum` of the UI kit when it is there; a plain locale format until then. */
export function panelFmtNum(value: number, decimals: number): string {
  if (typeof window.fmtNum === 'function') return window.fmtNum(value, decimals);
  return value.toLocaleString(localeActual(), { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

/** The energy view's live power figure: a sensor without a unit reports kW. */
export const ENERGY_POWER: PowerStyle = { unitless: 'kW', otherUnits: 'kW' };

export function powerText(stateText: unknown, unit: unknown, fmt: NumberFormatter = panelFmtNum): string {
  return formatPower(stateText, unit, ENERGY_POWER, fmt);
}
