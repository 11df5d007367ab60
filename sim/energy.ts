// "energy/stats": the period's energy figures from the counters' statistics (the history log,
// and the seeded daily summaries before it), with the hour in progress counted as a unit does.
import { error, json, type Reply } from './http';
import { pointsOf, type StatRow } from './statistics';
import type { Store } from './store';

const H = 3_600_000;
const D = 24 * H;
const SPAN_DAYS = 30;

export const ENERGY_PERIODS = ['today', 'week', 'month', 'year'] as const;
export type EnergyPeriod = (typeof ENERGY_PERIODS)[number];

export interface EnergyPoint {
  t: number;
  v: number;
}

const round = (n: number, places = 3) => Math.round(n * 10 ** places) / 10 ** places;

/** Where the period starts, on the local calendar: midnight, Monday, the 1st, 1 January. */
export function periodStart(period: EnergyPeriod, now: Date): number {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  if (period === 'today') return new Date(y, m, d).getTime();
  if (period === 'week') return new Date(y, m, d - ((now.getDay() + 6) % 7)).getTime();
  if (period === 'month') return new Date(y, m, 1).getTime();
  return new Date(y, 0, 1).getTime();
}

/** How much the counter grew in the hour that has not closed yet (no summary holds it). */
function openHourGrowth(store: Store, id: string, now: number): number {
  const current = Number(store.get(id)?.state);
  if (!Number.isFinite(current)) return 0;
  const hourStart = Math.floor(now / H) * H;
  const points = pointsOf(store.history(id, 2, false));
  let atStart: number | undefined;
  for (const p of points) if (p.t <= hourStart) atStart = p.v;
  atStart ??= points[0]?.v ?? current;
  return Math.max(0, current - atStart);
}

function addTo(slots: Map<number, number>, start: number, v: number): void {
  slots.set(start, (slots.get(start) ?? 0) + v);
}

/**
 * A counter's slots of the period, oldest first: hours today, days in the week and the month,
 * 30-day spans from 1 January in the year; the slot of now also holds the open hour. No value
 * for a counter that keeps no statistics.
 */
export function counterSlots(store: Store, id: string | undefined, period: EnergyPeriod, now: Date): EnergyPoint[] | undefined {
  if (!id) return undefined;
  const start = periodStart(period, now);
  const rows = store.statistics(id, start, period === 'today' ? 'hour' : 'day');
  if (!Array.isArray(rows)) return undefined;
  const t = now.getTime();
  const slots = new Map<number, number>();
  for (const r of rows as StatRow[]) if (typeof r.change === 'number') addTo(slots, r.start, r.change);
  const local = new Date(t);
  const nowSlot = period === 'today' ? Math.floor(t / H) * H : new Date(local.getFullYear(), local.getMonth(), local.getDate()).getTime();
  addTo(slots, nowSlot, openHourGrowth(store, id, t));
  let points = [...slots].sort((a, b) => a[0] - b[0]).map(([s, v]) => ({ t: s, v }));
  if (period === 'year') {
    const y = now.getFullYear();
    const spans = new Map<number, number>();
    for (const p of points) {
      const day = Math.round((p.t - start) / D);
      addTo(spans, new Date(y, 0, 1 + Math.floor(day / SPAN_DAYS) * SPAN_DAYS).getTime(), p.v);
    }
    points = [...spans].sort((a, b) => a[0] - b[0]).map(([s, v]) => ({ t: s, v }));
  }
  return points.map((p) => ({ t: p.t, v: round(p.v) }));
}

/** Some points carry their time as ms, others as ISO text, as a unit sends them. */
function asSent(points: readonly EnergyPoint[]): Array<{ t: number | string; v: number }> {
  return points.map((p, i) => ({ t: i % 2 ? new Date(p.t).toISOString() : p.t, v: p.v }));
}

const sum = (points: readonly EnergyPoint[]) => round(points.reduce((a, p) => a + p.v, 0), 2);

export function energyStats(store: Store, period: string | null, now: Date): Reply {
  if (period === null || !(ENERGY_PERIODS as readonly string[]).includes(period)) return error(400, 'Periodo no válido');
  const p = period as EnergyPeriod;
  const own = store.energyReply(p);
  if (own !== undefined) return json(200, own);
  const cfg = store.config().energy;
  if (!cfg.energy_sensor && !cfg.power_sensor) return json(200, { error: 'No energy sensors configured' });
  const kw = (id: string | undefined): number | null => {
    const e = id ? store.get(id) : undefined;
    const n = e && e.state.trim() !== '' ? Number(e.state) : NaN;
    if (!Number.isFinite(n)) return null;
    return round(e?.attributes.unit_of_measurement === 'W' ? n / 1000 : n);
  };
  const price = typeof cfg.price_kwh === 'number' ? cfg.price_kwh : undefined;
  const feedIn = typeof cfg.feed_in_price === 'number' ? cfg.feed_in_price : 0;
  const house = kw(cfg.power_sensor);
  const chart = counterSlots(store, cfg.energy_sensor, p, now) ?? [];
  const total = sum(chart);
  const body: Record<string, unknown> = { current_power: house, total_kwh: total, chart: asSent(chart) };
  if (price !== undefined) body.cost = round(total * price, 2);
  let production = 0;
  if (cfg.solar_power_sensor || cfg.solar_sensor) {
    const solarChart = counterSlots(store, cfg.solar_sensor, p, now) ?? [];
    production = sum(solarChart);
    const self = round(Math.min(production, total) * 0.7, 2);
    const exported = round(production - self, 2);
    body.solar = {
      production_kwh: production,
      current_power: kw(cfg.solar_power_sensor),
      self_consumption_kwh: self,
      self_sufficiency_pct: total > 0 ? Math.round((self / total) * 100) : 0,
      grid_export_kwh: exported,
      savings: round(self * (price ?? 0) + exported * feedIn, 2),
      chart: asSent(solarChart),
    };
  }
  if (cfg.battery_power_sensor) {
    const soc = Number(cfg.battery_soc_sensor ? store.get(cfg.battery_soc_sensor)?.state : NaN);
    const charged = round(production * 0.15, 2);
    body.battery = {
      soc_pct: Number.isFinite(soc) ? soc : null,
      charge_kwh: charged,
      discharge_kwh: round(charged * 0.85, 2),
      // as the sensor reports it: the panel reverses it when the installation says so
      current_power: kw(cfg.battery_power_sensor),
    };
  }
  body.zones = store.energyOptions().zones
    ? [
        { name: 'Cocina', kwh: round(total * 0.3, 2), current_kw: house === null ? null : round(house * 0.3) },
        { name: 'Salón', kwh: round(total * 0.2, 2), current_kw: null },
        { name: 'Climatización', kwh: round(total * 0.25, 2), current_kw: house === null ? null : round(house * 0.25) },
      ]
    : [];
  return json(200, body);
}
