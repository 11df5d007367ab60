import type { Page } from '@playwright/test';
import { test, expect, demoUser, openSignedIn, waitForData, type SimHandle } from './fixtures';

async function energy(page: Page, sim: SimHandle): Promise<void> {
  await openSignedIn(page, sim, demoUser('admin'));
  await waitForData(page);
  await page.evaluate(() => window.switchView('energy'));
}

test('"Semana" then "Mes" with the first reply late ends on the month', async ({ page, sim }) => {
  await energy(page, sim);
  await expect(page.locator('#energy-period-value')).toContainText('kWh');
  await sim.control('fault', { path: 'energy/stats', delay_ms: 1500, times: 1 });
  await page.locator('.energy-tab[data-period="week"]').click();
  await page.locator('.energy-tab[data-period="month"]').click();
  await expect(page.locator('#energy-period-sub')).toHaveText('Este mes');
  await page.waitForTimeout(1800);
  await expect(page.locator('#energy-period-sub')).toHaveText('Este mes');
  await expect(page.locator('#energy-cost-label')).toHaveText('Coste este mes');
  await expect(page.locator('.energy-tab.active')).toHaveAttribute('data-period', 'month');
});

test('a pushed power change rewrites the current power and the diagram', async ({ page, sim }) => {
  await energy(page, sim);
  await expect(page.locator('#energy-flow-card')).toBeVisible();
  await sim.control('state', { entity_id: 'sensor.consumo_casa', state: '1500' });
  await expect(page.locator('#energy-current')).toHaveText('1,50 kW');
  await expect(page.locator('#energy-flow .flujo-nodo.casa')).toContainText('1,50 kW');
});

test('a failing "energy/stats" shows the failure with "Reintentar", and the retry recovers', async ({ page, sim }) => {
  await sim.control('fault', { path: 'energy/stats', status: 500 });
  await energy(page, sim);
  const retry = page.locator('#energy-chart .empty-state button', { hasText: 'Reintentar' });
  await expect(page.locator('#energy-chart')).toContainText('Error cargando datos de energía');
  await expect(retry).toBeVisible();
  await expect(page.locator('#energy-period-value')).toHaveText('...');
  await sim.control('faults/clear');
  await retry.click();
  await expect(page.locator('#energy-period-value')).toContainText('kWh');
});
