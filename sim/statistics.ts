// The platform's long-term statistics: one summary per closed hour, day or month of an entity
// with a `state_class`, derived from the history log; days older than the log come from the
// seed's own daily summaries. Slots start on local boundaries of the sim's zone.

const H = 3_600_000;

export interface StatRow {
  start: number;
  mean?: number;
  min?: number;
  max?: number;
  change?: number;
}

export type StatPeriod = 'hour' | 'day' | 'month';

interface Point {
  t: number;
  v: number;
}

/** The numeric changes of a raw history answer (the entry in force first), oldest first. */
export function pointsOf(rows: readonly unknown[]): Point[] {
  const out: Point[] = [];
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const { state, last_changed } = r as { state?: unknown; last_changed?: unknown };
    const t = typeof last_changed === 'string' ? Date.parse(last_changed) : NaN;
    const v = typeof state === 'string' && state.trim() !== '' ? Number(state) : NaN;
    if (Number.isFinite(t) && Number.isFinite(v)) out.push({ t, v });
  }
  return out;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * One row per whole hour that closed by `now`, from the first hour the points cover: a
 * measure's time-weighted mean with its extremes, a counter's growth (a fall starts it again).
 */
export function hourlyRows(points: readonly Point[], now: number, counter: boolean): StatRow[] {
  const out: StatRow[] = [];
  if (!points.length) return out;
  let k = 0;
  for (let h = Math.ceil(points[0].t / H) * H; h + H <= now; h += H) {
    while (k + 1 < points.length && points[k + 1].t <= h) k++;
    let v = points[k].v;
    let at = h;
    let sum = 0;
    let min = v;
    let max = v;
    let change = 0;
    for (let j = k + 1; j < points.length && points[j].t < h + H; j++) {
      const next = points[j];
      sum += v * (next.t - at);
      change += next.v >= v ? next.v - v : next.v;
      v = next.v;
      at = next.t;
      min = Math.min(min, v);
      max = Math.max(max, v);
    }
    sum += v * (h + H - at);
    out.push(counter ? { start: h, change: round(change) } : { start: h, mean: round(sum / H), min, max });
  }
  return out;
}

/** Rows combined into the slot that `slotOf` gives: changes added, means averaged, extremes kept. */
export function combine(rows: readonly StatRow[], slotOf: (t: number) => number): StatRow[] {
  const groups = new Map<number, StatRow[]>();
  for (const r of rows) {
    const s = slotOf(r.start);
    const g = groups.get(s);
    if (g) g.push(r);
    else groups.set(s, [r]);
  }
  const out: StatRow[] = [];
  for (const [start, g] of [...groups].sort((a, b) => a[0] - b[0])) {
    const means = g.map((r) => r.mean).filter((m): m is number => m !== undefined);
    const row: StatRow = { start };
    if (means.length) {
      row.mean = round(means.reduce((a, b) => a + b, 0) / means.length);
      row.min = Math.min(...g.map((r) => r.min ?? Infinity));
      row.max = Math.max(...g.map((r) => r.max ?? -Infinity));
    }
    if (g.some((r) => r.change !== undefined)) row.change = round(g.reduce((a, r) => a + (r.change ?? 0), 0));
    out.push(row);
  }
  return out;
}

const dayOf = (t: number) => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};
const monthOf = (t: number) => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
};

/**
 * The rows of `period` from `start` to now. Hours come from the log; days from its hours,
 * the seeded days standing in for the days before the log's first; months from the days.
 */
export function statisticRows(hours: readonly StatRow[], seededDays: readonly StatRow[], period: StatPeriod, start: number): StatRow[] {
  let rows: StatRow[];
  if (period === 'hour') rows = [...hours];
  else {
    const firstLogDay = hours.length ? dayOf(hours[0].start) : Infinity;
    const days = seededDays.filter((r) => r.start < firstLogDay).concat(combine(hours, dayOf));
    rows = period === 'day' ? days : combine(days, monthOf);
  }
  return rows.filter((r) => r.start >= start);
}

/**
 * Daily summaries for the `days` days before `until` (a local midnight): a counter adding
 * more in winter, a temperature colder in winter. The same `salt` gives the same days.
 */
export function seedDays(until: number, days: number, counter: boolean, level: number, salt: number): StatRow[] {
  const out: StatRow[] = [];
  const u = new Date(until);
  for (let i = days; i >= 1; i--) {
    const start = new Date(u.getFullYear(), u.getMonth(), u.getDate() - i).getTime();
    const d = new Date(start);
    const season = Math.cos(((d.getMonth() + d.getDate() / 31 - 0.5) / 12) * 2 * Math.PI);
    const noise = Math.sin(start / 86_400_000 * 12.9898 + salt) * 0.5 + 0.5;
    if (counter) out.push({ start, change: round(level * (0.7 + 0.3 * season + 0.3 * noise)) });
    else {
      const mean = round(level - 5 * season + 2 * (noise - 0.5));
      out.push({ start, mean, min: round(mean - 2 - noise), max: round(mean + 2 + noise) });
    }
  }
  return out;
}
