// The push settings card and its one-time prompt against the sim, with the browser's push
// service, the permission dialog and the phone bridge faked before the page loads.
import type { Page } from '@playwright/test';
import { test, expect, signIn, type SimHandle } from './fixtures';
import { fakeInsecurePage, fakePhoneApp, fakeWebPush } from './push-fakes';

/**
 * keys stays unknown because the tests only compare it as a whole and never read inside it.
 */
interface StoredSubscription {
  endpoint: string;
  keys: unknown;
}

/**
 * 24 × 60 × 60 × 1000 ms, used below to move the stored first visit back by whole days.
 */
const DAY = 86_400_000;
const status = (page: Page) => page.locator('#push-settings-status');
const enableBtn = (page: Page) => page.locator('#push-enable-btn');
const disableBtn = (page: Page) => page.locator('#push-disable-btn');
const toast = (page: Page, text: string) => page.locator('.m-toast', { hasText: text });
/**
 * Asks the sim directly from the test process, so the answer is what the unit holds, whatever the
 * card or the faked browser says.
 */
const stored = async (sim: SimHandle) =>
  (await (await fetch(sim.url + '/__sim/push')).json()).subscriptions as StoredSubscription[];

/**
 * Fakes have to be installed before this call, because signing in already loads the page.
 */
async function openSettings(page: Page, sim: SimHandle): Promise<void> {
  await signIn(page, sim);
  await page.evaluate(() => window.switchView('settings'));
  await expect(page.locator('#push-settings-card')).toBeVisible();
}

test.describe('web push in a browser', () => {
  test('"Activar" hands the subscription to the unit and the card reads "Activadas"; "Desactivar" takes it back', async ({ page, sim }) => {
    await fakeWebPush(page);
    await openSettings(page, sim);
    await expect(status(page)).toHaveText('Desactivadas');
    // The service worker is registered by now, once, before "Activar" has been pressed.
    expect(await page.evaluate(() => window.__pushFake.registered)).toEqual(['/sw.js']);

    await enableBtn(page).click();
    await expect(status(page)).toHaveText('Activadas');
    await expect(toast(page, 'Notificaciones push activadas')).toBeVisible();
    await expect(enableBtn(page)).toBeHidden();
    // One call only. A VAPID public key is an uncompressed P-256 point, 1 + 32 + 32 = 65 bytes, so
    // the browser got the key decoded and not as base64 text.
    expect(await page.evaluate(() => window.__pushFake.subscribeCalls)).toEqual([{ userVisibleOnly: true, keyBytes: 65 }]);
    const endpoint = await page.evaluate(() => window.__pushFake.subscription?.endpoint);
    // The outer array demands exactly one subscription with the browser's own endpoint;
    // objectContaining lets the unit keep other fields beside these.
    expect(await stored(sim)).toEqual([expect.objectContaining({ endpoint, keys: { p256dh: 'BPk-e2e', auth: 'au-e2e' } })]);

    // the unit refuses once: the browser keeps its subscription and the card still says so
    await sim.control('fault', { method: 'POST', path: 'push/unsubscribe', status: 503, error: 'Unidad ocupada', times: 1 });
    // This press uses up the single fault (times: 1), so the same press further down gets through.
    await disableBtn(page).click();
    await expect(toast(page, 'No se pudieron desactivar')).toBeVisible();
    await expect(status(page)).toHaveText('Activadas');
    expect(await stored(sim)).toHaveLength(1);

    await disableBtn(page).click();
    await expect(toast(page, 'Notificaciones desactivadas en este dispositivo')).toBeVisible();
    await expect(status(page)).toHaveText('Desactivadas');
    await expect(enableBtn(page)).toBeVisible();
    // Checked as a pair, because a subscription left on either side would leave the unit and the
    // browser disagreeing.
    expect([await stored(sim), await page.evaluate(() => window.__pushFake.subscription)]).toEqual([[], null]);
  });

  test('a unit that refuses the subscription leaves the card and the browser without one', async ({ page, sim }) => {
    await fakeWebPush(page);
    await sim.control('fault', { method: 'POST', path: 'push/subscribe', status: 500, error: 'Sin espacio' });
    await openSettings(page, sim);
    await enableBtn(page).click();
    await expect(toast(page, 'Error activando notificaciones')).toBeVisible();
    await expect(status(page)).toHaveText('Desactivadas');
    await expect(enableBtn(page)).toBeVisible();
    expect(await page.evaluate(() => window.__pushFake.subscription)).toBeNull();
    // Setup runs again so that "Desactivadas" is worked out afresh and is not merely the text left
    // behind by the failed press.
    await page.evaluate(() => window.initPush());
    await expect(status(page)).toHaveText('Desactivadas');
  });

  test('a refused permission and a unit without its key each end in their toast, nothing subscribed', async ({ page, sim }) => {
    await fakeWebPush(page, 'denied');
    await openSettings(page, sim);
    await enableBtn(page).click();
    await expect(toast(page, 'Notificaciones bloqueadas por el navegador')).toBeVisible();
    await expect(status(page)).toHaveText('Desactivadas');
    await expect(enableBtn(page)).toBeVisible();
    // A refused permission ends the attempt before any request under push/ reaches the unit.
    const log = await sim.log();
    expect(log.filter((e) => e.path?.startsWith('push/'))).toEqual([]);

    await sim.control('push', { vapid_key: '' });
    // The page stays loaded, so the permission's answer is swapped in place; with "denied" still
    // there, the next press would end in the first toast again.
    await page.evaluate(() => Object.defineProperty(Notification, 'requestPermission', { value: async () => 'granted' }));
    await enableBtn(page).click();
    await expect(toast(page, 'Los avisos aún no están disponibles en esta unidad, prueba en unos minutos')).toBeVisible();
    await expect(status(page)).toHaveText('Desactivadas');
    // There was no reload in between, so this list covers both presses: neither got as far as
    // asking the browser to subscribe.
    expect(await page.evaluate(() => window.__pushFake.subscribeCalls)).toEqual([]);
    expect(await stored(sim)).toEqual([]);
  });

  test('over plain HTTP the card says push needs the app or remote access, and offers no button', async ({ page, sim }) => {
    await fakeInsecurePage(page);
    await openSettings(page, sim);
    await expect(status(page)).toHaveText('Solo con la app Velkor o por acceso remoto (HTTPS)');
    await expect(enableBtn(page)).toBeHidden();
    await expect(disableBtn(page)).toBeHidden();
  });
});

test('the prompt shows 2 s after a check on a later day, and never again after a reload', async ({ page, sim }) => {
  const start = Date.UTC(2025, 2, 10, 9);
  // Installed before the first load, so the page's own dates and timers follow this clock from the
  // start. The month in Date.UTC counts from 0, so 2 is March.
  await page.clock.install({ time: start });
  await fakeWebPush(page);
  await signIn(page, sim);
  // the first day only stores the time, and nothing covers Home
  await expect(status(page)).toHaveText('Desactivadas');
  const first = Number(await page.evaluate(() => localStorage.getItem('velkor_primera_vez')));
  // The installed clock keeps running, hence "at least" and not an exact time. A missing key would
  // give Number(null) = 0 and fail here.
  expect(first).toBeGreaterThanOrEqual(start);
  // Date.now() is read inside the page, so the two days are taken off the faked time and not the
  // real one.
  await page.evaluate((ms) => localStorage.setItem('velkor_primera_vez', String(Date.now() - ms)), 2 * DAY);

  // The clock can only be paused at a time still ahead, and it moves on between the reading and
  // the pause; the extra second covers that gap.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.reload();
  // The 2 s start counting after the check, so time must not be advanced before it has happened.
  // The ?? 0 covers the moment when the reloaded page has no fake yet.
  await expect.poll(() => page.evaluate(() => window.__pushFake?.checks ?? 0)).toBe(1);
  const overlay = page.locator('#push-prompt-overlay');
  // 1999 + 1 = 2000 ms: absent one millisecond before the limit, present exactly on it.
  await page.clock.runFor(1999);
  await expect(overlay).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Activar notificaciones');
  await overlay.getByRole('button', { name: 'Ahora no' }).click();
  await expect(overlay).toHaveCount(0);

  await page.reload();
  // The counter lives on window and starts again with each load, so 1 is expected here too, not 2.
  await expect.poll(() => page.evaluate(() => window.__pushFake?.checks ?? 0)).toBe(1);
  await page.clock.runFor(5000);
  await expect(overlay).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('velkor_push_asked'))).toBe('1');
});

test('inside the phone app the card shows and asks for the native permission only', async ({ page, sim }) => {
  await fakePhoneApp(page, 'prompt');
  await openSettings(page, sim);
  await expect(status(page)).toHaveText('Desactivadas');
  await expect(disableBtn(page)).toBeHidden();
  await enableBtn(page).click();
  await expect(status(page)).toHaveText('Activadas en la app');
  await expect(enableBtn(page)).toBeHidden();
  await expect(disableBtn(page)).toBeHidden();
  // Allowing notifications in the app sends the unit nothing under push/.
  expect((await sim.log()).filter((e) => e.path?.startsWith('push/'))).toEqual([]);
});
