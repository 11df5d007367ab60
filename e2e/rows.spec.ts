// The device list views against the simulated unit: each control sends its command and the
// row follows what the unit reports.
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, type SimHandle } from './fixtures';

/**
 * Takes the exact path, and returns one body per request, so comparing with a one-item list also
 * proves that nothing was sent twice.
 */
async function serviceCalls(sim: SimHandle, path: string): Promise<unknown[]> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.path === path).map((e) => e.body);
}

/**
 * The view name builds both the #view- and the -list ids, so it must be one whose list follows
 * that pattern. Waiting for the loading mark to go keeps later checks of absence from passing on
 * an unfilled list.
 */
async function openView(page: Page, view: string): Promise<void> {
  await page.evaluate((v) => window.switchView(v), view);
  await expect(page.locator(`#view-${view}`)).toHaveClass(/active/);
  await expect(page.locator(`#${view}-list .loading`)).toHaveCount(0);
}

test.beforeEach(async ({ page, sim }) => {
  // Without drift, device values change only through what a test does, which the exact figures
  // below depend on.
  await sim.control('drift', { enabled: false });
  await signIn(page, sim);
  await waitForData(page);
});

test('dimming a light sends its last value once, and the slider still follows the unit', async ({ page, sim }) => {
  await openView(page, 'lighting');
  const card = page.locator('#lighting-list .light-card', { hasText: 'Lámpara lectura' });
  const slider = card.locator('.brightness-slider');
  const figure = card.locator('#brightness-light_salon_lampara');
  await expect(slider).toHaveValue('71');

  // Three quick values stand for one drag; only the last, 30, may reach the unit.
  for (const v of ['60', '45', '30']) await slider.fill(v);
  await expect(figure).toHaveText('30\u00a0%');
  await expect.poll(() => serviceCalls(sim, 'services/light/turn_on')).toEqual([{ entity_id: 'light.salon_lampara', brightness_pct: 30 }]);
  // The poll above stops at the first match, so a late extra call would go unnoticed. This pause
  // leaves time for one before the calls are counted again.
  await page.waitForTimeout(400);
  expect(await serviceCalls(sim, 'services/light/turn_on')).toHaveLength(1);

  // someone else turns it up: the touched slider shows it once the user has let go
  await slider.blur();
  const attributes = await page.evaluate(() => window.state.entities['light.salon_lampara'].attributes);
  // Spreads the present attributes so that brightness is the only one to differ; 255 is the top of
  // its scale and must show as 100.
  await sim.control('state', { entity_id: 'light.salon_lampara', state: 'on', attributes: { ...attributes, brightness: 255 } });
  await expect(slider).toHaveValue('100');
  await expect(figure).toHaveText('100\u00a0%');
});

test('the shading view moves a shutter, and lists no garage door or gate', async ({ page, sim }) => {
  await openView(page, 'covers');
  const list = page.locator('#covers-list');
  await expect(list).not.toContainText('Puerta garaje');
  await expect(list).not.toContainText('Cancela');
  const row = list.locator('.device-row', { hasText: 'Persiana salón' });
  await expect(row.locator('.device-state')).toHaveText('70 % abierta');

  await row.locator('.cover-btn[title="Cerrar"]').click();
  await expect(row.locator('.device-state')).toHaveText('0 % abierta');
  expect(await serviceCalls(sim, 'services/cover/close_cover')).toEqual([{ entity_id: 'cover.salon_persiana' }]);

  const slider = row.locator('.brightness-slider');
  await slider.fill('40');
  await expect(row.locator('#coverpos-cover_salon_persiana')).toHaveText('40\u00a0%');
  await expect.poll(() => serviceCalls(sim, 'services/cover/set_cover_position')).toEqual([{ entity_id: 'cover.salon_persiana', position: 40 }]);
  // As with the light's slider, the control is let go before the row is expected to show the
  // reported position.
  await slider.blur();
  await expect(row.locator('.device-state')).toHaveText('40 % abierta');
});

test('a plug switched on the Enchufes view flips at once and stays on', async ({ page, sim }) => {
  await openView(page, 'switches');
  const row = page.locator('#switches-list .device-row', { hasText: 'Toallero' });
  const sw = row.getByRole('switch', { name: 'Toallero' });
  await expect(sw).toHaveAttribute('aria-checked', 'false');

  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await expect(row.locator('.device-state')).toContainText('Encendido');
  await expect.poll(() => page.evaluate(() => window.state.entities['switch.bano_toallero'].state)).toBe('on');
  expect(await serviceCalls(sim, 'services/switch/toggle')).toEqual([{ entity_id: 'switch.bano_toallero' }]);
  // Checked again once the page's state says on: the first check could pass on the early flip
  // alone, and this one fails if the report turned the switch back.
  await expect(sw).toHaveAttribute('aria-checked', 'true');
});
