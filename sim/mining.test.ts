/*
 * Exercises the mining side of the simulated unit at two levels. Most tests call the store, the
 * ticker or the API harness directly in memory, while one goes through a running server with fetch
 * to cover routing and logging. The demo seed supplies the data, so its machine names, order and
 * settings are part of what is expected here. Ticker steps depend on one another, because each
 * reply counts as a reading and can move the price.
 */
import { describe, expect, it, vi } from 'vitest';
import { unitApi } from './api-harness';
import { createMinerRestarts, createTicker } from './mining';
import { demoSeed } from './seeds/demo';
import { useTestSim } from './test-sim';
import { MineriaCalc } from '../src/mining/calc/mineria-calc';

const NOW = new Date('2026-12-26T12:00:00Z');
const SETTINGS = 'wizard/config/mining';

describe('the mining settings of the simulated unit', () => {
  it('are read by anyone, changed by owners and admins only, and answered as stored', () => {
    const { call } = unitApi(demoSeed, NOW);
    expect(call('GET', SETTINGS).json).toEqual({ comision_pool_pct: 2, valor_fv_eur_kwh: null, kwp: 6, capex_eur_maquina: 3200 });
    const refused = call('POST', SETTINGS, { kwp: 10 }, 'invitado');
    expect(refused.status).toBe(403);
    expect(refused.json.error).toBeTruthy();
    // Saving replaces all four settings: capex_eur_maquina is left out and comes back null, not
    // the earlier 3200. The 0 must survive as 0, since only a missing or null value is stored as
    // null.
    const saved = call('POST', SETTINGS, { comision_pool_pct: 1.5, valor_fv_eur_kwh: 0, kwp: null });
    expect(saved).toEqual({ status: 200, json: { comision_pool_pct: 1.5, valor_fv_eur_kwh: 0, kwp: null, capex_eur_maquina: null } });
    expect(call('GET', SETTINGS, undefined, 'invitado').json).toEqual(saved.json);
    // Numeric text is refused, not converted, and the handler returns before it stores anything.
    expect(call('POST', SETTINGS, { kwp: '10' }).status).toBe(400);
  });

  it('groups the demo farm: five machines, one hot, one asleep, one offline keyed by its unique ids', () => {
    const { store } = unitApi(demoSeed, NOW);
    const ents = Object.fromEntries(store.states().map((e) => [e.entity_id, e]));
    const farm = MineriaCalc.agrupa(ents, store.registry(), store.devices(), store.areas());
    expect(farm.granja?.e.modo_todas?.entity_id).toBe('select.granja_modo_todas');
    // The order is checked too: A-2 comes before A-10, by number and not by character. The lookup
    // of machine 4 below relies on it.
    expect(farm.maquinas.map((m) => [m.nombre, m.rack, m.salud.nivel])).toEqual([
      ['Rack A-1', 'Nave', 'ok'],
      ['Rack A-2', 'Nave', 'grave'],
      ['Rack A-10', 'Nave', 'ok'],
      ['Rack B-1', 'Rack B', 'dormida'],
      ['S19 2', 'S19', 'sin_conexion'],
    ]);
    expect(Object.keys(farm.maquinas[4].e)).toContain('reiniciar');
  });
});

describe('the public price ticker', () => {
  it('answers after its switch: a moving price, the same again, no EUR, a failure, no JSON', () => {
    const t = createTicker();
    // Each call takes a new reading, so even a call inside an expectation can move the price.
    const eur = () => (t.reply().json as { EUR?: { last: number } }).EUR?.last;
    t.set({ eur: 95000, usd: 103000 });
    // A price that was set is served first exactly as given. The second reading then adds the step
    // at index 2, −150, and gives 94850.
    expect(eur()).toBe(95000);
    expect(eur()).not.toBe(95000);
    t.set({ mode: 'same' });
    const last = eur();
    expect(eur()).toBe(last);
    t.set({ mode: 'no_eur' });
    // toEqual also fails if an EUR entry is present.
    expect(t.reply().json).toEqual({ USD: expect.objectContaining({ last: expect.any(Number) }) });
    t.set({ mode: 'error' });
    expect(t.reply().status).toBe(500);
    t.set({ mode: 'not_json' });
    expect(t.reply()).toMatchObject({ status: 200, contentType: 'text/html' });
    t.set({ mode: 'slow', delay_ms: 10 });
    // The wait is only looked at, never called, so no timer starts.
    expect(t.reply().wait).toBeTypeOf('function');
  });

  describe('served outside the unit\'s API', () => {
    const { sim } = useTestSim();
    it('needs no session, is logged, and follows the control switch', async () => {
      await sim.control('ticker', { eur: 90000, usd: 97000 });
      const res = await fetch(sim.url + '/ticker');
      expect(await res.json()).toMatchObject({ EUR: { last: 90000 }, USD: { last: 97000 } });
      await sim.control('ticker', { mode: 'error' });
      expect((await fetch(sim.url + '/ticker')).status).toBe(500);
      const log = (await sim.log()).filter((e) => e.path === '/ticker');
      // Both fetches sent no Authorization header, hence the nulls; the 500 is logged like the
      // 200.
      expect(log.map((e) => [e.method, e.status, e.authorization])).toEqual([
        ['GET', 200, null],
        ['GET', 500, null],
      ]);
      expect((await sim.request('POST', 'ticker', { mode: 'nada' })).status).toBe(400);
    });
  });
});

describe('a machine\'s restart', () => {
  it('takes it offline for a while and back, each step a state change', () => {
    // Must come before the button press, so that the restart's setTimeout is a fake one that the
    // test can advance.
    vi.useFakeTimers();
    try {
      const { store, call } = unitApi(demoSeed, NOW);
      const restarts = createMinerRestarts(store);
      // The delay is read when the timer is set, so changing it after the press would not affect
      // that restart.
      restarts.setRestartMs(3000);
      const seen: string[] = [];
      store.onChange((c) => c.entity_id === 'sensor.rack_a_1_estado' && seen.push(c.new_state!.state));
      expect(call('POST', 'services/button/press', { entity_id: 'button.rack_a_1_reiniciar' }).status).toBe(200);
      // The listener on the store reacts during the press itself, so the machine is already
      // offline without any time passing.
      expect(store.get('sensor.rack_a_1_estado')!.state).toBe('unavailable');
      vi.advanceTimersByTime(3000);
      expect(seen).toEqual(['unavailable', 'ok']);
      // the locate light is a switch the unit toggles
      call('POST', 'services/switch/toggle', { entity_id: 'switch.rack_a_1_localizar' });
      expect(store.get('switch.rack_a_1_localizar')!.state).toBe('on');
      // Drops pending timers and the store subscription.
      restarts.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
