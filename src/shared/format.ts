// Text formatters for putting unit values into markup. Pure: the caller passes the locale.
import { leadingNumber, toNumber } from './numbers';

export const NO_NUMBER = '—';

/** A percentage as every view writes it: the figure, a no-break space and "%", never split. */
export function porCiento(n: number | string): string {
  return `${n}\u00a0%`;
}
export const NO_TEMP = '--°';

const DEFAULT_LOCALE = 'es-ES';
const MAX_DECIMALS = 20;

// Paints format many numbers; one formatter per locale and decimal count is enough.
const formatters = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, dec: number): Intl.NumberFormat {
  const key = `${locale}|${dec}`;
  let nf = formatters.get(key);
  if (!nf) {
    const options: Intl.NumberFormatOptions = { minimumFractionDigits: dec, maximumFractionDigits: dec };
    try {
      nf = new Intl.NumberFormat(locale, options);
    } catch {
      nf = new Intl.NumberFormat(DEFAULT_LOCALE, options);
    }
    formatters.set(key, nf);
  }
  return nf;
}

function decimals(dec: unknown): number {
  const d = Math.trunc(Number(dec));
  return Number.isFinite(d) ? Math.min(Math.max(d, 0), MAX_DECIMALS) : 0;
}

/**
 * A number, or a text that is a number as a whole, with exactly `dec` decimals in the
 * locale's marks and grouping; "—" for anything else. Halves round away from zero.
 */
export function fmtNum(v: unknown, dec: number, locale: string = DEFAULT_LOCALE): string {
  const n = toNumber(v);
  if (n === undefined) return NO_NUMBER;
  const nf = numberFormat(locale, decimals(dec));
  if (n < 0 || Object.is(n, -0)) {
    // a value that rounds to zero must not read "-0,0"
    const digits = nf.formatToParts(n).filter((p) => p.type === 'integer' || p.type === 'fraction');
    if (!digits.some((p) => /[1-9]/.test(p.value))) return nf.format(0);
  }
  return nf.format(n);
}

export type NumberFormatter = (value: number, decimals: number) => string;

/** How a power reading is written. */
export interface PowerStyle {
  /** The unit of a sensor that declares none. */
  unitless: 'W' | 'kW';
  /**
   * Units other than "W": "kW" reads them as kilowatts (whole watts below 1 kW, as the
   * energy view's live figure); "as-given" writes the value with two decimals and the unit.
   */
  otherUnits: 'kW' | 'as-given';
}

/**
 * A power reading: in watts, 1,000 W or more as kilowatts with two decimals and whole watts
 * below; other units as `style` says. A value that is not a number reads 0.
 */
export function formatPower(value: unknown, unit: unknown, style: PowerStyle, fmt: NumberFormatter): string {
  const n = toNumber(value) ?? 0;
  const u = typeof unit === 'string' && unit !== '' ? unit : style.unitless;
  if (u === 'W') return n >= 1000 ? `${fmt(n / 1000, 2)} kW` : `${Math.round(n)} W`;
  if (style.otherUnits === 'as-given') return `${fmt(n, 2)} ${u}`;
  return n >= 1 ? `${fmt(n, 2)} kW` : `${Math.round(n * 1000)} W`;
}

/** A temperature (a number, or a state text such as "21.46 °C") with one decimal and "°". */
export function formatTemp(value: unknown, locale: string = DEFAULT_LOCALE): string {
  if (value === null || value === undefined || value === 'unavailable') return NO_TEMP;
  let n: number | undefined;
  try {
    n = leadingNumber(typeof value === 'number' ? value : String(value));
  } catch {
    return NO_TEMP;
  }
  if (n === undefined) return NO_TEMP;
  return fmtNum(n, 1, locale) + '°';
}

/** The display filter for names; the unit sends them already filtered, so it passes them on. */
export function enmascaraSistema(name: unknown): string {
  if (name === null || name === undefined) return '';
  return String(name);
}
