// A loader for lists the user or the repaints can ask for again quickly: only the answer of
// the latest request counts, and, with a minimum interval, a request within it asks nothing.
// With `order: 'applied'` an answer counts unless a request started after it has already
// counted, so answers slower than the requests still land. `fence()` (after a write) makes
// every request started so far stale.

export type LoadOutcome<T> =
  /** Within the minimum interval of the last request: nothing was asked. */
  | { kind: 'skipped' }
  /** A newer request started meanwhile; this answer must not be shown. */
  | { kind: 'stale' }
  | { kind: 'ok'; value: T }
  | { kind: 'failed'; error: unknown };

export interface LatestWins<T> {
  /** Asks unless within the interval; `force` asks anyway. */
  load(force?: boolean): Promise<LoadOutcome<T>>;
  /** The answers of every request started so far no longer count (their data predates a write). */
  fence(): void;
  /** Forgets the last request, as on the page's first load. */
  reset(): void;
}

export interface LatestWinsOptions {
  minIntervalMs?: number;
  now?: () => number;
  /**
   * 'started' (the default): only the answer of the latest started request counts.
   * 'applied': an answer counts unless one of a later-started request already did.
   */
  order?: 'started' | 'applied';
}

export function latestWins<T>(request: () => Promise<T>, options: LatestWinsOptions = {}): LatestWins<T> {
  const interval = options.minIntervalMs ?? 0;
  const now = options.now ?? (() => Date.now());
  const byApplied = options.order === 'applied';
  let startedAt: number | null = null;
  let turn = 0;
  let applied = 0;
  let fenced = 0;
  const counts = (mine: number) => mine > fenced && (byApplied ? mine > applied : mine === turn);
  return {
    async load(force = false) {
      const t = now();
      if (!force && startedAt !== null && t - startedAt < interval) return { kind: 'skipped' };
      startedAt = t;
      const mine = ++turn;
      let outcome: LoadOutcome<T>;
      try {
        outcome = { kind: 'ok', value: await request() };
      } catch (error) {
        outcome = { kind: 'failed', error };
      }
      if (!counts(mine)) return { kind: 'stale' };
      applied = mine;
      return outcome;
    },
    fence() {
      fenced = turn;
    },
    reset() {
      startedAt = null;
      turn = 0;
      applied = 0;
      fenced = 0;
    },
  };
}
