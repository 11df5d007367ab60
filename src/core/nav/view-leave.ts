// What a view started (timers, streams, players) and must stop when the user leaves it.
// The view switch runs the stoppers of the view it leaves, once each.

const stoppers = new Map<string, Set<() => void>>();

/**
 * Registers `stop` to run when `view` is next left. The returned disposer unregisters it
 * (for a view that stopped the thing itself).
 */
export function onViewLeave(view: string, stop: () => void): () => void {
  let set = stoppers.get(view);
  if (!set) stoppers.set(view, (set = new Set()));
  set.add(stop);
  return () => {
    set.delete(stop);
  };
}

/** Runs and forgets everything registered for `view`; one failing stopper never keeps the others. */
export function leaveView(view: string): void {
  const set = stoppers.get(view);
  if (!set) return;
  stoppers.delete(view);
  for (const stop of set) {
    try {
      stop();
    } catch (err) {
      console.error('[Velkor] Error al salir de la vista ' + view + ':', err);
    }
  }
}
