// Reading handler arguments: the interpreter passes literals as they are and control values as text.

/** A flag from a handler argument: the text "false", "0" or "" counts as false, like false itself. */
export function verdad(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== 'false' && value !== '0';
  return !!value;
}

/** A number from a handler argument, or null when it does not begin with a finite number. */
export function numero(value: unknown): number | null {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n : null;
}

/** The whole-number part of a handler argument, or null when it is not a number. */
export function entero(value: unknown): number | null {
  const n = numero(value);
  return n === null ? null : Math.trunc(n);
}
