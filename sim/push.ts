// The unit's web push: its VAPID public key and the subscriptions it would send notices to,
// kept by endpoint (a repeat replaces), and the service worker it serves at "/sw.js".
import type { Reply } from './http';

export interface StoredSubscription {
  endpoint: string;
  expirationTime: unknown;
  keys: unknown;
  username: string;
}

/** A phone registered for native push: the device's push token and its platform, for a user. */
export interface NativeRegistration {
  user: string;
  token: string;
  platform: string;
}

export function createPushStore(settingsKey: string) {
  let key = settingsKey;
  const subscriptions = new Map<string, StoredSubscription>();
  const natives = new Map<string, NativeRegistration>();
  return {
    key: (): string => key,
    setKey(next: string): void {
      key = next;
    },
    /** Back to the settings' key, with no subscription. */
    reset(next: string): void {
      key = next;
      subscriptions.clear();
      natives.clear();
    },
    /** False when the subscription has no endpoint. */
    subscribe(body: Record<string, unknown>, username: string): boolean {
      const { endpoint } = body;
      if (typeof endpoint !== 'string' || endpoint === '') return false;
      subscriptions.set(endpoint, { endpoint, expirationTime: body.expirationTime ?? null, keys: body.keys ?? null, username });
      return true;
    },
    unsubscribe(endpoint: string): boolean {
      return subscriptions.delete(endpoint);
    },
    list: (): StoredSubscription[] => [...subscriptions.values()],
    /** False without both a token and a platform; the same registration again changes nothing. */
    registerNative(body: Record<string, unknown>, user: string): boolean {
      const { token, platform } = body;
      if (typeof token !== 'string' || !token || typeof platform !== 'string' || !platform) return false;
      const id = JSON.stringify([user, token, platform]);
      if (!natives.has(id)) natives.set(id, { user, token, platform });
      return true;
    },
    natives: (): NativeRegistration[] => [...natives.values()],
  };
}

export type PushStore = ReturnType<typeof createPushStore>;

export const WORKER_PATH = '/sw.js';

// Shows a notice for each push and does nothing else: no fetch handler, no cache.
export const WORKER_SOURCE = `'use strict';
self.addEventListener('push', (event) => {
  let data = {};
  try {
    data = event.data ? event.data.json() : {};
  } catch (err) {
    data = { body: event.data ? event.data.text() : '' };
  }
  const title = typeof data.title === 'string' && data.title ? data.title : 'Velkor';
  const body = typeof data.body === 'string' ? data.body : '';
  event.waitUntil(self.registration.showNotification(title, { body }));
});
`;

export function workerReply(): Reply {
  return { status: 200, text: WORKER_SOURCE, contentType: 'text/javascript; charset=utf-8', headers: { 'Cache-Control': 'no-cache' } };
}
