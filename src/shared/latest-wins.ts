// A loader for lists the user or the repaints can ask for again quickly: only the answer of
// the latest request counts, and, with a minimum interval, a request within it asks nothing.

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
  /** Forgets the last request, as on the page's first load. */
  reset(): void;
}

export interface LatestWinsOptions {
  minIntervalMs?: number;
  now?: () => number;
}

export function latestWins<T>(request: () => Promise<T>, options: LatestWinsOptions = {}): LatestWins<T> {
  const interval = options.minIntervalMs ?? 0;
  const now = options.now ?? (() => Date.now());
  let startedAt: number | null = null;
  let turn = 0;
  return {
    async load(force = false) {
      const t = now();
      if (!force && startedAt !== null && t - startedAt < interval) return { kind: 'skipped' };
      startedAt = t;
      const mine = ++turn;
      try {
        const value = await request();
        return mine === turn ? { kind: 'ok', value } : { kind: 'stale' };
      } catch (error) {
        return mine === turn ? { kind: 'failed', error } : { kind: 'stale' };
      }
    },
    reset() {
      startedAt = null;
      turn = 0;
    },
  };
}
