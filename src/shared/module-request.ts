// The request wrapper of the business modules (inventory, attendance, …): the session as a
// Bearer header, a JSON content type on every request, the reply read as JSON, and a failure
// that carries the unit's own `error` text. The module hands in the page's fetch, so the
// page's request wrapper still sees every request. Each module's own differences (what a
// reply that is no record or no JSON means) are its choice of reader below.
import { isRecord } from './records';
import { sessionToken } from './session-token';

export type ModuleFetch = (address: string, init: RequestInit) => Promise<Response>;

export interface ModuleRequestDeps {
  fetch: ModuleFetch;
  /** The session token, or the empty text when there is none. */
  token: () => string;
  /** A signal that cancels the module's reads (the user left its view); writes are never cancelled. */
  reads?: () => AbortSignal;
}

/** The headers of every module request; without a token there is no Authorization header. */
export function moduleHeaders(token: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  return headers;
}

/** The failure text of a reply outside 200-299: the record's `error`, else "Error " and the status. */
export function moduleFailureText(status: number, body: unknown): string {
  const err = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).error : undefined;
  return typeof err === 'string' && err ? err : 'Error ' + status;
}

/** The reply body as a record: an empty, unreadable or non-record body counts as an empty one. */
export async function moduleReplyRecord(res: Response): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    const text = await res.text();
    body = text ? JSON.parse(text) : {};
  } catch {
    body = {};
  }
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  if (!res.ok) throw new Error(moduleFailureText(res.status, record));
  return record;
}

export interface ModuleRequester {
  /** A request to `address` with the module's headers (the caller's own headers win). */
  request(address: string, init?: RequestInit): Promise<Record<string, unknown>>;
  /** A POST whose body is the JSON text of `body` ("{}" when there is none). */
  post(address: string, body?: unknown): Promise<Record<string, unknown>>;
  /** A GET with the module's headers, the raw reply; a status outside 200-299 fails with "Error " and the status. */
  raw(address: string): Promise<Response>;
}

/** The unit's web server ends a request after 60 s: waiting longer for one gains nothing. */
export const MODULE_REQUEST_TIMEOUT_MS = 60_000;

export function timeLimit(): AbortSignal | undefined {
  return typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(MODULE_REQUEST_TIMEOUT_MS) : undefined;
}

export function moduleRequester(deps: ModuleRequestDeps): ModuleRequester {
  const init = (extra: RequestInit = {}): RequestInit => {
    // a stalled unit must not keep a module's requests, and the browser's connections, forever
    const signals = [extra.signal ?? timeLimit()];
    const read = !extra.method || extra.method === 'GET';
    if (read && deps.reads) signals.push(deps.reads());
    const given = signals.filter((s): s is AbortSignal => !!s);
    return {
      ...extra,
      signal: given.length > 1 && typeof AbortSignal.any === 'function' ? AbortSignal.any(given) : given[0],
      headers: { ...moduleHeaders(deps.token()), ...(extra.headers as Record<string, string> | undefined) },
    };
  };
  const request = async (address: string, extra?: RequestInit) => moduleReplyRecord(await deps.fetch(address, init(extra)));
  return {
    request,
    post: (address, body) => request(address, { method: 'POST', body: JSON.stringify(body ?? {}) }),
    async raw(address) {
      const res = await deps.fetch(address, init());
      if (!res.ok) throw new Error('Error ' + res.status);
      return res;
    },
  };
}

/** Whether a request failed because its signal cancelled it (the user left the view), not the unit. */
export function wasCancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * One request whose reply is read as JSON whatever its shape (a body that is no JSON fails):
 * the caller's options over the module's headers; a status outside 200-299 fails with the
 * reply's `error`, else "Error <status>".
 */
export async function moduleRequest<T = unknown>(fetcher: ModuleFetch, url: string, options: RequestInit = {}): Promise<T> {
  const headers = { ...moduleHeaders(sessionToken()), ...((options.headers as Record<string, string> | undefined) ?? {}) };
  const res = await fetcher(url, { ...options, signal: options.signal ?? timeLimit(), headers });
  const body: unknown = await res.json();
  if (!res.ok) throw new Error(moduleFailureText(res.status, isRecord(body) ? body : {}));
  return body as T;
}
