// The clock of the unit's central alarm: the arming countdown, the end of a siren test, and
// the left-out openings that join the alarm again once they close.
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
    if (!e || e.state !== 'arming') {
      stopCountdown(id);
      return;
    }
    const left = Number(e.attributes.restante) - 1;
    if (left > 0) {
      store.put(id, 'arming', { ...e.attributes, restante: left });
      return;
    }
    stopCountdown(id);
    const target = store.memoryOf(id).armTarget;
    store.put(id, typeof target === 'string' ? target : 'armed_away', { ...e.attributes, restante: 0 });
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
      if (next.state === 'arming' && !countdowns.has(id)) {
        const t = setInterval(() => tick(id), TICK_MS);
        t.unref?.();
        countdowns.set(id, t);
      }
      if (next.state === 'triggered' && next.attributes.prueba && !tests.has(id)) {
        const t = setTimeout(() => endTest(id), TEST_MS);
        t.unref?.();
        tests.set(id, t);
      }
    } else if (id.startsWith('binary_sensor.') && next.state === 'off' && change.old_state?.state === 'on') {
      openingClosed(id);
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
