/*
 * Runs one table of values through the three number readers side by side, so that each row shows
 * where they part, then checks the yes-or-no test for state values. The widest gap is '21.5 °C':
 * no number as a whole, 21.5 as a leading number, and a count of 0.
 */
import { describe, expect, it } from 'vitest';
import { countOf, esNumero, leadingNumber, toNumber } from './numbers';

describe('number readers', () => {
  // [value, toNumber, leadingNumber, countOf]
  it.each<[unknown, number | undefined, number | undefined, number]>([
    [12, 12, 12, 12],
    ['12', 12, 12, 12],
    [' 3.5 ', 3.5, 3.5, 3],
    ['-2.7', -2.7, -2.7, -2],
    ['21.5 °C', undefined, 21.5, 0],
    ['', undefined, undefined, 0],
    ['   ', undefined, undefined, 0],
    ['abc', undefined, undefined, 0],
    ['Infinity', undefined, undefined, 0],
    [NaN, undefined, undefined, 0],
    [null, undefined, undefined, 0],
    [undefined, undefined, undefined, 0],
    [true, undefined, undefined, 0],
    [{}, undefined, undefined, 0],
  ])('%j', (value, whole, leading, count) => {
    // toBe tells NaN from undefined, so a leaked NaN fails here.
    expect(toNumber(value)).toBe(whole);
    expect(leadingNumber(value)).toBe(leading);
    // Truncation goes towards zero: '-2.7' counts as -2, not -3.
    expect(countOf(value)).toBe(count);
  });
});

describe('esNumero', () => {
  it.each([
    ['21.5', true],
    ['-3', true],
    ['0', true],
    [21.5, true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    ['on', false],
    ['unavailable', false],
    ['17.1.7.27', false],
    ['2026-09-11T05:40:37+00:00', false],
    ['Infinity', false],
    [Number.NaN, false],
  ])('%j is a number: %s', (value, expected) => {
    expect(esNumero(value)).toBe(expected);
  });
});
