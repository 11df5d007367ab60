// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unitApi } from './api-harness';
import { callService } from './services';
import { createTechnicalAlarm } from './technical-alarm';
import { demoSeed } from './seeds/demo';

const TECNICA = 'sensor.velkor_tecnica';
const NOW = new Date('2025-03-10T10:00:00Z');

let u: ReturnType<typeof unitApi>;
let clock: ReturnType<typeof createTechnicalAlarm>;
beforeEach(() => {
  // Fake timers come first so that the sounding timeout, set later by a store change, runs on the
  // fake clock.
  vi.useFakeTimers();
  u = unitApi(demoSeed, NOW);
  clock = createTechnicalAlarm(u.store);
});
afterEach(() => {
  // Closed while the timers are still fake, so a pending fake timeout is cleared by the matching
  // fake `clearTimeout`.
  clock.close();
  vi.useRealTimers();
});

const alarm = () => u.store.get(TECNICA)!;
/**
 * In order: state, the detector that caused it, sounding, acknowledged. The entity is read again
 * on each call, so the values are current.
 */
const seen = () => [alarm().state, alarm().attributes.motivo, alarm().attributes.sonando, alarm().attributes.reconocida];
/**
 * Only a change to "on" from another state counts; firing a detector that is already on does not
 * set the alarm off again.
 */
const fire = (id: string, st = 'on') => u.store.put(id, st, u.store.get(id)!.attributes);

describe('the technical alarm Function', () => {
  it.each([
    ['binary_sensor.cocina_humo', 'incendio'],
    ['binary_sensor.bano_fuga', 'agua'],
  ])('a detector of its groups (%s) sets it off as %s', (id, state) => {
    fire(id);
    expect(seen()).toEqual([state, id, true, false]);
  });

  it('a detector of no group leaves it at rest', () => {
    fire('binary_sensor.entrada_puerta');
    expect(alarm().state).toBe('ok');
  });

  it('the order "reconocer" and the service "velkor_reconocer" both acknowledge it', () => {
    fire('binary_sensor.cocina_humo');
    expect(u.call('POST', 'funciones/fn_alarma_tecnica/orden', { orden: 'reconocer' }).status).toBe(200);
    // Acknowledging silences the alarm but keeps its state and cause.
    expect(seen()).toEqual(['incendio', 'binary_sensor.cocina_humo', false, true]);
    // A detector turning off leaves the alarm as it is. The water detector then replaces the
    // cause, clears the acknowledgement and starts the sounding again.
    fire('binary_sensor.cocina_humo', 'off');
    fire('binary_sensor.cocina_fuga_agua');
    expect(seen()).toEqual(['agua', 'binary_sensor.cocina_fuga_agua', true, false]);
    callService(u.store, 'alarm_control_panel', 'velkor_reconocer', { entity_id: TECNICA }, NOW);
    expect(seen()).toEqual(['agua', 'binary_sensor.cocina_fuga_agua', false, true]);
  });

  it('stops sounding by itself after its sounding time', () => {
    // Set before the detector fires, because the duration is read when the timeout starts: 30
    // gives 30,000 ms in place of the default 600 s.
    u.call('PUT', 'funciones/fn_alarma_tecnica', { parametros: { duracion: 30 } });
    fire('binary_sensor.bano_fuga');
    vi.advanceTimersByTime(29_000);
    expect(alarm().attributes.sonando).toBe(true);
    vi.advanceTimersByTime(1000);
    // Running out of time only ends the sounding; the alarm keeps its state and stays
    // unacknowledged.
    expect(seen()).toEqual(['agua', 'binary_sensor.bano_fuga', false, false]);
  });

  it('creating one publishes its sensor at rest, deleting it takes the sensor away', () => {
    u.call('DELETE', 'funciones/fn_alarma_tecnica');
    expect(u.store.get(TECNICA)).toBeUndefined();
    // There is no "agua" group here; a missing group counts as an empty detector list.
    const made = u.call('POST', 'funciones', { nombre: 'Alarma técnica', tipo: 'alarma_tecnica', entradas: {}, salidas: {}, parametros: { incendio: { sensores: ['binary_sensor.cocina_humo'] } } });
    const id = made.json.id as string;
    // Found by its Function's id, since the entity id is chosen at creation.
    const sensor = u.store.states().find((e) => e.attributes.velkor_funcion === id)!;
    expect(sensor.entity_id.startsWith('sensor.velkor_')).toBe(true);
    expect([sensor.state, sensor.attributes.velkor_alarma_tecnica, sensor.attributes.motivo, sensor.attributes.reconocida, sensor.attributes.sonando]).toEqual(['ok', true, null, false, false]);
    // The clock made in `beforeEach` serves the new alarm too, as it looks up alarms and Functions
    // at each detector change.
    fire('binary_sensor.cocina_humo');
    expect(u.store.get(sensor.entity_id)!.state).toBe('incendio');
    u.call('DELETE', `funciones/${id}`);
    expect(u.store.get(sensor.entity_id)).toBeUndefined();
  });
});
