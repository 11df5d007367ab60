/*
 * Checks that a correction form becomes either the exact request body or the name of the field to
 * mend. Each row alters one valid default form, so it shows only what it tests. The expected
 * instants hold only where device time is Madrid's: 09:00 on 1 July becomes 07:00 UTC.
 */
import { describe, expect, it } from 'vitest';
import { cuerpoCorreccion, type FixForm, type FixMode } from './correction';
import { leeEntrada } from './records';

const entry = leeEntrada({ id: 7, type: 'in', timestamp: '2026-12-26 07:00:00' })!;
const mover: FixMode = { tipo: 'mover', entry };
const anadir: FixMode = { tipo: 'anadir' };
/**
 * The padded reason makes the accepted rows check trimming too, and the type "out" must not reach
 * the body of a move.
 */
const form = (over: Partial<FixForm> = {}): FixForm => ({ accion: 'mover', type: 'out', motivo: '  Olvidé fichar  ', local: '2026-12-26T18:05', ...over });

describe('the correction body', () => {
  // 18:05 in Madrid in winter is 17:05 UTC
  it.each<[string, FixMode, FixForm, unknown]>([
    ['adding names the missing type and the time', anadir, form(), { tipo: 'anadir', motivo: 'Olvidé fichar', type: 'out', ts: '2026-12-26T17:05:00.000Z' }],
    ['moving names the entry and the new time', mover, form(), { tipo: 'mover', motivo: 'Olvidé fichar', attendance_id: 7, ts: '2026-12-26T17:05:00.000Z' }],
    ['annulling sends no time, whatever the field holds', mover, form({ accion: 'anular', local: '' }), { tipo: 'anular', motivo: 'Olvidé fichar', attendance_id: 7 }],
    ['summer time in the device zone', anadir, form({ local: '2026-07-01T09:00' }), { tipo: 'anadir', motivo: 'Olvidé fichar', type: 'out', ts: '2026-07-01T07:00:00.000Z' }],
  ])('%s', (_name, mode, f, body) => {
    expect(cuerpoCorreccion(mode, f)).toEqual({ ok: true, body });
  });

  it.each<[string, FixMode, FixForm, 'motivo' | 'fecha']>([
    ['a reason of two characters after trimming', anadir, form({ motivo: '  ab ' }), 'motivo'],
    ['no time when adding', anadir, form({ local: '' }), 'fecha'],
    ['an invalid time when moving', mover, form({ local: '2026-13-40T25:00' }), 'fecha'],
  ])('refused: %s', (_name, mode, f, campo) => {
    // "2026-13-40T25:00" has the right digit pattern, so its refusal comes from the time
    // conversion and not from the pattern.
    expect(cuerpoCorreccion(mode, f)).toEqual({ ok: false, campo });
  });
});
