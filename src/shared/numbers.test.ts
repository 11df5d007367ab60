import { describe, expect, it } from 'vitest';
import { countOf, leadingNumber, toNumber } from './numbers';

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
    expect(toNumber(value)).toBe(whole);
    expect(leadingNumber(value)).toBe(leading);
    expect(countOf(value)).toBe(count);
  });
});
