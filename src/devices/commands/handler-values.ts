// Reading handler arguments: the interpreter passes literals as they are and control values as text.
import { leadingNumber } from '../../shared/numbers';

/** A flag from a handler argument: the text "false", "0" or "" counts as false, like false itself. */
export function verdad(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== 'false' && value !== '0';
  return !!value;
}

/** The whole-number part of a handler argument that begins with a number; else no value. */
export function wholeArg(value: unknown): number | undefined {
  const n = leadingNumber(value);
  return n === undefined ? undefined : Math.trunc(n);
}
