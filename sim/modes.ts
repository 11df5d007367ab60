// The unit's house modes: the record's partial writes (merged into it) and the mode change,
// which publishes the mode for the Home chip and arms or disarms the alarm the modes arm.
import { canControl, isAdmin } from './auth';
import { error, json, jsonObject } from './http';
import type { ProgrammingRoute } from './programming';
import { callService, isCentral } from './services';
import type { Store } from './store';

type Row = Record<string, unknown>;

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

export const MODE_ENTITY = 'sensor.velkor_modo';

/** Records merge key by key; lists, values and null replace what was there. */
export function mergeDeep(into: Row, change: Row): Row {
  const out: Row = { ...into };
  for (const [k, v] of Object.entries(change)) {
    // built from entries, so "__proto__" in a body is a key like any other
    Object.defineProperty(out, k, {
      value: isRow(v) && isRow(out[k]) ? mergeDeep(out[k] as Row, v) : v,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** What each mode's alarm behaviour asks of the alarm panel. */
const ALARM_SERVICE: Readonly<Record<string, string>> = {
  perimetral: 'alarm_arm_night',
  total: 'alarm_arm_away',
  desarmada: 'alarm_disarm',
};

/** The alarm the modes arm: the one chosen, else the central alarm, else the first one. */
function modesAlarm(store: Store, record: Row): string | null {
  const chosen = isRow(record.entidades) ? record.entidades.alarma : null;
  if (typeof chosen === 'string' && store.get(chosen)) return chosen;
  const panels = store.states().filter((s) => s.entity_id.startsWith('alarm_control_panel.'));
  return (panels.find(isCentral) ?? panels[0])?.entity_id ?? null;
}

export function createModesRoutes(store: Store, now: () => Date): ProgrammingRoute[] {
  const record = (): Row => {
    const r = store.programming().modos;
    return isRow(r) ? r : {};
  };

  function applyAlarm(mode: string): void {
    const behaviour = isRow(record().comportamientos) ? (record().comportamientos as Row).alarma : undefined;
    const wanted = isRow(behaviour) ? behaviour[mode] : undefined;
    const service = typeof wanted === 'string' && Object.prototype.hasOwnProperty.call(ALARM_SERVICE, wanted) ? ALARM_SERVICE[wanted] : null;
    const id = modesAlarm(store, record());
    if (!service || !id) return;
    const target = service === 'alarm_disarm' ? 'disarmed' : service === 'alarm_arm_night' ? 'armed_night' : 'armed_away';
    // already there (or counting down to it): nothing to do
    const e = store.get(id);
    if (!e || e.state === target || (e.state === 'arming' && store.memoryOf(id).armTarget === target)) return;
    try {
      callService(store, 'alarm_control_panel', service, { entity_id: id }, now());
    } catch {
      // a panel that lacks the service keeps its state; the mode still changes
    }
  }

  return [
    {
      method: 'PUT',
      path: 'modos',
      run: (req, caller) => {
        if (!isAdmin(caller.user)) return error(403, 'Sin permiso para cambiar la programación');
        const merged = mergeDeep(record(), jsonObject(req.body));
        store.programming().modos = merged;
        return json(200, merged);
      },
    },
    {
      method: 'POST',
      path: 'modos/cambiar',
      run: (req, caller) => {
        if (!canControl(caller.user)) return error(403, 'Sin permiso para controlar dispositivos');
        const mode = jsonObject(req.body).modo;
        const known = Array.isArray(record().modos) ? (record().modos as unknown[]) : [];
        if (typeof mode !== 'string' || !known.includes(mode)) return error(400, 'Modo desconocido');
        store.programming().modos = { ...record(), actual: mode, desde: now().toISOString().replace('Z', '+00:00') };
        const chip = store.get(MODE_ENTITY);
        if (chip) store.put(MODE_ENTITY, mode, chip.attributes);
        applyAlarm(mode);
        return json(200, store.programming().modos);
      },
    },
  ];
}
