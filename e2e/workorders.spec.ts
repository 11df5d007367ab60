// The work orders inside the attendance view against the sim: the tabs that come back after
// every attendance paint, the list and its retry, and the list's printable document.
import type { Page } from '@playwright/test';
import { DEMO_USER, expect, openSignedIn, test, type SimHandle } from './fixtures';

const view = (page: Page) => page.locator('#view-attendance');
const list = (page: Page) => page.locator('#wr-partes');
/**
 * Counts every GET so far in the sim's log, so a caller takes a baseline first and compares
 * against it.
 */
const listLoads = async (sim: SimHandle) => (await sim.log()).filter((e) => e.path === 'work-reports' && e.method === 'GET').length;

/**
 * Returns only once a card is visible, so the first list request is already answered and logged.
 * The user needs at least one order, and a list made to fail would time out here.
 */
async function openPartes(page: Page, sim: SimHandle, user = DEMO_USER): Promise<void> {
  await openSignedIn(page, sim, user);
  await page.locator('.nav-item[data-view="attendance"]').click();
  await view(page).locator('[data-wr-tab="partes"]').click();
  await expect(list(page).locator('.wr-card').first()).toBeVisible();
}

/** The written window, watched for page errors and policy violations. */
function watchWindow(popup: Page, problems: string[]): void {
  // Listeners hear only what happens after they are attached. The caller's array keeps filling, so
  // it is checked last.
  popup.on('pageerror', (err) => problems.push('pageerror: ' + err.message));
  popup.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text())) problems.push('csp: ' + m.text());
  });
}

test('"Partes" lists the latest orders with their count and hours; the team and a month narrow or widen it', async ({ page, sim }) => {
  await openPartes(page, sim);
  const cards = list(page).locator('.wr-card');
  // the manager's own orders, newest first; two of them without a number
  await expect(cards).toHaveCount(4);
  await expect(list(page).locator('.wr-count')).toHaveText('4 partes · 4.8 h');
  await expect(cards.first()).toContainText('Firmado');
  await expect(cards.first()).toContainText('Rosa Sol');
  await expect(cards.nth(1)).toContainText('Borrador');
  await expect(cards.nth(1)).toContainText('2 materiales');
  await expect(cards.nth(3)).toContainText('#5');
  await expect(cards.nth(2)).toContainText('Inventario de material');
  await expect(view(page).locator('#att-fichar')).toHaveCount(0);

  await list(page).getByLabel('Todo el equipo').check();
  await expect(cards).toHaveCount(5);
  await expect(list(page).locator('.wr-card', { hasText: 'Talleres Norte' })).toContainText('Marta Gil');
  await expect(list(page).locator('.wr-card', { hasText: 'Talleres Norte' })).toContainText('Sin descripción');

  // Takes the month from the first card, so no date is fixed here: a second piece starting
  // "2025-03-14" gives "2025-03".
  const month = await cards.first().locator('.wr-card-num').textContent().then((t) => t!.split(' · ')[1].slice(0, 7));
  await list(page).locator('#wr-mes').fill(month);
  await list(page).locator('#wr-mes').dispatchEvent('change');
  await expect(cards).toHaveCount(3);
  const asked = (await sim.log()).filter((e) => e.path === 'work-reports').map((e) => (e as { query?: Record<string, string> }).query);
  // Only the latest request counts, and the match is exact: choosing a month must keep the team
  // filter on.
  expect(asked.at(-1)).toEqual({ all: '1', month });

  // "Jornada" brings the clock back
  await view(page).locator('[data-wr-tab="jornada"]').click();
  await expect(view(page).locator('#att-fichar')).toBeVisible();
  await expect(list(page)).toHaveCount(0);
  await expect(view(page).locator('#wr-tabs')).toBeVisible();
});

test('a technician sees no team box and never asks for the team', async ({ page, sim }) => {
  await openPartes(page, sim, { username: 'operario', password: 'operario-demo' } as typeof DEMO_USER);
  await expect(list(page).locator('.wr-card')).toHaveCount(1);
  await expect(list(page).locator('#wr-todos')).toHaveCount(0);
  const queries = (await sim.log()).filter((e) => e.path === 'work-reports').map((e) => (e as { query?: Record<string, string> }).query);
  // A request without a query passes. The test is on the key itself, so even an "all" with an
  // empty value would fail.
  expect(queries.every((q) => !q || !('all' in q))).toBe(true);
});

test('with "Partes" current, the attendance reload brings the tabs back within 50 ms, reloads the list and keeps the clock hidden', async ({ page, sim }) => {
  // The fake clock goes in before the page loads, so that the page's own timers and dates run on
  // it.
  await page.clock.install();
  await openPartes(page, sim);
  const before = await listLoads(sim);
  // From here the page's timers fire only when the test advances the clock. The extra second keeps
  // the target ahead of the page's time, since the clock cannot be paused in its past.
  await page.clock.pauseAt(Date.now() + 1000);
  // each change of the section's children, at the page's clock, with or without the tabs
  await page.evaluate(() => {
    const log: Array<[number, boolean]> = [];
    (window as unknown as { __tabsLog: typeof log }).__tabsLog = log;
    // Without "subtree", only the section's direct children are watched, so cards painted deeper
    // down add no entries.
    new MutationObserver(() => log.push([Date.now(), !!document.getElementById('wr-tabs')])).observe(document.getElementById('view-attendance')!, { childList: true });
  });
  type Log = Array<[number, boolean]>;
  const log = () => page.evaluate(() => (window as unknown as { __tabsLog: Log }).__tabsLog);
  // the attendance module's minute poll repaints the section once its reply is in
  await page.clock.runFor(60_000);
  await expect
    .poll(async () => {
      // The reply arrives in real time but the page's timers stand still, so each round also moves
      // the clock 10 ms to let a pending repaint of the tabs run.
      await page.clock.runFor(10);
      const l = await log();
      // The index is -1 until an entry without tabs appears. Only entries from that point on can
      // prove the return, as earlier ones may show the tabs before the repaint.
      const gone = l.findIndex(([, tabs]) => !tabs);
      return gone >= 0 && l.slice(gone).some(([, tabs]) => tabs);
    })
    .toBe(true);
  const l = await log();
  // Both times come from the page's clock: tabs gone at 1000 and back at 1030 give 30, within the
  // limit, while 1060 would fail.
  const gone = l.find(([, tabs]) => !tabs)![0];
  const back = l.find(([t, tabs]) => tabs && t >= gone)![0];
  expect(back - gone).toBeLessThanOrEqual(50);
  await expect(view(page).locator('.wr-tab-on')).toHaveText('Partes');
  await expect(view(page).locator('#att-fichar')).toHaveCount(0);
  await expect.poll(() => listLoads(sim)).toBe(before + 1);
  await page.clock.resume();
  await expect(list(page).locator('.wr-card').first()).toBeVisible();
  // Checked again with time running and the list loaded, so a late repaint of the clock would
  // show.
  await expect(view(page).locator('#att-fichar')).toHaveCount(0);
});

test('a failed list shows its message and "Reintentar" loads it', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  // Set before the tab is opened, because opening it sends the request that must fail. With one
  // use, the fault is spent by the time the retry asks.
  await sim.control('fault', { method: 'GET', path: 'work-reports', status: 503, error: 'Unidad ocupada', times: 1 });
  await page.locator('.nav-item[data-view="attendance"]').click();
  await view(page).locator('[data-wr-tab="partes"]').click();
  await expect(list(page)).toContainText('Unidad ocupada');
  await list(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(list(page).locator('.wr-card')).toHaveCount(4);
});

test('"Imprimir listado" opens the landscape list of the orders loaded in its own window', async ({ page, sim }) => {
  await openPartes(page, sim);
  const problems: string[] = [];
  // The wait starts before the click and is awaited after it; otherwise the popup could open
  // unnoticed.
  const popup = page.waitForEvent('popup');
  await list(page).getByRole('button', { name: 'Imprimir listado' }).click();
  const win = await popup;
  watchWindow(win, problems);
  // Polled, since the window can exist before its document is written.
  await expect.poll(() => win.title()).toBe('Partes de trabajo');
  await win.waitForFunction(() => document.readyState === 'complete');
  const rows = win.locator('tbody tr');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('✓ Rosa Sol');
  await expect(rows.nth(1)).toContainText('Diferencial 40 A x2, Brida');
  await expect(rows.nth(3).locator('td').first()).toHaveText('5');
  await expect(win.locator('.doc-foot')).toContainText('Total: 4.8 h');
  // No month was chosen in this test, so the heading must not name one.
  await expect(win.locator('.doc-meta')).not.toContainText('Mes:');
  expect(await win.evaluate(() => window.outerWidth)).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});
