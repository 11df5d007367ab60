/*
 * Checks the frame step, the smoothed rate built on it, and the debug labels. Timestamps are in
 * milliseconds, steps in seconds.
 */
import { describe, expect, it } from 'vitest';
import { estimarFps, etiquetaDistancia, etiquetaFps, pasoDeTiempo } from './timing';

describe('frame clock', () => {
  it.each([
    ['a normal frame', 1016.7, 1000, 0.0167],
    ['a stalled tab, capped', 9000, 1000, 0.05],
    ['a clock that went back', 900, 1000, 0],
    ['the first frame', 1000, null, 1 / 60],
  ])('%s', (_, now, prev, dt) => {
    expect(pasoDeTiempo(now, prev)).toBeCloseTo(dt, 4);
  });

  it.each([
    ['60 frames a second', 1 / 60, 60],
    ['a tab stalled for seconds at a time, whose dt is capped', 0.05, 20],
  ])('the estimate settles at %s', (_, dt, settles) => {
    let fps = 60;
    // The estimate's fixed point is 1 / dt. After 400 frames the starting 60 weighs 0.92^400,
    // practically nothing.
    for (let i = 0; i < 400; i++) fps = estimarFps(fps, dt);
    expect(fps).toBeCloseTo(settles, 1);
    // The estimate falls towards 20 from above; the tolerance covers rounding.
    expect(fps).toBeGreaterThanOrEqual(20 - 1e-9);
  });

  it('labels the distance and the rate', () => {
    expect(etiquetaDistancia(1.234)).toBe('1.23 m');
    expect(etiquetaDistancia(null)).toBe('sin cara');
    expect(etiquetaFps(59.6)).toBe('60 fps');
  });
});
