// The private request wrapper of the business modules: the session as a Bearer header, a JSON
// body both ways, and a failure that carries the unit's own `error` text for the user's toast.
import { isRecord } from './records';
import { storedText } from './storage';

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/** The session token: the core's, else the stored one, else none. */
export function moduleToken(): string {
  try {
    const t = window.velkorApi?.token();
    if (t) return t;
  } catch {
    // a core that cannot answer counts as absent
  }
  return storedText('velkor_token') || '';
}

/** JSON content type always, and the session when there is one. */
export function moduleHeaders(): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = moduleToken();
  if (token) headers.Authorization = 'Bearer ' + token;
  return headers;
}

/**
 * One request: the caller's options over the module's headers; the body is read as JSON also
 * on success, and a status outside 200-299 fails with the reply's `error`, else "Error <status>".
 */
export async function moduleRequest<T = unknown>(fetcher: Fetcher, url: string, options: RequestInit = {}): Promise<T> {
  const headers = { ...moduleHeaders(), ...((options.headers as Record<string, string> | undefined) ?? {}) };
  const res = await fetcher(url, { ...options, headers });
  const body: unknown = await res.json();
  if (!res.ok) {
    const text = isRecord(body) && typeof body.error === 'string' && body.error ? body.error : 'Error ' + res.status;
    throw new Error(text);
  }
  return body as T;
}
