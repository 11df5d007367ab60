// The request log that tests read: every request under the unit's API and every socket frame.
export interface LogEntry {
  t: number;
  kind: 'http' | 'ws';
  method: string | null;
  /** The path after the API prefix ("states", "auth/login"); "ws" for socket frames. */
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  /** Null until answered, and for socket frames. */
  status: number | null;
  body: unknown;
}

// A long test run must not grow without bound; the oldest entries go first.
const MAX_ENTRIES = 5000;

/** Keeps passwords out of the log whatever the shape of the body. */
export function redact(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redact);
  if (typeof body !== 'object' || body === null) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) out[k] = k === 'password' ? '***' : redact(v);
  return out;
}

export function createRequestLog(enabled: boolean) {
  let entries: LogEntry[] = [];
  return {
    /** Adds an entry and returns it, so its status can be filled in when the answer goes out. */
    add(entry: Omit<LogEntry, 't' | 'body'> & { body: unknown }): LogEntry {
      const full: LogEntry = { t: Date.now(), ...entry, body: redact(entry.body) };
      if (!enabled) return full;
      entries.push(full);
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
      return full;
    },
    entries: (): LogEntry[] => entries,
    clear(): void {
      entries = [];
    },
  };
}

export type RequestLog = ReturnType<typeof createRequestLog>;
