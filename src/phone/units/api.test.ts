/*
 * Runs makePing against a hand-made fetch under fake timers, so its time limit is tested without
 * real waiting. slowFetch delays the head and the body separately and rejects either one on abort.
 * The timed cases start the ping, advance the clock and then await the result. A JSON object comes
 * back with its fields; the other replies must end as null, not as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePing } from './api';

/** A fetch whose reply comes after `headMs` and whose body after `bodyMs` more, both abortable. */
function slowFetch(status: number, body: string, headMs: number, bodyMs = 0, asked: string[] = []): typeof fetch {
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      asked.push(String(input));
      const signal = init?.signal;
      const aborted = () => new DOMException('aborted', 'AbortError');
      signal?.addEventListener('abort', () => reject(aborted()));
      setTimeout(() => {
        // The body's delay starts when text() is called, so it adds to the head's delay. An abort
        // before or during it rejects the read.
        const text = () =>
          new Promise<string>((done, fail) => {
            if (signal?.aborted) return fail(aborted());
            signal?.addEventListener('abort', () => fail(aborted()));
            setTimeout(() => done(body), bodyMs);
          });
        resolve({ ok: status >= 200 && status < 300, status, text } as unknown as Response);
      }, headMs);
    });
}

describe('the ping', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The clock has to move before the promise is awaited: under fake timers slowFetch's timeouts
  // would otherwise not fire and the await would hang.
  async function settle<T>(p: Promise<T>, ms: number): Promise<T> {
    await vi.advanceTimersByTimeAsync(ms);
    return p;
  }

  it.each([
    ['a JSON object with an id', 200, '{"ok":true,"unit":"casa"}', { ok: true, unit: 'casa' }],
    ['a JSON object without an id', 200, '{"ok":true}', { ok: true }],
    ['null', 200, 'null', null],
    ['a list', 200, '[{"unit":"casa"}]', null],
    ['a text', 200, '"casa"', null],
    ['a body that is no JSON', 200, '<html>portal</html>', null],
    ['a failure status with a JSON body', 500, '{"unit":"casa"}', null],
  ])('%s', async (_what, status, body, reply) => {
    const asked: string[] = [];
    const ping = makePing(slowFetch(status, body, 10, 0, asked));
    await expect(settle(ping('https://casa.unidades.test', 1500), 20)).resolves.toEqual(reply);
    expect(asked).toEqual(['https://casa.unidades.test/velkor/v1/ping']);
  });

  it('gives up at its limit, also while the body is still coming', async () => {
    const late = makePing(slowFetch(200, '{"unit":"casa"}', 1400, 200));
    const early = makePing(slowFetch(200, '{"unit":"casa"}', 1400, 50));
    const a = late('https://x', 1500);
    const b = early('https://y', 1500);
    // Both heads arrive at 1400 ms. The late body is due at 1400 + 200 = 1600, after the abort at
    // 1500; the early one at 1450, before it.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(a).resolves.toBeNull();
    await expect(b).resolves.toEqual({ unit: 'casa' });
  });

  it('a refused connection is no answer', async () => {
    const ping = makePing(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(ping('http://casa.local', 1500)).resolves.toBeNull();
  });
});
