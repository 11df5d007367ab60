// The unit's raw history of one entity: the request and the reading of its reply.
import type { HistoryEntry } from '../../types/unit';
import { apiGet } from './client';
import { isRecord } from '../../shared/records';
import { unitTimeMs } from '../../shared/unit-time';

const HISTORY = '/velkor/v1/history/';

function asStateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The reply as entries in rising time: a reply that is no list is an empty one; rows that are
 * no records or have no readable time are dropped. With attributes, a row's moment is its own
 * `last_updated` (attribute changes keep the state's `last_changed`).
 */
export function leeHistorial(reply: unknown, conAtributos = false): HistoryEntry[] {
  if (!Array.isArray(reply)) return [];
  const out: HistoryEntry[] = [];
  let sorted = true;
  for (const row of reply) {
    if (!isRecord(row)) continue;
    const changed = typeof row.last_changed === 'string' ? row.last_changed : '';
    const updated = typeof row.last_updated === 'string' ? row.last_updated : undefined;
    const t = (conAtributos ? unitTimeMs(updated) : undefined) ?? unitTimeMs(changed);
    if (t === undefined) continue;
    const entry: HistoryEntry = { state: asStateText(row.state), last_changed: changed || (updated ?? ''), t };
    if (conAtributos) {
      if (isRecord(row.attributes)) entry.attributes = row.attributes;
      if (updated !== undefined) entry.last_updated = updated;
    }
    if (out.length && t < out[out.length - 1].t) sorted = false;
    out.push(entry);
  }
  // a stable sort keeps rows of one moment in the unit's order
  if (!sorted) out.sort((a, b) => a.t - b.t);
  return out;
}

/** Whole hours of history back from now, at least one. */
export function horasPedidas(hours: number): number {
  return Number.isFinite(hours) ? Math.max(1, Math.ceil(hours)) : 1;
}

/**
 * GET "history/<id>?hours=N": the last N hours of the entity's changes and the record in force
 * when they begin; `conAtributos` adds "attrs=1" (every change, with its attributes). The id
 * is sent as one path segment, so an id holding "/", "?" or "#" cannot ask for something else.
 */
export async function pideHistorial(entityId: string, hours: number, conAtributos = false): Promise<HistoryEntry[]> {
  const path = HISTORY + encodeURIComponent(entityId) + '?hours=' + horasPedidas(hours) + (conAtributos ? '&attrs=1' : '');
  return leeHistorial(await apiGet<unknown>(path), conAtributos);
}
