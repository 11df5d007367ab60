/*
 * Checks how a raw history reply becomes timed entries, and which address the request for it asks.
 * The reading tests pass plain values to `leeHistorial`; the request tests stub the global fetch,
 * record the address and let the real client do the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { horasPedidas, leeHistorial, pideHistorial } from './history';

const at = (iso: string) => Date.parse(iso);

describe('reading a history reply', () => {
  // Only a bare list is read: rows wrapped in a `history` field are not looked for, and nothing
  // throws.
  it.each<[string, unknown]>([
    ['no list', { error: 'x' }],
    ['a list under another name', { history: [{ state: '1', last_changed: '2026-01-10T09:00:00Z' }] }],
    ['no value', null],
  ])('%s is an empty history', (_label, reply) => {
    expect(leeHistorial(reply)).toEqual([]);
  });

  // Ten rows go in and four come out. A bad state never costs a row its place, since null and the
  // object turn into the empty text, but a missing or unreadable time does. The 09:01:00 row has
  // no zone and is expected as UTC.
  it('drops rows that are no records or have no readable time, and makes every state text', () => {
    const rows = leeHistorial([
      null,
      42,
      'texto',
      ['on'],
      { state: 'on' },
      { state: 'on', last_changed: 'ayer' },
      { state: 21.5, last_changed: '2026-01-10T09:00:00Z' },
      { state: null, last_changed: '2026-01-10T09:01:00' },
      { state: { v: 1 }, last_changed: '2026-01-10T09:02:00+00:00' },
      { state: true, last_changed: '2026-01-10T09:03:00Z', attributes: { a: 1 } },
    ]);
    expect(rows.map((r) => [r.state, r.t])).toEqual([
      ['21.5', at('2026-01-10T09:00:00Z')],
      ['', at('2026-01-10T09:01:00Z')],
      ['', at('2026-01-10T09:02:00Z')],
      ['true', at('2026-01-10T09:03:00Z')],
    ]);
    // attributes only travel when they were asked for
    expect(rows[3].attributes).toBeUndefined();
  });

  // In `reply`, 09:00 after 10:00 clears the `sorted` flag, so the sort runs; b and c share 10:00
  // and stay in that order. In the second list the time never falls, so no sort is needed.
  it('puts rows in rising time with a stable sort, and leaves a sorted reply in its order', () => {
    const reply = [
      { state: 'b', last_changed: '2026-01-10T10:00:00Z' },
      { state: 'a', last_changed: '2026-01-10T09:00:00Z' },
      { state: 'c', last_changed: '2026-01-10T10:00:00Z' },
      { state: 'd', last_changed: '2026-01-10T08:00:00Z' },
    ];
    expect(leeHistorial(reply).map((r) => r.state)).toEqual(['d', 'a', 'b', 'c']);
    const sorted = [reply[3], reply[1], reply[0], reply[2]];
    expect(leeHistorial(sorted).map((r) => r.state)).toEqual(['d', 'a', 'b', 'c']);
  });

  // The entry's `t` is 09:00 from `last_updated`, while `last_changed` keeps its 06:00 text.
  it('with attributes, times each row by its own update and keeps its attributes', () => {
    const [row] = leeHistorial(
      [{ state: 'heat', last_changed: '2026-01-10T06:00:00Z', last_updated: '2026-01-10T09:00:00Z', attributes: { current_temperature: 20 } }],
      true,
    );
    expect(row).toMatchObject({ t: at('2026-01-10T09:00:00Z'), last_changed: '2026-01-10T06:00:00Z', attributes: { current_temperature: 20 } });
  });
});

describe('the request', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, number, boolean, string]>([
    ['48 hours', 48, false, 'history/sensor.salon_temperatura?hours=48'],
    ['a part of an hour rounds up', 10.2, false, 'history/sensor.salon_temperatura?hours=11'],
    ['with attributes', 24, true, 'history/sensor.salon_temperatura?hours=24&attrs=1'],
  ])('%s', async (_label, hours, attrs, expected) => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(String(url).replace(/^.*\/velkor\/v1\//, ''));
      return new Response('[]', { status: 200 });
    });
    await pideHistorial('sensor.salon_temperatura', hours, attrs);
    expect(asked).toEqual([expected]);
  });

  // Encoding turns each "/" into %2F, so the ".." parts are no longer path steps of their own, and
  // the only real "?" is the one before `hours`.
  it('sends an odd id as one path segment', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(String(url));
      return new Response('[]', { status: 200 });
    });
    await pideHistorial('sensor.a/../../states?x=1#y', 24);
    expect(asked[0]).toMatch(/\/velkor\/v1\/history\/sensor\.a%2F\.\.%2F\.\.%2Fstates%3Fx%3D1%23y\?hours=24$/);
  });

  // The body of a 500 is not read, as only a 403 has its text fetched, so the message ends at the
  // status.
  it('rejects with the status of a failed reply', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"error":"x"}', { status: 500 }));
    await expect(pideHistorial('sensor.a', 24)).rejects.toThrow('API error: 500');
  });

  // Zero and -5 are lifted by the minimum of 1. NaN needs the separate finite check, because
  // `Math.max` would return NaN. Large values such as 336 pass without an upper limit.
  it.each([[0, 1], [-5, 1], [Number.NaN, 1], [336, 336]])('asks %s hours as %s', (hours, expected) => {
    expect(horasPedidas(hours)).toBe(expected);
  });
});
