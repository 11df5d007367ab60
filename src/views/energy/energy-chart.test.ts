/*
 * Checks how the unit's own figures enter a bar chart, either as the whole set of slots or as a
 * top-up of the slot in progress. The frames come from the real `histLimites` at a fixed `now`, so
 * slot indexes follow local dates and hours.
 */
import { describe, expect, it } from 'vitest';
import { histLimites } from '../../charts/period-stats/period-frame';
import type { SlotSeries } from '../../types/charts';
import { completaTramos, tramosDelBackend } from './energy-chart';

const series = (modo: string, now: Date, tramos: SlotSeries['tramos'] = []): SlotSeries => ({
  modo,
  e: undefined,
  lim: histLimites(modo, now),
  tramos,
  tramosAnt: [{ v: 9 }],
  sinResumen: true,
});

describe('the unit slots when the counter has no statistics', () => {
  it('adds up two 30-day spans that start in one month, and has nothing to compare with', () => {
    const now = new Date(2026, 11, 26, 12);
    // 1 and 31 March both fall in slot 2, giving 10 + 5 = 15. The April point is 0 and is skipped,
    // so slot 3 stays undefined instead of holding a zero.
    const s = tramosDelBackend(series('anio', now), [
      { t: new Date(2026, 2, 1).getTime(), v: 10 },
      { t: new Date(2026, 2, 31).getTime(), v: 5 },
      { t: new Date(2026, 3, 30).getTime(), v: 0 },
      { t: new Date(2026, 4, 10).getTime(), v: 2 },
    ]);
    expect(s.tramos[2]).toEqual({ v: 15 });
    expect(s.tramos[3]).toBeUndefined();
    expect(s.tramos[4]).toEqual({ v: 2 });
    expect(s.tramosAnt).toEqual([]);
    expect(s.sinResumen).toBe(false);
  });
});

describe('the top-up of the slot of now', () => {
  const now = new Date(2026, 11, 26, 14, 30);
  it.each([
    ['0.4 kWh missing goes to the slot of now', 2.4, 0.4],
    ['0.004 kWh adds nothing', 2.004, undefined],
    ['a total that is no number adds nothing', 'x', undefined],
  ])('%s', (_n, total, slot) => {
    // The slots sum to 2, so a total of 2.4 leaves 0.4 for slot 14, the hour of 14:30; 0.004 is
    // under the 0.005 threshold.
    const s = completaTramos(series('horas', now, [{ v: 1 }, { v: 1 }]), total, now);
    if (slot === undefined) expect(s.tramos[14]).toBeUndefined();
    else expect(s.tramos[14]?.v).toBeCloseTo(slot);
    expect(s.tramos[0]).toEqual({ v: 1 });
  });
});
