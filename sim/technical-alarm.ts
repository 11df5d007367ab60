// The unit's technical alarm (fire and water) as a Function: creating one publishes its sensor
// entity, removing it takes the entity away; a detector of one of its groups that turns on
// sets it off, and left alone it stops sounding after the Function's sounding time.
import { freshEntityId } from './alarm-functions';
import type { Store } from './store';
import type { EntityState, StateChange } from './types';

type Row = Record<string, unknown>;

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const PREFIX = 'sensor.velkor_';
/** How long it sounds when the Function sets no time. */
export const DEFAULT_SOUNDING_SECONDS = 600;

const isTechnical = (e: EntityState): boolean => e.entity_id.startsWith(PREFIX) && !!e.attributes.velkor_alarma_tecnica;

/** Publishes the sensor entity of a new technical alarm, at rest. */
export function publishTechnical(store: Store, fn: Row): void {
  store.put(freshEntityId(store, PREFIX, fn.id), 'ok', {
    friendly_name: typeof fn.nombre === 'string' && fn.nombre ? fn.nombre : 'Alarma técnica',
    velkor_alarma_tecnica: true,
    velkor_funcion: fn.id,
    motivo: null,
    reconocida: false,
    sonando: false,
  });
}

/** Takes away the technical alarm entities of a removed Function. */
export function withdrawTechnical(store: Store, fnId: unknown): void {
  for (const e of store.states()) if (isTechnical(e) && e.attributes.velkor_funcion === fnId) store.remove(e.entity_id);
}

const sensorsOf = (fn: Row, group: string): unknown[] => {
  const p = isRow(fn.parametros) ? fn.parametros : {};
  const g = isRow(p[group]) ? p[group] : {};
  return Array.isArray(g.sensores) ? g.sensores : [];
};

function soundingMs(fn: Row | undefined): number {
  const v = isRow(fn?.parametros) ? fn.parametros.duracion : undefined;
  return (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : DEFAULT_SOUNDING_SECONDS) * 1000;
}

export function createTechnicalAlarm(store: Store) {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const functionOf = (alarm: EntityState): Row | undefined =>
    store.programming().funciones.find((f): f is Row => isRow(f) && f.tipo === 'alarma_tecnica' && f.id === alarm.attributes.velkor_funcion);

  function stop(id: string): void {
    const t = timers.get(id);
    if (t) clearTimeout(t);
    timers.delete(id);
  }

  function detectorOn(sensorId: string): void {
    for (const alarm of store.states()) {
      if (!isTechnical(alarm)) continue;
      const fn = functionOf(alarm);
      if (!fn) continue;
      const cause = sensorsOf(fn, 'incendio').includes(sensorId) ? 'incendio' : sensorsOf(fn, 'agua').includes(sensorId) ? 'agua' : null;
      if (!cause) continue;
      store.put(alarm.entity_id, cause, { ...alarm.attributes, motivo: sensorId, reconocida: false, sonando: true });
    }
  }

  function onChange(change: StateChange): void {
    const next = change.new_state;
    if (!next) {
      if (change.old_state) stop(change.old_state.entity_id);
      return;
    }
    const id = next.entity_id;
    if (isTechnical(next)) {
      if (next.attributes.sonando !== true) stop(id);
      else if (change.old_state?.attributes.sonando !== true || change.old_state.state !== next.state || change.old_state.attributes.motivo !== next.attributes.motivo) {
        stop(id);
        const t = setTimeout(() => {
          timers.delete(id);
          const e = store.get(id);
          if (e && e.attributes.sonando === true) store.put(id, e.state, { ...e.attributes, sonando: false });
        }, soundingMs(functionOf(next)));
        t.unref?.();
        timers.set(id, t);
      }
    } else if (id.startsWith('binary_sensor.') && next.state === 'on' && change.old_state?.state !== 'on') {
      detectorOn(id);
    }
  }

  const unsubscribe = store.onChange(onChange);

  /** Stops every running clock, as when the installation is put back to its seed. */
  function clear(): void {
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
  }

  return {
    clear,
    close(): void {
      clear();
      unsubscribe();
    },
  };
}

export type TechnicalAlarm = ReturnType<typeof createTechnicalAlarm>;
