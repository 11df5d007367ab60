// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unitApi } from './api-harness';
import { createCentralAlarm } from './central-alarm';
import { demoSeed } from './seeds/demo';

const CENTRAL = 'alarm_control_panel.velkor_alarma';
const NOW = new Date('2025-03-10T10:00:00Z');

let u: ReturnType<typeof unitApi>;
let clock: ReturnType<typeof createCentralAlarm>;
// Each test gets a fresh unit and clock. Fake timers go in first, so that the countdowns follow
// advanceTimersByTime instead of real time.
beforeEach(() => {
  vi.useFakeTimers();
  u = unitApi(demoSeed, NOW);
  clock = createCentralAlarm(u.store);
});
afterEach(() => {
  clock.close();
  vi.useRealTimers();
});

/**
 * Yields only the HTTP status, since an order's effect is read from the entity through alarm() and
 * seen().
 */
const order = (orden: unknown, who: 'admin' | 'lector' = 'admin', id = 'fn_alarma_central') => u.call('POST', `funciones/${id}/orden`, { orden }, who).status;
const alarm = () => u.store.get(CENTRAL)!;
const seen = () => [alarm().state, alarm().attributes.restante, alarm().attributes.motivo];

describe('the orders of the central alarm Function', () => {
  it('arms total through the exit delay, leaving the open window out; refuses other orders and other users', () => {
    u.call('PUT', 'funciones/fn_alarma_central', { parametros: { retardo_salida: 3 } });
    // The admin's order fails on its unknown name, while the reader's valid one fails on rights,
    // which the route checks first.
    expect([order('armar'), order('armar_total', 'lector')]).toEqual([400, 403]);
    expect(order('armar_total')).toBe(200);
    // A retardo_salida above 0 makes the order stop at "arming" with restante 3; the target is
    // reached only when the clock has run 3000 ms.
    expect([...seen(), alarm().attributes.fuera]).toEqual(['arming', 3, null, ['binary_sensor.despacho_ventana']]);
    vi.advanceTimersByTime(3000);
    expect(seen()).toEqual(['armed_away', 0, null]);
    expect(order('desarmar')).toBe(200);
    expect(alarm().state).toBe('disarmed');
  });

  it('a zone tripped while armed: the delayed door gives the entry delay, a window the alarm at once', () => {
    // With an exit delay of 0 the order puts armed_night at once, so no time has to pass before a
    // zone is tripped.
    u.call('PUT', 'funciones/fn_alarma_central', { parametros: { retardo_salida: 0, retardo_entrada: 2 } });
    order('armar_perimetral');
    expect(alarm().state).toBe('armed_night');
    // a motion sensor does not count in the night arming
    u.store.put('binary_sensor.dormitorio_movimiento', 'on', u.store.get('binary_sensor.dormitorio_movimiento')!.attributes);
    expect(alarm().state).toBe('armed_night');
    u.store.put('binary_sensor.entrada_puerta', 'on', u.store.get('binary_sensor.entrada_puerta')!.attributes);
    expect(seen()).toEqual(['pending', 2, 'binary_sensor.entrada_puerta']);
    vi.advanceTimersByTime(2000);
    expect(seen()).toEqual(['triggered', 0, 'binary_sensor.entrada_puerta']);
    // Acknowledging a real alarm goes to disarmed, not back to armed_night. The door is still "on"
    // at the next arming and is left out, so the window alone sets motivo.
    order('reconocer');
    order('armar_total');
    u.store.put('binary_sensor.salon_ventana', 'on', u.store.get('binary_sensor.salon_ventana')!.attributes);
    expect(seen()).toEqual(['triggered', 0, 'binary_sensor.salon_ventana']);
  });

  it('a test sounds for the Function\'s test time with "prueba" as its cause, then goes back', () => {
    // The 7 becomes a testMs of 7000, so the entity must still be triggered after 6000 ms and back
    // after 1000 more.
    u.call('PUT', 'funciones/fn_alarma_central', { parametros: { prueba_segundos: 7 } });
    order('probar');
    expect([...seen(), alarm().attributes.prueba]).toEqual(['triggered', 0, 'prueba', true]);
    vi.advanceTimersByTime(6000);
    expect(alarm().state).toBe('triggered');
    vi.advanceTimersByTime(1000);
    expect([alarm().state, alarm().attributes.prueba]).toEqual(['disarmed', false]);
  });

  it('creating a central alarm publishes its entity, removing it takes the entity away', () => {
    const body = { nombre: 'Alarma', tipo: 'alarma', entradas: {}, parametros: { zonas: [] }, salidas: {} };
    const id = u.call('POST', 'funciones', body).json.id;
    // Finds the entity by its velkor_funcion attribute, because the entity id may carry a number
    // suffix when the plain one is taken.
    const published = () => u.store.states().filter((e) => e.attributes.velkor_funcion === id);
    expect(published().map((e) => [e.entity_id.startsWith('alarm_control_panel.velkor_'), e.state, e.attributes.velkor_alarma, e.attributes.fuera])).toEqual([[true, 'disarmed', true, []]]);
    // A 200 shows that the order route found the new entity; a Function without one would answer
    // 409.
    expect(order('armar_total', 'admin', id)).toBe(200);
    u.call('DELETE', `funciones/${id}`);
    expect(published()).toEqual([]);
  });
});
