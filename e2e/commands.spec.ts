/*
 * Checks how device commands travel from a tap to the simulated unit and back to the page. Each
 * test signs in, waits for the data and inserts a control with the views' own markup, then clicks
 * it. The outcome is read in three places: the message on screen, the page's copy of the entity
 * state and the service calls in the unit's log.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, type SimHandle } from './fixtures';

/** Puts a device control into the page, above everything, with the markup the views give it. */
async function insertControl(page: Page, html: string): Promise<void> {
  // The callback runs inside the browser and cannot see the test's variables, so the markup is
  // passed as an argument.
  await page.evaluate((markup) => {
    const holder = document.createElement('div');
    holder.id = 'prueba-control';
    // Fixed in place with the highest z-index, so nothing on the page can cover the control and
    // take the click.
    holder.style.cssText = 'position:fixed;top:80px;left:80px;z-index:2147483647';
    holder.innerHTML = markup;
    document.body.append(holder);
  }, html);
}

/**
 * Keeps only the path and body of each service call, so a test can compare the whole list exactly,
 * order included.
 */
async function serviceCalls(sim: SimHandle): Promise<Array<{ path?: string; body?: unknown }>> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.path?.startsWith('services/')).map((e) => ({ path: e.path, body: e.body }));
}

/**
 * Reads the page's own copy of the state, not the unit's; undefined if the page does not have the
 * entity.
 */
const lightState = (page: Page) => page.evaluate(() => window.state.entities['light.salon_techo']?.state);

test('a tile tap turns a light on, and "Deshacer" turns it back off', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  // The first command is a toggle, so the test means something only if the light starts off.
  expect(await lightState(page)).toBe('off');
  await insertControl(
    page,
    `<div class="hk-tile"><button type="button" class="hk-ic" aria-label="Salón Techo" data-onclick="hkTap('light.salon_techo')"><i class="ti ti-bulb"></i></button></div>`,
  );

  await page.click('.hk-ic');
  // Taken from the page's own function, so the check does not depend on how the name is formed.
  const name = await page.evaluate(() => window.displayName(window.state.entities['light.salon_techo']));
  await expect(page.locator('#hk-undo')).toBeVisible();
  await expect(page.locator('#hk-undo span')).toHaveText('Encendido · ' + name);
  // Polled because the new state reaches the page some time after the tap.
  await expect.poll(() => lightState(page)).toBe('on');

  await page.locator('#hk-undo button', { hasText: 'Deshacer' }).click();
  await expect(page.locator('#hk-undo')).toBeHidden();
  await expect.poll(() => lightState(page)).toBe('off');
  // Undo sends an explicit turn_off and not a second toggle, so it ends in the earlier state even
  // if the light has changed in between.
  expect(await serviceCalls(sim)).toEqual([
    { path: 'services/light/toggle', body: { entity_id: 'light.salon_techo' } },
    { path: 'services/light/turn_off', body: { entity_id: 'light.salon_techo' } },
  ]);
});

test('a command the unit refuses shows the command’s own message', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  await sim.control('fault', { path: 'services/cover/close_cover', status: 500, error: 'motor atascado' });
  await insertControl(
    page,
    `<div class="cover-controls"><button type="button" class="cover-btn" title="Cerrar" data-onclick="coverAction('cover.salon_persiana', 'close_cover')"><i class="ti ti-chevron-down"></i></button></div>`,
  );

  await page.click('.cover-btn');
  const toast = page.locator('.m-toast.error');
  await expect(toast).toHaveText('La persiana no respondió');
  // The unit's error text must stay out of the messages; the user sees only the cover's own
  // wording.
  await expect(page.locator('#m-toast-wrap')).not.toContainText('motor atascado');
  // The refused command must not leave the page showing the cover as closed.
  expect(await page.evaluate(() => window.state.entities['cover.salon_persiana'].state)).toBe('open');
});
