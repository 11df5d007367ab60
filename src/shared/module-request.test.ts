import { describe, expect, it, vi } from 'vitest';
import { moduleRequester } from './module-request';

/**
 * Builds a new Response at each call, because a body can be read only once.
 */
const reply = (status: number, body: string) => new Response(body, { status });

describe('the business modules request wrapper', () => {
  it('sends the session and a JSON content type, also on GET; without a token no Authorization', async () => {
    const fetch = vi.fn(async (_address: string, _init: RequestInit) => reply(200, '{"ok":true}'));
    // Changed between the two requests below: the token is asked for at each request, not kept
    // from when the requester was made.
    let token = 'abc';
    const r = moduleRequester({ fetch, token: () => token });
    expect(await r.request('/x')).toEqual({ ok: true });
    expect(fetch.mock.calls[0][1]).toMatchObject({ headers: { 'Content-Type': 'application/json', Authorization: 'Bearer abc' } });
    token = '';
    await r.post('/y');
    expect(fetch.mock.calls[1][1]).toMatchObject({ method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
    // toMatchObject ignores extra keys, so the missing header needs its own check.
    expect((fetch.mock.calls[1][1] as RequestInit).headers).not.toHaveProperty('Authorization');
  });

  it('gives up on a unit that never answers after 60 s, unless the caller brings its own signal', async () => {
    vi.useFakeTimers();
    try {
      // Settles only through its signal: without an abort the promise would stay pending.
      const hanging = (_address: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
      const r = moduleRequester({ fetch: hanging, token: () => 't' });
      const left = r.request('/x');
      // The handler is attached before the clock moves, so the rejection is never left unhandled.
      const caught = left.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await caught).toBeInstanceOf(DOMException);
      const own = new AbortController();
      const fetch = vi.fn(async (_address: string, _init: RequestInit) => reply(200, '{}'));
      await moduleRequester({ fetch, token: () => 't' }).request('/y', { signal: own.signal });
      // With a single signal nothing is combined, so the caller's own object arrives unchanged.
      expect(fetch.mock.calls[0][1].signal).toBe(own.signal);
    } finally {
      vi.useRealTimers();
    }
  });

  it('cancels its reads, never its writes, when the module says so', async () => {
    let left = new AbortController();
    const seen: RequestInit[] = [];
    const fetch = async (_address: string, init: RequestInit) => {
      seen.push(init);
      return reply(200, '{}');
    };
    const r = moduleRequester({ fetch, token: () => 't', reads: () => left.signal });
    await r.request('/x');
    await r.post('/y', { a: 1 });
    left.abort();
    // The read's signal joins the time limit with the module's, so aborting either one ends it.
    expect(seen[0].signal?.aborted).toBe(true);
    // A POST gets the time limit alone.
    expect(seen[1].signal?.aborted).toBe(false);
    left = new AbortController();
  });

  it.each([
    ['the unit error text', 403, '{"error":"Solo el propietario"}', 'Solo el propietario'],
    ['no error text', 500, '{}', 'Error 500'],
    ['a body that is no JSON', 502, '<html>Bad Gateway</html>', 'Error 502'],
  ])('a failure carries %s', async (_name, status, body, text) => {
    const r = moduleRequester({ fetch: async () => reply(status, body), token: () => 't' });
    // toThrow with a text looks for it inside the message.
    await expect(r.request('/x')).rejects.toThrow(text);
  });

  it('an empty or unreadable success body counts as an empty record', async () => {
    for (const body of ['', 'no es json', '[1,2]']) {
      const r = moduleRequester({ fetch: async () => reply(200, body), token: () => '' });
      // '[1,2]' parses well but is an array, so it is replaced by {} like the unreadable text.
      expect(await r.request('/x')).toEqual({});
    }
  });

  it('a raw request fails with the status and never reads the body', async () => {
    const r = moduleRequester({ fetch: async () => reply(404, '{"error":"no"}'), token: () => '' });
    // The body's "no" is absent from the message because the status is checked before anything is
    // read.
    await expect(r.raw('/f')).rejects.toThrow('Error 404');
  });
});
