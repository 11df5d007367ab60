// Faults that tests inject: on HTTP requests by method and path, on socket commands by type.
export interface HttpFault {
  method?: string;
  /** Path after the API prefix; a trailing "*" matches every path that starts with the rest. */
  path: string;
  status?: number;
  error?: string;
  body?: string;
  non_json?: boolean;
  delay_ms?: number;
  hang?: boolean;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
  /** How many matching requests pass untouched before it applies. */
  skip?: number;
}

export interface WsFault {
  type: string;
  error?: string;
  stall?: boolean;
  times?: number;
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

// Takes the newest matching fault, so a later fault can override an earlier one, and
// counts one use of it.
function take<F extends { times?: number; skip?: number }>(list: F[], matches: (f: F) => boolean): F | null {
  for (let i = list.length - 1; i >= 0; i--) {
    const f = list[i];
    if (!matches(f)) continue;
    if (f.skip) {
      f.skip -= 1;
      return null;
    }
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) list.splice(i, 1);
    }
    return f;
  }
  return null;
}

export function createFaults() {
  let http: HttpFault[] = [];
  let ws: WsFault[] = [];
  return {
    addHttp(f: HttpFault): void {
      http.push({ ...f });
    },
    addWs(f: WsFault): void {
      ws.push({ ...f });
    },
    takeHttp(method: string, path: string): HttpFault | null {
      return take(http, (f) => (!f.method || f.method.toUpperCase() === method) && pathMatches(f.path, path));
    },
    takeWs(type: string): WsFault | null {
      return take(ws, (f) => f.type === type);
    },
    clear(): void {
      http = [];
      ws = [];
    },
  };
}

export type Faults = ReturnType<typeof createFaults>;
