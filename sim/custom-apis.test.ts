/*
 * Sends requests to a simulated unit built afresh in each case and checks the replies: the values
 * list in both of its shapes, then the Wake-on-LAN order over different ids and users.
 */
import { describe, expect, it } from 'vitest';
import { unitApi } from './api-harness';
import { demoSeed } from './seeds/demo';

const NOW = new Date('2026-12-26T12:00:00Z');

describe('the custom APIs of the simulated unit', () => {
  it('serves the values bare, or under values when told', () => {
    const { store, call } = unitApi(demoSeed, NOW);
    const bare = call('GET', 'custom-apis/values');
    expect(bare.status).toBe(200);
    expect(Array.isArray(bare.json)).toBe(true);
    // The route reads this state on each request, so the changed flag shows in the next reply of
    // the same unit.
    store.customApis().wrapped = true;
    expect(call('GET', 'custom-apis/values').json.values).toEqual(bare.json);
  });

  // The lector row names a known id, so its 403 comes from the permission check, which runs before
  // the lookup.
  it.each<[string, string, 'admin' | 'lector', number]>([
    ['a known target', 'pc-estudio', 'admin', 200],
    ['an id read percent-decoded', encodeURIComponent('pc-estudio'), 'admin', 200],
    ['an unknown id', 'nadie', 'admin', 404],
    ['an id that climbs out of the path, encoded', encodeURIComponent('../wizard/system/restart?'), 'admin', 404],
    ['a user without the control right', 'pc-estudio', 'lector', 403],
  ])('Wake-on-LAN: %s', (_name, id, who, status) => {
    const { call } = unitApi(demoSeed, NOW);
    const reply = call('POST', `custom-apis/${id}/wol`, undefined, who);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.json).toEqual({ ok: true });
  });
});
