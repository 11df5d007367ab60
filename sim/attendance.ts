// The unit's attendance register: clock entries per user, correction requests that a manager
// approves or rejects, the team's month, and a SHA-256 chain over the append-only log of
// records that the team view verifies. Days are cut in the unit's zone; worked time follows
// the panel's own rule, which is the unit's.
import { createHash } from 'node:crypto';
import { calcHours } from '../src/attendance/hours';
import type { Caller } from './auth';
import { error, json, jsonObject, type Reply } from './http';

/** What a route reads of a request. */
export interface AttendanceRequest {
  body: Buffer;
  query: URLSearchParams;
}

export interface AttendanceRoute {
  method: string;
  path: string | RegExp;
  /**
   * `match` is null for plain string paths; for a pattern, group 1 holds the id, still encoded.
   */
  run: (req: AttendanceRequest, caller: Caller, match: RegExpMatchArray | null) => Reply;
}

export const ENTRY_TYPES = ['in', 'out', 'pause_start', 'pause_end'] as const;
/**
 * Add a missing entry, move an entry to another time, or void one.
 */
const FIX_KINDS = ['anadir', 'mover', 'anular'] as const;

export interface AttendanceEntry {
  /**
   * Ids given out here are numbers, but a seed may use any value, hence `unknown`.
   */
  id: unknown;
  user: string;
  type: string;
  /** UTC without a zone, "YYYY-MM-DD HH:MM:SS". */
  timestamp: string;
  note: unknown;
  geo_lat?: unknown;
  geo_lng?: unknown;
  /**
   * A voided entry is kept and still listed, but it is left out of the hours and of the user's
   * last entry.
   */
  anulado?: boolean;
  corregido?: boolean;
  motivo?: unknown;
  /**
   * The time before the first move; later moves leave it alone.
   */
  original?: string;
}

/**
 * Which optional fields are set depends on `tipo`: "anadir" has `type` and `nuevo_ts`, "mover" has
 * `attendance_id` and `nuevo_ts`, "anular" has only `attendance_id`.
 */
export interface AttendanceFix {
  id: unknown;
  user_id: string;
  tipo: string;
  type?: unknown;
  attendance_id?: unknown;
  nuevo_ts?: string;
  motivo: unknown;
  estado: 'pendiente' | 'aprobada' | 'rechazada';
}

/** What a seed gives the register. */
export interface AttendanceSeed {
  /** The zone the unit cuts days in and reports; left out, the sim's own. */
  timezone?: unknown;
  /** Shown names by user id; a user left out shows its id. */
  nombres?: Record<string, unknown>;
  entries?: AttendanceEntry[];
  fixes?: AttendanceFix[];
}

/**
 * `body` is the JSON text of the record as it was when linked. Later edits to the entry or the
 * correction do not reach it, so approving a request leaves the earlier rows valid.
 */
interface ChainRow {
  body: string;
  hash: string;
}

const ownZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/**
 * `Intl.DateTimeFormat` throws a RangeError for a zone it does not know, and that is the whole
 * test.
 */
function validZone(name: unknown): name is string {
  if (typeof name !== 'string' || !name) return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** UTC text without a zone, as the unit stores it. */
export function unitText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Gives NaN for anything that is not a readable time, so callers that take input have to test the
 * result.
 */
function readUtc(text: unknown): number {
  if (typeof text !== 'string' || !text) return NaN;
  const t = text.replace(' ', 'T');
  // A date and time without a zone would be parsed as local time, so a Z is added: "2026-12-26
  // 11:00:00" becomes "2026-12-26T11:00:00Z". Text that already ends in Z or in an offset such as
  // +02:00 is left as it is.
  return Date.parse(/(Z|[+-]\d\d:?\d\d)$/.test(t) ? t : t + 'Z');
}

/** The day key (YYYY-MM-DD) of a time in a zone. */
export function dayKey(ms: number, zone: string): string {
  // The key is put together from named parts, so it does not hang on how the locale orders or
  // separates them. In Europe/Madrid, 2026-12-26T23:30Z falls in "2026-12-27".
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(ms);
  const of = (k: string) => parts.find((p) => p.type === k)?.value ?? '';
  return `${of('year')}-${of('month')}-${of('day')}`;
}

/** The UTC time of a wall-clock time in a zone (the later one when the clock repeats). */
export function zonedMs(zone: string, y: number, mo: number, d: number, h: number, mi: number): number {
  // The wall-clock time is first read as if it were UTC and then corrected by the zone's offset.
  // For 08:00 on 26 December 2026 in Europe/Madrid the guess is 08:00Z, the zone shows 09:00
  // there, and taking off that hour gives 07:00Z.
  const guess = Date.UTC(y, mo - 1, d, h, mi);
  const wall = (ms: number) => {
    // `h23` makes midnight hour 0; a 24 here would carry the result into the next day.
    const p = new Intl.DateTimeFormat('en-CA', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' }).formatToParts(ms);
    const of = (k: string) => Number(p.find((x) => x.type === k)?.value);
    return Date.UTC(of('year'), of('month') - 1, of('day'), of('hour'), of('minute'));
  };
  const first = guess - (wall(guess) - guess);
  // The offset is taken again at the corrected time, because the guess may lie across a clock
  // change. For 01:30 on 29 March 2026 in Europe/Madrid the guess sees +2 h and gives 23:30Z the
  // day before, where the offset is still +1 h, so the result is 00:30Z.
  return guess - (wall(first) - first);
}

const byTime = (a: AttendanceEntry, b: AttendanceEntry) => readUtc(a.timestamp) - readUtc(b.timestamp);

/**
 * The state below is shared by all the routes and is replaced as a whole by `load`. Entries and
 * corrections are edited in place, while the chain only grows, one row for each thing that
 * happens.
 */
export function createAttendance(now: () => Date) {
  // Kept in time order. `lastOf` and `monthOf` take the last element as the latest, so any code
  // that adds an entry or changes its time has to sort again.
  let entries: AttendanceEntry[] = [];
  let fixes: AttendanceFix[] = [];
  let nombres: Record<string, unknown> = {};
  // The zone exactly as the seed gave it, sent to the panel even when the platform does not know
  // it; `zone` falls back only for the cutting of days.
  let reported: unknown = undefined;
  let chain: ChainRow[] = [];
  let nextId = 1;
  let nextFix = 1;

  // days are cut in the reported zone when the platform knows it, else in the sim's own
  const zone = (): string => (validZone(reported) ? reported : ownZone());

  // Each hash covers the previous hash and this row's text, so a row cannot be changed, removed
  // from the middle or reordered without a mismatch. The record is turned into text here, so it
  // must be in its final state when this is called.
  function link(record: unknown): void {
    const body = JSON.stringify(record);
    const prev = chain.length ? chain[chain.length - 1].hash : '';
    chain.push({ body, hash: createHash('sha256').update(prev + body).digest('hex') });
  }

  const query = (req: AttendanceRequest) => req.query;

  // Stops at the first row whose hash does not fit. `filas` is the length of the whole chain in
  // both cases, not the position of the break.
  function verify(): { ok: boolean; filas: number } {
    let prev = '';
    for (const row of chain) {
      if (createHash('sha256').update(prev + row.body).digest('hex') !== row.hash) return { ok: false, filas: chain.length };
      prev = row.hash;
    }
    return { ok: true, filas: chain.length };
  }

  function load(seed: AttendanceSeed | undefined): void {
    // Cloned because approvals change entries and corrections in place, which would otherwise
    // write into the seed.
    const copy = structuredClone(seed ?? {});
    entries = [...(copy.entries ?? [])].sort(byTime);
    fixes = copy.fixes ?? [];
    nombres = copy.nombres ?? {};
    // Tested with `in`, so a seed can have a null or unknown zone reported as it stands; only a
    // seed without the field gets the sim's own.
    reported = 'timezone' in copy ? copy.timezone : ownZone();
    chain = [];
    // The chain is rebuilt from the seed, entries first in time order and then the corrections, so
    // it verifies right after a load.
    for (const e of entries) link({ fichaje: e });
    for (const f of fixes) link({ correccion: f });
    // Ids that are not numbers cannot clash with the counters and are skipped. With entries up to
    // 7 and a correction 9, the next id is 10; an empty seed starts at 1.
    const ids = [...entries.map((e) => e.id), ...fixes.map((f) => f.id)].filter((v): v is number => typeof v === 'number');
    nextId = Math.max(0, ...ids) + 1;
    // Both counters start from the same number and then run apart. An entry and a correction may
    // share an id, which is harmless because each kind is looked up in its own list.
    nextFix = nextId;
  }
  load(undefined);

  const mine = (user: string) => entries.filter((e) => e.user === user);
  const today = () => dayKey(now().getTime(), zone());

  // The latest by time, not by when it was added: a forgotten entry added for an earlier hour does
  // not become the user's last one.
  function lastOf(user: string): AttendanceEntry | null {
    const list = mine(user).filter((e) => !e.anulado);
    return list.length ? list[list.length - 1] : null;
  }

  // Takes the owner's id off the entry before it is sent; the rest, the correction marks included,
  // goes out as stored.
  const served = (e: AttendanceEntry) => {
    const { user: _user, ...rest } = e;
    void _user;
    return rest;
  };

  function addEntry(entry: AttendanceEntry): void {
    entries.push(entry);
    // An entry added by a correction can lie anywhere in the past, so appending alone would break
    // the time order.
    entries.sort(byTime);
    link({ fichaje: entry });
  }

  // Carries out a correction that has been approved, either at once by `createFix` or later by the
  // resolving route. It does not check `estado`, so the caller has to make sure it runs only once
  // for each correction.
  function apply(fix: AttendanceFix): void {
    if (fix.tipo === 'anadir') {
      // The time of approval stands in only when the correction has no time of its own;
      // `createFix` always sets one for "anadir", but a seeded correction may lack it.
      addEntry({ id: nextId++, user: fix.user_id, type: String(fix.type), timestamp: fix.nuevo_ts ?? unitText(now().getTime()), note: '', corregido: true, motivo: fix.motivo });
      return;
    }
    const entry = entries.find((e) => e.id === fix.attendance_id);
    // The entry a correction points to may be absent from the register; then nothing changes.
    if (!entry) return;
    entry.corregido = true;
    entry.motivo = fix.motivo;
    if (fix.tipo === 'anular') entry.anulado = true;
    else if (fix.nuevo_ts) {
      // `??=` keeps the first time through repeated moves: 11:00 moved to 07:00 and then to 08:00
      // still shows 11:00 as the original.
      entry.original ??= entry.timestamp;
      entry.timestamp = fix.nuevo_ts;
      // The new time can put the entry before or after its neighbours.
      entries.sort(byTime);
    }
  }

  const isJefe = (caller: Caller) => caller.user.jefe === true;

  // Nothing is stored until every check has passed. The correction then goes into the list and the
  // chain, and for a manager it is applied first.
  function createFix(caller: Caller, body: Record<string, unknown>): Reply {
    // A reason that is missing or not text becomes empty and fails the length check that follows.
    const motivo = typeof body.motivo === 'string' ? body.motivo.trim() : '';
    if (motivo.length < 3 || motivo.length > 300) return error(400, 'El motivo debe tener entre 3 y 300 caracteres');
    const tipo = body.tipo;
    if (!FIX_KINDS.includes(tipo as (typeof FIX_KINDS)[number])) return error(400, 'tipo debe ser anadir, mover o anular');
    const user = caller.user.username;
    // The id is taken before the remaining checks, so a request refused further down leaves a gap
    // in the numbering.
    const fix: AttendanceFix = { id: nextFix++, user_id: user, tipo: tipo as string, motivo, estado: 'pendiente' };
    if (tipo !== 'anular') {
      const ts = readUtc(body.ts);
      if (!Number.isFinite(ts)) return error(400, 'ts debe ser una hora ISO');
      // Stored in UTC whatever offset was sent: "2026-12-26T08:00:00+01:00" becomes "2026-12-26
      // 07:00:00".
      fix.nuevo_ts = unitText(ts);
    }
    if (tipo === 'anadir') {
      if (!ENTRY_TYPES.includes(body.type as (typeof ENTRY_TYPES)[number])) return error(400, 'type no válido');
      fix.type = body.type;
    } else {
      // The owner is part of the search, so another person's entry gets the same 404 as an id that
      // does not exist. This holds for managers too.
      const entry = entries.find((e) => e.id === body.attendance_id && e.user === user);
      if (!entry) return error(404, 'Fichaje desconocido');
      if (entry.anulado) return error(409, 'El fichaje ya está anulado');
      fix.attendance_id = entry.id;
    }
    // a manager's own request needs nobody else's approval
    if (isJefe(caller)) {
      // Set before the record is linked, so that the chain row already says "aprobada".
      fix.estado = 'aprobada';
      apply(fix);
    }
    fixes.push(fix);
    link({ correccion: fix });
    return json(200, { ok: true, id: fix.id, estado: fix.estado });
  }

  // Only the map's own keys count; a plain lookup of a user called "constructor" would find the
  // one every object inherits.
  const named = (user: string): unknown => (Object.prototype.hasOwnProperty.call(nombres, user) ? nombres[user] : user);

  /** A user's month cut in days of the unit's zone, as the unit summarises it. */
  function monthOf(user: string, month: string) {
    const z = zone();
    const t = now().getTime();
    const days = new Map<string, AttendanceEntry[]>();
    for (const e of mine(user)) {
      const key = dayKey(readUtc(e.timestamp), z);
      // Day keys start with their month, so "2026-12-24" belongs to "2026-12". The key is already
      // in the unit's zone, so an entry late on the last day in UTC can fall in the next month.
      if (!key.startsWith(month)) continue;
      days.set(key, [...(days.get(key) ?? []), e]);
    }
    const dias: Array<{ dia: string; pausa_ms: number; trabajado_ms: number; incompleto: boolean }> = [];
    for (const [key, list] of days) {
      // A day with nothing but voided entries gets no summary, though its entries still appear in
      // the month's list.
      const counted = list.filter((e) => !e.anulado);
      if (!counted.length) continue;
      // Anything but a clock-out at the end leaves the day open, a pause that was started or
      // finished included.
      const open = counted[counted.length - 1].type !== 'out';
      // Today may be open simply because the person is still at work, so only other days count as
      // incomplete.
      const incompleto = open && key !== today();
      // a past day left open counts up to its last entry, not up to now
      const until = incompleto ? readUtc(counted[counted.length - 1].timestamp) : t;
      const trabajado = calcHours(counted, until);
      // The time from the first clock-in to the last entry, or to now when today is still open. A
      // day whose first entry is not an "in" has no known start and gets 0.
      const span = counted[0].type === 'in' ? Math.max(0, (open ? until : readUtc(counted[counted.length - 1].timestamp)) - readUtc(counted[0].timestamp)) : 0;
      // The pause is what the span holds beyond the time worked: a span of 8 h with 7.5 h worked
      // gives 30 minutes. It never goes below zero.
      dias.push({ dia: key, pausa_ms: Math.max(0, span - trabajado), trabajado_ms: trabajado, incompleto });
    }
    // Keys in the form YYYY-MM-DD sort by date when compared as text.
    dias.sort((a, b) => a.dia.localeCompare(b.dia));
    // Taken from all the entries of the month and not from the counted ones, so voided entries are
    // included.
    const entriesOfMonth = [...days.values()].flat().sort(byTime);
    return {
      entries: entriesOfMonth,
      dias,
      incompletos: dias.filter((d) => d.incompleto).length,
      total_ms: dias.reduce((sum, d) => sum + d.trabajado_ms, 0),
    };
  }

  function team(month: string): Reply {
    if (!/^\d{4}-\d{2}$/.test(month)) return error(400, 'month debe ser YYYY-MM');
    const z = zone();
    // Only people with at least one entry in the month are listed, and a voided entry is enough.
    const users = [...new Set(entries.filter((e) => dayKey(readUtc(e.timestamp), z).startsWith(month)).map((e) => e.user))];
    const personas = users.map((user) => {
      const m = monthOf(user, month);
      // Not limited to the month asked for: `ahora` is the person's last entry in the whole
      // register, even when the view shows an earlier month. The count of pending corrections is
      // not limited either.
      const last = lastOf(user);
      return {
        id: user,
        name: named(user),
        dias: m.dias.length,
        incompletos: m.incompletos,
        correcciones: fixes.filter((f) => f.user_id === user && f.estado === 'pendiente').length,
        ahora: last?.type ?? null,
        total_ms: m.total_ms,
      };
    });
    return json(200, { month, personas, cadena: verify() });
  }

  /** The chain as a report states it: the last fingerprint and the records found altered. */
  function chainReport(): { ok: boolean; filas: number; ultimo_hash: string; rotas: number } {
    let prev = '';
    let rotas = 0;
    for (const row of chain) {
      if (createHash('sha256').update(prev + row.body).digest('hex') !== row.hash) rotas++;
      // Goes on from the stored hash even after a mismatch, so a row with an altered body counts
      // once and the rows behind it still fit.
      prev = row.hash;
    }
    return { ok: rotas === 0, filas: chain.length, ultimo_hash: chain.length ? chain[chain.length - 1].hash : '', rotas };
  }

  function report(req: AttendanceRequest, caller: Caller): Reply {
    const q = query(req);
    const month = q.get('month') ?? '';
    if (!/^\d{4}-\d{2}$/.test(month)) return error(400, 'month debe ser YYYY-MM');
    const other = q.get('user');
    // The mere presence of `user` calls for a manager, even when it names the caller.
    if (other !== null && !isJefe(caller)) return error(403, 'Solo un responsable puede ver el registro de otra persona');
    const user = other ?? caller.user.username;
    const m = monthOf(user, month);
    return json(200, {
      user_id: user,
      user_name: named(user),
      month,
      entries: m.entries.map(served),
      resumen: { dias: m.dias, incompletos: m.incompletos, total_ms: m.total_ms },
      cadena: chainReport(),
    });
  }

  const forbidden = () => error(403, 'Solo un responsable puede ver el equipo');

  const routes: AttendanceRoute[] = [
    {
      method: 'GET',
      path: 'attendance/status',
      run: (_req, caller) => {
        const last = lastOf(caller.user.username);
        // `last` is null for a user without valid entries, and the zone is the reported one, not
        // the fallback used to cut days.
        return json(200, { last: last ? served(last) : null, jefe: isJefe(caller), timezone: reported });
      },
    },
    {
      method: 'GET',
      path: 'attendance/today',
      run: (_req, caller) => {
        const z = zone();
        const key = today();
        // Voided entries of the day are included with their mark.
        return json(200, { entries: mine(caller.user.username).filter((e) => dayKey(readUtc(e.timestamp), z) === key).map(served) });
      },
    },
    {
      method: 'POST',
      path: 'attendance/clock',
      run: (req, caller) => {
        const body = jsonObject(req.body);
        if (!ENTRY_TYPES.includes(body.type as (typeof ENTRY_TYPES)[number])) return error(400, 'type debe ser in, out, pause_start o pause_end');
        // The time comes from the sim's clock and not from the request; a worker who needs another
        // time has to ask for a correction.
        const entry: AttendanceEntry = {
          id: nextId++,
          user: caller.user.username,
          type: body.type as string,
          timestamp: unitText(now().getTime()),
          note: typeof body.note === 'string' ? body.note.slice(0, 200) : '',
        };
        // Stored as a pair or not at all; a missing or non-numeric half drops the position without
        // refusing the clock entry.
        if (typeof body.lat === 'number' && typeof body.lng === 'number' && Number.isFinite(body.lat) && Number.isFinite(body.lng)) {
          entry.geo_lat = body.lat;
          entry.geo_lng = body.lng;
        }
        addEntry(entry);
        return json(200, { ok: true, id: entry.id });
      },
    },
    { method: 'POST', path: 'attendance/fixes', run: (req, caller) => createFix(caller, jsonObject(req.body)) },
    {
      method: 'GET',
      path: 'attendance/fixes',
      run: (req, caller) => {
        const q = query(req);
        const all = q.get('all') === '1';
        // Everybody's corrections are for managers only; without `all=1` the caller, manager or
        // not, gets just their own.
        if (all && !isJefe(caller)) return forbidden();
        const estado = q.get('estado');
        // A missing or empty `estado` means no filter.
        const list = fixes.filter((f) => (all || f.user_id === caller.user.username) && (!estado || f.estado === estado));
        return json(200, { fixes: list });
      },
    },
    {
      method: 'POST',
      path: /^attendance\/fixes\/([^/]+)\/resolver$/,
      run: (req, caller, m) => {
        if (!isJefe(caller)) return error(403, 'Solo un responsable puede resolver correcciones');
        let id: string;
        try {
          id = decodeURIComponent(m![1]);
        } catch {
          return error(400, 'Corrección no válida');
        }
        // The id from the path is text while those given out here are numbers, so they are
        // compared as text.
        const fix = fixes.find((f) => String(f.id) === id);
        if (!fix) return error(404, 'Corrección desconocida');
        // A correction is resolved once. Without this, approving an "anadir" a second time would
        // add its entry again.
        if (fix.estado !== 'pendiente') return error(409, 'La corrección ya está resuelta');
        const aprobar = jsonObject(req.body).aprobar;
        // Has to be a real boolean and is tested before anything changes; a missing value must not
        // pass for a rejection.
        if (typeof aprobar !== 'boolean') return error(400, 'aprobar debe ser true o false');
        fix.estado = aprobar ? 'aprobada' : 'rechazada';
        if (aprobar) apply(fix);
        // The outcome gets a row of its own, with who decided it, because the row of the request
        // was hashed while still pending and must stay as it was.
        link({ resolucion: { id: fix.id, estado: fix.estado, por: caller.user.username } });
        return json(200, { ok: true, estado: fix.estado });
      },
    },
    {
      method: 'GET',
      path: 'attendance/team',
      run: (req, caller) => (isJefe(caller) ? team(query(req).get('month') ?? '') : forbidden()),
    },
    { method: 'GET', path: 'attendance/report', run: (req, caller) => report(req, caller) },
  ];

  return {
    load,
    routes,
    /** Changes one stored record behind the chain's back, as a tampered database would. */
    tamper(): boolean {
      // Changes the text of the first row but leaves its hash, so the next check fails there. The
      // added space makes sure the text differs even when it holds no time or one that is already
      // 00:00:00. Returns false when the chain is empty.
      const row = chain[0];
      if (!row) return false;
      row.body = row.body.replace(/\d\d:\d\d:\d\d/, '00:00:00') + ' ';
      return true;
    },
    // A copy of each entry, so that reading the register from outside cannot change it.
    entriesOf: (user: string) => mine(user).map((e) => ({ ...e })),
  };
}

export type Attendance = ReturnType<typeof createAttendance>;
