// Shared browser-test fixtures: one simulated unit per worker, reset before each test, and a
// page that fails its test on any page error or content-security-policy violation.
import { readFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { startSim, type SimServer } from '../sim/server';
import { simHandle, type SimHandle } from '../sim/control-client';

export type { SimHandle, SimLogEntry } from '../sim/control-client';

interface DemoUser {
  username: string;
  password: string;
}

const settings = JSON.parse(readFileSync(new URL('../sim/settings.json', import.meta.url), 'utf8')) as {
  users: DemoUser[];
};

/** A demo user of the simulated unit's settings file. */
export function demoUser(username: string): DemoUser {
  const u = settings.users.find((x) => x.username === username);
  if (!u) throw new Error('no demo user ' + username);
  return { username: u.username, password: u.password };
}

export const DEMO_USER = demoUser('admin');

type WorkerFixtures = { simServer: SimServer };
type TestFixtures = { sim: SimHandle; pageProblems: string[] };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  simServer: [
    async ({}, use) => {
      const server = await startSim({ port: 0, test: true, quiet: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  sim: async ({ simServer }, use) => {
    const sim = simHandle(simServer.url);
    // named, because a bare reset rebuilds whichever seed the previous test of this worker chose
    await sim.control('reset', { seed: 'demo' });
    await use(sim);
  },

  pageProblems: async ({}, use) => {
    await use([]);
  },

  page: async ({ page, pageProblems, sim }, use) => {
    page.on('pageerror', (err) => pageProblems.push('pageerror: ' + err.message));
    page.on('console', (msg) => {
      if (msg.type() === 'error' && /Content Security Policy|Refused to/i.test(msg.text())) {
        pageProblems.push('csp: ' + msg.text());
      }
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`Refused to run: CSP violation ${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    void sim;
    await use(page);
    expect(pageProblems, 'page errors or policy violations').toEqual([]);
  },
});

export { expect };

/** Signs in through the login form and waits for the panel shell. */
export async function signIn(page: Page, sim: SimHandle, user = DEMO_USER): Promise<void> {
  await page.goto(sim.url + '/app.html');
  await page.fill('#login-user', user.username);
  await page.fill('#login-pass', user.password);
  await page.click('#login-btn');
  await expect(page.locator('#app')).not.toHaveClass(/hidden/);
}

/** Waits until the panel has loaded the installation over the socket. */
export async function waitForData(page: Page): Promise<void> {
  await page.waitForFunction(() => Object.keys(window.state?.entities || {}).length > 0);
}

/**
 * Waits until Home's category chips have their counts from the unit: until then a chip may
 * still come or go, and the others move under the pointer.
 */
export async function waitForHomeChips(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const counts = window.state?.apiCounts;
    return !!counts && 'controls' in counts && 'presence' in counts;
  });
}

/** Marks the current document, so a test can tell when the page has been reloaded. */
export async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __sameDocument?: boolean }).__sameDocument = true;
  });
}

/** Waits until sign-out has reloaded the page onto the login screen. */
export async function expectSignedOut(page: Page, timeout = 8000): Promise<void> {
  await page.waitForFunction(() => !(window as unknown as { __sameDocument?: boolean }).__sameDocument, null, { timeout });
  await page.waitForLoadState('load');
  await expect(page.locator('#login-screen')).not.toHaveClass(/hidden/);
}

/** The user's session token, by the login exchange over HTTP as the panel makes it. */
export async function sessionToken(sim: SimHandle, user = DEMO_USER): Promise<string> {
  const post = async (path: string, body: BodyInit | undefined, headers: Record<string, string> = {}) => {
    const reply = await fetch(`${sim.url}/velkor/v1/auth/${path}`, { method: 'POST', body, headers });
    if (!reply.ok) throw new Error(`auth/${path}: ${reply.status}`);
    return reply.json() as Promise<Record<string, string>>;
  };
  const { flow_id } = await post('init', undefined);
  const login = await post('login', JSON.stringify({ username: user.username, password: user.password, flow_id }), {
    'Content-Type': 'application/json',
  });
  const form = new URLSearchParams({ client_id: sim.url, code: login.result, grant_type: 'authorization_code' });
  const { access_token } = await post('token', form.toString(), { 'Content-Type': 'application/x-www-form-urlencoded' });
  return (await post('session', undefined, { Authorization: 'Bearer ' + access_token })).token;
}

/**
 * Opens the panel already signed in: the session goes into the page's storage as a sign-in
 * leaves it, without the form. For tests about what comes after signing in.
 */
export async function openSignedIn(page: Page, sim: SimHandle, user = DEMO_USER): Promise<void> {
  const token = await sessionToken(sim, user);
  // any page of the origin will do to reach its storage
  await page.goto(sim.url + '/manifest.json');
  await page.evaluate(([t, u]) => {
    localStorage.setItem('velkor_token', t);
    localStorage.setItem('velkor_user', u);
  }, [token, user.username]);
  await page.goto(sim.url + '/app.html');
  await expect(page.locator('#app')).not.toHaveClass(/hidden/);
}
