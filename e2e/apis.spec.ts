// The custom APIs view against the simulated unit: cards, Wake-on-LAN, failed loads, read-only users.
import type { Page } from '@playwright/test';
import { test, expect, demoUser, openSignedIn, type SimHandle } from './fixtures';

/**
 * Shared by the faults and the counter, which must name the same path: a mismatch would leave the
 * fault unused or the count at zero.
 */
const WOL = 'custom-apis/pc-estudio/wol';

/**
 * Waits for the view but not for its cards, because some tests open it with a failing load and
 * expect no cards at first.
 */
async function openApis(page: Page): Promise<void> {
  await page.evaluate(() => window.switchView('apis'));
  await expect(page.locator('#view-apis')).toHaveClass(/active/);
}

async function posts(sim: SimHandle, path: string): Promise<number> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.method === 'POST' && e.path === path).length;
}

/**
 * A plain string matches any part of the name and ignores case, so the name passed in must not
 * also occur inside another card's name.
 */
const card = (page: Page, name: string) => page.locator('#view-apis .apis-card', { has: page.locator('.apis-name', { hasText: name }) });

test('the cards of every kind, bare or under values', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await openApis(page);
  await expect(page.locator('#view-apis h1')).toHaveText('APIs');
  // Waiting for the full count first gives the later check for an absent card its meaning; on an
  // undrawn view it would pass at once.
  await expect(page.locator('#view-apis .apis-card')).toHaveCount(10);
  await expect(card(page, 'Router').locator('.apis-value')).toHaveText('12,3 ms');
  // Chips are counted from zero, so this is the eighth. It fixes the summary's form: one of two
  // services up, with the failed one named.
  await expect(card(page, 'Servidor de casa').locator('.apis-chip').nth(7)).toHaveText('⚠ servicios 1/2 · caídos: copias');
  await expect(card(page, 'Temperatura exterior').locator('.apis-value')).toHaveText('21.46 °C');
  await expect(card(page, 'Equipo retirado')).toHaveCount(0);
  // The values change while the view stays open, so the new card can only arrive with a later
  // poll. That is why the next wait allows 7 s, more than one 5 s interval.
  await sim.control('custom-apis', { wrapped: true, values: [{ id: 'solo', type: 'ping', name: 'Solo', enabled: true, ok: false }] });
  await expect(page.locator('#view-apis .apis-card')).toHaveCount(1, { timeout: 7000 });
  await expect(card(page, 'Solo').locator('.apis-dot')).toHaveAttribute('aria-label', 'No responde');
});

test('Encender sends one order, stays sending through a repaint, then comes back', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await openApis(page);
  const button = card(page, 'PC del estudio').locator('.apis-wol-btn');
  await expect(button).toHaveText('Encender');
  // a slow unit: the 5 s poll repaints while the order is out
  await sim.control('fault', { method: 'POST', path: WOL, delay_ms: 5500, times: 1 });
  // Cleared just before the press, so the poll awaited below is one made after it, and the final
  // count holds this test's orders alone.
  await sim.control('log/clear');
  await button.click();
  await expect(button).toHaveText('Enviando...');
  await expect(button).toBeDisabled();
  // The order is held for 5.5 s and the poll comes every 5 s, so at least one poll falls while the
  // order is still out. Only then does the repeated label check prove that a repaint keeps the
  // sending state.
  await expect.poll(async () => (await sim.log()).filter((e) => e.path === 'custom-apis/values').length, { timeout: 7000 }).toBeGreaterThan(0);
  await expect(button).toHaveText('Enviando...');
  // a second press by script while the first is out
  await page.evaluate(() => window.VelkorDashApis?.encender('pc-estudio'));
  await expect(page.locator('.m-toast', { hasText: 'Orden de encendido enviada' })).toBeVisible({ timeout: 8000 });
  // The button is still sending when the notice appears and comes back a little later, so this
  // check must directly follow the notice.
  await expect(button).toHaveText('Enviando...');
  await expect(button).toHaveText('Encender', { timeout: 2500 });
  await expect(button).toBeEnabled();
  // One POST in total shows that the scripted second call was dropped while the first was pending.
  expect(await posts(sim, WOL)).toBe(1);
});

test('a failed order names the unit\'s error', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await openApis(page);
  // Only the order is made to fail; the text given here must come back word for word after the
  // page's own prefix.
  await sim.control('fault', { method: 'POST', path: WOL, status: 409, error: 'El equipo ya está encendido', times: 1 });
  await card(page, 'PC del estudio').locator('.apis-wol-btn').click();
  await expect(page.locator('.m-toast', { hasText: 'No se pudo encender: El equipo ya está encendido' })).toBeVisible();
});

test('an HTML page in place of the values keeps the cards', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await openApis(page);
  // The cards have to be there before the fault is set, since the test is about keeping what is
  // already shown.
  await expect(page.locator('#view-apis .apis-card')).toHaveCount(10);
  await sim.control('fault', { path: 'custom-apis/values', non_json: true });
  // The fault has no times, so it answers every later values request. Clearing the log after
  // setting it means that the next logged request is a faulty one.
  await sim.control('log/clear');
  await expect.poll(async () => (await sim.log()).filter((e) => e.path === 'custom-apis/values').length, { timeout: 7000 }).toBeGreaterThan(0);
  await expect(page.locator('#view-apis .apis-card')).toHaveCount(10);
  await expect(page.locator('#view-apis')).not.toContainText('No hay APIs configuradas.');
  await expect(page.locator('#view-apis')).not.toContainText('No se pudo cargar');
});

test('with nothing shown, a failed load shows its card, whose retry recovers', async ({ page, sim }) => {
  // Set before signing in, so that whichever request for the values comes first meets it. It is
  // then used up, and the retry succeeds.
  await sim.control('fault', { path: 'custom-apis/values', status: 500, times: 1 });
  await openSignedIn(page, sim);
  await openApis(page);
  const retry = page.locator('#view-apis button', { hasText: 'Reintentar' });
  await expect(page.locator('#view-apis')).toContainText('No se pudo cargar las APIs');
  await retry.click();
  await expect(page.locator('#view-apis .apis-card')).toHaveCount(10);
  await expect(retry).toHaveCount(0);
});

test('a user without the control right sees Encender greyed and sends nothing', async ({ page, sim }) => {
  await sim.control('rights', {
    username: 'lector',
    permissions: { sections: ['inicio', 'apis'], can_control: false, within_schedule: true },
  });
  await openSignedIn(page, sim, demoUser('lector'));
  await expect(page.locator('body')).toHaveClass(/solo-lectura/);
  await openApis(page);
  const button = card(page, 'PC del estudio').locator('.apis-wol-btn');
  await expect(button).toHaveCSS('pointer-events', 'none');
  await expect(button).toHaveCSS('border-style', 'dashed');
  await sim.control('log/clear');
  // pointer-events: none stops the mouse but not a click made by script. This line and the next
  // therefore go around the styling, through the button and through the function, to show that the
  // code itself refuses.
  await button.evaluate((b) => (b as HTMLButtonElement).click());
  await page.evaluate(() => window.VelkorDashApis?.encender('pc-estudio'));
  // Nothing visible marks a request that was not sent, so the wait gives a wrong one time to be
  // logged before the count of zero.
  await page.waitForTimeout(500);
  await expect(button).toHaveText('Encender');
  expect(await posts(sim, WOL)).toBe(0);
});
