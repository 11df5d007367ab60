// The history view's search on a large installation: every character typed repaints the list
// (filter, sort, patch) and starts the chart's reload. Functions evaluated inside the page are
// serialised on their own, so none may use anything from outside its own body.

/** Typed one character at a time; each prefix narrows the list further. */
export const SEARCH_QUERY = 'salón 12 luz';
/** Times the query is typed and cleared again. */
export const SEARCH_ROUNDS = 3;
export const SEARCH_AIM_MS = 16;

type SearchWindow = Window & { __search?: { ms: number[]; layoutMs: number[] } } & Record<string, unknown>;

/** Wraps the search field's handler, which the interpreter looks up on `window` at each input. */
export function installSearchProbe(): boolean {
  const w = window as unknown as SearchWindow;
  const handler = w.filterHistoryEntities;
  if (typeof handler !== 'function') return false;
  w.__search = { ms: [], layoutMs: [] };
  w.filterHistoryEntities = function (this: unknown, ...args: unknown[]) {
    const t0 = performance.now();
    try {
      return (handler as (...a: unknown[]) => unknown).apply(this, args);
    } finally {
      const t1 = performance.now();
      void document.body.offsetHeight;
      const times = w.__search!;
      times.ms.push(t1 - t0);
      times.layoutMs.push(performance.now() - t0);
    }
  };
  return true;
}

export function takeSearchTimes(): { ms: number[]; layoutMs: number[]; listed: number } {
  const w = window as unknown as SearchWindow;
  const times = w.__search ?? { ms: [], layoutMs: [] };
  w.__search = { ms: [], layoutMs: [] };
  // how many entities the list holds with the field empty
  return { ...times, listed: document.querySelectorAll('#history-entity-list .history-entity-btn').length };
}
