/*
 * Checks the three readers of the unit's ISO times, which share one parser and differ in what a
 * text without a zone means. unitTimeMs takes it as UTC, localUnitTimeMs as the local clock, and
 * calendarDateMs keeps only the date and gives its local midnight. Text that does not parse must
 * give undefined, never NaN or a rolled-over date.
 */
import { describe, expect, it } from 'vitest';
import { calendarDateMs, localUnitTimeMs, unitTimeMs } from './unit-time';

// The tests run in Europe/Madrid: UTC+1 in winter, UTC+2 in summer.
const utc = (...a: [number, number, number, number?, number?, number?, number?]) =>
  Date.UTC(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0);

describe('unitTimeMs', () => {
  // An offset is subtracted to reach UTC: 09:00 at -0330 is 12:30. Expected values come from
  // Date.UTC, which maps years 0 to 99 to 1900 to 1999, so the row for the year 99 holds a literal
  // number instead.
  it.each<[string, unknown, number | undefined]>([
    ['an offset as it says', '2026-09-11T05:40:37+00:00', utc(2026, 9, 11, 5, 40, 37)],
    ['a positive offset', '2026-09-11T07:40:37+02:00', utc(2026, 9, 11, 5, 40, 37)],
    ['an offset without a colon', '2026-01-10T09:00:00-0330', utc(2026, 1, 10, 12, 30)],
    ['"Z"', '2026-01-10T09:00:00Z', utc(2026, 1, 10, 9)],
    ['microseconds, kept to the ms', '2026-01-10T09:00:00.123456+00:00', utc(2026, 1, 10, 9, 0, 0, 123)],
    ['no zone, as UTC', '2026-01-10T09:00:00', utc(2026, 1, 10, 9)],
    ['no zone with a blank and no seconds, as UTC', '2026-07-10 09:00', utc(2026, 7, 10, 9)],
    ['a date alone, its UTC midnight', '2026-07-10', utc(2026, 7, 10)],
    ['garbage', 'ayer', undefined],
    ['a number', 1718217610000, undefined],
    ['no value', null, undefined],
    ['the empty text', '', undefined],
    ['a date that does not exist', '2026-02-30T10:00:00Z', undefined],
    ['an hour out of range', '2026-02-10T24:30:00Z', undefined],
    ['a zone out of range', '2026-02-10T10:30:00+25:00', undefined],
    ['trailing words', '2026-02-10T10:30:00Z y más', undefined],
    ['a zone cut short', '2026-02-10T10:30:00+0', undefined],
    ['an hour of one digit', '2026-02-10T9:30:00Z', undefined],
    ['a fraction without digits', '2026-02-10T10:30:00.Z', undefined],
    ['29 February of a leap year', '2024-02-29T12:00:00Z', utc(2024, 2, 29, 12)],
    ['29 February of another year', '2023-02-29T12:00:00Z', undefined],
    ['a year below 100, not read as 1999', '0099-03-01T00:00:00Z', -59037897600000],
    ['blanks around it', ' 2026-01-10T09:00:00Z\n', utc(2026, 1, 10, 9)],
  ])('%s', (_label, text, expected) => {
    expect(unitTimeMs(text)).toBe(expected);
  });
});

describe('localUnitTimeMs', () => {
  // The two rows without a zone depend on the time zone of the test process: 09:00 in Madrid is
  // 08:00 UTC in January and 07:00 UTC in July. The rows with a zone give the same result
  // anywhere.
  it.each<[string, unknown, number | undefined]>([
    ['no zone, as the local clock in winter', '2026-01-10T09:00:00', utc(2026, 1, 10, 8)],
    ['no zone, as the local clock in summer', '2026-07-10 09:00:00', utc(2026, 7, 10, 7)],
    ['"Z" as it says', '2026-07-10T09:00:00Z', utc(2026, 7, 10, 9)],
    ['an offset as it says', '2026-07-10T09:00:00+05:00', utc(2026, 7, 10, 4)],
    ['garbage', '10/07/2026 09:00', undefined],
  ])('%s', (_label, text, expected) => {
    expect(localUnitTimeMs(text)).toBe(expected);
  });
});

describe('calendarDateMs', () => {
  // 23:30 UTC on 27 December is already 00:30 on the 28th in Madrid, yet the written date must
  // win.
  it.each([
    ['a date is its local midnight, not midnight UTC', '2026-12-27', new Date(2026, 11, 27).getTime()],
    ['a summer date, under the summer offset', '2026-07-01', new Date(2026, 6, 1).getTime()],
    ['only the date of a date-time counts', '2026-12-27T23:30:00Z', new Date(2026, 11, 27).getTime()],
    ['no date', 'mañana', undefined],
    ['a month that is none', '2026-13-45', undefined],
    ['a number', 20261227, undefined],
  ])('%s', (_n, text, ms) => {
    expect(calendarDateMs(text)).toBe(ms);
  });

  it('keeps its weekday under Europe/Madrid', () => {
    // Day 0 is Sunday. Local midnight here is 23:00 UTC on the 26th, so the weekday is right only
    // when read with local getters.
    expect(new Date(calendarDateMs('2026-12-27')!).getDay()).toBe(0);
  });
});
