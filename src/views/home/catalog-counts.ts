// The two category counts that live behind their own list on the unit.
import { state } from '../../core/state';
import { pideControles } from '../../core/api/controls';
import { pidePresencia } from '../../core/api/presence';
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
  const [controls, presence] = await Promise.allSettled([pideControles(), pidePresencia()]);
  // a failed request leaves its count as it was: unknown at first, so the chip stays
  if (controls.status === 'fulfilled') store('controls', run, controls.value.length);
  if (presence.status === 'fulfilled') store('presence', run, presence.value.length);
  renderQuickAccess();
}
