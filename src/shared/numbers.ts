/** A count truncated towards zero; what is not a number counts as 0. */
export function entero(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Whether a state value is a number as a whole ("21.5", "-3"): a timestamp or a version such
 * as "17.1.7.27" begins with digits but is not one. Empty or blank text and no value are not.
 */
export function esNumero(s: unknown): boolean {
  if (typeof s === 'number') return Number.isFinite(s);
  if (typeof s !== 'string' || s.trim() === '') return false;
  return Number.isFinite(Number(s));
}
