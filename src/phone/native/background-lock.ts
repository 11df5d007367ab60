// The background lock of the panel page: after more than 5 minutes away the units page opens
// again, so that it asks for biometrics before the panel shows.
export const AUSENCIA_MS = 5 * 60 * 1000;

/** Whether a return after `awayMs` reopens the units page; `velkor_bio` "0" turns the lock off. */
export function lockOnReturn(awayMs: number, bio: string | null): boolean {
  return awayMs > AUSENCIA_MS && bio !== '0';
}

export function makeLock(now: () => number, bio: () => string | null, reopen: () => void) {
  let away = 0;
  return {
    onAppState(active: boolean): void {
      if (!active) {
        away = now();
        return;
      }
      const since = away;
      away = 0;
      if (since && lockOnReturn(now() - since, bio())) reopen();
    },
  };
}
