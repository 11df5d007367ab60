// The page history: every view, open modal and open drawer is one entry, so Back undoes the
// last step everywhere.

export interface NavState {
  v: string;
  modal?: string;
  sidebar?: 1;
}

/** Backs the panel itself asked for and whose move has not arrived yet. */
let ownBacks = 0;
let ownBackTimer: ReturnType<typeof setTimeout> | null = null;
/** Entries asked for while one of our backs was still on its way. */
let deferredPushes: NavState[] = [];

export function currentNavState(): NavState | null {
  const rec = history.state as NavState | null;
  return rec && typeof rec === 'object' && typeof rec.v === 'string' ? rec : null;
}

function flushDeferred(): void {
  ownBacks = 0;
  if (ownBackTimer) {
    clearTimeout(ownBackTimer);
    ownBackTimer = null;
  }
  const pushes = deferredPushes;
  deferredPushes = [];
  for (const rec of pushes) history.pushState(rec, '');
}

/**
 * Adds an entry. A back that the panel asked for arrives later than this call; pushing now
 * would put the new entry where that back lands and undo the step, so the push waits for it.
 */
export function pushNav(rec: NavState): void {
  if (ownBacks > 0) deferredPushes.push(rec);
  else history.pushState(rec, '');
}

export function replaceNav(rec: NavState): void {
  history.replaceState(rec, '');
}

/** Goes back one entry on the panel's own account (closing a modal or the drawer). */
export function goBackOwn(): void {
  ownBacks += 1;
  // a back that never arrives (no entry below) must not hold later pushes forever
  if (ownBackTimer) clearTimeout(ownBackTimer);
  ownBackTimer = setTimeout(flushDeferred, 1000);
  history.back();
}

/** True when this history move is one the panel made itself; it is then consumed. */
export function consumeOwnBack(): boolean {
  if (ownBacks === 0) return false;
  ownBacks -= 1;
  if (ownBacks === 0) flushDeferred();
  return true;
}
