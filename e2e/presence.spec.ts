/*
 * Checks the view of who is connected, against the simulated unit and with real sign-ins. One test
 * signs two users in from separate browser contexts and expects both cards, in order and with
 * their devices. The other makes the list fail and recovers through its retry button. Both depend
 * on the view not asking the unit again within 5 s of a load: the first counts requests to prove
 * it, the second waits it out.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, waitForHomeChips, demoUser, type SimHandle } from './fixtures';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

/**
 * Counts only reads of the list itself, so other traffic of the panel does not disturb the
 * comparison.
 */
const presenceReads = async (sim: SimHandle) =>
  (await sim.log()).filter((e) => e.kind === 'http' && e.method === 'GET' && e.path === 'presence').length;

/** Opens Presencia from its Home chip. */
async function openPresence(page: Page): Promise<void> {
  await waitForData(page);
  await waitForHomeChips(page);
  await page.locator('#quick-grid .quick-card[data-goto="presence"]').click();
  await expect(page.locator('#view-presence')).toHaveClass(/active/);
}

test('two users signed in from two devices both show, each with its device', async ({ browser, sim }) => {
  // A context of its own gives each user separate storage, and so a separate session, plus the
  // user agent from which the device name on the card is expected.
  const other = await browser.newContext({ userAgent: WINDOWS });
  const gestor = await other.newPage();
  const errors: string[] = [];
  gestor.on('pageerror', (e) => errors.push(e.message));
  await signIn(gestor, sim, demoUser('gestor'));
  // The unit must already list gestor before admin signs in, which fixes the order of the cards
  // expected below.
  await expect.poll(async () => (await sim.control<{ users: unknown[] }>('presence')).users.length).toBe(1);

  const mine = await browser.newContext({ userAgent: ANDROID });
  const admin = await mine.newPage();
  admin.on('pageerror', (e) => errors.push(e.message));
  await signIn(admin, sim);
  await openPresence(admin);
  const cards = admin.locator('#presence-grid .presence-card');
  await expect(cards.locator('.presence-name')).toHaveText(['gestor', 'admin']);
  await expect(cards.locator('.presence-device')).toHaveText(['Windows', 'Android']);
  await expect(cards.first().locator('.presence-status')).toHaveText('Conectado · desde ahora mismo');
  await expect(admin.locator('#presence-empty')).toBeHidden();

  // a repaint within 5 s asks nothing
  const reads = await presenceReads(sim);
  await admin.evaluate(() => window.renderCurrentView());
  await admin.evaluate(() => window.renderPresenceView());
  // A request set off by either repaint needs a moment to reach the unit's log; comparing at once
  // could miss it.
  await admin.waitForTimeout(300);
  expect(await presenceReads(sim)).toBe(reads);
  expect(errors).toEqual([]);
  await other.close();
  await mine.close();
});

test('a failed list shows the card with "Reintentar", which recovers after 5 s', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  await waitForHomeChips(page);
  // Set after the home page has loaded and before the view is opened, so the view's read is the
  // one that fails.
  await sim.control('fault', { path: 'presence', method: 'GET', status: 500 });
  await openPresence(page);
  const retry = page.locator('#presence-grid button', { hasText: 'Reintentar' });
  await expect(retry).toBeVisible();
  await expect(page.locator('#presence-grid')).toContainText('No se pudo cargar quién está conectado');

  await sim.control('faults/clear');
  // Just over the 5 s during which the view does not ask again, so the click leads to a new
  // request, which now succeeds because the fault was cleared first.
  await page.waitForTimeout(5100);
  await retry.click();
  await expect(page.locator('#presence-grid .presence-name')).toHaveText(['admin']);
});
