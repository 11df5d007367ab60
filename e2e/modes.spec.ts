// The Modes tab of the programming view against the simulated unit: a mode change reaches
// the unit and the Home chip; a user who may not control devices cannot change the mode.
import type { Page } from '@playwright/test';
import { test, expect, demoUser, signIn, waitForData, waitForHomeChips, type SimHandle } from './fixtures';

async function openModes(page: Page, sim: SimHandle, user = demoUser('admin')): Promise<void> {
  await signIn(page, sim, user);
  await waitForData(page);
  await waitForHomeChips(page);
  await page.evaluate(() => window.switchView('programar'));
  await expect(page.locator('#prog-modos .modo-btn')).toHaveCount(4);
}

const modeChanges = async (sim: SimHandle) =>
  (await sim.log()).filter((e) => e.kind === 'http' && e.method === 'POST' && e.path === 'modos/cambiar');

test('tapping "Noche" changes the mode, marks its tile and turns the Home chip', async ({ page, sim }) => {
  await openModes(page, sim);
  const noche = page.locator('#prog-modos .modo-btn', { hasText: 'Noche' });
  await noche.click();
  await expect(page.locator('.m-toast', { hasText: 'Modo Noche' })).toBeVisible();
  expect((await modeChanges(sim)).map((e) => e.body)).toEqual([{ modo: 'noche' }]);
  await expect(noche).toHaveClass(/activo/);
  await expect(noche).toHaveAttribute('aria-pressed', 'true');
  await expect(noche).toContainText(/Activo desde las \d\d:\d\d/);
  await page.locator('#sidebar .nav-item[data-view="home"]').click();
  await expect(page.locator('#modo-nombre')).toHaveText('Noche');
});

test('a user who may not control devices sees the tiles disabled, and a scripted click sends nothing', async ({ page, sim }) => {
  // programming has no section of its own: a user restricted to sections never sees it
  await sim.control('rights', { username: 'lector', permissions: { can_control: false, within_schedule: true } });
  await openModes(page, sim, demoUser('lector'));
  await expect(page.locator('body')).toHaveClass(/solo-lectura/);
  const tiles = page.locator('#prog-modos .modo-btn');
  await expect(tiles.first()).toBeDisabled();
  await page.evaluate(() => {
    const tile = document.querySelectorAll<HTMLButtonElement>('#prog-modos .modo-btn')[2];
    tile.disabled = false;
    tile.click();
  });
  await page.evaluate(() => window.Programar?.cambiarModo('ausente'));
  await page.waitForTimeout(500);
  expect(await modeChanges(sim)).toEqual([]);
});
