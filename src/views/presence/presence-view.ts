// The Presence view: who has the panel open, one card per user of the unit's list. State
// changes do not repaint it; repaints of the current view do, at most once every 5 s.
import { pideListaPresencia } from '../../core/api/presence';
import { morphInner } from '../../core/render/morph-inner';
import { htmlErrorCarga } from '../../core/ui/error-card';
import { joinHtml } from '../../shared/html';
import { latestWins } from '../../shared/latest-wins';
import { presenceCard } from './presence-card';

export const PRESENCE_MIN_INTERVAL_MS = 5000;

const list = latestWins(pideListaPresencia, { minIntervalMs: PRESENCE_MIN_INTERVAL_MS });

// noted before the grid check and the request, so a slow or failed one still holds the limit
let startedAt = 0;

/** When the last render of the view started, 0 before the first. */
export const _presenceTs = (): number => startedAt;

function show(grid: HTMLElement, empty: HTMLElement | null, cards: boolean): void {
  grid.style.display = cards ? 'grid' : 'none';
  if (empty) empty.hidden = cards;
}

export async function renderPresenceView(): Promise<void> {
  const now = Date.now();
  if (startedAt && now - startedAt < PRESENCE_MIN_INTERVAL_MS) return;
  startedAt = now;
  if (!document.getElementById('presence-grid')) return;
  const outcome = await list.load();
  if (outcome.kind === 'skipped' || outcome.kind === 'stale') return;
  // looked up again: the section may have been rebuilt while the request ran
  const grid = document.getElementById('presence-grid');
  if (!grid) return;
  const empty = document.getElementById('presence-empty');
  if (outcome.kind === 'failed') {
    console.error('[Presence] Error cargando la presencia:', outcome.error);
    show(grid, empty, true);
    morphInner(grid, htmlErrorCarga('quién está conectado', 'renderPresenceView'));
    return;
  }
  if (!outcome.value.length) {
    show(grid, empty, false);
    return;
  }
  show(grid, empty, true);
  const at = Date.now();
  morphInner(grid, joinHtml(outcome.value, (entry) => presenceCard(entry, at)));
}

/** Forgets the last render, as on the page's first load (for tests). */
export function _resetPresenceView(): void {
  startedAt = 0;
  list.reset();
}
