/*
 * Checks the particle set on its plain return values, with no canvas. Sets come from the default
 * random source where ranges matter and from a constant one where exact motion matters. One shared
 * orbit is overridden per case, so a case states just what differs.
 */
import { describe, expect, it } from 'vitest';
import { crearParticulas, pasoParticulas, type Orbita } from './particles';

const orbita: Orbita = { cx: 400, cy: 300, R: 60, t: 2, dt: 0.02, part: 10, giro: 0.5, calor: 0, pensamiento: 0, bri: 1 };

describe('particles', () => {
  it('are 40, made once with their ranges', () => {
    const ps = crearParticulas();
    expect(ps).toHaveLength(40);
    for (const p of ps) {
      expect(p.radio).toBeGreaterThanOrEqual(0.62);
      expect(p.radio).toBeLessThanOrEqual(1.17);
      expect(Math.abs(p.vel)).toBeGreaterThanOrEqual(0.12);
      expect(Math.abs(p.vel)).toBeLessThanOrEqual(0.62);
    }
  });

  it.each([
    ['the eased count', { part: 10 }, 10],
    ['more with warmth', { part: 10, calor: 1 }, 15],
    ['never more than 40', { part: 34, calor: 1 }, 40],
    ['none asleep', { part: 0.4 }, 0],
  ])('show %s', (_, over, n) => {
    // The count is round(part × (1 + 0.5 × calor)), capped at the set's size: 34 with full warmth
    // gives 51, cut to 40, and 0.4 rounds to 0.
    expect(pasoParticulas(crearParticulas(), { ...orbita, ...over }).discos).toHaveLength(n);
  });

  it('move only while shown; the others keep their angles until they are shown again', () => {
    const ps = crearParticulas(() => 0.3);
    const paso = pasoParticulas(ps, orbita);
    paso.particulas.forEach((p, i) => {
      // The rate is dt × (0.4 + giro), as warmth and thought are 0 here: 0.02 × 0.9 = 0.018.
      if (i < 10) expect(p.ang).toBeCloseTo(ps[i].ang + ps[i].vel * 0.02 * 0.9, 9);
      else expect(p).toBe(ps[i]);
    });
  });

  it('orbit on a flattened ring around the centre', () => {
    const { discos } = pasoParticulas(crearParticulas(), { ...orbita, part: 40 });
    for (const d of discos) {
      const dx = (d.x - 400) / (60 * 1.17 * 1.76);
      // 1.17 is the largest orbit factor and 1.76 the peak of the 1.6 + 0.16 swing.
      const dy = (d.y - 300) / (60 * 1.17 * 1.76 * 0.52);
      expect(dx * dx + dy * dy).toBeLessThanOrEqual(1 + 1e-9);
    }
  });
});
