/*
 * Checks the path from raw history to statistics with small figures that can be worked out by
 * hand. Numeric points are read from history rows and summed up into closed hours, then hours are
 * grouped into days, and days into months, with seeded days filling the time before the log. Each
 * step is called directly with fixed times, so the results depend neither on a store nor on the
 * current clock.
 */
import { describe, expect, it } from 'vitest';
import { combine, hourlyRows, pointsOf, seedDays, statisticRows } from './statistics';

const H = 3_600_000;
/**
 * Local midnight of 11 March (months count from 0), as the day slots and seedDays work on local
 * dates.
 */
const T0 = new Date(2026, 2, 11, 0, 0).getTime();

describe('statistics from the history log', () => {
  it('summarises closed hours only: a time-weighted mean with its extremes', () => {
    const pts = [
      { t: T0 - 10 * 60_000, v: 20 },
      { t: T0 + 30 * 60_000, v: 22 },
      { t: T0 + H + 15 * 60_000, v: 18 },
    ];
    // First hour: 20 for 30 minutes, then 22 for 30, mean 21. Second: 22 carried over for 15
    // minutes, then 18 for 45, mean 19; the carried 22 is also its maximum.
    expect(hourlyRows(pts, T0 + 2 * H + 60_000, false)).toEqual([
      { start: T0, mean: 21, min: 20, max: 22 },
      { start: T0 + H, mean: 19, min: 18, max: 22 },
    ]);
    // the hour in progress is absent
    expect(hourlyRows(pts, T0 + 2 * H - 1, false)).toHaveLength(1);
  });

  it("adds a counter's growth and starts again after a fall", () => {
    const pts = [10, 12, 15, 1, 3].map((v, i) => ({ t: T0 + i * 10 * 60_000, v }));
    // Steps of 2 and 3, then the fall to 1 counts as 1 gained since a restart, then 2: 8 in all.
    expect(hourlyRows(pts, T0 + H, true)).toEqual([{ start: T0, change: 8 }]);
  });

  it('reads numbers of a raw history answer and skips words', () => {
    const iso = new Date(T0).toISOString();
    expect(pointsOf([{ state: '4.5', last_changed: iso }, { state: 'unavailable', last_changed: iso }, null])).toEqual([{ t: T0, v: 4.5 }]);
  });

  it('makes days from hours, seeded days before the log, and months from days', () => {
    const hours = [0, 1, 25].map((h) => ({ start: T0 + h * H, change: 1 }));
    // Covers the 40 days up to 10 March, so it meets the log's first day without overlap.
    const seeded = seedDays(T0, 40, true, 10, 1);
    const days = statisticRows(hours, seeded, 'day', T0 - 2 * 24 * H);
    expect(days.map((r) => new Date(r.start).getDate())).toEqual([9, 10, 11, 12]);
    expect(days.slice(2).map((r) => r.change)).toEqual([2, 1]);
    const months = statisticRows(hours, seeded, 'month', new Date(2026, 1, 1).getTime());
    expect(months.map((r) => new Date(r.start).getMonth())).toEqual([1, 2]);
    const march = seeded.filter((r) => r.start >= new Date(2026, 2, 1).getTime()).reduce((a, r) => a + r.change!, 0);
    // March holds ten seeded days plus the log's 3; January's seeded days fall before the start
    // and are dropped.
    expect(months[1].change).toBeCloseTo(march + 3, 3);
  });

  it('combines measure rows of one slot', () => {
    const rows = combine([{ start: 1, mean: 20, min: 19, max: 21 }, { start: 2, mean: 22, min: 18, max: 23 }], () => 0);
    // The mean is the plain average of the two means, (20 + 22) / 2, while the extremes may come
    // from different rows.
    expect(rows).toEqual([{ start: 0, mean: 21, min: 18, max: 23 }]);
  });
});
