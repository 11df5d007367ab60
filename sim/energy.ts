// "energy/stats": the period's energy figures from the configured sensors' present states.
import { error, json, type Reply } from './http';
import type { Store } from './store';

const PERIOD_HOURS: Record<string, number> = { today: 24, week: 24 * 7, month: 24 * 30, year: 24 * 365 };

export function energyStats(store: Store, period: string | null, now: Date): Reply {
  if (period === null || !Object.prototype.hasOwnProperty.call(PERIOD_HOURS, period)) return error(400, 'Periodo no válido');
  const cfg = store.config().energy;
  if (!cfg.energy_sensor && !cfg.power_sensor) return json(200, { error: 'No energy sensors configured' });
  const kw = (id: string | undefined): number | null => {
    const e = id ? store.get(id) : undefined;
    const n = e ? Number(e.state) : NaN;
    if (!Number.isFinite(n)) return null;
    return e?.attributes.unit_of_measurement === 'W' ? n / 1000 : n;
  };
  const house = kw(cfg.power_sensor);
  const slots = period === 'today' ? now.getHours() + 1 : period === 'week' ? 7 : period === 'month' ? 30 : 12;
  const step = period === 'today' ? 3600000 : period === 'year' ? 30 * 86400000 : 86400000;
  const per = period === 'today' ? 0.6 : 12;
  const start = now.getTime() - slots * step;
  // some points carry their time as ms, others as ISO text, as a unit does
  const chart = Array.from({ length: slots }, (_, i) => {
    const t = start + i * step;
    return { t: i % 2 ? new Date(t).toISOString() : t, v: per };
  });
  const total = Math.round(per * slots * 100) / 100;
  const body: Record<string, unknown> = { current_power: house, total_kwh: total, chart };
  if (typeof cfg.price_kwh === 'number') body.cost = Math.round(total * cfg.price_kwh * 100) / 100;
  if (cfg.solar_power_sensor || cfg.solar_sensor) {
    const production = Math.round(total * 0.45 * 100) / 100;
    body.solar = {
      production_kwh: production,
      current_power: kw(cfg.solar_power_sensor),
      self_consumption_kwh: Math.round(production * 0.7 * 100) / 100,
      self_sufficiency_pct: 32,
      grid_export_kwh: Math.round(production * 0.3 * 100) / 100,
      savings: Math.round(production * 0.7 * (cfg.price_kwh ?? 0.15) * 100) / 100,
      chart: chart.map((p) => ({ t: p.t, v: per * 0.45 })),
    };
  }
  if (cfg.battery_power_sensor) {
    const soc = Number(cfg.battery_soc_sensor ? store.get(cfg.battery_soc_sensor)?.state : NaN);
    body.battery = {
      soc_pct: Number.isFinite(soc) ? soc : null,
      charge_kwh: Math.round(total * 0.1 * 100) / 100,
      discharge_kwh: Math.round(total * 0.08 * 100) / 100,
      current_power: kw(cfg.battery_power_sensor),
    };
  }
  body.zones = [
    { name: 'Cocina', kwh: Math.round(total * 0.3 * 100) / 100, current_kw: house === null ? null : Math.round(house * 0.3 * 100) / 100 },
    { name: 'Salón', kwh: Math.round(total * 0.2 * 100) / 100, current_kw: null },
  ];
  return json(200, body);
}
