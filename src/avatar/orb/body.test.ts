/*
 * Checks the body's pure functions with fixed times and inputs, first the eyes alone and then the
 * whole set of parameters. No canvas is needed, since `cuerpoOrbe` returns plain values. Expected
 * numbers follow from the formulas, so a changed constant there has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { aperturaOjos, cuerpoOrbe, desvioPupila, type EntradaCuerpo } from './body';
import type { EstadoOrbe } from '../orb-state';

describe('eyes', () => {
  // The blink closes the end of each period: 10.3 % 5.2 is 5.1, past 5.08, while 10.2 % 5.2 is 5.0
  // and still open.
  it.each<[EstadoOrbe, number, number]>([
    ['atiende', 5.0, 1],
    ['atiende', 5.1, 0.1],
    ['atiende', 5.19, 0.1],
    ['atiende', 5.21, 1],
    ['escucha', 10.3, 0.1],
    ['escucha', 10.2, 1],
    ['reposo', 5.0, 0.08],
    ['adios', 5.1, 0.08],
  ])('%s at t = %s s: openness %s', (estado, t, apertura) => {
    expect(aperturaOjos(estado, t)).toBe(apertura);
  });

  it('a blink lasts 0.12 s of every 5.2 s', () => {
    // 52 s hold ten periods, so ten blinks of 0.12 s add up to 1.2 s.
    let shut = 0;
    for (let t = 0; t < 52; t += 0.001) if (aperturaOjos('atiende', t) < 1) shut += 0.001;
    expect(shut).toBeCloseTo(1.2, 1);
  });

  it.each<[EstadoOrbe, number, number, { dx: number; dy: number }]>([
    ['atiende', 0.5, 0.5, { dx: 0, dy: 0 }],
    ['atiende', 1, 0, { dx: 2, dy: -1.5 }],
    ['atiende', 0.4, 0.6, { dx: -0.9, dy: 0.9 }],
    ['piensa', 1, 1, { dx: 0, dy: -1.6 }],
  ])('pupils in %s, gaze %s, %s', (estado, x, y, out) => {
    // Time 0 removes the sideways sine of 'piensa'. Elsewhere a gaze of 1 asks for 9 × 0.5 = 4.5
    // and is held at 2, while 0.4 gives -0.9 unclipped.
    const got = desvioPupila(estado, 0, x, y);
    expect(got.dx).toBeCloseTo(out.dx, 6);
    expect(got.dy).toBeCloseTo(out.dy, 6);
  });
});

const base: EntradaCuerpo = { estado: 'atiende', cx: 100, cy: 80, R: 34, t: 1, vivo: 0, oreja: 0, mirX: 0.5, mirY: 0.5, bri: 0.5 };

describe('body parameters', () => {
  it('draws in units of R / 17 and fades the body with the brightness', () => {
    const c = cuerpoOrbe(base);
    expect(c.k).toBe(2);
    expect(c.alpha).toBeCloseTo(0.65);
    // 0.3 + 0.7 × 1.2 would be 1.14, so this covers the cap at 1.
    expect(cuerpoOrbe({ ...base, bri: 1.2 }).alpha).toBe(1);
  });

  it('has voice arcs, wider and brighter with the voice, only while speaking', () => {
    expect(cuerpoOrbe({ ...base, estado: 'escucha', vivo: 1 }).arcos).toEqual([]);
    const quiet = cuerpoOrbe({ ...base, estado: 'habla', vivo: 0 }).arcos;
    const loud = cuerpoOrbe({ ...base, estado: 'habla', vivo: 0.5 }).arcos;
    expect(quiet).toHaveLength(3);
    // 1.2 + 3 × 0.5.
    expect(loud[0].ancho).toBeCloseTo(2.7);
    expect(loud[0].alpha).toBeGreaterThan(quiet[0].alpha);
    for (const a of loud) {
      expect(a.r).toBeGreaterThanOrEqual(32);
      // The phase stays below 1, so 32 + 26 = 58 is approached but not reached.
      expect(a.r).toBeLessThan(58);
    }
  });

  it('shows the ears past 0.02 and the bigger pupils while listening', () => {
    expect(cuerpoOrbe({ ...base, oreja: 0.02 }).orejas).toBeNull();
    const c = cuerpoOrbe({ ...base, estado: 'escucha', oreja: 0.5, vivo: 1 });
    // 0.5 × (1 + 0.3 × 1): the voice stretches the ears by up to 30%.
    expect(c.orejas).toBeCloseTo(0.65);
    expect(c.pupila?.r).toBe(2.5);
    expect(cuerpoOrbe(base).pupila?.r).toBe(2);
    // Eyes at 0.08 are not fully open, so there is no pupil to draw.
    expect(cuerpoOrbe({ ...base, estado: 'reposo' }).pupila).toBeNull();
  });
});
