// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { largeSeed } from './seeds/large';
import { createStore } from './store';
import { createStream } from './stream';

afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  // The fake clock must be in place before `start`, which reads `Date.now()` and sets an interval;
  // advancing it then moves both together.
  vi.useFakeTimers();
  const store = createStore(largeSeed({ now: new Date(), params: { entities: 500, rooms: 10 } }));
  const changes: string[] = [];
  // Subscribed once the store is built, so the list holds only changes made afterwards, one id per
  // change, repeats included.
  store.onChange((c) => changes.push(c.entity_id));
  return { store, stream: createStream(store), changes };
}

describe('event stream', () => {
  it('sends rate × seconds changes, mostly sensors, then stops by itself', () => {
    const { stream, changes } = setup();
    stream.start(100, 3);
    vi.advanceTimersByTime(1000);
    // The tick at 1000 ms brings the total due to 100 × 1000 / 1000 = 100; the lower bound
    // tolerates a few missing.
    expect(changes.length).toBeGreaterThanOrEqual(95);
    expect(changes.length).toBeLessThanOrEqual(100);
    vi.advanceTimersByTime(5000);
    // Six seconds have passed, but the amount due is capped at 100 × 3 = 300.
    expect(changes).toHaveLength(300);
    expect(stream.status().running).toBe(false);
    // The dot makes the whole domain match. The default mix leaves 1 − 0.22 = 0.78 for sensors, so
    // about 234 of 300; the limits sit below the nominal shares because the picks are random.
    const share = (d: string) => changes.filter((id) => id.startsWith(d + '.')).length / changes.length;
    expect(share('sensor')).toBeGreaterThan(0.7);
    expect(share('light')).toBeGreaterThan(0.03);
    expect(share('cover')).toBeGreaterThan(0.01);
    expect(share('binary_sensor')).toBeGreaterThan(0.01);
  });

  it('changes a light\'s state word or brightness and keeps readings numeric', () => {
    const { store, stream } = setup();
    stream.start(300, 2);
    vi.advanceTimersByTime(2100);
    for (const e of store.states()) {
      if (e.entity_id.startsWith('light.')) expect(['on', 'off']).toContain(e.state);
      if (e.entity_id.startsWith('sensor.') && e.attributes.device_class === 'temperature') expect(Number.isFinite(Number(e.state))).toBe(true);
    }
    // `sent` goes up once for each event due, before an entity is picked: 300 × 2 = 600.
    expect(stream.status().sent).toBe(600);
  });

  it('stops at once when asked', () => {
    const { stream, changes } = setup();
    stream.start(100, 60);
    // Half a second at 100 per second is about 50 changes, well short of the 6000 a full run would
    // send.
    vi.advanceTimersByTime(500);
    stream.stop();
    const sent = changes.length;
    vi.advanceTimersByTime(5000);
    expect(changes).toHaveLength(sent);
  });
});

describe('event stream over a farm', () => {
  it('moves the machines\' rates among the readings', () => {
    vi.useFakeTimers();
    const store = createStore(largeSeed({ now: new Date(), params: { entities: 2000, rooms: 10, farm: true } }));
    const changes: string[] = [];
    store.onChange((c) => changes.push(c.entity_id));
    createStream(store).start(200, 2);
    vi.advanceTimersByTime(2100);
    // Miner readings enter the sensor pool through their registry platform, even when their device
    // class is not among the listed ones.
    expect(changes.some((id) => /^sensor\.rack_[abc]_\d+_hashrate$/.test(id))).toBe(true);
  });
});
