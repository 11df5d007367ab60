import { describe, expect, it } from 'vitest';
import { esNumero } from './numbers';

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
