/*
 * Runs the two request functions against a stubbed global `fetch`, so no network is used. Each
 * test sets the reply first, then checks either the path and init that `fetch` received or the
 * error that comes out. The stub and the stored token are shared global state, which the hook
 * below resets after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enviaEncendido, pideValores } from './api';

function answer(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

afterEach(() => {
  // Without the clearing, the token stored by the first test would give the last one an
  // Authorization header.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the requests of the APIs view', () => {
  it('puts the id into the path encoded, so it cannot reach another endpoint', async () => {
    const fetchMock = vi.fn(async () => answer(200, '{"ok":true}'));
    vi.stubGlobal('fetch', fetchMock);
    localStorage.setItem('velkor_token', 'tok');
    await enviaEncendido('../wizard/system/restart?');
    const [path, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(path).toBe('/velkor/v1/custom-apis/..%2Fwizard%2Fsystem%2Frestart%3F/wol');
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer tok' } });
    expect(init.body).toBeUndefined();
  });

  it.each<[string, Response, string]>([
    ['the unit error text', answer(409, '{"error":"Ya encendido"}'), 'Ya encendido'],
    ['the status without one', answer(502, '<html>Bad Gateway</html>'), 'Error 502'],
  ])('a refused order fails with %s', async (_name, reply, message) => {
    vi.stubGlobal('fetch', vi.fn(async () => reply));
    await expect(enviaEncendido('pc')).rejects.toThrow(message);
  });

  // The 500 carries valid JSON, so only the status check can reject it; the HTML page has a good
  // status, so only parsing can.
  it.each<[string, Response]>([
    ['a 500', answer(500, '{}')],
    ['an HTML page with a 200', new Response('<html>portal</html>', { status: 200 })],
  ])('the values fail on %s', async (_name, reply) => {
    vi.stubGlobal('fetch', vi.fn(async () => reply));
    await expect(pideValores()).rejects.toThrow();
  });

  it('asks without a session header when there is no token', async () => {
    const fetchMock = vi.fn(async () => answer(200, '[]'));
    vi.stubGlobal('fetch', fetchMock);
    expect(await pideValores()).toEqual([]);
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toEqual({});
  });
});
