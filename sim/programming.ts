// The unit's programming routes: its Functions (with the runtime's live monitor), the
// catalogue of Function types, the rules and the house modes. Writes need the edit right.
import { isAdmin, type Caller } from './auth';
import { createAlarmOrderRoute, publishCentral, withdrawCentral } from './alarm-functions';
import { publishTechnical, withdrawTechnical } from './technical-alarm';
import { error, json, jsonObject, type Reply } from './http';
import { scheduleNow } from './schedule-now';
import { createRoomProgrammingRoutes, presenceOrder, roomLiveState } from './room-programming';
import type { Store } from './store';

type Row = Record<string, unknown>;

/**
 * One route of the unit. A RegExp path captures the id as its first group, and those handlers read
 * m![1] without a check, so whoever runs them must pass the match.
 */
export interface ProgrammingRoute {
  method: string;
  path: string | RegExp;
  run: (req: { body: Buffer }, caller: Caller, match: RegExpMatchArray | null) => Reply;
}

/** What every create and every whole edit holds, and nothing else. */
const WHOLE = ['nombre', 'tipo', 'entradas', 'parametros', 'salidas'] as const;

/**
 * Lists and null also have typeof "object", so both are ruled out by hand.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything that is not a record counts as empty, so a Function with a list or null for entradas
 * gets an empty monitor part instead of an exception.
 */
const entries = (v: unknown): [string, unknown][] => (isRow(v) ? Object.entries(v) : []);

/**
 * Ids are compared as text because they arrive in the path: a row with the number 7 is found by
 * "7". A row with any other kind of id gives null and cannot be addressed.
 */
function idOf(row: Row): string | null {
  return typeof row.id === 'string' || typeof row.id === 'number' ? String(row.id) : null;
}

/** A state as the runtime reads it: on/off as a truth value, a number as a number. */
function reading(value: unknown): unknown {
  if (value === 'on') return true;
  if (value === 'off') return false;
  // Number() turns blank text into 0, so blanks are kept out first. "-310" becomes -310, while
  // "eco" and "Infinity" stay text.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return value;
}

/**
 * The monitor of one Function: its inputs' and outputs' current values, and a missing input as
 * its fault; a weekly schedule's outputs are its value now and whether a slot holds now.
 */
export function monitorOf(store: Store, fn: Row, now: Date): Row {
  // Filled as a side effect of reading the inputs, so it may be looked at only after entradas has
  // been built.
  const missing: string[] = [];
  // An id that is not text gives null without being reported, and a missing entity is a fault only
  // for an input; a missing output just reads null.
  const valueOf = (id: unknown, attribute?: unknown, input = false): unknown => {
    if (typeof id !== 'string') return null;
    const e = store.get(id);
    if (!e) {
      if (input) missing.push(id);
      return null;
    }
    // An attribute is handed over as stored, without the on/off and number conversion. One the
    // entity lacks gives null and is not a fault.
    return typeof attribute === 'string' ? e.attributes[attribute] ?? null : reading(e.state);
  };
  // The shapes of a binding are tried in order: a list in entidades, a list in entidad (which
  // ignores atributo), a single entidad, and last a fixed valor. A list of two lights, off and on,
  // gives [false, true].
  const read = (binding: unknown, input: boolean): unknown => {
    if (!isRow(binding)) return null;
    if (Array.isArray(binding.entidades)) return binding.entidades.map((id) => valueOf(id, binding.atributo, input));
    if (Array.isArray(binding.entidad)) return binding.entidad.map((id) => valueOf(id, undefined, input));
    if ('entidad' in binding) return valueOf(binding.entidad, binding.atributo, input);
    // Only null and undefined fall back to null, so a fixed false or 0 is kept.
    return binding.valor ?? null;
  };
  const monitor: Row = {
    entradas: Object.fromEntries(entries(fn.entradas).map(([k, b]) => [k, read(b, true)])),
    salidas: fn.tipo === 'horario' ? scheduleNow(fn.parametros, now) : Object.fromEntries(entries(fn.salidas).map(([k, b]) => [k, read(b, false)])),
  };
  // Missing ids are named in the order they were read, and one bound to two inputs appears twice.
  if (missing.length) monitor.error = 'Falta la entidad ' + missing.join(', ');
  return monitor;
}

/**
 * decodeURIComponent throws on a broken escape such as a lone "%". Null lets the callers answer
 * 400 instead.
 */
function decode(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * Object keys cannot repeat, so an equal count with every expected key present proves there is no
 * extra one. This holds only while the list passed in has no duplicates.
 */
function sameKeys(body: Row, keys: readonly string[]): boolean {
  const given = Object.keys(body);
  return given.length === keys.length && keys.every((k) => given.includes(k));
}

/** Why a whole record cannot be stored, or null when it can. */
function wholeFault(body: Row): string | null {
  // The exact key check comes first and also shields the server's own fields: a body that passes
  // cannot hold id or activa, so spreading or assigning it over a row leaves those alone.
  if (!sameKeys(body, WHOLE)) return 'Se esperan exactamente nombre, tipo, entradas, parametros y salidas';
  // An empty nombre is accepted, an empty tipo is not.
  if (typeof body.nombre !== 'string' || typeof body.tipo !== 'string' || !body.tipo) return 'nombre y tipo deben ser textos';
  if (!isRow(body.entradas) || !isRow(body.parametros) || !isRow(body.salidas)) return 'entradas, parametros y salidas deben ser objetos';
  return null;
}

/** An id of the prefix and the next count that no row holds yet. */
function freshId(rows: readonly unknown[], prefix: string, next: () => number): string {
  // Ids are gathered as text, since the new one is text too. If fn_1 is taken, the loop asks for
  // the next count and tries fn_2, so next must give a new number at each call or the loop would
  // not end.
  const taken = new Set(rows.filter(isRow).map(idOf));
  let id: string;
  do id = prefix + next();
  while (taken.has(id));
  return id;
}

/** Why a rule body cannot be stored, or null when it can. */
function ruleFault(body: Row): string | null {
  // RULE is declared further down, which works because this body runs only once the module has
  // loaded.
  if (!sameKeys(body, RULE)) return 'Se esperan exactamente nombre, cuando y entonces';
  // Only the outer shape is checked; what cuando and entonces contain is stored as sent.
  if (typeof body.nombre !== 'string' || !isRow(body.cuando) || !Array.isArray(body.entonces)) return 'nombre, cuando y entonces no válidos';
  return null;
}

const RULE = ['nombre', 'cuando', 'entonces'] as const;

/** How long the engine takes to pick up a new or changed rule. */
const ENGINE_MS = 2000;

export function createProgrammingRoutes(store: Store, now: () => Date): ProgrammingRoute[] {
  // The programming is asked for at each use rather than kept, so a part replaced in the store,
  // such as fallos, is seen by the next request.
  const p = () => store.programming();
  // The counts only go up, so deleting a Function or rule made here does not free its number for
  // the next one.
  let created = 0;
  let rulesCreated = 0;
  // rules the engine has not picked up yet: when it will, and the state it will report
  const pending = new Map<Row, { at: number; estado: string }>();

  // Brings the rules up to date before handing them out. No timer runs: a rule whose wait is over
  // changes state only when the list is next read. A wait ending exactly now counts as over.
  function rules(): unknown[] {
    const t = now().getTime();
    for (const [row, due] of pending) {
      if (due.at > t) continue;
      // Only estado changes; whatever else motor holds is kept.
      row.motor = { ...(isRow(row.motor) ? row.motor : {}), estado: due.estado };
      pending.delete(row);
    }
    return p().reglas;
  }

  // Marks the rule as unknown and notes the state to come. The row object is the key, so a second
  // change before the first is picked up replaces it and restarts the wait: created at 0 ms and
  // switched off at 1500 ms, it goes to "off" at 3500 ms and never to "on".
  function toEngine(row: Row, estado: string): void {
    const motor = isRow(row.motor) ? row.motor : {};
    row.motor = { ...motor, estado: 'desconocido' };
    pending.set(row, { at: now().getTime() + ENGINE_MS, estado });
  }

  // The checks run in a fixed order: 403 for the rights, 400 for an id that cannot be decoded, 404
  // for an unknown one. A caller without rights therefore can't learn which ids exist. change gets
  // the stored row itself, so what it writes is kept at once.
  function writeRule(caller: Caller, raw: string, change: (row: Row, at: number) => Reply): Reply {
    if (!isAdmin(caller.user)) return error(403, 'Sin permiso para cambiar la programación');
    const id = decode(raw);
    if (id === null) return error(400, 'Regla no válida');
    const at = p().reglas.findIndex((r) => isRow(r) && idOf(r) === id);
    return at < 0 ? error(404, `Regla desconocida: ${id}`) : change(p().reglas[at] as Row, at);
  }

  // Gives either the stored row with its index or a ready error reply. Callers tell them apart by
  // the "status" key, which the found result must therefore never have.
  function find(raw: string): { row: Row; at: number } | Reply {
    const id = decode(raw);
    if (id === null) return error(400, 'Función no válida');
    // The isRow test comes first because the list may hold null, whose id cannot be read.
    const at = p().funciones.findIndex((r) => isRow(r) && idOf(r) === id);
    return at < 0 ? error(404, `Función desconocida: ${id}`) : { row: p().funciones[at] as Row, at };
  }

  /** A write of the caller to the Function named in the path: rights first, then the id. */
  function write(caller: Caller, raw: string, change: (row: Row, at: number) => Reply): Reply {
    if (!isAdmin(caller.user)) return error(403, 'Sin permiso para cambiar la programación');
    const found = find(raw);
    return 'status' in found ? found : change(found.row, found.at);
  }

  const served = (row: unknown) => {
    // A row that brings its own monitor is served with that one, and an item that is not a record
    // goes through untouched.
    if (!isRow(row) || 'monitor' in row) return row;
    const monitor = monitorOf(store, row, now());
    const id = idOf(row);
    const fault = id === null ? undefined : p().fallos?.[id];
    // A fault given through the control API wins over the missing-entity text that monitorOf may
    // have set.
    if (typeof fault === 'string') monitor.error = fault;
    // Added last, so a live room value replaces an output of the same name.
    if (isRow(monitor.salidas)) Object.assign(monitor.salidas, roomLiveState(store, row, now()));
    // The monitor goes on a copy. Stored on the row, it would be taken for the row's own at the
    // next read and never be worked out again.
    return { ...row, monitor };
  };

  /** The orders of a presence light; every other Function's go to the alarms' route. */
  const presenceOrAlarmOrder = (alarms: ProgrammingRoute): ProgrammingRoute => ({
    ...alarms,
    run: (req, caller, m) => {
      // The lookup is made only for a caller with the edit right. Without it, or when the Function
      // is not found, the alarms' route gives the answer.
      const found = isAdmin(caller.user) ? find(m![1]) : null;
      if (found && !('status' in found) && found.row.tipo === 'luces_presencia') {
        const order = jsonObject(req.body).orden;
        return presenceOrder(store, found.row, typeof order === 'string' ? order : '', now());
      }
      return alarms.run(req, caller, m);
    },
  });

  return [
    ...createRoomProgrammingRoutes(store),
    { method: 'GET', path: 'funciones', run: () => json(200, { funciones: p().funciones.map(served) }) },
    { method: 'GET', path: 'funciones/catalogo', run: () => json(200, p().catalogo) },
    { method: 'GET', path: 'reglas', run: () => json(200, { reglas: rules() }) },
    {
      method: 'POST',
      path: 'reglas',
      run: (req, caller) => {
        if (!isAdmin(caller.user)) return error(403, 'Sin permiso para cambiar la programación');
        const body = jsonObject(req.body);
        const fault = ruleFault(body);
        // Checked before an id is drawn, so a refused body uses up no number.
        if (fault) return error(400, fault);
        const id = freshId(p().reglas, 'regla_', () => ++rulesCreated);
        const row: Row = { id, ...body };
        // Done before the reply is built, so the caller sees the new rule as "desconocido" until
        // the engine's wait is over.
        toEngine(row, 'on');
        p().reglas.push(row);
        return json(200, row);
      },
    },
    {
      method: 'PUT',
      path: /^reglas\/([^/]+)$/,
      run: (req, caller, m) =>
        writeRule(caller, m![1], (row) => {
          const body = jsonObject(req.body);
          const fault = ruleFault(body);
          if (fault) return error(400, fault);
          // The row is changed in place, not replaced, because pending finds it by object
          // identity. Its id and motor survive the edit.
          Object.assign(row, body);
          toEngine(row, 'on');
          return json(200, row);
        }),
    },
    {
      method: 'DELETE',
      path: /^reglas\/([^/]+)$/,
      run: (_req, caller, m) =>
        writeRule(caller, m![1], (row, at) => {
          p().reglas.splice(at, 1);
          // Otherwise the waiting entry would keep the removed row until its time came and the
          // rules were next read.
          pending.delete(row);
          return json(200, { ok: true });
        }),
    },
    {
      method: 'POST',
      path: /^reglas\/([^/]+)\/activar$/,
      run: (req, caller, m) =>
        writeRule(caller, m![1], (row) => {
          const body = jsonObject(req.body);
          // Only a real boolean passes, since the text "false" would count as true below. The flag
          // itself is not stored; it only picks the state the engine will report.
          if (typeof body.activa !== 'boolean') return error(400, 'activa debe ser true o false');
          toEngine(row, body.activa ? 'on' : 'off');
          return json(200, row);
        }),
    },
    { method: 'GET', path: 'modos', run: () => json(200, p().modos) },
    {
      method: 'POST',
      path: 'funciones',
      run: (req, caller) => {
        if (!isAdmin(caller.user)) return error(403, 'Sin permiso para cambiar la programación');
        const body = jsonObject(req.body);
        const fault = wholeFault(body);
        if (fault) return error(400, fault);
        const id = freshId(p().funciones, 'fn_', () => ++created);
        // The new Function starts active. The body passed the exact key check, so it cannot bring
        // an id or an activa of its own.
        const row = { id, ...body, activa: true };
        p().funciones.push(row);
        if (body.tipo === 'alarma') publishCentral(store, row);
        if (body.tipo === 'alarma_tecnica') publishTechnical(store, row);
        return json(200, served(row));
      },
    },
    {
      method: 'PUT',
      path: /^funciones\/([^/]+)$/,
      run: (req, caller, m) =>
        write(caller, m![1], (row) => {
          const body = jsonObject(req.body);
          // A body with parametros alone is a partial edit; any other set of keys must be a whole
          // record.
          if (sameKeys(body, ['parametros'])) {
            if (!isRow(body.parametros)) return error(400, 'parametros debe ser un objeto');
            // The merge is one level deep: { tramos: [], defecto: false } with { defecto: true }
            // gives { tramos: [], defecto: true }, but a list or record sent for a key replaces
            // the old one entirely.
            row.parametros = { ...(isRow(row.parametros) ? row.parametros : {}), ...body.parametros };
          } else {
            const fault = wholeFault(body);
            if (fault) return error(400, fault);
            // Overwrites the five body fields in place, so the id stays and a paused Function
            // remains paused.
            Object.assign(row, body);
          }
          return json(200, served(row));
        }),
    },
    {
      method: 'DELETE',
      path: /^funciones\/([^/]+)$/,
      run: (_req, caller, m) =>
        write(caller, m![1], (row, at) => {
          p().funciones.splice(at, 1);
          // Both withdrawals run whatever the Function's type, after the row has left the list,
          // and get the id as stored rather than as text.
          withdrawCentral(store, row.id);
          withdrawTechnical(store, row.id);
          return json(200, { ok: true });
        }),
    },
    presenceOrAlarmOrder(createAlarmOrderRoute(store, find)),
    {
      method: 'POST',
      path: /^funciones\/([^/]+)\/pausar$/,
      run: (req, caller, m) =>
        write(caller, m![1], (row) => {
          const body = jsonObject(req.body);
          if (typeof body.pausada !== 'boolean') return error(400, 'pausada debe ser true o false');
          // The request speaks of paused and the row of active, so the flag is turned round:
          // pausada true stores activa false.
          row.activa = !body.pausada;
          return json(200, served(row));
        }),
    },
  ];
}
