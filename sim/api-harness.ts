// For the sim's tests: the unit's API over a seed, called as one of the demo users.
import { createUnitApi } from './api';
import { createAuth } from './auth';
import { createPresence } from './presence';
import { createPushStore } from './push';
import { loadSettings } from './settings';
import { createStore } from './store';
import type { Installation } from './types';

/**
 * The same moment seeds the store and serves as the API's clock, so readings that depend on time
 * repeat exactly. It stays put even when a test advances its timers.
 */
export function unitApi(seed: (opts: { now: Date }) => Installation, now: Date) {
  const auth = createAuth(loadSettings().users);
  const store = createStore(seed({ now }));
  const handle = createUnitApi({ auth, store, push: createPushStore(loadSettings().push_key), presence: createPresence(), unitId: () => 'u', now: () => now });
  // Sessions are opened directly, without the login chain, so the settings must know these three
  // users.
  const tokens = { admin: auth.createSession('admin').token, lector: auth.createSession('lector').token, invitado: auth.createSession('invitado').token };
  const call = (method: string, path: string, body?: unknown, who: keyof typeof tokens = 'admin') => {
    // Calls the handler in process, with no server or port; an omitted body is sent as zero bytes.
    const reply = handle({
      method,
      path,
      query: new URLSearchParams(),
      headers: { authorization: 'Bearer ' + tokens[who] },
      body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
    });
    return { status: reply.status, json: reply.json as any };
  };
  return { store, call };
}
