/*
 * Compares the mining view's number, euro and day texts with exact strings. No-break spaces and
 * the U+2212 minus are written as escapes, since on screen they pass for ordinary characters.
 */
import { describe, expect, it } from 'vitest';
import { dias, eur, fmt, signo } from './formats';

describe('the mining view numbers, es-ES whatever the panel language', () => {
  it.each([
    [1234, 0, undefined, '1234'],
    [12345, 0, undefined, '12.345'],
    [1234567.891, 2, 'kW', '1.234.567,89\u00a0kW'],
    [-3.5, 1, undefined, '\u22123,5'],
    [-0.04, 1, undefined, '0,0'],
    [null, 2, '€', '—'],
    [Number.NaN, 2, undefined, '—'],
    [Infinity, 0, undefined, '—'],
    ['12', 0, undefined, '—'],
  ])('fmt(%s, %s, %s) reads %j', (v, nd, unit, text) => {
    expect(fmt(v, nd, unit)).toBe(text);
  });

  // The switch to months looks at the unrounded days: 59.6 still reads as 60 days, while 61 / 30.4
  // gives 2,0 months.
  it.each([
    [eur(95000, 0), '95.000\u00a0€'],
    [eur(2.5), '2,50\u00a0€'],
    [eur(null), '—'],
    [signo(12.5), '+12,50\u00a0€'],
    [signo(-3), '\u22123,00\u00a0€'],
    [signo(-0.004), '0,00\u00a0€'],
    [signo(0.004), '0,00\u00a0€'],
    [signo(0), '0,00\u00a0€'],
    [signo(-12.6, 0), '\u221213\u00a0€'],
    [signo(null), '—'],
    [dias(59.6), '60\u00a0días'],
    [dias(61), '2,0\u00a0meses'],
    [dias(45.2), '45\u00a0días'],
    [dias(400), '13,2\u00a0meses'],
    [dias(null), '—'],
  ])('%j is %j', (got, want) => {
    expect(got).toBe(want);
  });
});
