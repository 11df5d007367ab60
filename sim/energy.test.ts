// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { counterSlots, energyStats, periodStart, type EnergyPeriod } from './energy';
import { createStore } from './store';
import { demoSeed } from './seeds/demo';
import { hostileSeed } from './seeds/hostile';
import { useTestSim } from './test-sim';
import { unitAccessToken } from './control-client';
import { loadSettings } from './settings';
import type { StatRow } from './statistics';

const H = 3_600_000;
const D = 24 * H;
// a Thursday in June, 10:40 local time
const NOW = new Date(2026, 5, 11, 10, 40);
const COUNTER = 'sensor.energia_consumo_total';

function demo(now = NOW) {
  let t = now.getTime();
  // The store reads its clock through this closure, so later() moves its time while the seed stays
  // built around the original moment.
  const store = createStore(demoSeed({ now }), () => new Date(t));
  return { store, later: (ms: number) => (t += ms) };
}

const reply = (store: ReturnType<typeof demo>['store'], period: string | null) => {
  // The reply is computed for NOW even if the store's clock was moved; a test that needs another
  // moment calls counterSlots itself.
  const r = energyStats(store, period, new Date(NOW));
  return { status: r.status, body: r.json as Record<string, any> };
};

/**
 * Chart times come as numbers or as ISO text, so both are brought to ms before they are compared.
 */
const asMs = (t: number | string) => (typeof t === 'number' ? t : Date.parse(t));
const total = (points: Array<{ v: number }>) => points.reduce((a, p) => a + p.v, 0);

describe('energy/stats from the counters', () => {
  // Each predicate says where a slot may start. The hour test works on UTC hours, which match
  // local ones where the offset is a whole number of hours. The week starts on Monday 8 June. The
  // year counts days from 1 January, and rounding absorbs the hour that a daylight-saving change
  // adds or removes.
  it.each<[EnergyPeriod, (t: number) => boolean]>([
    ['today', (t) => t % H === 0 && new Date(t).getDate() === 11],
    ['week', (t) => new Date(t).getHours() === 0 && t >= new Date(2026, 5, 8).getTime()],
    ['month', (t) => new Date(t).getHours() === 0 && new Date(t).getMonth() === 5],
    ['year', (t) => Math.round((t - new Date(2026, 0, 1).getTime()) / D) % 30 === 0],
  ])('%s: slots of the period, times as ms and as ISO text, adding up to the total', (period, onBoundary) => {
    const { store } = demo();
    const { status, body } = reply(store, period);
    expect(status).toBe(200);
    const chart = body.chart as Array<{ t: number | string; v: number }>;
    expect(chart.length).toBeGreaterThan(0);
    expect(chart.some((p) => typeof p.t === 'number')).toBe(true);
    // A chart with a single point can show only one of the two time forms, so the ISO form is
    // asked for only from two points on.
    if (chart.length > 1) expect(chart.some((p) => typeof p.t === 'string')).toBe(true);
    for (const p of chart) {
      expect(onBoundary(asMs(p.t))).toBe(true);
      expect(asMs(p.t)).toBeGreaterThanOrEqual(periodStart(period, NOW));
    }
    // Two digits here mean a difference below 0.005, which leaves room for the rounding of the
    // single points.
    expect(body.total_kwh).toBeCloseTo(total(chart), 2);
    expect(body.cost).toBeCloseTo(body.total_kwh * 0.152, 2);
    expect(body.solar.production_kwh).toBeCloseTo(total(body.solar.chart), 2);
  });

  it('the year is the seeded days and the log, in 30-day spans (two starts in January)', () => {
    const { store } = demo();
    const days = store.statistics(COUNTER, new Date(2026, 0, 1).getTime(), 'day') as StatRow[];
    const year = counterSlots(store, COUNTER, 'year', NOW)!;
    // Spans of 30 days from 1 January start on 1 and 31 January, so the first two slots both fall
    // in month 0.
    expect(year.map((p) => new Date(p.t).getMonth()).slice(0, 2)).toEqual([0, 0]);
    // every day of the year in one span, plus the hour in progress
    expect(total(year)).toBeGreaterThanOrEqual(total(days.map((d) => ({ v: d.change ?? 0 }))) - 0.01);
    expect(days.length).toBeGreaterThan(150);
  });

  it('the hour in progress counts in the slot of now, though no summary holds it yet', () => {
    const { store, later } = demo();
    const before = counterSlots(store, COUNTER, 'today', NOW)!;
    // The clock moves to 10:41 before the write, so the new reading comes after NOW but still
    // within the slot that began at 10:00.
    later(60_000);
    const e = store.get(COUNTER)!;
    store.put(COUNTER, (Number(e.state) + 0.5).toFixed(2), e.attributes);
    const after = counterSlots(store, COUNTER, 'today', new Date(NOW.getTime() + 60_000))!;
    expect(after.at(-1)!.t).toBe(new Date(2026, 5, 11, 10).getTime());
    expect(after.at(-1)!.v - before.at(-1)!.v).toBeCloseTo(0.5, 2);
    // The added 0.5 must land in the last slot alone; the finished hours keep their values.
    expect(after.slice(0, -1)).toEqual(before.slice(0, -1));
  });

  it('answers 400 to an unknown period, the no-sensors reply without energy sensors, and the seed’s own reply', () => {
    const { store } = demo();
    expect(reply(store, 'decade').status).toBe(400);
    // A missing period is refused like an unknown one; no default is assumed.
    expect(reply(store, null).status).toBe(400);
    delete store.config().energy.energy_sensor;
    // Both sensors are removed before asking for the no-sensors reply. It comes with status 200,
    // so a client has to look for error in the body and can't rely on the status.
    delete store.config().energy.power_sensor;
    expect(reply(store, 'today')).toEqual({ status: 200, body: { error: expect.any(String) } });
    const hostile = createStore(hostileSeed({ now: NOW }));
    const year = energyStats(hostile, 'year', NOW).json as Record<string, unknown>;
    expect(typeof year.error).toBe('string');
    // The hostile seed answers differently by period: an error text for the year, and for today a
    // body whose zones include a null entry that readers must tolerate.
    const today = energyStats(hostile, 'today', NOW).json as Record<string, any>;
    expect(today.zones.some((z: unknown) => z === null)).toBe(true);
  });
});

describe('the energy control', () => {
  const { sim } = useTestSim({});
  let token: string;
  const admin = loadSettings().users.find((u) => u.username === 'admin')!;
  const stats = async (period = 'today') =>
    (await (await fetch(`${sim.url}/velkor/v1/energy/stats?period=${period}`, { headers: { Authorization: 'Bearer ' + token } })).json()) as Record<string, any>;
  const state = async (id: string) => {
    const all = (await (await fetch(`${sim.url}/velkor/v1/states`, { headers: { Authorization: 'Bearer ' + token } })).json()) as Array<{ entity_id: string; state: string }>;
    return all.find((s) => s.entity_id === id)?.state;
  };

  beforeEach(async () => {
    // The stats and state helpers send this shared token, so it has to be set before either is
    // called.
    token = await unitAccessToken(sim.url, admin.username, admin.password);
  });

  it('drops solar, battery and zones, names the kW house meter, and a reset brings them back', async () => {
    const full = await stats();
    expect(full.solar).toBeDefined();
    expect(full.battery).toBeDefined();
    expect(full.zones.length).toBeGreaterThan(0);
    await sim.control('energy', { solar: false, battery: false, zones: false, power_sensor: 'sensor.consumo_casa_kw' });
    const cut = await stats();
    // The switched-off parts differ in shape: solar and battery vanish from the reply, while zones
    // stays as an empty list.
    expect([cut.solar, cut.battery, cut.zones]).toEqual([undefined, undefined, []]);
    // The power is passed on as the configured meter states it, so with the kW meter the figure is
    // in kW, not converted to W.
    expect(cut.current_power).toBe(Number(await state('sensor.consumo_casa_kw')));
    await sim.control('reset');
    // A new token is taken after the reset, so the last check doesn't depend on the earlier
    // session surviving it.
    token = await unitAccessToken(sim.url, admin.username, admin.password);
    expect((await stats()).solar).toBeDefined();
  });

  it('battery_power_invert turns the meter’s sign; no power or energy sensor is the no-data reply', async () => {
    const before = Number(await state('sensor.bateria_potencia'));
    await sim.control('energy', { battery_power_invert: true });
    // The control changes the stored reading at once, with no drift tick in this test; a battery
    // at 800 would read -800.
    expect(Number(await state('sensor.bateria_potencia'))).toBe(-before);
    // Here null takes a configured sensor away, whereas a number in the same field is refused
    // below.
    await sim.control('energy', { power_sensor: null, energy_sensor: null });
    expect(await stats('week')).toEqual({ error: expect.any(String) });
  });

  // Even solar: true is refused: this control takes parts away, and the reset above is what brings
  // them back. The other rows give a value of the wrong type.
  it.each([[{ solar: true }], [{ power_sensor: 3 }], [{ zones: 'no' }]])('refuses %j', async (body) => {
    await expect(sim.control('energy', body)).rejects.toThrow(/400/);
  });
});
