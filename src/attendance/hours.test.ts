/*
 * Runs calcHours over a table of entry lists, with a set clock and the expected milliseconds for
 * each row. Entries go through leeEntrada first, so the rule gets the shape the panel's reader
 * produces. Entry times and the clock are both on 26 December 2026 in UTC, which keeps the sums
 * free of the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { calcHours } from './hours';
import { leeEntrada, type AttendanceEntry } from './records';

/**
 * `extra` is spread last, so a row can add or replace any field, such as anulado.
 */
const e = (type: string, hhmm: string, extra: Record<string, unknown> = {}): AttendanceEntry =>
  leeEntrada({ id: 1, type, timestamp: `2026-12-26 ${hhmm}:00`, ...extra })!;
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const at = (hhmm: string) => Date.UTC(2026, 11, 26, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3)));
const H = 3_600_000;
const M = 60_000;

describe('calcHours', () => {
  // Left without an out: closed at 14:00 it gives 6 h less the 30 min pause, 5 h 30 min.
  const day = [e('in', '08:00'), e('pause_start', '10:00'), e('pause_end', '10:30')];
  // The clock matters only while a shift is open; closed rows pass 20:00 and gain nothing from it.
  it.each<[string, AttendanceEntry[], string, number]>([
    ['a closed day less its pause', [...day, e('out', '14:00')], '20:00', 5 * H + 30 * M],
    ['an open shift counts up to now', day, '15:00', 6 * H + 30 * M],
    ['an open pause stops the count at its start', [e('in', '08:00'), e('pause_start', '10:00')], '12:00', 2 * H],
    ['an out during a pause closes the pause first', [e('in', '08:00'), e('pause_start', '10:00'), e('out', '11:00')], '20:00', 2 * H],
    ['a second in restarts the shift', [e('in', '08:00'), e('in', '09:00')], '10:00', 1 * H],
    ['annulled entries count for nothing', [e('in', '07:00', { anulado: true }), e('in', '08:00'), e('out', '09:00'), e('out', '12:00', { anulado: true })], '20:00', 1 * H],
    ['an out without an in is ignored', [e('out', '07:00'), e('in', '08:00'), e('out', '10:00')], '20:00', 2 * H],
    ['a pause end without a pause is ignored', [e('in', '08:00'), e('pause_end', '09:00'), e('out', '10:00')], '20:00', 2 * H],
    ['two shifts add up', [e('in', '08:00'), e('out', '10:00'), e('in', '15:00'), e('out', '16:00')], '20:00', 3 * H],
    ['a clock behind the entries gives zero, never less', [e('in', '08:00')], '07:00', 0],
  ])('%s', (_name, entries, now, expected) => {
    expect(calcHours(entries, at(now))).toBe(expected);
  });
});
