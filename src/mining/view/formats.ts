// The mining view's numbers, in the fixed es-ES form whatever the panel language: a decimal
// comma, a point grouping thousands from five integer digits on, U+2212 for minus and a
// no-break space before units.
import { fmtNum, NO_NUMBER } from '../../shared/format';

export const NBSP = '\u00a0';
export const MENOS = '\u2212';
const LOCALE = 'es-ES';
/** Days in a month wherever the view counts months. */
export const DIAS_MES = 30.4;

function numero(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** v with exactly nd decimals and, when given, a no-break space and the unit; "—" without a number. */
export function fmt(v: unknown, nd: number, unit?: string): string {
  if (!numero(v)) return NO_NUMBER;
  const text = fmtNum(v, nd, LOCALE).replace('-', MENOS);
  return unit ? text + NBSP + unit : text;
}

export function eur(v: unknown, nd = 2): string {
  return fmt(v, nd, '€');
}

/** A signed amount of euros; the sign comes from the value as written, so −0.004 reads "0,00 €". */
export function signo(v: unknown, nd = 2): string {
  if (!numero(v)) return NO_NUMBER;
  const text = eur(Math.abs(v), nd);
  if (!/[1-9]/.test(text)) return text;
  return (v > 0 ? '+' : MENOS) + text;
}

/** Days below 60, months of 30.4 days from 60 on. */
export function dias(v: unknown): string {
  if (!numero(v)) return NO_NUMBER;
  return v < 60 ? fmt(v, 0, 'días') : fmt(v / DIAS_MES, 1, 'meses');
}
