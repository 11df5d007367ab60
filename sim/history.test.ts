// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createHistoryLog, HISTORY_DAYS } from './history';
import { createStore } from './store';
import { demoSeed } from './seeds/demo';
import { HISTORY_LINE, hostileSeed } from './seeds/hostile';
import { PAST_DAYS } from './seeds/past';
import { useTestSim } from './test-sim';
import { unitAccessToken } from './control-client';
import { loadSettings } from './settings';
import type { EntityState, Installation } from './types';

const H = 3_600_000;
/**
 * A fixed instant that the store tests count their times from, so windows and expected stamps come
 * out the same on each run.
 */
const T0 = Date.parse('2026-06-11T10:00:00Z');

function clock(start = T0) {
  let t = start;
  // at sets an absolute time in ms, not a step; a store made with now sees the change on its next
  // reading.
  return { now: () => new Date(t), at: (ms: number) => (t = ms) };
}

/**
 * One sensor with entries 50 h and 30 h old in its history, and a current state 90 minutes old
 * that the history doesn't list; the store is expected to append it.
 */
function house(): Installation {
  const rec = (state: string, minutesAgo: number): EntityState => {
    const stamp = new Date(T0 - minutesAgo * 60_000).toISOString();
    return { entity_id: 'sensor.t', state, attributes: { unit_of_measurement: '°C' }, last_changed: stamp, last_updated: stamp };
  };
  return {
    areas: [],
    devices: [],
    registry: [],
    config: {} as Installation['config'],
    notifications: [],
    states: [rec('20.5', 90)],
    history: { 'sensor.t': [{ t: T0 - 50 * H, state: '19', attributes: {} }, { t: T0 - 30 * H, state: '20', attributes: {} }] },
  };
}

describe('the log of each entity', () => {
  it('begins with the entry in force at the window start, with its own older time, then the changes', () => {
    const c = clock();
    const store = createStore(house(), c.now);
    // The window starts at T0 - 24 h. The 30 h entry is older but still holds there, so it comes
    // first under its own time; the 50 h one had already been replaced.
    expect(store.history('sensor.t', 24, false)).toEqual([
      { state: '20', last_changed: new Date(T0 - 30 * H).toISOString() },
      { state: '20.5', last_changed: new Date(T0 - 90 * 60_000).toISOString() },
    ]);
    expect(store.history('sensor.t', 72, false)).toHaveLength(3);
  });

  it('logs every change the store makes; without attributes only where the state changed', () => {
    const c = clock();
    const store = createStore(house(), c.now);
    c.at(T0 + 60_000);
    store.put('sensor.t', '20.5', { unit_of_measurement: '°C', battery: 80 });
    c.at(T0 + 120_000);
    store.put('sensor.t', '21', { unit_of_measurement: '°C', battery: 80 });
    // The hour asked for starts 58 minutes before T0, after the 90-minute-old state was set, so
    // the first row is again the entry in force.
    const plain = store.history('sensor.t', 1, false) as Array<{ state: string }>;
    expect(plain.map((r) => r.state)).toEqual(['20.5', '21']);
    const full = store.history('sensor.t', 1, true) as Array<Record<string, unknown>>;
    expect(full.map((r) => [r.state, r.last_updated])).toEqual([
      ['20.5', new Date(T0 - 90 * 60_000).toISOString()],
      ['20.5', new Date(T0 + 60_000).toISOString()],
      ['21', new Date(T0 + 120_000).toISOString()],
    ]);
    // an attribute change keeps the state's own time
    expect(full[1]).toMatchObject({ last_changed: new Date(T0 - 90 * 60_000).toISOString(), attributes: { battery: 80 } });
  });

  it(`keeps ${HISTORY_DAYS} days, and the entry in force at that limit`, () => {
    let now = T0;
    const log = createHistoryLog(() => now);
    const entry = (t: number, state: string): EntityState => ({
      entity_id: 'sensor.p', state, attributes: {}, last_changed: new Date(t).toISOString(), last_updated: new Date(t).toISOString(),
    });
    const STEP = 10 * 60_000;
    log.load({}, [entry(T0, '0')]);
    // 20 days of ten-minute steps make 20 * 24 * 6 = 2,880 entries, each with a different state so
    // that the plain query drops none. now has to move before record, as both the entry's time and
    // the log's clock read it.
    for (let i = 1; i <= 20 * 24 * 6; i++) {
      now = T0 + i * STEP;
      log.record(entry(now, String(i)));
    }
    // A window of 30 days is wider than all that was recorded, so the first row is the oldest
    // entry still kept.
    const rows = log.query('sensor.p', 24 * 30, false) as Array<{ last_changed: string }>;
    // trimmed in batches of appends, so up to a batch older than the limit stays
    const limit = now - HISTORY_DAYS * 24 * H;
    expect(log.size('sensor.p')).toBeLessThan(20 * 24 * 6);
    // 512 steps of ten minutes are 5,120 minutes, about 3.6 days of slack. The next check holds
    // the other side: the entry in force at the limit must not be trimmed.
    expect(Date.parse(rows[0].last_changed)).toBeGreaterThanOrEqual(limit - 512 * STEP);
    expect(Date.parse(rows[0].last_changed)).toBeLessThanOrEqual(limit);
  });

  it('serves rows that are no records as they stand', () => {
    const inst = hostileSeed({ now: new Date(T0) });
    const store = createStore(inst, () => new Date(T0));
    const rows = store.history(HISTORY_LINE, 48, false);
    // null, 42 and a numeric state must come through untouched, neither dropped nor turned into
    // proper records.
    expect(rows).toEqual(expect.arrayContaining([null, 42, { state: 19.5, last_changed: expect.any(String) }]));
  });

  it(`gives the demo's readings, lights, detectors and thermostats ${PAST_DAYS} days of past`, () => {
    const store = createStore(demoSeed({ now: new Date(T0) }), () => new Date(T0));
    for (const id of ['sensor.salon_temperatura', 'light.salon_techo', 'binary_sensor.entrada_puerta', 'climate.salon']) {
      const rows = store.history(id, 14 * 24, false) as Array<{ state: string; last_changed: string }>;
      expect(Date.parse(rows[0].last_changed), id).toBeLessThanOrEqual(T0 - 7 * 24 * H);
      // The seeded past has to join up with the present: its newest row carries the entity's
      // current state.
      expect(rows.at(-1)!.state, id).toBe(store.get(id)!.state);
      // a change list: no two rows in a row with the same state
      expect(rows.some((r, i) => i > 0 && rows[i - 1].state === r.state), id).toBe(false);
    }
  });
});

describe('the history route and the dense history', () => {
  const { sim } = useTestSim();
  let token = '';
  beforeEach(async () => {
    const { password } = loadSettings().users.find((u) => u.username === 'admin')!;
    token = await unitAccessToken(sim.url, 'admin', password);
  });
  const get = (path: string) => fetch(`${sim.url}/velkor/v1/${path}`, { headers: { Authorization: 'Bearer ' + token } });

  // In the second case the id's "/" and "?" are encoded, so neither ends the path segment; an
  // entity without a log answers 200 with an empty list, not 404.
  it.each<[string, string, number, unknown]>([
    ['a known entity', 'history/sensor.salon_temperatura?hours=24', 200, expect.any(Array)],
    ['an id sent as one segment', 'history/' + encodeURIComponent('sensor.a/b?c') + '?hours=24', 200, []],
    ['hours that are no number', 'history/sensor.salon_temperatura?hours=muchas', 400, { error: expect.any(String) }],
  ])('%s', async (_label, path, status, body) => {
    const reply = await get(path);
    expect([reply.status, await reply.json()]).toEqual([status, body]);
  });

  it('fills a power sensor every second for 48 h, ending on its state', async () => {
    const { entries } = await sim.control<{ entries: number }>('history/dense', { entity_id: 'sensor.consumo_casa' });
    // 48 h have 172,800 seconds, so the bound leaves room for some missing entries but not for a
    // step of two seconds.
    expect(entries).toBeGreaterThan(170_000);
    const rows = (await (await get('history/sensor.consumo_casa?hours=48')).json()) as Array<{ state: string }>;
    expect(rows.length).toBeGreaterThan(170_000);
    const states = (await (await get('states')).json()) as EntityState[];
    expect(rows.at(-1)!.state).toBe(states.find((s) => s.entity_id === 'sensor.consumo_casa')!.state);
  });
});
