// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestSim } from './test-sim';
import { unitAccessToken } from './control-client';
import { loadSettings } from './settings';

/**
 * The `!` checks nothing at run time: without an admin user in the settings, the first read of
 * `admin.username` in `stateCount` throws.
 */
const admin = loadSettings().users.find((u) => u.username === 'admin')!;

/**
 * With `false` nothing is reset between tests, so the installation one test leaves is what the
 * next one finds.
 */
const { sim } = useTestSim(false);

async function stateCount(): Promise<number> {
  const access_token = await unitAccessToken(sim.url, admin.username, admin.password);
  return (await (await fetch(`${sim.url}/velkor/v1/states`, { headers: { Authorization: 'Bearer ' + access_token } })).json()).length;
}

describe('large installations through the control API', () => {
  it('resets to a sized installation, keeps it on a bare reset, and streams for a bounded time', async () => {
    expect((await sim.request('POST', 'reset', { seed: 'large', entities: 600, rooms: 12 })).status).toBe(200);
    expect(await stateCount()).toBe(600);
    // The body names no seed, so 600 here means the sim rebuilt the last seed with its parameters.
    await sim.control('reset', {});
    expect(await stateCount()).toBe(600);

    expect(await sim.control('stream', { rate: 50, seconds: 1 })).toMatchObject({ running: true, rate: 50 });
    // Real time: 50 per second for 1 s is complete at 1000 ms, and the other 300 ms leave room for
    // a late tick.
    await new Promise((done) => setTimeout(done, 1300));
    expect(await sim.read('stream')).toMatchObject({ running: false, sent: 50 });

    // Thirty seconds is far longer than the test needs, so `running: false` below can only come
    // from the zero rate.
    await sim.control('stream', { rate: 20, seconds: 30 });
    expect(await sim.control('stream', { rate: 0 })).toMatchObject({ running: false });

    await sim.control('reset', { seed: 'demo' });
    expect(await stateCount()).toBeLessThan(400);
  });

  // One fault per row: a negative size, a missing duration, a duration above the 900 s maximum and
  // a rate above 2000.
  it.each([
    ['reset', { seed: 'large', entities: -1 }],
    ['stream', { rate: 10 }],
    ['stream', { rate: 10, seconds: 100000 }],
    ['stream', { rate: 1e6, seconds: 5 }],
  ])('%s refuses %j', async (path, body) => {
    expect((await sim.request('POST', path, body)).status).toBe(400);
  });
});
