// The client of the sim's test-only control API ("/__sim/"): one handle for the sim's own
// tests, the browser tests and the benchmarks.

/** One entry of the request log as the control API sends it. */
export interface SimLogEntry {
  t: number;
  kind: 'http' | 'ws';
  method?: string;
  path?: string;
  /** The query of an HTTP request. */
  query?: Record<string, string>;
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

/** Signs in through the unit's login chain (flow, code, token) and answers the access token. */
export async function unitAccessToken(url: string, username: string, password: string): Promise<string> {
  const api = (path: string, init: RequestInit) => fetch(`${url}/velkor/v1/${path}`, init);
  const { flow_id } = await (await api('auth/init', { method: 'POST' })).json();
  const login = await (await api('auth/login', { method: 'POST', body: JSON.stringify({ flow_id, username, password }) })).json();
  const form = new URLSearchParams({ client_id: 'http://127.0.0.1', code: login.result, grant_type: 'authorization_code' });
  const reply = await api('auth/token', { method: 'POST', body: form.toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  return (await reply.json()).access_token;
}
