// The attendance register against the sim: clocking with the device's position, the live
// figure, a worker's correction that a manager approves, and the team month's chain badge.
import type { Browser, Page } from '@playwright/test';
import { demoUser, expect, openSignedIn, test, type SimHandle } from './fixtures';

const WORKER = demoUser('operario');
const MANAGER = demoUser('gestor');
/**
 * The same figures reappear in the map link's query, so changing them means changing that
 * expectation too.
 */
const HERE = { latitude: 40.4168, longitude: -3.7038 };

async function openFichaje(page: Page, sim: SimHandle, user = WORKER): Promise<void> {
  await openSignedIn(page, sim, user);
  await page.locator('.nav-item[data-view="attendance"]').click();
  await expect(page.locator('section[data-view="attendance"] h2')).toHaveText('Fichaje');
}

const view = (page: Page) => page.locator('section[data-view="attendance"]');
const toast = (page: Page, text: string | RegExp) => page.locator('.m-toast', { hasText: text });

/**
 * Buttons are found by their data-accion value, not by their label. Waiting for the notice makes
 * sure one clocking is finished before the next begins.
 */
async function clock(page: Page, action: string, notice: string): Promise<void> {
  await view(page).locator(`button[data-accion="${action}"]`).click();
  await expect(toast(page, notice)).toBeVisible();
}

test.describe('with the position granted', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('a worker clocks in, pauses, resumes and clocks out; the live figure ticks', async ({ page, sim }) => {
    // Installed before the page loads, so that the page's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await openFichaje(page, sim);
    await expect(view(page)).toContainText('No fichado');
    await view(page).locator('#att-nota').fill('Obra del puerto');
    await clock(page, 'in', 'Entrada fichada');
    await expect(view(page).locator('#att-fichar')).toHaveAttribute('aria-label', 'Fichar salida');
    await expect(view(page)).toContainText('trabajando · hoy');
    // The note belongs to one clocking: the field is emptied, so the next entry does not carry it
    // again.
    await expect(view(page).locator('#att-nota')).toHaveValue('');
    const row = view(page).locator('.att-row').first();
    await expect(row).toContainText('Obra del puerto');
    const link = row.locator('a.att-mapa');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(link).toHaveAttribute('target', '_blank');
    // Read through URL, so the comma compares equal whether or not the link encodes it.
    expect(new URL((await link.getAttribute('href'))!).searchParams.get('q')).toBe('40.4168,-3.7038');

    // pauseAt can only move the page's clock forward, so the target lies 2 s ahead of the present.
    await page.clock.pauseAt(Date.now() + 2000);
    // Runs the timers through 61 s. If 3 s had passed since the entry, the figure would be 64 s,
    // shown as 0h 01m 04s. The seconds are left open in the check because the time before the
    // pause varies.
    await page.clock.runFor(61_000);
    await expect(view(page).locator('#att-vivo')).toHaveText(/^0h 01m \d\ds$/);
    // Lets time flow again, so that whatever the page does on timers goes on during the next
    // steps.
    await page.clock.resume();

    await clock(page, 'pause_start', 'Pausa iniciada');
    await expect(view(page)).toContainText('en pausa desde');
    await clock(page, 'pause_end', 'Jornada reanudada');
    await clock(page, 'out', 'Salida fichada');
    await expect(view(page)).toContainText('No fichado');
    await expect(view(page).locator('.att-row')).toHaveCount(4);
    const clocked = (await sim.log()).filter((e) => e.path === 'attendance/clock');
    // Clocking in and out sends a position, the pauses send none. The type alone is compared, and
    // the order of the list is the order of the clockings.
    expect(clocked.map((e) => e.body as Record<string, unknown>).map((b) => [b.type, typeof b.lat])).toEqual([['in', 'number'], ['pause_start', 'undefined'], ['pause_end', 'undefined'], ['out', 'number']]);
  });

  test('a worker\'s correction needs a reason; a manager approves it and the entry shows "corregido"', async ({ page, sim, browser }) => {
    await openFichaje(page, sim);
    await clock(page, 'in', 'Entrada fichada');
    await view(page).locator('.att-lapiz').first().click();
    // Trimmed, this leaves two characters, which is too short a reason. The form stays open and
    // moves the focus back to the field.
    await view(page).locator('#fx-motivo').fill('  ab ');
    await view(page).getByRole('button', { name: 'Enviar al responsable' }).click();
    await expect(view(page).locator('#fx-motivo')).toBeFocused();
    await view(page).locator('#fx-motivo').fill('Llegué antes a la obra');
    await view(page).getByRole('button', { name: 'Enviar al responsable' }).click();
    await expect(toast(page, 'Enviada al responsable')).toBeVisible();
    const sent = (await sim.log()).filter((e) => e.method === 'POST' && e.path === 'attendance/fixes');
    // The first press was refused, so one POST in total shows that the short reason never reached
    // the unit.
    expect(sent).toHaveLength(1);

    const boss = await managerPage(browser, sim);
    await boss.locator('section[data-view="attendance"]').getByRole('button', { name: 'Equipo' }).click();
    const card = boss.locator('.att-fix', { hasText: 'Llegué antes a la obra' });
    await card.getByRole('button', { name: 'Aprobar' }).click();
    await expect(boss.locator('.m-toast', { hasText: 'Aprobada' })).toBeVisible();
    await expect(card).toHaveCount(0);
    // managerPage opens a context of its own and leaves closing it to the caller.
    await boss.context().close();

    // The approval took place in another session, so the worker's page is reloaded to fetch it.
    // The session survives the reload; only the view has to be chosen again.
    await page.reload();
    await page.locator('.nav-item[data-view="attendance"]').click();
    await expect(view(page).locator('.att-row').first().locator('.att-corregido')).toHaveAttribute('title', 'Llegué antes a la obra');
  });

  test('the team month shows the chain intact, and broken once a record is tampered with', async ({ page, sim }) => {
    await openFichaje(page, sim, MANAGER);
    await view(page).getByRole('button', { name: 'Equipo' }).click();
    await expect(view(page).locator('#att-cadena')).toContainText(/Registro íntegro \(\d+ fichajes\)/);
    await expect(view(page).locator('.att-persona', { hasText: 'Marta Gil' })).toContainText('sin salida');
    // Altered after the intact badge has been seen. Going to the worker's own day and back then
    // makes the team month load again with a fresh verdict.
    await sim.control('attendance', { tamper: true });
    await view(page).getByRole('button', { name: 'Mi jornada' }).click();
    await view(page).getByRole('button', { name: 'Equipo' }).click();
    await expect(view(page).locator('#att-cadena')).toContainText('La cadena de registros no cuadra');
  });
});

/**
 * A separate context has its own cookies, so the manager can sign in while the worker stays signed
 * in on the first page.
 */
async function managerPage(browser: Browser, sim: SimHandle): Promise<Page> {
  const context = await browser.newContext({ locale: 'es-ES', timezoneId: 'Europe/Madrid' });
  const boss = await context.newPage();
  await openFichaje(boss, sim, MANAGER);
  return boss;
}

test.describe('with the position denied', () => {
  // No permission is granted, so the position request fails, and the entry must go through all the
  // same.
  test.use({ permissions: [] });

  test('the entry is clocked without a position', async ({ page, sim }) => {
    await openFichaje(page, sim);
    await view(page).locator('button[data-accion="in"]').click();
    // Two notices are expected: one says the position is missing, the other that the entry was
    // made. The row then keeps a mark that it has no position.
    await expect(toast(page, /^Sin GPS: /)).toBeVisible();
    await expect(toast(page, 'Entrada fichada')).toBeVisible();
    await expect(view(page).locator('.att-row').first().locator('[title="Sin GPS"]')).toBeVisible();
  });
});
