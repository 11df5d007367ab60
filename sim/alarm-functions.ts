// The unit's own alarms as Functions: creating a central alarm ("alarma") publishes its alarm
// panel entity, removing it takes the entity away, and the orders of "funciones/<id>/orden"
// drive that entity the way the unit runs it (the clocks are central-alarm.ts).
import { isAdmin, type Caller } from './auth';
import { error, json, jsonObject, type Reply } from './http';
import type { ProgrammingRoute } from './programming';
import type { Store } from './store';
import type { EntityState } from './types';

type Row = Record<string, unknown>;

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const PREFIX = 'alarm_control_panel.velkor_';
/** Arm at home, away, for the night, and the trigger that is its test. */
const FEATURES = 1 | 2 | 4 | 8;
const ORDERS = new Set(['armar_perimetral', 'armar_total', 'desarmar', 'probar', 'reconocer']);
/** How long a test sounds when the Function sets no time. */
const DEFAULT_TEST_SECONDS = 5;
const DEFAULT_ENTRY_SECONDS = 30;

export interface CentralZone {
  entidad: string;
  perimetral: boolean;
  retardo: boolean;
}

/** The Function of the unit's functions that the central alarm entity stands for. */
export function functionOf(store: Store, alarm: EntityState): Row | undefined {
  const id = alarm.attributes.velkor_funcion;
  return store.programming().funciones.find((f): f is Row => isRow(f) && f.id === id && f.tipo === 'alarma');
}

export function zonesOf(fn: Row | undefined): CentralZone[] {
  const p = isRow(fn?.parametros) ? fn.parametros : {};
  if (!Array.isArray(p.zonas)) return [];
  return p.zonas
    .filter((z): z is Row => isRow(z) && typeof z.entidad === 'string')
    .map((z) => ({ entidad: z.entidad as string, perimetral: z.perimetral === true, retardo: z.retardo === true }));
}

/** A whole number of seconds among the Function's parameters, else the fallback. */
export function secondsOf(fn: Row | undefined, key: string, fallback: number): number {
  const v = isRow(fn?.parametros) ? fn.parametros[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.trunc(v) : fallback;
}

export const entrySeconds = (fn: Row | undefined): number => secondsOf(fn, 'retardo_entrada', DEFAULT_ENTRY_SECONDS);

/** The alarm panel entity the unit publishes for a Function, if any. */
export function alarmOf(store: Store, fnId: string): EntityState | undefined {
  return store.states().find((e) => e.entity_id.startsWith(PREFIX) && e.attributes.velkor_funcion === fnId);
}

/** A free entity id for a Function's entity: the prefix and the Function's id as a slug. */
export function freshEntityId(store: Store, prefix: string, fnId: unknown): string {
  const slug = String(fnId).toLowerCase().replace(/[^a-z0-9_]/g, '_');
  let entityId = prefix + slug;
  for (let n = 2; store.get(entityId); n++) entityId = prefix + slug + '_' + n;
  return entityId;
}

/** Publishes the alarm panel entity of a new central alarm, disarmed. */
export function publishCentral(store: Store, fn: Row): void {
  store.put(freshEntityId(store, PREFIX, fn.id), 'disarmed', {
    friendly_name: typeof fn.nombre === 'string' && fn.nombre ? fn.nombre : 'Alarma',
    velkor_alarma: true,
    velkor_funcion: fn.id,
    restante: 0,
    fuera: [],
    motivo: null,
    prueba: false,
    code_format: null,
    code_arm_required: false,
    supported_features: FEATURES,
  });
}

/** Takes away the alarm panel entities of a removed Function. */
export function withdrawCentral(store: Store, fnId: unknown): void {
  for (const e of store.states()) if (e.entity_id.startsWith(PREFIX) && e.attributes.velkor_funcion === fnId) store.remove(e.entity_id);
}

/** The alarm's state after an order; the countdowns and the test's end run on central-alarm.ts. */
function obey(store: Store, fn: Row, alarm: EntityState, order: string): void {
  const id = alarm.entity_id;
  const a = alarm.attributes;
  const memory = store.memoryOf(id);
  if (order === 'armar_perimetral' || order === 'armar_total') {
    const night = order === 'armar_perimetral';
    const target = night ? 'armed_night' : 'armed_away';
    // an open zone that counts is left out until it closes
    const fuera = zonesOf(fn)
      .filter((z) => (!night || z.perimetral) && store.get(z.entidad)?.state === 'on')
      .map((z) => z.entidad);
    const exit = secondsOf(fn, 'retardo_salida', 0);
    memory.armTarget = target;
    store.put(id, exit > 0 ? 'arming' : target, { ...a, restante: exit, fuera, motivo: null, prueba: false });
  } else if (order === 'desarmar') {
    store.put(id, 'disarmed', { ...a, restante: 0, fuera: [], motivo: null, prueba: false });
  } else if (order === 'probar') {
    if (alarm.state !== 'triggered') memory.beforeTest = alarm.state;
    memory.testMs = secondsOf(fn, 'prueba_segundos', DEFAULT_TEST_SECONDS) * 1000;
    store.put(id, 'triggered', { ...a, restante: 0, motivo: 'prueba', prueba: true });
  } else if (alarm.state === 'triggered') {
    const back = a.prueba && typeof memory.beforeTest === 'string' ? memory.beforeTest : 'disarmed';
    store.put(id, back, { ...a, restante: 0, motivo: null, prueba: false });
  }
}

/** POST "funciones/<id>/orden": the five orders of a central alarm, "reconocer" of a technical one. */
export function createAlarmOrderRoute(store: Store, find: (raw: string) => { row: Row } | Reply): ProgrammingRoute {
  return {
    method: 'POST',
    path: /^funciones\/([^/]+)\/orden$/,
    run: (req, caller: Caller, m) => {
      if (!isAdmin(caller.user)) return error(403, 'Sin permiso para cambiar la programación');
      const found = find(m![1]);
      if ('status' in found) return found;
      const fn = found.row;
      const order = jsonObject(req.body).orden;
      if (typeof order !== 'string' || !ORDERS.has(order)) return error(400, 'Orden desconocida');
      if (fn.tipo === 'alarma_tecnica' && order === 'reconocer') {
        for (const e of store.states()) {
          if (e.attributes.velkor_alarma_tecnica && e.attributes.velkor_funcion === fn.id) store.put(e.entity_id, e.state, { ...e.attributes, reconocida: true, sonando: false });
        }
        return json(200, { ok: true });
      }
      if (fn.tipo !== 'alarma') return error(400, 'La función no es una alarma');
      const alarm = alarmOf(store, String(fn.id));
      if (!alarm) return error(409, 'La alarma no está publicada');
      obey(store, fn, alarm, order);
      return json(200, { ok: true });
    },
  };
}
