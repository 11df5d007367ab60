/*
 * Checks down-sampling and counter totals on small hand-made series. Down-sampling is judged by
 * which of the original point objects come back and in what order, counter totals by their sum.
 */
import { describe, expect, it } from 'vitest';
import { histAcumulado, histSubmuestrea } from './series';
import type { TimePoint } from '../../types/charts';

const series = (values: number[], every = 1000): TimePoint[] => values.map((v, i) => ({ t: 1_700_000_000_000 + i * every, v }));

describe('histSubmuestrea', () => {
  // 80 points are exactly 2 × 40, the longest series left uncut, and the same array comes back,
  // not a copy.
  it('returns a series of at most two points per bucket unchanged', () => {
    const pts = series(Array.from({ length: 80 }, (_, i) => Math.sin(i)));
    expect(histSubmuestrea(pts, 40)).toBe(pts);
  });

  it('cuts ten thousand points to 300 for 150 buckets, keeping a lone spike and the time order', () => {
    const values = Array.from({ length: 10_000 }, (_, i) => 500 + 50 * Math.sin(i / 40) + (i % 7));
    values[4321] = 9000;
    values[7777] = -300;
    const pts = series(values);
    const out = histSubmuestrea(pts, 150);
    expect(out.length).toBeLessThanOrEqual(300);
    expect(out.length).toBeGreaterThan(150);
    expect(out).toContain(pts[4321]);
    expect(out).toContain(pts[7777]);
    // Strictly rising times also rule out a point that was put out twice.
    expect(out.every((p, i) => i === 0 || p.t > out[i - 1].t)).toBe(true);
    expect(out[0]).toBe(pts[0]);
  });

  it('gives a bucket whose lowest and highest are one point that point once, the earliest of equals', () => {
    // six buckets 10 s wide: five of five equal points, the last holding only the last point
    const times = [0, 10, 20, 30, 40].flatMap((start) => [0, 1, 2, 3, 4].map((s) => start + s));
    const pts = [...times.map((s) => ({ t: s * 1000, v: 3 })), { t: 60_000, v: 4 }];
    const out = histSubmuestrea(pts, 6);
    // The last point, at 60 s, works out as bucket 6 and is held in bucket 5, so index 25 still
    // appears.
    expect(out.map((p) => pts.indexOf(p))).toEqual([0, 5, 10, 15, 20, 25]);
  });

  // The first five points share a bucket with 9 before 1; the other five are equal and give one
  // point.
  it('puts the earlier of a bucket\'s two extremes first', () => {
    const pts = series([5, 9, 1, 5, 5, 5, 5, 5, 5, 5]);
    expect(histSubmuestrea(pts, 2).map((p) => p.v)).toEqual([9, 1, 5]);
  });
});

describe('histAcumulado', () => {
  // In the first row 2 + 3 + 1 + 2 = 8: the fall from 15 to 1 adds the 1.
  it.each([
    ['a reset after 15 counts what came after it', [10, 12, 15, 1, 3], 8],
    ['a steady counter', [0.5, 1, 2.5], 2],
    ['one point', [7], 0],
    ['no points', [], 0],
  ])('%s', (_, values, added) => {
    expect(histAcumulado(series(values))).toBeCloseTo(added, 9);
  });
});
