// The panel's one road to its unit: addresses, the request wrapper every request of the page
// passes through, and the request functions the views use.
import type { VelkorApi } from '../../types/page';
import { state } from '../state';
import { isRecord } from '../../shared/records';
import { storedText } from '../../shared/storage';

const API_PREFIX = '/velkor/v1/';
const REQUEST_TIMEOUT_MS = 60000;

function readStorage(key: string): string {
  return storedText(key) || '';
}

/** The unit base: empty means the page's own origin. */
export function readUnitBase(): string {
  return readStorage('velkor_api').replace(/\/+$/, '');
}

export function wsAddressFor(base: string, loc: Pick<Location, 'protocol' | 'host'>): string {
  if (base) return base.replace(/^http/, 'ws') + '/velkor/v1/ws';
  return (loc.protocol === 'https:' ? 'wss' : 'ws') + '://' + loc.host + '/velkor/v1/ws';
}

export const VELKOR_API = readUnitBase();
export const VELKOR_WS = wsAddressFor(VELKOR_API, location);

export function apiToken(): string {
  const t = state.token;
  if (t) return t;
  return readStorage('velkor_token');
}

function originOf(address: string, pageHref: string): string | null {
  try {
    return new URL(address, pageHref).origin;
  } catch {
    return null;
  }
}

/**
 * Whether an address is one of the unit's own session-bearing endpoints: on the page's
 * origin or on the unit base's, under the API prefix, and not a login request.
 */
export function isUnitSessionAddress(address: string, base: string, pageHref: string): boolean {
  if (!address.includes(API_PREFIX) || address.includes('/auth/')) return false;
  const origin = originOf(address, pageHref);
  if (!origin) return false;
  if (origin === originOf(pageHref, pageHref)) return true;
  return !!base && origin === originOf(base, pageHref);
}

function headerValue(headers: HeadersInit | undefined, name: string): string | null {
  if (!headers) return null;
  try {
    return new Headers(headers).get(name);
  } catch {
    return null;
  }
}

function bearerOf(value: string | null): string {
  return value && value.startsWith('Bearer ') ? value.slice(7) : '';
}

export interface WrapperDeps {
  base: string;
  pageHref: () => string;
  token: () => string;
  panelShown: () => boolean;
  onUnauthorized: () => void;
}

/**
 * Builds the wrapper over the platform's fetch. It puts the unit base in front of
 * root-relative text targets, adds the session to the unit's own requests, and ends the
 * session on a 401 that answers the current token.
 */
export function makeRequestWrapper(original: typeof fetch, deps: WrapperDeps): typeof fetch {
  return async function velkorFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    let target: RequestInfo | URL = input;
    let options = init;
    let sentToken = '';
    let address = '';
    try {
      if (typeof input === 'string') {
        target = deps.base && input.startsWith('/') ? deps.base + input : input;
        address = target as string;
      } else if (input instanceof URL) {
        address = input.href;
      } else if (typeof Request !== 'undefined' && input instanceof Request) {
        address = input.url;
      }
      const ownHeader = headerValue(init?.headers, 'Authorization') ??
        (typeof Request !== 'undefined' && input instanceof Request ? input.headers.get('Authorization') : null);
      if (ownHeader !== null) {
        sentToken = bearerOf(ownHeader);
      } else if (address && isUnitSessionAddress(address, deps.base, deps.pageHref())) {
        const token = deps.token();
        if (token) {
          // init headers replace a request object's own, so start from those when init has none
          const isRequest = typeof Request !== 'undefined' && input instanceof Request;
          const headers = new Headers(init?.headers ?? (isRequest ? (input as Request).headers : undefined));
          headers.set('Authorization', 'Bearer ' + token);
          options = { ...init, headers };
          sentToken = token;
        }
      }
    } catch {
      target = input;
      options = init;
    }
    const reply = await original(target as RequestInfo, options);
    try {
      if (
        reply.status === 401 &&
        address &&
        isUnitSessionAddress(address, deps.base, deps.pageHref()) &&
        deps.panelShown() &&
        // a late 401 for a token that has since been replaced says nothing of the new session
        sentToken === deps.token()
      ) {
        deps.onUnauthorized();
      }
    } catch {
      // the reply still reaches its caller
    }
    return reply;
  };
}

export function panelShown(): boolean {
  const login = document.getElementById('login-screen');
  return !!login && login.classList.contains('hidden');
}

/** Puts the wrapper in front of the page's fetch; the disposer puts the platform's back. */
export function installRequestWrapper(): () => void {
  const platform = window.fetch;
  const original = platform.bind(window);
  const wrapped = makeRequestWrapper(original, {
    base: VELKOR_API,
    pageHref: () => location.href,
    token: apiToken,
    panelShown,
    onUnauthorized: () => {
      try {
        localStorage.removeItem('velkor_token');
      } catch {
        // storage unavailable
      }
      window.logout();
    },
  });
  window.fetch = wrapped;
  return () => {
    if (window.fetch === wrapped) window.fetch = platform;
  };
}

export async function apiFetch(path: string, options: RequestInit = {}): Promise<Response> {
  const opts: RequestInit = { ...options };
  const headers = new Headers(options.headers);
  const token = apiToken();
  if (token && !headers.has('Authorization')) headers.set('Authorization', 'Bearer ' + token);
  if (typeof opts.body === 'string' && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  opts.headers = headers;
  if (!opts.signal && typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function') {
    // the unit's web server ends requests after 60 s too, so waiting longer gains nothing
    opts.signal = AbortSignal.timeout(REQUEST_TIMEOUT_MS);
  }
  return window.fetch(VELKOR_API + path, opts);
}

/**
 * A request the unit refused or answered badly. The message is what users see in toasts and
 * load-error cards; the method and the path are for logs and tests.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly method: string;
  readonly path: string;
  /** The unit's own `error` text of the reply, or the empty text. */
  readonly unitError: string;

  constructor(status: number, method: string, path: string, detail = '', unitError = '') {
    super('API error: ' + status + (detail ? ' ' + detail : ''));
    this.name = 'ApiError';
    this.status = status;
    this.method = method;
    this.path = path;
    this.unitError = unitError;
  }
}

/** The `error` text of a failed reply's JSON body, or the empty text; the reply stays readable. */
export async function unitErrorOf(reply: Response): Promise<string> {
  try {
    const body: unknown = await reply.clone().json();
    return isRecord(body) && typeof body.error === 'string' ? body.error.trim() : '';
  } catch {
    return '';
  }
}

/** A refusal's text is shown to the user; the body of other failures is not read. */
export function refusalText(reply: Response): Promise<string> {
  return reply.status === 403 ? unitErrorOf(reply) : Promise.resolve('');
}

export async function apiJson<T = unknown>(path: string, options?: RequestInit): Promise<T> {
  const reply = await apiFetch(path, options);
  if (!reply.ok) throw new ApiError(reply.status, (options?.method || 'GET').toUpperCase(), path, '', await refusalText(reply));
  return (await reply.json()) as T;
}

export function apiGet<T = unknown>(path: string): Promise<T> {
  return apiJson<T>(path);
}

export function apiPost<T = unknown>(path: string, body?: unknown): Promise<T> {
  return apiJson<T>(path, { method: 'POST', body: body === undefined ? '{}' : JSON.stringify(body) });
}

export function apiSend<T = unknown>(path: string, method: string, body?: unknown): Promise<T> {
  const options: RequestInit = { method };
  if (body !== undefined) options.body = JSON.stringify(body);
  return apiJson<T>(path, options);
}

export const velkorApi: VelkorApi = {
  token: apiToken,
  fetch: apiFetch,
  json: apiJson,
  get: apiGet,
  post: apiPost,
  send: apiSend,
};
