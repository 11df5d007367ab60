/*
 * Checks the exact path that three request helpers hand to the wrapper on `window` when an id
 * holds a slash, a question mark or a hash. A fake wrapper records each path and answers at once,
 * so no request leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pideHistoria, pidePlano, pideVivo } from './api';

describe('ids from the unit go into the paths encoded', () => {
  const seen: string[] = [];
  const fake = {
    get: vi.fn(async (path: string) => {
      seen.push(path);
      return {};
    }),
    fetch: vi.fn(async (path: string) => {
      seen.push(path);
      return new Response('x');
    }),
  };
  afterEach(() => {
    // The cases share `seen`, and `toEqual([path])` expects a single entry.
    seen.length = 0;
  });

  it.each([
    ['a synoptic that climbs out', () => pideVivo('../wizard/system/restart?'), '/velkor/v1/scada/configs/..%2Fwizard%2Fsystem%2Frestart%3F/vivo'],
    ['a plan of an id with a slash', () => pidePlano('a/b'), '/velkor/v1/scada/configs/a%2Fb/plano'],
    ['an entity with a query', () => pideHistoria('sensor.x?hours=1#', 6), '/velkor/v1/history/sensor.x%3Fhours%3D1%23?hours=6'],
  ])('%s', async (_name, ask, path) => {
    (window as unknown as { velkorApi: unknown }).velkorApi = fake;
    await ask();
    expect(seen).toEqual([path]);
  });
});
