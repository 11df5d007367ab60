// The alerts view against the simulated unit: own rules switched and deleted, the built-in ones
// read-only, a firing marked as seen, and a failed load retried.
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, demoUser, type SimHandle } from './fixtures';

/**
 * Reads the simulator's log, not the page, so it shows what reached the unit. An entry without a
 * path counts as an empty string and matches no real prefix. Callers compare the whole returned
 * list, so an extra write fails a test just as a missing one does.
 */
async function writes(sim: SimHandle, path: string): Promise<Array<{ method?: string; path?: string; body?: unknown; status?: number }>> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.method !== 'GET' && (e.path ?? '').startsWith(path));
}

/**
 * The path must equal alerts/my exactly, so an acknowledgement or a single rule's path is not
 * counted. The count runs from the start of the log, so a caller either compares with an earlier
 * count or expects the very first load.
 */
async function gets(sim: SimHandle): Promise<number> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.method === 'GET' && e.path === 'alerts/my').length;
}

/**
 * Waits for the active class and then for the loading placeholder to go, so the lookups that
 * follow read the drawn list.
 */
async function openAlerts(page: Page): Promise<void> {
  await page.locator('.quick-card[data-goto="alerts"]').first().click();
  await expect(page.locator('#view-alerts')).toHaveClass(/active/);
  await expect(page.locator('#alerts-wrap .loading')).toHaveCount(0);
}

/**
 * The name is anchored at both ends, so a longer name that merely contains it does not match. It
 * goes into the pattern unescaped: a name with a dot or brackets would need escaping first.
 * History rows are kept out by the :not, but a built-in rule of the same name would match too.
 */
const ownCard = (page: Page, name: string) =>
  page.locator('#alerts-wrap .alert-card:not(.alert-hist)', { has: page.locator('.alert-name span', { hasText: new RegExp('^' + name + '$') }) });

/**
 * Asks through the page's own apiGet, so the request runs in the signed-in session and shows the
 * stored state, not the drawn one. The id is compared strictly: 11 finds the rule, '11' would not.
 */
async function storedRule(page: Page, id: unknown): Promise<Record<string, unknown> | undefined> {
  const reply = await page.evaluate(() => window.apiGet<{ rules: Array<Record<string, unknown>> }>('/velkor/v1/alerts/my'));
  return reply.rules.find((r) => r.id === id);
}

// This outer hook runs before the nested sign-in hook, so drift is already off when the page first
// loads data.
test.beforeEach(async ({ sim }) => {
  await sim.control('drift', { enabled: false });
});

test.describe('as the owner', () => {
  test.beforeEach(async ({ page, sim }) => {
    await signIn(page, sim);
    await waitForData(page);
  });

  test('own rules with their words and channels, built-in ones with "de serie" and no controls, firings with their times', async ({ page }) => {
    await openAlerts(page);
    await expect(page.locator('.alerts-section-title')).toHaveText(['Tus avisos', 'Protección de serie', 'Historial reciente']);
    const hot = ownCard(page, 'Inversor caliente');
    // Only the tail of the condition is pinned; whatever stands before the separator may vary.
    await expect(hot.locator('.alert-cond')).toHaveText(/ · supera 60$/);
    await expect(hot.locator('.alert-chan')).toHaveCount(2);
    await expect(ownCard(page, 'Consumo contenido')).toHaveClass(/alert-card--off/);
    // Lists are counted from zero, so nth(1) is the second one, under the second title checked
    // above.
    const factory = page.locator('.alerts-list').nth(1).locator('.alert-card');
    await expect(factory).toHaveCount(2);
    await expect(factory.locator('.alert-tag')).toHaveText(['de serie', 'de serie']);
    await expect(factory.locator('.toggle, .alert-del, .alert-chan')).toHaveCount(0);
    const rows = page.locator('.alert-hist');
    // Exactly one firing is still unseen. The acknowledging test clicks .alert-ack without
    // narrowing it, which Playwright refuses when several elements match.
    await expect(rows.locator('.alert-ack')).toHaveCount(1);
    // Given a string, toHaveText trims and collapses spaces, so this accepts a lone separator with
    // nothing on either side: a firing whose details are empty still gets a row.
    await expect(rows.last().locator('.alert-cond')).toHaveText(' · ');
    await expect(rows.first().locator('.alert-cond')).toHaveText(/^Inversor temperatura · \d\d/);
  });

  test('a rule made by "Avisar: Movimiento" shows here', async ({ page }) => {
    await page.locator('.quick-card[data-goto="security"]').first().click();
    const button = page.locator('.avisos-seg button', { hasText: 'Avisar: Movimiento' });
    await button.click();
    await expect(button).toHaveText(/✓/);
    // The view is changed only after the tick has appeared, so the list is not opened while the
    // button is still waiting for its result.
    await page.evaluate(() => window.switchView('alerts'));
    await expect(page.locator('#alerts-wrap .alert-name span', { hasText: /^Movimiento · / }).first()).toBeVisible();
  });

  test('switching a rule off dims it and the unit stores it', async ({ page, sim }) => {
    await openAlerts(page);
    const card = ownCard(page, 'Inversor caliente');
    await card.locator('.toggle').click();
    await expect(card).toHaveClass(/alert-card--off/);
    await expect(card.locator('.toggle')).toHaveAttribute('aria-checked', 'false');
    // The log is read once, without polling, so it must come after the card's waiting assertions.
    // The body holds just the changed field.
    expect((await writes(sim, 'alerts/my/')).map((w) => [w.method, w.path, w.body])).toEqual([['PATCH', 'alerts/my/11', { enabled: false }]]);
    // If the rule were missing, the optional access would give undefined and the check would fail,
    // not pass by accident.
    expect((await storedRule(page, 11))?.enabled).toBe(false);
  });

  test('deleting asks first: "Cancelar" sends nothing, "Borrar" removes the rule', async ({ page, sim }) => {
    await openAlerts(page);
    const card = ownCard(page, 'Batería baja');
    const dialog = page.locator('.m-modal');
    await card.locator('.alert-del').click();
    await expect(dialog.locator('h3')).toHaveText('Borrar aviso');
    await dialog.locator('[data-act="cancel"]').click();
    await expect(dialog).toHaveCount(0);
    // The shorter prefix alerts/ also catches writes outside alerts/my/, so cancelling is shown to
    // send nothing to any alerts path.
    expect(await writes(sim, 'alerts/')).toEqual([]);
    await card.locator('.alert-del').click();
    await dialog.locator('[data-act="ok"]', { hasText: 'Borrar' }).click();
    await expect(card).toHaveCount(0);
    // The log was not cleared after the cancelled attempt, so a single DELETE here covers both
    // rounds of the dialog.
    expect((await writes(sim, 'alerts/')).map((w) => [w.method, w.path, w.status])).toEqual([['DELETE', 'alerts/my/bateria_baja', 200]]);
  });

  test('"Visto" is gone after acknowledging, even within 5 s of the last render', async ({ page, sim }) => {
    await openAlerts(page);
    const before = await gets(sim);
    await page.locator('.alert-ack').click();
    await expect(page.locator('.alert-ack')).toHaveCount(0);
    // The view skips a repeated load within 5 s, so acknowledging has to force one. With one load
    // before, the count must be 2: still 1 would mean a skipped reload, 3 a doubled one.
    expect(await gets(sim)).toBe(before + 1);
    expect((await writes(sim, 'alerts/')).map((w) => [w.method, w.path, w.status])).toEqual([['POST', 'alerts/my/ack/h1', 200]]);
  });

  test('opening the view twice within 5 s asks once', async ({ page, sim }) => {
    await openAlerts(page);
    await page.evaluate(() => window.switchView('home'));
    await page.evaluate(() => window.switchView('alerts'));
    // A needless second request would be sent without any visible sign, so the pause gives it time
    // to reach the log before counting.
    await page.waitForTimeout(300);
    expect(await gets(sim)).toBe(1);
  });

  test('a failing load shows the failure card and "Reintentar" recovers', async ({ page, sim }) => {
    // Armed after sign-in and before the view opens. With times: 1 the first load uses up the
    // fault, and the retry gets the real answer.
    await sim.control('fault', { path: 'alerts/my', method: 'GET', status: 500, error: 'Sin servicio', times: 1 });
    await page.evaluate(() => window.switchView('alerts'));
    const failed = page.locator('#alerts-wrap .empty-state', { hasText: 'No se pudieron cargar los avisos' });
    await expect(failed).toBeVisible();
    await failed.locator('button', { hasText: 'Reintentar' }).click();
    await expect(ownCard(page, 'Inversor caliente')).toBeVisible();
  });
});

test('the read-only user switches a rule of their own', async ({ page, sim }) => {
  // Set before signing in, so the session starts with these rights. The test sits outside the
  // owner's group because that group's hook would sign in another user first.
  await sim.control('rights', { username: 'lector', permissions: { sections: ['inicio', 'avisos'], can_control: false, within_schedule: true } });
  await signIn(page, sim, demoUser('lector'));
  await waitForData(page);
  await expect(page.locator('body')).toHaveClass(/solo-lectura/);
  await page.evaluate(() => window.switchView('alerts'));
  const card = ownCard(page, 'Solar del lector');
  await card.locator('.toggle').click();
  await expect(card).toHaveClass(/alert-card--off/);
  // The unit answers 200 although can_control is false: switching one's own rule does not depend
  // on the control right.
  expect((await writes(sim, 'alerts/my/')).map((w) => [w.method, w.path, w.status])).toEqual([['PATCH', 'alerts/my/lector_solar', 200]]);
});
