// A steady stream of state changes for benchmarks: mostly sensor readings, some lights
// switched or dimmed, some covers moved and some motion detected, at a fixed rate and for a
// bounded time.
import { seededRandom } from './drift';
import type { Store } from './store';
import type { EntityState } from './types';

export const MAX_STREAM_RATE = 2000;
export const MAX_STREAM_SECONDS = 900;
// Events are sent in small batches; 20 ms keeps 300 per second smooth without a timer per event.
const TICK_MS = 20;
const SENSOR_CLASSES = new Set(['temperature', 'humidity', 'power', 'illuminance', 'carbon_dioxide', 'pressure']);

export interface StreamStatus {
  running: boolean;
  rate: number;
  seconds: number;
  sent: number;
  by_domain: Record<string, number>;
}

export interface StreamMix {
  /** Shares of lights, covers, motion sensors and thermostats' set points; the rest are sensor readings. */
  light: number;
  cover: number;
  motion: number;
  climate: number;
}

export const DEFAULT_MIX: StreamMix = { light: 0.1, cover: 0.05, motion: 0.05, climate: 0.02 };

export function createStream(store: Store, random: () => number = seededRandom(11)) {
  let timer: ReturnType<typeof setInterval> | null = null;
  let status: StreamStatus = { running: false, rate: 0, seconds: 0, sent: 0, by_domain: {} };

  function pool(pick: (e: EntityState) => boolean): string[] {
    return store.states().filter(pick).map((e) => e.entity_id);
  }

  function nudgeSensor(e: EntityState): void {
    const v = Number(e.state);
    const dot = e.state.indexOf('.');
    const decimals = dot < 0 ? 0 : e.state.length - dot - 1;
    const step = decimals ? 10 ** -decimals : Math.max(1, Math.round(Math.abs(v) * 0.02));
    // readings that cannot go below zero (power, light, CO2) turn back up there
    const down = random() < 0.5 && (v < 0 || v - step >= 0);
    const next = down ? v - step : v + step;
    store.put(e.entity_id, next.toFixed(decimals), e.attributes);
  }

  function changeLight(e: EntityState): void {
    const dims = 'brightness' in e.attributes;
    if (e.state === 'on' && dims && random() < 0.4) {
      const brightness = 20 + Math.floor(random() * 235);
      store.put(e.entity_id, 'on', { ...e.attributes, brightness });
      return;
    }
    const on = e.state !== 'on';
    const attributes: Record<string, unknown> = { ...e.attributes };
    if (dims) attributes.brightness = on ? 180 : null;
    store.put(e.entity_id, on ? 'on' : 'off', attributes);
  }

  function moveCover(e: EntityState): void {
    const was = e.attributes.current_position;
    // somewhere else, so every event is a change
    const position = (Number(was) + 10 + Math.floor(random() * 10) * 10) % 110;
    store.put(e.entity_id, position > 0 ? 'open' : 'closed', { ...e.attributes, current_position: position });
  }

  function moveSetPoint(e: EntityState): void {
    const was = Number(e.attributes.temperature);
    const base = Number.isFinite(was) ? was : 21;
    // half a degree up or down, kept between 17 and 25, so every event is a change
    const next = base >= 25 ? base - 0.5 : base <= 17 ? base + 0.5 : base + (random() < 0.5 ? -0.5 : 0.5);
    store.put(e.entity_id, e.state, { ...e.attributes, temperature: next });
  }

  function detectMotion(e: EntityState): void {
    store.put(e.entity_id, e.state === 'on' ? 'off' : 'on', e.attributes);
  }

  function stop(): void {
    if (timer) clearInterval(timer);
    timer = null;
    status.running = false;
  }

  function start(rate: number, seconds: number, mix: StreamMix = DEFAULT_MIX): StreamStatus {
    stop();
    // the miner integration's readings (rates, temperatures, power) change like the others
    const miners = new Set(store.registry().filter((r) => r?.platform === 'velkor_antminer').map((r) => r.entity_id));
    const sensors = pool(
      (e) =>
        e.entity_id.startsWith('sensor.') &&
        (SENSOR_CLASSES.has(String(e.attributes.device_class)) || miners.has(e.entity_id)) &&
        Number.isFinite(Number(e.state)) &&
        e.state !== '',
    );
    const lights = pool((e) => e.entity_id.startsWith('light.') && (e.state === 'on' || e.state === 'off'));
    const covers = pool((e) => e.entity_id.startsWith('cover.') && typeof e.attributes.current_position === 'number');
    const motions = pool((e) => e.entity_id.startsWith('binary_sensor.') && e.attributes.device_class === 'motion');
    const thermostats = pool((e) => e.entity_id.startsWith('climate.') && e.state !== 'off' && e.state !== 'unavailable');
    status = { running: true, rate, seconds, sent: 0, by_domain: {} };
    const current = status;
    const started = Date.now();

    function one(): void {
      const r = random();
      const [list, change] =
        r < mix.light && lights.length ? [lights, changeLight] :
        r < mix.light + mix.cover && covers.length ? [covers, moveCover] :
        r < mix.light + mix.cover + mix.motion && motions.length ? [motions, detectMotion] :
        r < mix.light + mix.cover + mix.motion + mix.climate && thermostats.length ? [thermostats, moveSetPoint] :
        [sensors, nudgeSensor];
      if (!list.length) return;
      const e = store.get(list[Math.floor(random() * list.length)]);
      if (!e) return;
      change(e);
      const domain = e.entity_id.slice(0, e.entity_id.indexOf('.'));
      current.by_domain[domain] = (current.by_domain[domain] ?? 0) + 1;
    }

    timer = setInterval(() => {
      const elapsed = Date.now() - started;
      const due = Math.min(rate * seconds, Math.floor((elapsed * rate) / 1000));
      while (current.sent < due) {
        current.sent += 1;
        one();
      }
      if (elapsed >= seconds * 1000) stop();
    }, TICK_MS);
    timer.unref?.();
    return { ...status };
  }

  return {
    start,
    stop,
    status: (): StreamStatus => ({ ...status, by_domain: { ...status.by_domain } }),
  };
}

export type Stream = ReturnType<typeof createStream>;
