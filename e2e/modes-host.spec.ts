// The Modes tab at the installer level, on the installer's host page of the tests: the
// behaviour table, a refused behaviour choice and the alarm the modes arm.
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, type SimHandle } from './fixtures';

/** Signs in on the panel page (the host page shares its stored session), then opens the host page. */
export async function openHost(page: Page, sim: SimHandle, query = ''): Promise<void> {
  await signIn(page, sim);
  await waitForData(page);
  await page.goto(sim.url + '/__host/programar.html' + query);
  await expect(page.locator('#prog-modos .modo-btn')).toHaveCount(4);
}

const modesWrites = async (sim: SimHandle) =>
  (await sim.log()).filter((e) => e.kind === 'http' && e.method === 'PUT' && e.path === 'modos').map((e) => e.body);

test('the behaviour table shows selects with the edit right, and pills without it', async ({ page, sim }) => {
  await openHost(page, sim);
  await expect(page.locator('#prog-modos .card-title', { hasText: 'Qué hace cada modo' })).toBeVisible();
  await expect(page.locator('#prog-modos .modos-tabla select')).toHaveCount(20);
  await page.goto(sim.url + '/__host/programar.html?puede=0');
  await expect(page.locator('#prog-modos .modos-tabla .pill')).toHaveCount(20);
  await expect(page.locator('#prog-modos .modos-tabla select')).toHaveCount(0);
  await expect(page.locator('#modos-alarma')).toBeDisabled();
});

test('a refused behaviour choice shows the error and the stored option again', async ({ page, sim }) => {
  await openHost(page, sim);
  await sim.control('fault', { method: 'PUT', path: 'modos', status: 500, error: 'No se pudo guardar' });
  const cell = page.locator('#prog-modos .modos-tabla tbody tr').first().locator('select').nth(1);
  await expect(cell).toHaveValue('perimetral');
  await cell.selectOption('total');
  await expect(page.locator('.m-toast', { hasText: 'No se pudo guardar' })).toBeVisible();
  await expect(cell).toHaveValue('perimetral');
});

test('"Automática" sends the alarm as null', async ({ page, sim }) => {
  await openHost(page, sim);
  const select = page.locator('#modos-alarma');
  await select.selectOption('alarm_control_panel.velkor_alarma');
  await expect(page.locator('.m-toast', { hasText: 'Guardado' })).toBeVisible();
  await select.selectOption('');
  await expect.poll(() => modesWrites(sim)).toEqual([
    { entidades: { alarma: 'alarm_control_panel.velkor_alarma' } },
    { entidades: { alarma: null } },
  ]);
});
