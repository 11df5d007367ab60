// The worked time of a list of entries, by the rule of the unit's day summaries.
import { utc } from './time';

/** What the rule reads of an entry. */
export interface TimedEntry {
  type: string;
  timestamp: string;
  anulado?: boolean;
}

export function calcHours(entries: readonly TimedEntry[], now: number = Date.now()): number {
  let start: number | null = null;
  let pause: number | null = null;
  let paused = 0;
  let total = 0;
  for (const e of entries) {
    if (e.anulado) continue;
    const t = utc(e.timestamp);
    if (!Number.isFinite(t)) continue;
    if (e.type === 'in') {
      // a second "in" restarts the shift and drops its earlier open part
      start = t;
      paused = 0;
      pause = null;
    } else if (e.type === 'pause_start' && start !== null) {
      pause = t;
    } else if (e.type === 'pause_end' && pause !== null) {
      paused += t - pause;
      pause = null;
    } else if (e.type === 'out' && start !== null) {
      if (pause !== null) {
        paused += t - pause;
        pause = null;
      }
      total += t - start - paused;
      start = null;
    }
  }
  if (start !== null) {
    total += now - start - paused;
    if (pause !== null) total -= now - pause;
  }
  return Math.max(total, 0);
}
