// Reading numbers out of unit values and handler arguments. Two rules, named apart: a value
// that is a number as a whole (states, attributes, counts), and the number a text begins with
// (a reading such as "21.5 °C", a control's value). Anything else is no value, never 0 or NaN.

/** A finite number, or a text that is one as a whole ("12", " 3.5 "); else no value. */
export function toNumber(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return undefined;
  return Number.isFinite(n) ? n : undefined;
}

/** The finite number a value begins with ("21.5 °C" gives 21.5); else no value. */
export function leadingNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A count from the unit: the whole part of a number, 0 when there is none. */
export function countOf(value: unknown): number {
  const n = toNumber(value);
  return n === undefined ? 0 : Math.trunc(n);
}

/**
 * Whether a state value is a number as a whole ("21.5", "-3"): a timestamp or a version such
 * as "17.1.7.27" begins with digits but is not one. Empty or blank text and no value are not.
 */
export function esNumero(s: unknown): boolean {
  return toNumber(s) !== undefined;
}
