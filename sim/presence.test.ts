// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AWAY_AFTER_MS, createPresence, deviceTypeOf } from './presence';

describe('sim presence', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iphone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ipad'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'linux'],
    ['curl/8.0', 'unknown'],
    [undefined, 'unknown'],
  ])('%s is %s', (agent, type) => {
    // The first pattern that matches wins. The Pixel's agent holds both "Linux" and "Android", so
    // it comes out right only because Android is tried earlier.
    expect(deviceTypeOf(agent)).toBe(type);
  });

  it('keeps "since" while the beats go on, turns away after the silence and home again', () => {
    let t = Date.UTC(2026, 0, 15, 12);
    const p = createPresence(() => t);
    p.beat('ana', 'Windows');
    const start = p.rows()[0].since;
    t += 60000;
    p.beat('ana', 'Windows');
    expect(p.rows()).toEqual([{ user_id: 'ana', name: 'ana', status: 'home', since: start, device_type: 'windows' }]);
    expect(start).toBe('2026-01-15T12:00:00.000+00:00');
    // The silence must be longer than the limit, not equal to it, hence the extra millisecond. The
    // last beat was at 12:01, so "since" becomes 12:04:00.000, the moment the limit ran out, and
    // not the 12:04:00.001 of this reading.
    t += AWAY_AFTER_MS + 1;
    expect(p.rows()[0]).toMatchObject({ status: 'away', since: '2026-01-15T12:04:00.000+00:00' });
    t += 1000;
    p.beat('ana', 'Android');
    // A beat after the silence starts a new stay, so "since" is the time of that beat.
    expect(p.rows()[0]).toMatchObject({ status: 'home', device_type: 'android', since: new Date(t).toISOString().replace('Z', '+00:00') });
  });

  it('the silence can be set', () => {
    let t = 0;
    const p = createPresence(() => t);
    p.setAwayAfter(1000);
    p.beat('ana', undefined);
    // The beat was at 0 and the limit is 1000, so 1001 is the first whole millisecond that counts
    // as away.
    t = 1001;
    expect(p.rows()[0].status).toBe('away');
    p.reset();
    expect(p.rows()).toEqual([]);
    expect(p.awayAfter()).toBe(AWAY_AFTER_MS);
  });
});
