// The Alarm tab's browser tests share these: opening the tab on the installer's host page or
// the panel page, and the writes the sim logged.
import type { Page } from '@playwright/test';
import { expect, signIn, waitForData, type SimHandle } from './fixtures';

export async function openAlarmTab(page: Page, sim: SimHandle, where: 'host' | 'panel' = 'host'): Promise<void> {
  await signIn(page, sim);
  await waitForData(page);
  if (where === 'host') await page.goto(sim.url + '/__host/programar.html');
  else await page.evaluate(() => window.switchView('programar'));
  await page.locator('.prog-tabs .tab-btn[data-tab="alarma"]').click();
  await expect(page.locator('#prog-alarma .alarma-estado').first()).toBeVisible();
}

/** The bodies of the requests of one method and path that the sim logged. */
export const writes = async (sim: SimHandle, method: string, path: string) =>
  (await sim.log()).filter((e) => e.kind === 'http' && e.method === method && e.path === path).map((e) => e.body);
