// The two category counts that live behind their own list on the unit.
import { state } from '../../core/state';
import { apiGet } from '../../core/api/client';
import { renderQuickAccess } from './quick-access';

// Loads overlap (a reconnection during a slow reply): an older answer never replaces a newer one.
let started = 0;
const writtenBy: Record<string, number> = {};

function store(key: string, run: number, value: number): void {
  if ((writtenBy[key] ?? 0) > run) return;
  writtenBy[key] = run;
  if (!state.apiCounts) state.apiCounts = {};
  state.apiCounts[key] = value;
}

/** Asks the unit for the control-panel and presence counts, then repaints the chips. */
export async function precargarCatalogo(): Promise<void> {
  const run = ++started;
  const [controls, presence] = await Promise.allSettled([
    apiGet<unknown>('/velkor/v1/controls'),
    apiGet<unknown>('/velkor/v1/presence'),
  ]);
  // a failed request leaves its count as it was: unknown at first, so the chip stays
  if (controls.status === 'fulfilled') {
    const list = (controls.value as { controls?: unknown } | null)?.controls;
    store('controls', run, Array.isArray(list) ? list.length : 0);
  }
  if (presence.status === 'fulfilled') {
    store('presence', run, Array.isArray(presence.value) ? presence.value.length : 0);
  }
  renderQuickAccess();
}
