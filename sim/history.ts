// The unit's raw history: a log per entity of every change the store makes (drift, service
// calls, pushed states, the stream) after a seed's own past, read back as the platform does.
import type { EntityState, PastEntry } from './types';

const DAY_MS = 24 * 3_600_000;
/** How far back the log keeps changes; the entry in force at that limit stays. */
export const HISTORY_DAYS = 15;
/** A bound of its own per entity, for entities that change every second. */
export const MAX_ENTRIES = 200_000;
const TRIM_EVERY = 512;

interface Entry {
  /** When the entry was written (its `last_updated`), ms. */
  t: number;
  /** The state changed here; an entry that only changed attributes did not. */
  changed: boolean;
  state?: string;
  attributes?: Record<string, unknown>;
  /** When the state took its value (`last_changed`), ms. */
  since?: number;
  /** A row the seed serves as it stands, whatever it holds. */
  raw?: unknown;
}

const iso = (t: number) => new Date(t).toISOString();

function sameAttributes(a: Record<string, unknown> | undefined, b: Record<string, unknown>): boolean {
  return !!a && (a === b || JSON.stringify(a) === JSON.stringify(b));
}

export function createHistoryLog(now: () => number = () => Date.now()) {
  let logs = new Map<string, Entry[]>();
  const appended = new Map<string, number>();

  function trim(id: string, list: Entry[]): void {
    const bound = now() - HISTORY_DAYS * DAY_MS;
    // keep the last entry older than the bound: it is the one in force at the bound
    let drop = 0;
    while (drop + 1 < list.length && list[drop + 1].t <= bound) drop++;
    drop = Math.max(drop, list.length - MAX_ENTRIES);
    if (drop > 0) list.splice(0, drop);
    appended.set(id, 0);
  }

  function push(id: string, entry: Entry): void {
    let list = logs.get(id);
    if (!list) logs.set(id, (list = []));
    const last = list[list.length - 1];
    // an unchanged set of attributes is kept once, so a value written every few seconds costs little
    if (entry.attributes && last?.attributes && sameAttributes(last.attributes, entry.attributes)) entry.attributes = last.attributes;
    list.push(entry);
    const n = (appended.get(id) ?? 0) + 1;
    appended.set(id, n);
    if (n >= TRIM_EVERY || list.length > MAX_ENTRIES) trim(id, list);
  }

  function fromRecord(r: EntityState, previous: Entry | undefined): Entry {
    const since = Date.parse(r.last_changed ?? '');
    const t = Date.parse(r.last_updated ?? '') || since;
    return {
      t,
      changed: previous?.state === undefined || previous.state !== r.state,
      state: r.state,
      attributes: r.attributes,
      since: Number.isFinite(since) ? since : t,
    };
  }

  return {
    /** The seed's past for each entity, then the records in force now. */
    load(past: Record<string, PastEntry[]> | undefined, states: EntityState[]): void {
      logs = new Map();
      appended.clear();
      for (const [id, rows] of Object.entries(past ?? {})) {
        const list: Entry[] = [];
        for (const p of rows) {
          if ('row' in p) {
            list.push({ t: p.t, changed: true, raw: p.row });
            continue;
          }
          const prev = list[list.length - 1];
          list.push({ t: p.t, changed: prev?.state !== p.state, state: p.state, attributes: p.attributes, since: p.since ?? p.t });
        }
        logs.set(id, list);
      }
      for (const s of states) {
        const list = logs.get(s.entity_id);
        const entry = fromRecord(s, list?.[list.length - 1]);
        if (Number.isFinite(entry.t)) push(s.entity_id, entry);
      }
    },

    /** A change the store made. */
    record(next: EntityState): void {
      const list = logs.get(next.entity_id);
      push(next.entity_id, fromRecord(next, list?.[list.length - 1]));
    },

    /** Replaces an entity's past with `entries`, oldest first (the benchmark's dense history). */
    fill(entityId: string, entries: EntityState[]): number {
      const list: Entry[] = [];
      for (const r of entries) list.push(fromRecord(r, list[list.length - 1]));
      logs.set(entityId, list);
      appended.set(entityId, 0);
      return list.length;
    },

    /**
     * The rows of the last `hours` hours: first the entry in force when they begin, with its
     * own older `last_changed`, then every change since, oldest first. Without attributes only
     * the entries where the state changed, as `state` and `last_changed`; with them every
     * entry whole, with its own `last_updated`.
     */
    query(entityId: string, hours: number, withAttributes: boolean): unknown[] {
      const list = logs.get(entityId);
      if (!list?.length) return [];
      const end = now();
      const start = end - hours * 3_600_000;
      // the first entry after the window's start, by halving
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (list[mid].t <= start) lo = mid + 1;
        else hi = mid;
      }
      const serve = (e: Entry): unknown => {
        if (e.raw !== undefined || e.state === undefined) return e.raw;
        const changed = iso(e.since ?? e.t);
        return withAttributes
          ? { state: e.state, attributes: e.attributes ?? {}, last_changed: changed, last_updated: iso(e.t) }
          : { state: e.state, last_changed: changed };
      };
      const out: unknown[] = [];
      if (lo > 0) out.push(serve(list[lo - 1]));
      for (let i = lo; i < list.length && list[i].t <= end; i++) {
        if (withAttributes || list[i].changed || list[i].raw !== undefined) out.push(serve(list[i]));
      }
      return out;
    },

    /** How many entries the entity's log holds. */
    size: (entityId: string): number => logs.get(entityId)?.length ?? 0,
  };
}

export type HistoryLog = ReturnType<typeof createHistoryLog>;
