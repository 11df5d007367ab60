// Fakes for the units page: the hosts its pings reach (the local name and the units' names
// under the remote domain) answered from a table, and the phone bridge's native half with an
// in-memory secure store and a scripted biometric result, installed before the page loads.
import type { Page, Route } from '@playwright/test';
import { unitNames } from '../scripts/unit-names.mjs';

export const NAMES = unitNames();
export const LAN = 'http://' + NAMES.localName;

/** How a fake host answers its ping. */
export type HostAnswer = { unit: string } | 'none' | 500 | 'no-json' | 'refused' | 'hang';

const CORS = { 'Access-Control-Allow-Origin': '*' };

function isFakeHost(url: URL): boolean {
  return url.hostname === NAMES.localName || url.hostname.endsWith('.' + NAMES.remoteDomain);
}

/** Answers every request to a fake host by its origin; an origin out of the table refuses. */
export async function fakeUnitHosts(page: Page, table: Record<string, HostAnswer>): Promise<string[]> {
  const asked: string[] = [];
  await page.route(isFakeHost, async (route: Route) => {
    const url = new URL(route.request().url());
    asked.push(url.origin + url.pathname);
    const answer = table[url.origin] ?? 'refused';
    if (answer === 'hang') return;
    if (answer === 'refused') return route.abort('connectionrefused');
    if (answer === 500) return route.fulfill({ status: 500, headers: CORS, contentType: 'application/json', body: '{"error":"fallo"}' });
    if (answer === 'no-json') return route.fulfill({ status: 200, headers: CORS, contentType: 'text/html', body: '<html>portal cautivo</html>' });
    const body = answer === 'none' ? { ok: true } : { ok: true, unit: answer.unit };
    return route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: JSON.stringify(body) });
  });
  return asked;
}

export interface PhoneFake {
  /** The secure store's first contents, for every document of the test. */
  secure?: Record<string, string>;
  biometrics?: 'ok' | 'cancel' | 'none';
}

/**
 * The phone app's bridge. The store lives in the tab's session storage, so that it outlasts
 * the page's replacing itself and a test can read what was written.
 */
export async function fakePhoneBridge(page: Page, fake: PhoneFake = {}): Promise<void> {
  await page.addInitScript(({ secure, biometrics }) => {
    const KEY = '__secureFake';
    const read = (): { store: Record<string, string>; prompts: number } => {
      const text = sessionStorage.getItem(KEY);
      return text ? JSON.parse(text) : { store: secure, prompts: 0 };
    };
    const write = (s: { store: Record<string, string>; prompts: number }) => sessionStorage.setItem(KEY, JSON.stringify(s));
    if (!sessionStorage.getItem(KEY)) write(read());
    (window as unknown as Record<string, unknown>).Capacitor = {
      isNativePlatform: () => true,
      Plugins: {
        SecureStorage: {
          // the secure-storage package's own calls: get(key, convertDate, sync), set(key, data, convertDate, sync, access)
          get: async (key: string) => read().store[key] ?? null,
          set: async (key: string, value: string, _convertDate: boolean, sync: boolean, access: number) => {
            if (sync !== false || access !== 1) throw new Error('stored where it may travel');
            const s = read();
            s.store[key] = value;
            write(s);
          },
        },
        BiometricAuth: {
          checkBiometry: async () => ({ isAvailable: biometrics !== 'none' }),
          authenticate: async () => {
            const s = read();
            s.prompts++;
            write(s);
            if (biometrics === 'cancel') throw new Error('User cancelled');
          },
        },
      },
    };
  }, { secure: fake.secure ?? {}, biometrics: fake.biometrics ?? 'ok' });
}

/** What the fake secure store holds and how many prompts it showed. */
export function secureFake(page: Page): Promise<{ store: Record<string, string>; prompts: number }> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('__secureFake') ?? '{"store":{},"prompts":0}'));
}
