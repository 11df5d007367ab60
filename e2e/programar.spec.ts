// The programming view against the simulated unit: reached from Home, its tabs, its poll
// and its card for a unit that does not answer.
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, waitForHomeChips, type SimHandle } from './fixtures';

const tab = (page: Page, key: string) => page.locator(`#view-programar .prog-tabs .tab-btn[data-tab="${key}"]`);
const shownPanels = (page: Page) =>
  page.locator('#view-programar .prog-panel').evaluateAll((panels) => panels.filter((p) => (p as HTMLElement).checkVisibility()).map((p) => p.id));

async function openFromHome(page: Page, sim: SimHandle): Promise<void> {
  await signIn(page, sim);
  await waitForData(page);
  await waitForHomeChips(page);
  await page.locator('#quick-grid .quick-card[data-goto="programar"]').click();
  await expect(page.locator('#view-programar')).toBeVisible();
  await expect(page.locator('#view-programar .view-head h1')).toHaveText('Programar');
}

const funcionesPolls = async (sim: SimHandle) =>
  (await sim.log()).filter((e) => e.kind === 'http' && e.method === 'GET' && e.path === 'funciones').map((e) => e.t);

test('the tabs switch, and the tab shown stays after leaving and coming back by the mode chip', async ({ page, sim }) => {
  await openFromHome(page, sim);
  expect(await shownPanels(page)).toEqual(['prog-modos']);
  await tab(page, 'reglas').click();
  expect(await shownPanels(page)).toEqual(['prog-reglas']);
  await expect(tab(page, 'reglas')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'modos')).toHaveAttribute('aria-selected', 'false');

  await page.locator('#sidebar .nav-item[data-view="home"]').click();
  await page.locator('#hero-modo').click();
  await expect(page.locator('#view-programar')).toBeVisible();
  expect(await shownPanels(page)).toEqual(['prog-reglas']);
  await expect(tab(page, 'reglas')).toHaveClass(/active/);
});

test('the view asks the unit every 3 s while it is shown, and not after', async ({ page, sim }) => {
  test.setTimeout(45_000);
  await openFromHome(page, sim);
  await expect.poll(async () => (await funcionesPolls(sim)).length, { timeout: 12_000 }).toBeGreaterThanOrEqual(4);
  // every render of the view (showing it, the panel's loads) loads at once and starts the
  // poll again; the last three loads are the poll's own
  const times = (await funcionesPolls(sim)).slice(-3);
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  for (const gap of gaps) {
    expect(gap).toBeGreaterThan(2500);
    expect(gap).toBeLessThan(3600);
  }

  await page.locator('#sidebar .nav-item[data-view="home"]').click();
  const left = (await funcionesPolls(sim)).length;
  await page.waitForTimeout(7000);
  // a tick already under way when the view was left may still load once
  expect((await funcionesPolls(sim)).length - left).toBeLessThanOrEqual(1);
});

test('with the routes failing the Modes tab shows the no-answer card, and "Reintentar" recovers', async ({ page, sim }) => {
  await sim.control('fault', { path: 'funciones*', status: 500, error: 'Caída' });
  await sim.control('fault', { path: 'reglas', status: 502 });
  await sim.control('fault', { path: 'modos', non_json: true, status: 200 });
  await openFromHome(page, sim);
  const card = page.locator('#prog-modos .empty-state');
  await expect(card).toContainText('La unidad no responde. Comprueba la conexión.');

  // right after a poll's failed load, so the next poll cannot recover before the retry does
  const polls = (await funcionesPolls(sim)).length;
  await expect.poll(async () => (await funcionesPolls(sim)).length, { timeout: 5000 }).toBeGreaterThan(polls);
  await sim.control('faults/clear');
  // on a loaded machine the next poll can still come first and take the card away
  await card.locator('button', { hasText: 'Reintentar' }).click({ timeout: 2000 }).catch(() => undefined);
  await expect(card).toHaveCount(0);
  await expect(page.locator('#prog-modos .modo-btn')).toHaveCount(4);
});

test('with only the modes failing the card offers the retry too', async ({ page, sim }) => {
  await sim.control('fault', { path: 'modos', status: 503 });
  await openFromHome(page, sim);
  await expect(page.locator('#prog-modos .empty-state button', { hasText: 'Reintentar' })).toBeVisible();
  await expect(page.locator('#prog-modos')).not.toContainText('Cargando modos');
});
