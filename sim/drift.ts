// Lets the installation move by itself: temperatures wander, power flows change and stay
// balanced (house = solar + grid - battery, battery positive while charging), totals grow.
import type { Store } from './store';
import { DEMO_HOUSE_POWER } from './seeds/demo-house';

const BATTERY_WH = 10_000;
const BATTERY_MAX_W = 2500;

/** Small seeded generator, so a drifting run can be repeated. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The miner integration's readings that wander, by their key. */
const MINER_READINGS = new Set(['hashrate', 'hashrate_media', 'placa_1', 'placa_2', 'placa_3', 'temperatura_chip', 'temperatura_placa', 'potencia_estimada']);

/** The wandering readings of the miner integration: entity id to its key. */
function minerReadings(store: Store): Map<string, string> {
  const out = new Map<string, string>();
  for (const row of store.registry()) {
    if (row?.platform !== 'velkor_antminer' || typeof row.entity_id !== 'string') continue;
    const key = row.translation_key || (typeof row.unique_id === 'string' ? row.unique_id.slice(row.unique_id.indexOf('_') + 1) : '');
    if (MINER_READINGS.has(key)) out.set(row.entity_id, key);
  }
  return out;
}

export function createDrift(store: Store, random: () => number = seededRandom(7), minerRandom: () => number = seededRandom(11)) {
  let timer: ReturnType<typeof setInterval> | null = null;
  let intervalMs = 5000;
  // Where each wandering value started, so it never strays far, and precise running totals.
  const origin = new Map<string, number>();
  const totals = new Map<string, number>();
  let steps = 0;

  function numberOf(id: string | undefined): number | null {
    if (!id) return null;
    const e = store.get(id);
    const n = e ? Number(e.state) : NaN;
    return Number.isFinite(n) ? n : null;
  }

  function write(id: string | undefined, value: string): void {
    const e = id ? store.get(id) : undefined;
    if (e) store.put(e.entity_id, value, e.attributes);
  }

  function addTo(id: string | undefined, kwh: number): void {
    const start = numberOf(id);
    if (!id || start === null) return;
    const total = (totals.get(id) ?? start) + kwh;
    totals.set(id, total);
    write(id, total.toFixed(2));
  }

  function temperatures(miners: Map<string, string>): void {
    for (const e of store.states()) {
      if (!e.entity_id.startsWith('sensor.') || e.attributes.device_class !== 'temperature' || miners.has(e.entity_id)) continue;
      const v = Number(e.state);
      if (e.state === '' || !Number.isFinite(v)) continue;
      if (!origin.has(e.entity_id)) origin.set(e.entity_id, v);
      const base = origin.get(e.entity_id)!;
      const next = clamp(v + (random() < 0.5 ? -0.1 : 0.1), base - 1.5, base + 1.5);
      store.put(e.entity_id, next.toFixed(1), e.attributes);
    }
    // thermostats' room temperature wanders too, by turns so the sensors' sequence stays as it was
    steps += 1;
    for (const e of store.states()) {
      const v = e.attributes.current_temperature;
      if (!e.entity_id.startsWith('climate.') || typeof v !== 'number' || !Number.isFinite(v)) continue;
      const key = e.entity_id + '#current';
      if (!origin.has(key)) origin.set(key, v);
      const base = origin.get(key)!;
      const next = clamp(Math.round((v + (steps % 4 < 2 ? 0.1 : -0.1)) * 10) / 10, base - 1, base + 1);
      store.put(e.entity_id, e.state, { ...e.attributes, current_temperature: next });
    }
  }

  /** A power sensor's reading in W, whether it reports W or kW. */
  function wattsOf(id: string | undefined): number | null {
    const n = numberOf(id);
    if (n === null) return null;
    return store.get(id!)!.attributes.unit_of_measurement === 'kW' ? n * 1000 : n;
  }

  function writeWatts(id: string | undefined, watts: number): void {
    const e = id ? store.get(id) : undefined;
    if (!e) return;
    write(id, e.attributes.unit_of_measurement === 'kW' ? String(Math.round(watts) / 1000) : String(Math.round(watts)));
  }

  function powerFlows(seconds: number): void {
    const cfg = store.config().energy;
    // the house meters move together whichever of them, if any, the configuration names
    const houseIds = [...new Set([cfg.power_sensor, ...DEMO_HOUSE_POWER].filter((id): id is string => !!id && !!store.get(id)))];
    const house = houseIds.length ? wattsOf(houseIds[0]) : null;
    if (house === null) return;
    const solarNow = wattsOf(cfg.solar_power_sensor);
    const nextHouse = Math.round(clamp(house + (random() - 0.5) * 240, 250, 4000));
    const solar = solarNow === null ? 0 : Math.round(clamp(solarNow + (random() - 0.5) * 300, 0, 4800));
    let battery = 0;
    const soc = numberOf(cfg.battery_soc_sensor);
    if (numberOf(cfg.battery_power_sensor) !== null && soc !== null) {
      const surplus = solar - nextHouse;
      if (surplus > 0 && soc < 100) battery = Math.min(surplus, BATTERY_MAX_W);
      else if (surplus < 0 && soc > 10) battery = Math.max(surplus, -BATTERY_MAX_W);
      const nextSoc = clamp((totals.get('soc') ?? soc) + (battery * seconds) / 3600 / BATTERY_WH * 100, 0, 100);
      totals.set('soc', nextSoc);
      // an installation that reports the opposite sign says so with battery_power_invert
      writeWatts(cfg.battery_power_sensor, cfg.battery_power_invert === true ? -battery : battery);
      write(cfg.battery_soc_sensor, String(Math.round(nextSoc)));
    }
    const grid = nextHouse - solar + battery;
    for (const id of houseIds) writeWatts(id, nextHouse);
    if (solarNow !== null) writeWatts(cfg.solar_power_sensor, solar);
    writeWatts(cfg.grid_power_sensor, grid);
    const hours = seconds / 3600;
    addTo(cfg.energy_sensor, (nextHouse * hours) / 1000);
    addTo(cfg.solar_sensor, (solar * hours) / 1000);
  }

  /** Rates, chip temperatures and power of the machines that run, within 2 % of where they started. */
  function machines(miners: Map<string, string>): void {
    for (const id of miners.keys()) {
      const v = numberOf(id);
      if (v === null || v <= 0) continue;
      if (!origin.has(id)) origin.set(id, v);
      const base = origin.get(id)!;
      const next = clamp(v * (1 + (minerRandom() - 0.5) * 0.01), base * 0.98, base * 1.02);
      const e = store.get(id)!;
      store.put(id, next.toFixed(Number.isInteger(base) ? 0 : 2), e.attributes);
    }
  }

  function tick(): void {
    const miners = minerReadings(store);
    temperatures(miners);
    powerFlows(intervalMs / 1000);
    machines(miners);
  }

  return {
    tick,
    start(ms = intervalMs): void {
      intervalMs = Math.max(50, ms);
      if (timer) clearInterval(timer);
      timer = setInterval(tick, intervalMs);
      timer.unref?.();
    },
    stop(): void {
      if (timer) clearInterval(timer);
      timer = null;
    },
    running: (): boolean => timer !== null,
    intervalMs: (): number => intervalMs,
    /** Forgets the wandering origins, for a freshly loaded installation. */
    reset(): void {
      origin.clear();
      totals.clear();
    },
  };
}

export type Drift = ReturnType<typeof createDrift>;
