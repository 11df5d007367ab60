// The client of the sim's test-only control API ("/__sim/"): one handle for the sim's own
// tests, the browser tests and the benchmarks.

/** One entry of the request log as the control API sends it. */
export interface SimLogEntry {
  t: number;
  kind: 'http' | 'ws';
  method?: string;
  path?: string;
  authorization?: string | null;
  status?: number;
  body?: unknown;
}

export interface SimHandle {
  /** The sim's address, "http://127.0.0.1:<port>". */
  url: string;
  /** POSTs to a control route (the body defaults to {}) and answers its JSON; rejects unless the status is 2xx. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** GETs a control route ("stream", "tokens?username=…") and answers its JSON; rejects unless the status is 2xx. */
  read<T = unknown>(path: string): Promise<T>;
  /** The request log since the last reset. */
  log(): Promise<SimLogEntry[]>;
  /** One control request as answered, for tests of the control API's own refusals. */
  request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Response>;
}

export function simHandle(url: string): SimHandle {
  const request = (method: 'GET' | 'POST', path: string, body?: unknown): Promise<Response> =>
    fetch(url + '/__sim/' + path.replace(/^\//, ''), {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
  const call = async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const reply = await request(method, path, body);
    const text = await reply.text();
    if (!reply.ok) throw new Error(`sim control ${path}: ${reply.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
  return {
    url,
    control: (path, body) => call('POST', path, body),
    read: (path) => call('GET', path),
    log: () => call<SimLogEntry[]>('GET', 'log'),
    request,
  };
}
