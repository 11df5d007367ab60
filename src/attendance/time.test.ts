/*
 * Pins how attendance times are parsed, formatted and grouped by day. The zone is module state in
 * time.ts, so a zone set by one case would leak into the next if the hook did not restore the
 * device's after each. Expected instants come from Date.UTC or from a local Date, so the results
 * do not depend on the zone of the machine running them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { diaKey, fijaZona, fmtDia, fmtDur, fmtDurShort, fmtTime, localInput, mesHoy, utc, zonaDelDispositivo, zonaUnidad } from './time';

afterEach(() => zonaDelDispositivo());

describe('utc', () => {
  it.each<[string, unknown, number]>([
    ['no zone, read as UTC', '2026-12-26 08:00:00', Date.UTC(2026, 11, 26, 8)],
    ['"Z"', '2026-12-26T08:00:00Z', Date.UTC(2026, 11, 26, 8)],
    ['+02:00', '2026-07-01T10:00:00+02:00', Date.UTC(2026, 6, 1, 8)],
    ['+0200', '2026-07-01 10:00:00+0200', Date.UTC(2026, 6, 1, 8)],
    ['-05:00', '2026-07-01T03:00:00-05:00', Date.UTC(2026, 6, 1, 8)],
    ['milliseconds', '2026-12-26T08:00:00.250Z', Date.UTC(2026, 11, 26, 8, 0, 0, 250)],
    ['empty', '', 0],
  ])('%s', (_name, text, ms) => {
    expect(utc(text)).toBe(ms);
  });

  it('an unreadable text is no time', () => {
    // NaN keeps an unreadable text apart from an empty one, which gives 0.
    expect(utc('ayer')).toBeNaN();
  });
});

describe('durations', () => {
  it.each<[number, string, string]>([
    [7 * 3600e3 + 5 * 60e3 + 9e3, '7h 05m 09s', '7h 05m'],
    [0, '0h 00m 00s', '0h 00m'],
    [-5000, '0h 00m 00s', '0h 00m'],
    [30 * 3600e3 + 59e3, '30h 00m 59s', '30h 00m'],
    [NaN, '0h 00m 00s', '0h 00m'],
  ])('%d ms', (ms, long, short) => {
    expect(fmtDur(ms)).toBe(long);
    // The short form drops the seconds without rounding: 30 h 0 min 59 s stays "30h 00m".
    expect(fmtDurShort(ms)).toBe(short);
  });
});

describe('the unit zone', () => {
  // 23:30 UTC on the 26th is already the 27th in Madrid and still the 26th in New York
  const late = '2026-12-26 23:30:00';

  it('shows and groups by the unit zone in the es-ES form', () => {
    fijaZona('America/New_York');
    expect([fmtTime(late), fmtDia(late), diaKey(late)]).toEqual(['18:30', '26/12/2026', '2026-12-26']);
    // Changing zone within one case also proves that cached formatters are keyed by zone; keyed by
    // options alone, this half would still print New York times.
    fijaZona('Europe/Madrid');
    expect([fmtTime(late), fmtDia(late), diaKey(late)]).toEqual(['00:30', '27/12/2026', '2026-12-27']);
  });

  it.each<[string, unknown]>([
    ['no zone', undefined],
    ['a zone the platform rejects', 'Mars/Olympus'],
    ['an empty zone', ''],
    ['a zone of the wrong kind', 42],
  ])('%s keeps the zone in use', (_name, next) => {
    fijaZona('Asia/Tokyo');
    fijaZona(next);
    expect(zonaUnidad()).toBe('Asia/Tokyo');
    expect(fmtTime('2026-12-26 00:00:00')).toBe('09:00');
  });

  it('no time shows as a dash', () => {
    expect(fmtTime('')).toBe('—');
  });

  it('the month and the form field use the device zone', () => {
    fijaZona('Pacific/Kiritimati');
    // Kiritimati is 14 hours ahead of UTC, so on a device at UTC this instant is already 1
    // February there; using the unit's zone would give 2026-02.
    const ms = new Date(2026, 0, 31, 23, 45).getTime();
    expect(mesHoy(new Date(ms))).toBe('2026-01');
    expect(localInput(ms)).toBe('2026-01-31T23:45');
  });
});
