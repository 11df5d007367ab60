// The RFID inventory against the simulated workshop: Hoy, Material with the unit card,
// Historial with its CSV, the poll and its failures.
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, demoUser, type SimHandle } from './fixtures';

const view = (page: Page) => page.locator('#view-rfid');
const tab = (page: Page, key: string) => view(page).locator(`[data-rfid-tab="${key}"]`);

/**
 * Waits for the figures, so the first load has finished when it returns. Tests that must prepare
 * the unit before the view opens sign in themselves instead.
 */
async function open(page: Page, sim: SimHandle, user = demoUser('admin')): Promise<void> {
  await openSignedIn(page, sim, user);
  await page.locator('#sidebar .nav-item[data-view="rfid"]').click();
  await expect(view(page).locator('.rfid-fig').first()).toBeVisible();
}

/** The unit's records as the signed-in page reads them. */
function unitRecords<T>(page: Page, path: string): Promise<T> {
  // The function runs in the browser and cannot see the test's variables, so the path is passed as
  // an argument. T is the caller's word for the shape; nothing checks it.
  return page.evaluate(async (p) => {
    const reply = await fetch('/velkor/v1/rfid/' + p, { headers: { Authorization: 'Bearer ' + localStorage.getItem('velkor_token') } });
    return reply.json();
  }, path);
}

interface Unit {
  epc: string;
  nombre: string;
  estado: string;
}

test.describe('the inventory', () => {
  test('13 units out show 12 rows and "y 1 más…", which opens Material; the passes show their photos', async ({ page, sim }) => {
    await openSignedIn(page, sim);
    const { items } = await unitRecords<{ items: Unit[] }>(page, 'items');
    const inside = items.filter((u) => u.estado !== 'fuera');
    const out = items.length - inside.length;
    // Reading a unit that is inside at the door takes it out, so this tops the number up to 13:
    // with 4 out at the start, 9 more are read.
    for (const u of inside.slice(0, 13 - out)) await sim.control('rfid/read', { epc: u.epc, acceso: 'Puerta taller', persona: 'Ana Gil' });
    await page.locator('#sidebar .nav-item[data-view="rfid"]').click();
    await expect(view(page).locator('.rfid-fig.out .rfid-fig-n')).toHaveText('13');
    // The list stops at 12 while the figure and the badge count all 13, which leaves one for "y 1
    // más…".
    await expect(view(page).locator('.rfid-block').first().locator('[data-rfid-unidad]')).toHaveCount(12);
    await expect(tab(page, 'hoy').locator('.rfid-badge')).toHaveText('13');
    await expect(view(page).locator('.rfid-foto img')).toHaveCount(2);
    // The popup can open as soon as the click lands, so the wait for it starts alongside.
    const [popup] = await Promise.all([page.waitForEvent('popup'), view(page).locator('.rfid-foto img').first().click()]);
    await expect(popup).toHaveTitle('Foto del paso');
    // A blob: source means the picture was loaded by script first; a plain img request could not
    // carry an Authorization header.
    expect(await popup.locator('img').getAttribute('src')).toMatch(/^blob:/);
    await popup.close();
    await view(page).locator('.rfid-mas').click();
    await expect(tab(page, 'material')).toHaveClass(/active/);
    await expect(view(page).locator('[data-rfid-ref]').first()).toBeVisible();
  });

  test('a minimum of 3 with 2 inside is listed under "Bajo mínimo" and red in Material', async ({ page, sim }) => {
    await open(page, sim);
    const row = view(page).locator('[data-rfid-bajo="Nivel láser"]');
    await expect(row).toContainText('quedan 2 de un mínimo de 3');
    // The class "out" is what marks the figure red, here and on the count and bar in Material.
    await expect(row.locator('.rfid-cuenta')).toHaveClass(/out/);
    await row.click();
    const ref = view(page).locator('[data-rfid-ref="Nivel láser"]');
    await expect(ref.locator('.rfid-cuenta')).toHaveClass(/out/);
    await expect(ref.locator('.rfid-bar')).toHaveClass(/out/);
    // opened expanded, with its three units below it
    await expect(ref).toHaveClass(/abierta/);
    // Three rows beside a count of 2: the count takes in only the units inside, while the list
    // also has the one that is not.
    await expect(view(page).locator('.rfid-units [data-rfid-unidad]')).toHaveCount(3);
  });

  test('typing in the search holds the poll until the focus leaves', async ({ page, sim }) => {
    await open(page, sim);
    await tab(page, 'material').click();
    const search = view(page).locator('[data-rfid-campo="q"]');
    // Typed key by key, which leaves the focus in the field, the condition that holds the poll.
    await search.pressSequentially('nivel');
    await expect(view(page).locator('[data-rfid-ref]')).toHaveCount(1);
    const badge = tab(page, 'hoy').locator('.rfid-badge');
    await expect(badge).toHaveText('4');
    const { items } = await unitRecords<{ items: Unit[] }>(page, 'items');
    // One more unit goes out on the unit's side only. The badge can move from 4 to 5 only through
    // a poll, so it shows whether one has happened.
    await sim.control('rfid/read', { epc: items.find((u) => u.estado !== 'fuera')!.epc });
    // Long enough for a poll to fall due if it were not being held.
    await page.waitForTimeout(3600);
    await expect(badge).toHaveText('4');
    await expect(search).toBeFocused();
    await expect(search).toHaveValue('nivel');
    // Clicking the title takes the focus out of the field, and polling resumes.
    await view(page).locator('.rfid-title').click();
    await expect(badge).toHaveText('5', { timeout: 5000 });
    // The redraw after the poll must keep the search text.
    await expect(search).toHaveValue('nivel');
  });

  test('a unit row in Hoy opens its card under Material, whose button leads back', async ({ page, sim }) => {
    await open(page, sim);
    const first = view(page).locator('.rfid-block').first().locator('[data-rfid-unidad]').first();
    // Read before the click, because the row is gone once Material opens.
    const name = (await first.locator('.rfid-row-title').textContent())!;
    await first.click();
    await expect(tab(page, 'material')).toHaveClass(/active/);
    await expect(view(page).locator('.rfid-card h2')).toHaveText(name);
    // The first block in Hoy lists the units that are out, so the card has to agree.
    await expect(view(page).locator('.rfid-card .rfid-chip')).toHaveText('Fuera');
    // The button leads to the list in Material, not back to Hoy where the card was opened from.
    await view(page).locator('[data-rfid-accion="cerrar-ficha"]').click();
    await expect(view(page).locator('[data-rfid-ref]').first()).toBeVisible();
  });

  test('an admin marks a unit by hand and removes the one whose EPC holds "#", and only that one', async ({ page, sim }) => {
    await openSignedIn(page, sim);
    // In a URL everything after "#" is a fragment and is not sent. Left unencoded, a request for
    // "AB#7" would arrive as one for "AB", so that unit exists too and must survive.
    for (const epc of ['AB', 'AB#7']) {
      await sim.control('rfid/read', { epc });
      await page.evaluate(async (e) => {
        await fetch('/velkor/v1/rfid/items', {
          method: 'POST',
          headers: { Authorization: 'Bearer ' + localStorage.getItem('velkor_token'), 'Content-Type': 'application/json' },
          body: JSON.stringify({ epc: e, nombre: 'Sonda ' + e, categoria: 'Medición' }),
        });
      }, epc);
    }
    await page.locator('#sidebar .nav-item[data-view="rfid"]').click();
    await tab(page, 'material').click();
    // Lower case on purpose: the search has to find "AB#7" regardless of case.
    await view(page).locator('[data-rfid-campo="q"]').fill('ab#7');
    await view(page).locator('[data-rfid-unidad="AB#7"]').click();
    await expect(view(page).locator('.rfid-card h2')).toHaveText('Sonda AB#7');

    await view(page).locator('[data-rfid-accion="marcar"]').click();
    await expect(page.locator('.m-modal')).toContainText('Sonda AB#7 pasará a estar fuera sin haber pasado por la antena.');
    await page.locator('.m-modal [data-act="ok"]').click();
    await expect(page.locator('.m-toast').filter({ hasText: 'Ajuste guardado' })).toBeVisible();
    await expect(view(page).locator('.rfid-card .rfid-chip')).toHaveText('Fuera');
    // The newest pass comes first, and it is marked as made by hand and not by an antenna.
    await expect(view(page).locator('.rfid-paso .rfid-aviso').first()).toHaveText(' · Ajuste manual');

    const before = (await unitRecords<{ items: Unit[] }>(page, 'items')).items.length;
    await view(page).locator('[data-rfid-accion="baja"]').click();
    await page.locator('.m-modal [data-act="ok"]').click();
    await expect(page.locator('.m-toast').filter({ hasText: 'Baja hecha' })).toBeVisible();
    // The card closes, since its unit no longer exists.
    await expect(view(page).locator('.rfid-card')).toHaveCount(0);
    const after = (await unitRecords<{ items: Unit[] }>(page, 'items')).items.map((u) => u.epc);
    // The total alone would not tell which unit went, so the two EPCs are checked by name as well.
    expect(after).toHaveLength(before - 1);
    expect(after).toContain('AB');
    expect(after).not.toContain('AB#7');
  });

  test('a user without admin rights sees three tabs, disabled minimums and a card without its buttons', async ({ page, sim }) => {
    // the demo's store keeper: no admin, the sections "inicio" and "inventario"
    await open(page, sim, demoUser('almacen'));
    // The fourth tab, "Gestión", is missing for this user.
    await expect(view(page).locator('[data-rfid-tab]')).toHaveCount(3);
    await tab(page, 'material').click();
    const minimums = view(page).locator('.rfid-min-input');
    // evaluateAll does not wait, and every() is true for an empty list, so a field must be on
    // screen before the next check.
    await expect(minimums.first()).toBeVisible();
    expect(await minimums.evaluateAll((els) => els.every((el) => (el as HTMLInputElement).disabled))).toBe(true);
    await view(page).locator('[data-rfid-ref]').first().click();
    await view(page).locator('.rfid-units [data-rfid-unidad]').first().click();
    await expect(view(page).locator('.rfid-card h2')).toBeVisible();
    // Checked after the heading is visible; on a card not drawn yet, a count of 0 would prove
    // nothing.
    await expect(view(page).locator('.rfid-card button, .rfid-card form')).toHaveCount(0);
  });

  test('the Historial CSV downloads under its name', async ({ page, sim }) => {
    await open(page, sim);
    await tab(page, 'historial').click();
    await expect(view(page).locator('.rfid-hlist .rfid-paso').first()).toBeVisible();
    // The day is taken from the field itself, so the expected file name follows the screen and not
    // the test's own clock.
    const day = await view(page).locator('[data-rfid-campo="dia"]').inputValue();
    const [download] = await Promise.all([page.waitForEvent('download'), view(page).locator('[data-rfid-accion="csv"]').click()]);
    expect(download.suggestedFilename()).toBe(`movimientos-rfid-${day}.csv`);
    const log = await sim.log();
    // The file came from the unit, with a successful reply.
    expect(log.some((e) => e.path === 'rfid/movimientos.csv' && e.status === 200)).toBe(true);
  });

  test('leaving the view stops the poll', async ({ page, sim }) => {
    await open(page, sim);
    await page.locator('#sidebar .nav-item[data-view="home"]').click();
    // Cleared after leaving, so requests made while the view was open do not count.
    await sim.control('log/clear');
    // Longer than the gap between two polls, so a poll still running would appear in the log.
    await page.waitForTimeout(3500);
    const log = await sim.log();
    expect(log.filter((e) => e.path?.startsWith('rfid/'))).toEqual([]);
  });

  test('a failed first load offers "Reintentar", which recovers; a failed tick keeps the view', async ({ page, sim }) => {
    await openSignedIn(page, sim);
    // Set before the view opens so that it hits the first load, and only once, so that
    // "Reintentar" succeeds.
    await sim.control('fault', { path: 'rfid/stock', status: 503, error: 'Inventario no disponible', times: 1 });
    await page.locator('#sidebar .nav-item[data-view="rfid"]').click();
    // The text shown is the error the unit sent.
    await expect(view(page).locator('.rfid-fallo')).toHaveText('Inventario no disponible');
    await view(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(view(page).locator('.rfid-fig')).toHaveCount(4);

    await sim.control('fault', { path: 'rfid/items', status: 500, times: 1 });
    // Time for one poll to run into the fault. With figures already on screen, that failure must
    // not replace them with the error panel.
    await page.waitForTimeout(3500);
    await expect(view(page).locator('.rfid-fallo')).toHaveCount(0);
    await expect(view(page).locator('.rfid-fig')).toHaveCount(4);
  });
});
