/*
 * Runs the attendance register by calling its route handlers directly, with no HTTP server in
 * between. Every test builds its own register from the demo seed and a fixed clock, so clock
 * entries, approvals and tampering in one test do not reach the next. Two made-up callers, a
 * worker and a manager, stand for the two levels of access. Many expected figures, such as the
 * days worked in December and the worker's pending correction, come from the demo seed and change
 * along with it.
 */
import { describe, expect, it } from 'vitest';
import { createAttendance } from './attendance';
import type { Caller } from './auth';
import { demoAttendance } from './seeds/demo-attendance';

/**
 * New clock entries are stamped 2026-12-26 11:00:00. The seed is built from this same time, so its
 * days sit at a fixed distance from it.
 */
const NOW = new Date('2026-12-26T11:00:00Z');

function register(now = NOW) {
  const a = createAttendance(() => now);
  a.load(demoAttendance(now));
  // Both callers have all rights off, so whatever the manager may do beyond the worker rests on
  // `jefe` alone. The cast is there because only part of a `Caller` is filled in.
  const caller = (username: string, jefe = false) => ({ user: { username, password: '', rights: { is_owner: false, is_admin: false }, ...(jefe ? { jefe: true } : {}) } }) as unknown as Caller;
  // Finds the route as a server would, by method and then path, with the query string split off
  // first. A target that no route takes throws, so a mistyped path fails loudly instead of looking
  // like a 404 from the register.
  const call = (who: Caller, method: string, target: string, body?: unknown) => {
    const [path, q] = target.split('?');
    for (const r of a.routes) {
      if (r.method !== method) continue;
      // null means a plain path matched and has no groups; false means no match. The `??` turns
      // the null of a failed pattern into false, so that the two cannot be confused.
      const m = typeof r.path === 'string' ? (r.path === path ? null : false) : path.match(r.path) ?? false;
      if (m === false) continue;
      const reply = r.run({ body: Buffer.from(body === undefined ? '' : JSON.stringify(body)), query: new URLSearchParams(q ?? '') }, who, m);
      return { status: reply.status, json: reply.json as any };
    }
    throw new Error('no route ' + target);
  };
  return { a, call, worker: caller('operario'), boss: caller('gestor', true) };
}

describe('the attendance register', () => {
  it('clocks the caller and reports the last entry and today', () => {
    const { call, worker } = register();
    // An unknown type is refused and stores nothing, which the empty list on the next line
    // confirms.
    expect(call(worker, 'POST', 'attendance/clock', { type: 'dentro' }).status).toBe(400);
    expect(call(worker, 'GET', 'attendance/today').json.entries).toEqual([]);
    expect(call(worker, 'POST', 'attendance/clock', { type: 'in', note: 'obra', lat: 40.1, lng: -3.2 }).status).toBe(200);
    const status = call(worker, 'GET', 'attendance/status').json;
    expect(status).toMatchObject({ jefe: false, last: { type: 'in', timestamp: '2026-12-26 11:00:00', geo_lat: 40.1, note: 'obra' } });
    expect(call(worker, 'GET', 'attendance/today').json.entries).toHaveLength(1);
  });

  it('keeps a worker request pending until a manager approves it, and approves a manager\'s own at once', () => {
    const { call, worker, boss } = register();
    call(worker, 'POST', 'attendance/clock', { type: 'in' });
    const id = call(worker, 'GET', 'attendance/status').json.last.id;
    // " ab " has four characters but only two once trimmed, below the minimum of three.
    expect(call(worker, 'POST', 'attendance/fixes', { tipo: 'mover', motivo: ' ab ', attendance_id: id, ts: '2026-12-26T07:00:00.000Z' }).status).toBe(400);
    const sent = call(worker, 'POST', 'attendance/fixes', { tipo: 'mover', motivo: 'Llegué antes', attendance_id: id, ts: '2026-12-26T07:00:00.000Z' });
    expect(sent.json.estado).toBe('pendiente');
    expect(call(worker, 'GET', 'attendance/fixes?all=1&estado=pendiente')).toMatchObject({ status: 403, json: { error: expect.any(String) } });
    const pending = call(boss, 'GET', 'attendance/fixes?all=1&estado=pendiente').json.fixes;
    // One of the two comes from the seed; the other was sent just above.
    expect(pending.map((f: { user_id: string }) => f.user_id)).toEqual(['operario', 'operario']);
    expect(call(worker, 'POST', `attendance/fixes/${sent.json.id}/resolver`, { aprobar: true }).status).toBe(403);
    expect(call(boss, 'POST', `attendance/fixes/${sent.json.id}/resolver`, { aprobar: true }).status).toBe(200);
    // Approval moves the entry from 11:00 to 07:00 and keeps the first time in `original`.
    expect(call(worker, 'GET', 'attendance/today').json.entries[0]).toMatchObject({ timestamp: '2026-12-26 07:00:00', corregido: true, motivo: 'Llegué antes', original: '2026-12-26 11:00:00' });
    // A manager's request is applied as it is created, so the added entry shows in today's list
    // with no second call.
    const own = call(boss, 'POST', 'attendance/fixes', { tipo: 'anadir', type: 'in', motivo: 'Olvido', ts: '2026-12-26T08:00:00.000Z' });
    expect(own.json.estado).toBe('aprobada');
    expect(call(boss, 'GET', 'attendance/today').json.entries).toMatchObject([{ type: 'in', corregido: true }]);
  });

  it('sums the team month and verifies the chain, which a tampered record breaks', () => {
    const { a, call, worker, boss } = register();
    expect(call(worker, 'GET', 'attendance/team?month=2026-12').status).toBe(403);
    const team = call(boss, 'GET', 'attendance/team?month=2026-12').json;
    const marta = team.personas.find((p: { id: string }) => p.id === 'operario');
    // two days of 7h 30m, and one day open since 08:05 without a clock-out
    expect(marta).toMatchObject({ name: 'Marta Gil', dias: 3, incompletos: 1, correcciones: 1, ahora: 'out', total_ms: 15 * 3_600_000 });
    // The number of rows depends on the seed, so only its type is checked.
    expect(team.cadena).toEqual({ ok: true, filas: expect.any(Number) });
    // Only a chain row is altered, not the entries, so the totals would still add up; the chain
    // check alone notices it.
    a.tamper();
    expect(call(boss, 'GET', 'attendance/team?month=2026-12').json.cadena.ok).toBe(false);
  });

  it('reports a month with its day summaries and chain; another person only to a manager', () => {
    const { a, call, worker, boss } = register();
    const own = call(worker, 'GET', 'attendance/report?month=2026-12').json;
    expect(own).toMatchObject({ user_id: 'operario', user_name: 'Marta Gil' });
    // A voided entry stays in the report and is marked, although it counts towards no total.
    expect(own.entries.some((e: { anulado?: boolean }) => e.anulado)).toBe(true);
    // Of the three days only the 24th has no clock-out, and being in the past it counts as
    // incomplete.
    expect(own.resumen.dias.map((d: { dia: string; incompleto: boolean }) => [d.dia, d.incompleto])).toEqual([['2026-12-23', false], ['2026-12-24', true], ['2026-12-25', false]]);
    // The pause is the span less the time worked: 8 h less 7.5 h leaves the 30 minutes.
    expect(own.resumen.dias[0]).toMatchObject({ pausa_ms: 30 * 60_000, trabajado_ms: 7.5 * 3_600_000 });
    expect(own.resumen).toMatchObject({ incompletos: 1, total_ms: 15 * 3_600_000 });
    // 64 hex digits are the 32 bytes of a SHA-256 digest.
    expect(own.cadena).toMatchObject({ ok: true, rotas: 0, ultimo_hash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(call(worker, 'GET', 'attendance/report?month=2026-12&user=gestor')).toMatchObject({ status: 403, json: { error: expect.any(String) } });
    expect(call(boss, 'GET', 'attendance/report?month=2026-12&user=' + encodeURIComponent('operario')).json.user_name).toBe('Marta Gil');
    // A valid month without entries gives an empty list, not an error.
    expect(call(boss, 'GET', 'attendance/report?month=2026-11&user=operario').json.entries).toEqual([]);
    a.tamper();
    // Exactly one broken row: the report checks each row against the hash stored before it, so one
    // altered body does not make the later rows fail.
    expect(call(worker, 'GET', 'attendance/report?month=2026-12').json.cadena).toMatchObject({ ok: false, rotas: 1 });
  });
});
