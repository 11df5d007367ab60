// Who has the panel open, built from the panels' heartbeats: the user comes from the session,
// the kind of device from the user agent, and a user falls "away" after a silence.

export const AWAY_AFTER_MS = 3 * 60 * 1000;

interface Seen {
  lastBeat: number;
  since: number;
  away: boolean;
  device: string;
}

const DEVICES: [RegExp, string][] = [
  [/iPhone/, 'iphone'],
  [/iPad/, 'ipad'],
  [/Android/, 'android'],
  [/Macintosh/, 'mac'],
  [/Windows/, 'windows'],
  [/Linux/, 'linux'],
];

export function deviceTypeOf(userAgent: string | undefined): string {
  for (const [pattern, type] of DEVICES) if (userAgent && pattern.test(userAgent)) return type;
  return 'unknown';
}

/** A time as the unit writes it here: with an offset, never zone-less. */
const withOffset = (ms: number) => new Date(ms).toISOString().replace('Z', '+00:00');

export function createPresence(now: () => number = Date.now) {
  const seen = new Map<string, Seen>();
  let awayAfter = AWAY_AFTER_MS;

  function settle(s: Seen, t: number): void {
    if (!s.away && t - s.lastBeat > awayAfter) {
      s.away = true;
      s.since = s.lastBeat + awayAfter;
    }
  }

  return {
    beat(username: string, userAgent: string | undefined): void {
      const t = now();
      const s = seen.get(username);
      if (s) settle(s, t);
      const device = deviceTypeOf(userAgent);
      if (!s || s.away) seen.set(username, { lastBeat: t, since: t, away: false, device });
      else Object.assign(s, { lastBeat: t, device });
    },
    /** The users heard from, in the order first heard. */
    rows(): Record<string, string>[] {
      const t = now();
      return [...seen].map(([username, s]) => {
        settle(s, t);
        return { user_id: username, name: username, status: s.away ? 'away' : 'home', since: withOffset(s.since), device_type: s.device };
      });
    },
    setAwayAfter(ms: number): void {
      awayAfter = ms;
    },
    awayAfter: () => awayAfter,
    reset(): void {
      seen.clear();
      awayAfter = AWAY_AFTER_MS;
    },
  };
}

export type Presence = ReturnType<typeof createPresence>;
