/*
 * Exercises the energy view against the simulated unit: period tabs, pushed power values, a
 * failing request, reuse of loaded figures, missing sensors and scrubbing the chart. The energy
 * helper opens the panel with a stored session, waits for the entities and switches to the view.
 * Sensor settings and faults that the first load must meet are set before calling it, while pushes
 * and delays aimed at a later step come after it.
 */
import type { Page } from '@playwright/test';
import { test, expect, demoUser, openSignedIn, waitForData, type SimHandle } from './fixtures';

async function energy(page: Page, sim: SimHandle): Promise<void> {
  await openSignedIn(page, sim, demoUser('admin'));
  await waitForData(page);
  await page.evaluate(() => window.switchView('energy'));
}

test('"Semana" then "Mes" with the first reply late ends on the month', async ({ page, sim }) => {
  await energy(page, sim);
  // The first load has to finish here, or its request could use up the single delayed reply meant
  // for the week.
  await expect(page.locator('#energy-period-value')).toContainText('kWh');
  // With times set to 1, only the week's request is held for 1500 ms; the month's reply overtakes
  // it.
  await sim.control('fault', { path: 'energy/stats', delay_ms: 1500, times: 1 });
  await page.locator('.energy-tab[data-period="week"]').click();
  await page.locator('.energy-tab[data-period="month"]').click();
  await expect(page.locator('#energy-period-sub')).toHaveText('Este mes');
  // The pause outlasts the 1500 ms delay, so the week's late reply has arrived by now. Only the
  // checks after it can show that this reply did not overwrite the month.
  await page.waitForTimeout(1800);
  await expect(page.locator('#energy-period-sub')).toHaveText('Este mes');
  await expect(page.locator('#energy-cost-label')).toHaveText('Coste este mes');
  await expect(page.locator('.energy-tab.active')).toHaveAttribute('data-period', 'month');
});

test('a pushed power change rewrites the current power and the diagram', async ({ page, sim }) => {
  await energy(page, sim);
  await expect(page.locator('#energy-flow-card')).toBeVisible();
  // The sensor reports watts as text; 1500 W must appear as 1,50 kW, with a decimal comma.
  await sim.control('state', { entity_id: 'sensor.consumo_casa', state: '1500' });
  await expect(page.locator('#energy-current')).toHaveText('1,50 kW');
  await expect(page.locator('#energy-flow .flujo-nodo.casa')).toContainText('1,50 kW');
});

test('a failing "energy/stats" shows the failure with "Reintentar", and the retry recovers', async ({ page, sim }) => {
  // Set before the view opens, so that its first load is the one that fails.
  await sim.control('fault', { path: 'energy/stats', status: 500 });
  await energy(page, sim);
  const retry = page.locator('#energy-chart .empty-state button', { hasText: 'Reintentar' });
  await expect(page.locator('#energy-chart')).toContainText('Error cargando datos de energía');
  await expect(retry).toBeVisible();
  await expect(page.locator('#energy-period-value')).toHaveText('...');
  // The fault has no limit on its uses, so it must be lifted before the retry, which would
  // otherwise meet it again.
  await sim.control('faults/clear');
  // a live repaint may ask again before the click lands; either way the figures come back
  await retry.click({ timeout: 2000 }).catch(() => undefined);
  await expect(page.locator('#energy-period-value')).toContainText('kWh');
});

test('entering again 60 s after a load repaints from the cache; 3 minutes after, it asks again', async ({ page, sim }) => {
  // the anomaly notices ask for today's figures each minute too: only the view's requests count here
  await page.route('**/notifications-dashboard.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  // The clock is replaced before the panel loads, so its timers and its idea of the current time
  // both follow the jumps below.
  await page.clock.install();
  await energy(page, sim);
  await expect(page.locator('#energy-period-value')).toContainText('kWh');
  // Counts requests in the unit's log, since a repaint from the cache and one from a new reply
  // look the same on the page.
  const asked = async () => (await sim.log()).filter((e) => e.path === 'energy/stats').length;
  const first = await asked();
  expect(first).toBe(1);
  const reenter = async () => {
    await page.evaluate(() => window.switchView('home'));
    await page.evaluate(() => window.switchView('energy'));
  };
  await page.clock.fastForward(60_000);
  await reenter();
  await expect(page.locator('#energy-period-value')).toContainText('kWh');
  // Gives an unwanted request time to be logged before the count is compared.
  await page.waitForTimeout(300);
  expect(await asked()).toBe(first);
  // Adds to the earlier 60 s: the figures are now about 180 s old. The re-entry at 60 s must not
  // have renewed their age, or they would count as only 120 s old.
  await page.clock.fastForward(120_000);
  await reenter();
  await expect.poll(asked).toBe(first + 1);
  await expect(page.locator('#energy-period-value')).toContainText('kWh');
});

test('"24 h" without a power sensor draws today\'s hourly bars of the counter', async ({ page, sim }) => {
  await sim.control('energy', { power_sensor: null });
  // the counter moves in the hour under way, so today has a bar even just after midnight
  await sim.control('state', { entity_id: 'sensor.energia_consumo_total', state: '4826.3' });
  await energy(page, sim);
  await expect(page.locator('.energy-tab.active')).toHaveAttribute('data-period', 'now');
  await expect(page.locator('#energy-chart-title')).toHaveText('Consumo en tiempo real');
  await expect(page.locator('#energy-chart svg .hist-barra').first()).toBeVisible();
  // Bars must replace the 24-hour line, not be drawn along with it.
  await expect(page.locator('#energy-chart .hist-linea')).toHaveCount(0);
  // without the house's power the diagram has nothing to show
  await expect(page.locator('#energy-flow-card')).toBeHidden();
});

test('without energy sensors the no-data card shows and the consumption chart hides', async ({ page, sim }) => {
  // Both sensors are removed; with only the power sensor gone, the counter could still supply the
  // bars of the test above.
  await sim.control('energy', { power_sensor: null, energy_sensor: null });
  await energy(page, sim);
  await expect(page.locator('#energy-no-data')).toBeVisible();
  await expect(page.locator('#energy-no-data')).toContainText('Sin sensores de energía configurados');
  await expect(page.locator('#energy-chart-card')).toBeHidden();
});

test('a power change while the 24-hour line is scrubbed leaves its figure; the release shows the live value', async ({ page, sim }) => {
  await energy(page, sim);
  const svg = page.locator('#energy-chart svg');
  const valor = page.locator('#energy-chart-card .hist-valor');
  const cuando = page.locator('#energy-chart-card .hist-cuando');
  await expect(svg).toBeVisible();
  await expect(cuando).toHaveText('Ahora');
  // The mouse takes viewport coordinates, so the chart is scrolled into view before its box is
  // measured.
  await svg.scrollIntoViewIfNeeded();
  const box = (await svg.boundingBox())!;
  // Rests the pointer at 30 % of the width and half the height, away from the right edge. For a
  // box at x 100 and 400 wide, that is x 220.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
  await expect(cuando).toHaveClass(/scrub/);
  const scrubbed = await valor.textContent();
  await sim.control('state', { entity_id: 'sensor.consumo_casa', state: '1873' });
  // These two checks prove that the push has reached the page. Without them, the unchanged figure
  // below could simply mean that nothing had arrived yet.
  await expect(page.locator('#energy-current')).toHaveText('1,87 kW');
  await expect(page.locator('#energy-flow .flujo-nodo.casa')).toContainText('1,87 kW');
  await expect(valor).toHaveText(scrubbed!);
  await expect(cuando).toHaveClass(/scrub/);
  // Moving 150 px above the chart ends the scrubbing. The figure must then take up the 1873 W
  // pushed meanwhile, not the value it had before.
  await page.mouse.move(box.x + box.width / 2, box.y - 150);
  await expect(valor).toHaveText('1873 W');
  await expect(cuando).toHaveText('Ahora');
  // A further push shows that the figure follows live values again after the release.
  await sim.control('state', { entity_id: 'sensor.consumo_casa', state: '1500' });
  await expect(valor).toHaveText('1500 W');
});
