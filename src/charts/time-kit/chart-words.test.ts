/*
 * Checks the wording of durations, moments and comparisons against tables of inputs and exact
 * texts. Moments are built from local calendar fields and the clock is frozen for each case, so
 * the expected texts do not depend on the day of the run. The clock-change rows meet a real change
 * only where the running time zone shifts on those dates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { histComparado, histCuando, histDuracion } from './chart-words';

/**
 * Takes months from 1 and shifts them to the count from 0 that `Date` uses.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

// The first two rows sit on the rounding edge: 29 s is 0.48 min and rounds to 0, 30 s is 0.5 and
// rounds up to 1.
describe('histDuracion', () => {
  it.each([
    [29_000, 'menos de un minuto'],
    [30_000, '1 min'],
    [60 * 60_000, '1 h'],
    [125 * 60_000, '2 h 5 min'],
    [24 * 3_600_000, '1 día'],
    [52 * 3_600_000, '2 días 4 h'],
  ])('%i ms reads %s', (ms, text) => {
    expect(histDuracion(ms)).toBe(text);
  });
});

describe('histCuando', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['today', local(2026, 6, 11, 10), local(2026, 6, 11, 8, 5), '08:05'],
    ['yesterday evening', local(2026, 6, 11, 10), local(2026, 6, 10, 21, 40), 'ayer 21:40'],
    ['last Tuesday the 9th', local(2026, 6, 11, 10), local(2026, 6, 9, 14, 20), 'mar 9, 14:20'],
    // 24 hours before 00:30 after the short spring day is the day before yesterday
    ['after the spring change, the previous day', local(2026, 3, 30, 0, 30), local(2026, 3, 29, 20), 'ayer 20:00'],
    ['after the spring change, two days back', local(2026, 3, 30, 0, 30), local(2026, 3, 28, 20), 'sáb 28, 20:00'],
    // 24 hours before 23:30 on the long autumn day is still today
    ['on the autumn change day, the previous day', local(2026, 10, 25, 23, 30), local(2026, 10, 24, 20), 'ayer 20:00'],
    ['on the autumn change day, two days back', local(2026, 10, 25, 23, 30), local(2026, 10, 23, 20), 'vie 23, 20:00'],
  ])('%s', (_, now, t, text) => {
    // histCuando reads the current time itself, so the clock must be set before the call.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(histCuando(t)).toBe(text);
  });
});

describe('histComparado', () => {
  it.each([
    ['a rise', 21.6, 21.0, '°', 'ayer', ' 0,6° más que ayer.'],
    ['a fall, with a unit that stands apart', 10, 12.5, 'kWh', 'la semana anterior', ' 2,5 kWh menos que la semana anterior.'],
    ['a difference that reads as zero', 21.03, 21.0, '°', 'ayer', ' Igual que ayer.'],
    ['no previous value', 21.6, null, '°', 'ayer', ''],
    ['a previous value that is no number', 21.6, Number.NaN, '°', 'ayer', ''],
  ])('%s', (_, actual, previo, unit, contra, text) => {
    expect(histComparado(actual, previo, unit, contra)).toBe(text);
  });
});
