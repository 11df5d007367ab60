/*
 * Checks the pixel ratio's fallback to 1, its cap and the rounding of the buffer: 390 × 1.25 =
 * 487.5 becomes 488.
 */
import { describe, expect, it } from 'vitest';
import { medidas } from './loop';

describe('canvas size', () => {
  it.each([
    ['no ratio', undefined, 1, 390, 844],
    ['a broken ratio', 0, 1, 390, 844],
    ['a ratio under the cap', 1.25, 1.25, 488, 1055],
    ['a phone at 3, capped', 3, 1.5, 585, 1266],
  ])('%s: pixel ratio %s draws at %s', (_, ratio, dpr, ancho, alto) => {
    expect(medidas(ratio, 390, 844)).toEqual({ dpr, W: 390, H: 844, ancho, alto });
  });
});
