/*
 * Checks when a repaint shares an earlier history request and when it sends a new one. The request
 * function records each call and leaves its promise for the test to settle, so the number of calls
 * tells reuse from a new request. Time comes in through `now`, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../../types/unit';
import { historialesRecientes } from './recent-histories';

function pending() {
  const calls: Array<{ id: string; resolve: (h: HistoryEntry[]) => void; reject: (e: unknown) => void }> = [];
  const pide = (id: string) => new Promise<HistoryEntry[]>((resolve, reject) => calls.push({ id, resolve, reject }));
  return { calls, historial: historialesRecientes(pide).historial };
}
const entry: HistoryEntry = { t: 1, state: '21', last_changed: '2026-12-26T10:00:00Z' };

describe('the climate chart history reuse', () => {
  it('shares a request in flight with the repaints that come before its reply', async () => {
    const { calls, historial } = pending();
    const first = historial('climate.a', 24, true, { now: 0, reusa: true });
    const second = historial('climate.a', 24, true, { now: 300, reusa: true });
    // The request goes out before historial first awaits, so the count holds before any reply.
    expect(calls).toHaveLength(1);
    calls[0].resolve([entry]);
    expect(await first).toEqual({ hist: [entry], ok: true });
    expect(await second).toEqual({ hist: [entry], ok: true });
  });

  // The limit is exclusive: at exactly 60,000 ms the kept history is already too old. The second
  // case is only 10 ms old, so reusa: false alone forces the request.
  it.each([
    ['a repaint a minute later', { now: 60_000, reusa: true }],
    ['a repaint the user asked for', { now: 10, reusa: false }],
  ])('asks again for %s', async (_label, later) => {
    const { calls, historial } = pending();
    const first = historial('climate.a', 24, true, { now: 0, reusa: true });
    calls[0].resolve([entry]);
    await first;
    void historial('climate.a', 24, true, later);
    expect(calls).toHaveLength(2);
  });

  it('forgets a failed request, so the next repaint asks again', async () => {
    const { calls, historial } = pending();
    const first = historial('climate.a', 24, true, { now: 0, reusa: true });
    calls[0].reject(new Error('API error: 500'));
    expect(await first).toEqual({ hist: [], ok: false });
    // Reuse is allowed and 10 ms is well within the minute, so only the removal of the failed
    // entry explains a second call.
    void historial('climate.a', 24, true, { now: 10, reusa: true });
    expect(calls).toHaveLength(2);
  });
});
