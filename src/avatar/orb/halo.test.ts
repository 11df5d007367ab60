/*
 * Samples the halo at radii from its centre to past its edge and compares the sum of the two fades
 * with the three-stop formula, after checking that both layers have drawable colours and
 * opacities.
 */
import { describe, expect, it } from 'vitest';
import { capaEn, capasHalo, haloEn } from './halo';

describe('the halo as two fades', () => {
  it.each([0.16, 0.5, 1, 1.2])('adds up to the three-stop glow at every radius, brightness %s', (bri) => {
    const h = { r0: 20, r1: 420, a0: 0.3 * bri, a1: 0.1 * bri };
    const [largo, corto] = capasHalo(h);
    for (const c of [largo, corto]) {
      expect(c.alpha).toBeLessThanOrEqual(1);
      for (const v of c.rgb) {
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(255);
      }
    }
    // Runs past r1 = 420, where both sides must be zero.
    for (let r = 0; r <= 500; r += 7) {
      const suma = capaEn(largo, r).map((v, i) => v + capaEn(corto, r)[i]);
      const esperado = haloEn(h, r);
      suma.forEach((v, i) => expect(v).toBeCloseTo(esperado[i], 6));
    }
  });

  it('the short fade ends at 45 % of the way', () => {
    const [, corto] = capasHalo({ r0: 20, r1: 420, a0: 0.3, a1: 0.1 });
    // 20 + (420 − 20) × 0.45 = 200.
    expect(corto.r1).toBeCloseTo(200);
  });
});
