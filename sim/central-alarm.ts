// The clock of the unit's central alarm: the arming countdown, the end of a siren test, and
// the left-out openings that join the alarm again once they close; and, for an alarm that is
// a Function of the unit, a zone tripped while armed: the entry delay of a delayed zone, else
// the alarm at once.
import { entrySeconds, functionOf, zonesOf } from './alarm-functions';
import { isCentral } from './services';
import type { Store } from './store';
import type { EntityState, StateChange } from './types';

const TICK_MS = 1000;
/** How long a siren test sounds before the alarm goes back to where it was. */
export const TEST_MS = 5000;

export function createCentralAlarm(store: Store) {
  const countdowns = new Map<string, ReturnType<typeof setInterval>>();
  const tests = new Map<string, ReturnType<typeof setTimeout>>();

  function stopCountdown(id: string): void {
    const t = countdowns.get(id);
    if (t) clearInterval(t);
    countdowns.delete(id);
  }

  function tick(id: string): void {
    const e = store.get(id);
    if (!e || (e.state !== 'arming' && e.state !== 'pending')) {
      stopCountdown(id);
      return;
    }
    const left = Number(e.attributes.restante) - 1;
    if (left > 0) {
      store.put(id, e.state, { ...e.attributes, restante: left });
      return;
    }
    stopCountdown(id);
    // the entry delay ran out without a disarm
    if (e.state === 'pending') {
      store.put(id, 'triggered', { ...e.attributes, restante: 0 });
      return;
    }
    const target = store.memoryOf(id).armTarget;
    store.put(id, typeof target === 'string' ? target : 'armed_away', { ...e.attributes, restante: 0 });
  }

  function zoneTripped(sensorId: string): void {
    for (const alarm of store.states()) {
      if (!isCentral(alarm) || (alarm.state !== 'armed_night' && alarm.state !== 'armed_away')) continue;
      const fn = functionOf(store, alarm);
      const zone = zonesOf(fn).find((z) => z.entidad === sensorId);
      const fuera = Array.isArray(alarm.attributes.fuera) ? alarm.attributes.fuera : [];
      if (!zone || (alarm.state === 'armed_night' && !zone.perimetral) || fuera.includes(sensorId)) continue;
      if (zone.retardo) store.put(alarm.entity_id, 'pending', { ...alarm.attributes, restante: entrySeconds(fn), motivo: sensorId });
      else store.put(alarm.entity_id, 'triggered', { ...alarm.attributes, restante: 0, motivo: sensorId, prueba: false });
    }
  }

  function endTest(id: string): void {
    tests.delete(id);
    const e = store.get(id);
    if (!e || e.state !== 'triggered' || !e.attributes.prueba) return;
    const before = store.memoryOf(id).beforeTest;
    store.put(id, typeof before === 'string' ? before : 'disarmed', { ...e.attributes, prueba: false, motivo: null });
  }

  function openingClosed(sensorId: string): void {
    for (const alarm of store.states()) {
      const fuera = alarm.attributes.fuera;
      if (!isCentral(alarm) || !Array.isArray(fuera) || !fuera.includes(sensorId)) continue;
      store.put(alarm.entity_id, alarm.state, { ...alarm.attributes, fuera: fuera.filter((id) => id !== sensorId) });
    }
  }

  function onChange(change: StateChange): void {
    const next: EntityState | null = change.new_state;
    if (!next) return;
    const id = next.entity_id;
    if (isCentral(next)) {
      if ((next.state === 'arming' || next.state === 'pending') && !countdowns.has(id)) {
        const t = setInterval(() => tick(id), TICK_MS);
        t.unref?.();
        countdowns.set(id, t);
      }
      if (next.state === 'triggered' && next.attributes.prueba && !tests.has(id)) {
        const ms = store.memoryOf(id).testMs;
        const t = setTimeout(() => endTest(id), typeof ms === 'number' ? ms : TEST_MS);
        t.unref?.();
        tests.set(id, t);
      }
    } else if (id.startsWith('binary_sensor.') && next.state === 'off' && change.old_state?.state === 'on') {
      openingClosed(id);
    } else if (id.startsWith('binary_sensor.') && next.state === 'on' && change.old_state?.state !== 'on') {
      zoneTripped(id);
    }
  }

  const unsubscribe = store.onChange(onChange);

  /** Stops every running clock, as when the installation is put back to its seed. */
  function clear(): void {
    for (const t of countdowns.values()) clearInterval(t);
    for (const t of tests.values()) clearTimeout(t);
    countdowns.clear();
    tests.clear();
  }

  return {
    clear,
    close(): void {
      clear();
      unsubscribe();
    },
  };
}

export type CentralAlarm = ReturnType<typeof createCentralAlarm>;
