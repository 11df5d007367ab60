// The unit's energy statistics as the view reads them: figures that are no numbers are absent.
import { toNumber } from '../../shared/numbers';
import { isRecord } from '../../shared/records';
import { unitTimeMs } from '../../shared/unit-time';

export interface EnergyPoint { t: number; v: number }

/**
 * `chart` and `zones` are lists even when the reply has none, so readers can loop without a check;
 * `solar` and `battery` exist only if the reply held a record there.
 */
export interface EnergyStats {
  error: boolean;
  current_power?: number;
  total_kwh?: number;
  cost?: number;
  chart: EnergyPoint[];
  solar?: {
    production_kwh?: number;
    current_power?: number;
    self_consumption_kwh?: number;
    /** shown as sent */
    self_sufficiency_pct?: string;
    grid_export_kwh?: number;
    savings?: number;
    chart: EnergyPoint[];
  };
  battery?: { soc_pct?: number; charge_kwh?: number; discharge_kwh?: number; current_power?: number };
  zones: { name: string; kwh: string; current_kw?: number }[];
}

const num = toNumber;

/**
 * Text passes unchanged and a finite number becomes its text, 12.5 giving "12.5"; NaN, booleans,
 * null and objects give undefined.
 */
function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/**
 * Bad points are dropped one by one, so a single broken entry does not cost the chart. Order and
 * duplicates stay as received.
 */
export function leePuntos(list: unknown): EnergyPoint[] {
  if (!Array.isArray(list)) return [];
  const out: EnergyPoint[] = [];
  for (const p of list) {
    if (!isRecord(p)) continue;
    // A numeric time is kept as it is, if finite; any other form goes through `unitTimeMs`.
    const t = typeof p.t === 'number' ? (Number.isFinite(p.t) ? p.t : undefined) : unitTimeMs(p.t);
    const v = num(p.v);
    // The comparison is with undefined, not truthiness, because a value of 0 is a real point.
    if (t === undefined || v === undefined) continue;
    out.push({ t, v });
  }
  return out;
}

/**
 * A reply that is no record is read as an empty one: no error, absent figures and empty lists.
 */
export function leeEnergyStats(reply: unknown): EnergyStats {
  const r = isRecord(reply) ? reply : {};
  const s: EnergyStats = {
    error: r.error !== undefined && r.error !== null,
    current_power: num(r.current_power),
    total_kwh: num(r.total_kwh),
    cost: num(r.cost),
    chart: leePuntos(r.chart),
    zones: [],
  };
  if (isRecord(r.solar)) {
    const x = r.solar;
    s.solar = {
      production_kwh: num(x.production_kwh),
      current_power: num(x.current_power),
      self_consumption_kwh: num(x.self_consumption_kwh),
      self_sufficiency_pct: asText(x.self_sufficiency_pct),
      grid_export_kwh: num(x.grid_export_kwh),
      savings: num(x.savings),
      chart: leePuntos(x.chart),
    };
  }
  if (isRecord(r.battery)) {
    const b = r.battery;
    s.battery = {
      soc_pct: num(b.soc_pct),
      charge_kwh: num(b.charge_kwh),
      discharge_kwh: num(b.discharge_kwh),
      current_power: num(b.current_power),
    };
  }
  if (Array.isArray(r.zones)) {
    for (const z of r.zones) {
      if (!isRecord(z)) continue;
      // A zone without a name or energy stays in the list with empty text; just entries that are
      // no records are skipped.
      s.zones.push({ name: asText(z.name) ?? '', kwh: asText(z.kwh) ?? '', current_kw: num(z.current_kw) });
    }
  }
  return s;
}
