/*
 * Checks the panel's request layer in four steps: which addresses may carry the session, what the
 * fetch wrapper adds and when it reports a lost session, what the request functions put on the
 * wire, and how the socket address is derived. The address and socket rules are plain functions
 * fed from tables. The wrapper gets a fake fetch and getters over variables the tests change,
 * while the request functions run against a stubbed global fetch and the shared `state`. Both
 * fakes record what they receive, so the assertions look at the outgoing request rather than at
 * internals.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { ApiError, apiFetch, apiGet, apiPost, apiSend, isUnitSessionAddress, makeRequestWrapper, wsAddressFor } from './client';
import { state } from '../state';

/**
 * Relative addresses resolve against this page, and its port counts as part of the origin: 8080
 * matches, while 9999 on the same host is refused in the table below.
 */
const PAGE = 'http://192.168.1.20:8080/app.html';

describe('session header rule', () => {
  // Columns: case name, requested address, configured unit base (empty when the page's own origin
  // serves the unit), and whether the session header may be added.
  it.each([
    ['root-relative API path', '/velkor/v1/files', '', true],
    ['page origin, absolute', 'http://192.168.1.20:8080/velkor/v1/states', '', true],
    ['unit base origin', 'https://casa.example.net/velkor/v1/states', 'https://casa.example.net', true],
    ['login requests never', '/velkor/v1/auth/login', '', false],
    ['token exchange never', 'https://casa.example.net/velkor/v1/auth/token', 'https://casa.example.net', false],
    ['outside the API prefix', '/avatar/index.html', '', false],
    ['another host under the API prefix', 'https://evil.example.com/velkor/v1/states', 'https://casa.example.net', false],
    ['another port of the same host', 'http://192.168.1.20:9999/velkor/v1/states', '', false],
  ])('%s', (_name, address, base, expected) => {
    expect(isUnitSessionAddress(address, base, PAGE)).toBe(expected);
  });
});

describe('request wrapper', () => {
  // The wrapper reads `token` and `shown` through getters and the fake reads `status` on each
  // call, so a test can change them after the wrapper is built, even while a request is pending.
  let calls: Array<{ target: unknown; init?: RequestInit }>;
  let status: number;
  let token: string;
  let shown: boolean;
  const onUnauthorized = vi.fn();

  function wrapper(base = '') {
    const original = (async (target: unknown, init?: RequestInit) => {
      calls.push({ target, init });
      return new Response('{}', { status });
    }) as typeof fetch;
    return makeRequestWrapper(original, {
      base,
      pageHref: () => PAGE,
      token: () => token,
      panelShown: () => shown,
      onUnauthorized,
    });
  }

  // Defaults for each test: a successful reply, a current token and the panel in view, so a test
  // sets only what it varies.
  beforeEach(() => {
    calls = [];
    status = 200;
    token = 'tok-1';
    shown = true;
    onUnauthorized.mockReset();
  });

  it('adds the session to a module request without headers and prefixes the unit base', async () => {
    await wrapper('https://casa.example.net')('/velkor/v1/files');
    expect(calls[0].target).toBe('https://casa.example.net/velkor/v1/files');
    expect(new Headers(calls[0].init?.headers).get('Authorization')).toBe('Bearer tok-1');
  });

  it('keeps a caller header and does not touch the caller options', async () => {
    const init = { headers: { Authorization: 'Bearer own' } };
    await wrapper()('/velkor/v1/states', init);
    expect(new Headers(calls[0].init?.headers).get('Authorization')).toBe('Bearer own');
    // The wrapper has to put its header on a copy: if it wrote into `plain`, a caller reusing the
    // same options would carry an old token into later requests.
    const plain: RequestInit = { method: 'GET' };
    await wrapper()('/velkor/v1/states', plain);
    expect(plain.headers).toBeUndefined();
  });

  it('sends login and foreign requests untouched', async () => {
    await wrapper()('/velkor/v1/auth/init', { method: 'POST' });
    // With an empty base only the page's origin qualifies, so this host is foreign even though its
    // path has the API prefix.
    await wrapper()('https://evil.example.com/velkor/v1/states');
    expect(calls.every((c) => !new Headers(c.init?.headers).has('Authorization'))).toBe(true);
  });

  // Columns: case name, path, whether the panel shows, the token held when the reply is handled,
  // and whether a logout is expected. Each row changes one condition of the first, which alone
  // logs out.
  it.each([
    ['a 401 for the current token while the panel shows', '/velkor/v1/states', true, 'tok-1', true],
    ['a 401 while the login screen shows', '/velkor/v1/states', false, 'tok-1', false],
    ['a 401 from a login request', '/velkor/v1/auth/login', true, 'tok-1', false],
    ['a late 401 for a token that was replaced meanwhile', '/velkor/v1/states', true, 'tok-2', false],
  ])('logs out on %s: %s', async (_name, path, panel, tokenAtReply, expected) => {
    status = 401;
    shown = panel;
    const fetchWrapped = wrapper();
    const pending = fetchWrapped(path);
    // Set after the request left with tok-1 and before its reply can be handled, as there is no
    // await in between. With tok-2 the 401 concerns a session already replaced, and logging out
    // would end the new one.
    token = tokenAtReply;
    const reply = await pending;
    // The caller still receives the 401 itself, whether or not the logout callback ran.
    expect(reply.status).toBe(401);
    expect(onUnauthorized).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});

describe('request functions', () => {
  let seen: Array<{ url: string; init: RequestInit }>;
  beforeEach(() => {
    seen = [];
    // These functions take the token from the shared state, not from a getter passed in, hence the
    // "Bearer tok-9" expected below.
    state.token = 'tok-9';
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      seen.push({ url, init });
      // A path containing "fail" gets a 500 with the same valid JSON body, so a rejection can come
      // only from the status.
      return new Response(JSON.stringify({ ok: true }), { status: url.includes('fail') ? 500 : 200 });
    });
  });

  it('apiPost without a body sends "{}" as JSON', async () => {
    await apiPost('/velkor/v1/x');
    const headers = new Headers(seen[0].init.headers);
    expect(seen[0].init.body).toBe('{}');
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('Authorization')).toBe('Bearer tok-9');
  });

  it('apiSend DELETE without a body sends neither body nor content type', async () => {
    await apiSend('/velkor/v1/x/1', 'DELETE');
    expect(seen[0].init.method).toBe('DELETE');
    expect(seen[0].init.body).toBeUndefined();
    expect(new Headers(seen[0].init.headers).has('Content-Type')).toBe(false);
  });

  it('a form-data upload gets no content type from the panel, and a time-out signal', async () => {
    const form = new FormData();
    form.append('f', 'x');
    await apiFetch('/velkor/v1/files', { method: 'POST', body: form });
    // The browser must write this header itself, because it includes the boundary that separates
    // the form's parts.
    expect(new Headers(seen[0].init.headers).has('Content-Type')).toBe(false);
    // The call passed no signal, so the one seen here was added by `apiFetch`.
    expect(seen[0].init.signal).toBeInstanceOf(AbortSignal);
  });

  it('a non-success status rejects with "API error: " and the code', async () => {
    await expect(apiPost('/velkor/v1/fail')).rejects.toThrow('API error: 500');
  });

  it.each([
    ['apiGet', () => apiGet('/velkor/v1/fail/states'), 'GET', '/velkor/v1/fail/states'],
    ['apiPost', () => apiPost('/velkor/v1/fail/scheduled', { a: 1 }), 'POST', '/velkor/v1/fail/scheduled'],
    ['apiSend in lower case', () => apiSend('/velkor/v1/fail/files/1', 'delete'), 'DELETE', '/velkor/v1/fail/files/1'],
  ])('a refusal through %s names its method and path beside the status', async (_name, request, method, path) => {
    // Turns the rejection into a value to inspect; a request that wrongly succeeds gives null and
    // fails the next assertion.
    const err = await request().then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(ApiError);
    // The method is expected in upper case even where the caller wrote "delete".
    expect(err).toMatchObject({ message: 'API error: 500', status: 500, method, path });
  });
});

describe('socket address', () => {
  // Columns: case name, unit base, page protocol, expected address. A base decides both scheme and
  // host, so the plain base gives ws even on an https page; only an empty base falls back to the
  // page's own protocol and host.
  it.each([
    ['empty base over http', '', 'http:', 'ws://unit.local:8080/velkor/v1/ws'],
    ['empty base over https', '', 'https:', 'wss://unit.local:8080/velkor/v1/ws'],
    ['secure base', 'https://casa.example.net', 'http:', 'wss://casa.example.net/velkor/v1/ws'],
    ['plain base', 'http://192.168.1.5:8123', 'https:', 'ws://192.168.1.5:8123/velkor/v1/ws'],
  ])('%s', (_n, base, protocol, expected) => {
    expect(wsAddressFor(base, { protocol, host: 'unit.local:8080' })).toBe(expected);
  });
});
