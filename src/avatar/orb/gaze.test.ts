/*
 * Checks where the gaze goes, how fast it gets there and the small jumps laid over it. Times are
 * passed in, so no clock is faked. The targets are tried in order of priority: idle drift, then
 * motion, then a face, each case starting from the page's initial vision state.
 */
import { describe, expect, it } from 'vitest';
import { vision as visionAlCargar } from '../vision-state';
import { derivaOciosa, objetivoMirada, rapidezMirada, sacadaInicial, sacadaSiguiente, type VisionOrbe } from './gaze';

// the vision state as the page loads: nobody, no motion
const nadie: VisionOrbe = { ...visionAlCargar };

describe('gaze target', () => {
  it('drifts slowly around the centre with nobody and no motion', () => {
    // The functions take milliseconds and seconds side by side; both must name the same instant.
    const t = 40;
    expect(objetivoMirada(nadie, t * 1000, t)).toEqual(derivaOciosa(t));
    for (let s = 0; s < 600; s += 7) {
      const p = derivaOciosa(s);
      expect(Math.abs(p.x - 0.5)).toBeLessThanOrEqual(0.16);
      expect(Math.abs(p.y - 0.5)).toBeLessThanOrEqual(0.06);
    }
    const a = derivaOciosa(10);
    // One frame later at 60 per second: the drift must not move visibly between frames.
    const b = derivaOciosa(10 + 1 / 60);
    expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThan(0.001);
  });

  it.each([
    ['just after the motion', 10_000, { x: 0.2, y: 0.7 }],
    ['1500 ms after it', 11_500, { x: 0.2, y: 0.7 }],
    ['later: the drift again', 11_501, derivaOciosa(11.501)],
  ])('a motion seen without a face pulls the gaze for 1500 ms: %s', (_, now, target) => {
    // The limit is inclusive: 11,500 still follows the motion, 11,501 does not.
    const v = { ...nadie, movX: 0.2, movY: 0.7, movVisto: 10_000 };
    expect(objetivoMirada(v, now, now / 1000)).toEqual(target);
  });

  it.each([
    ['at the detection', 5000, 0.6],
    ['50 ms later, extrapolated', 5050, 0.6 + 0.5 * 0.05],
    ['a second later, at most 0.12 s ahead', 6000, 0.6 + 0.5 * 0.12],
  ])('a face wins over motion and is followed between detections: %s', (_, now, x) => {
    // `movVisto` equals now, so the motion is as fresh as can be and the face still has to win.
    // Prediction stops at 0.6 + 0.5 × 0.12 = 0.66, so a lost face does not carry the gaze away.
    const v = { ...nadie, hayCara: true, caraX: 0.6, caraY: 0.4, velX: 0.5, velY: 0, visto: 5000, movVisto: now };
    expect(objetivoMirada(v, now, now / 1000).x).toBeCloseTo(x, 9);
  });

  it('looks quickly for 500 ms at a face that has just come', () => {
    const v = { ...nadie, hayCara: true, miradaRapida: 1000 };
    expect(rapidezMirada(v, 1499)).toBe(9);
    // The fast window excludes its end: 1000 + 500 is already slow.
    expect(rapidezMirada(v, 1500)).toBe(2.4);
    expect(rapidezMirada(nadie, 1000)).toBe(2.4);
  });
});

describe('micro-saccades', () => {
  it('hold an offset for 0.6 to 1.8 s, then jump to a small new one', () => {
    let s = sacadaInicial();
    const saltos: number[] = [];
    for (let now = 0; now < 60_000; now += 16) {
      const next = sacadaSiguiente(s, now, now / 1000);
      // A held saccade comes back as the same object, so a change of identity marks a jump.
      if (next !== s) saltos.push(now);
      s = next;
      expect(Math.abs(s.x)).toBeLessThanOrEqual(0.013);
      expect(Math.abs(s.y)).toBeLessThanOrEqual(0.008);
    }
    const gaps = saltos.slice(1).map((n, i) => n - saltos[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(600);
    // Time advances in steps of 16 ms, so a jump due at 1800 ms may be seen up to one step late.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(1816);
  });
});
