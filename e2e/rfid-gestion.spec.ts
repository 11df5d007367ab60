// The inventory's "Gestión" tab against the simulated workshop: registration in place while the
// antennas read, the register-all sequence, the reader dropping, removal, a count, the import.
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, demoUser, type SimHandle } from './fixtures';

const view = (page: Page) => page.locator('#view-rfid');
/**
 * One card for each tag that has been read but is not registered yet.
 */
const cards = (page: Page) => view(page).locator('.rfid-alta-card');
const toasts = (page: Page, text: string) => page.locator('.m-toast').filter({ hasText: text });

/**
 * "Gestión" opens on "alta", so only the other two need a further press.
 */
async function openSub(page: Page, sim: SimHandle, sub: 'alta' | 'baja' | 'recuento'): Promise<void> {
  await openSignedIn(page, sim, demoUser('admin'));
  await page.locator('#sidebar .nav-item[data-view="rfid"]').click();
  await view(page).locator('[data-rfid-tab="gestion"]').click();
  if (sub !== 'alta') await view(page).locator(`[data-rfid-tab="${sub}"]`).click();
}

/**
 * Counts requests that failed as well as those that succeeded. The exact path keeps
 * "rfid/items/importar" out of the count for "rfid/items".
 */
async function postsTo(sim: SimHandle, path: string): Promise<number> {
  return (await sim.log()).filter((e) => e.method === 'POST' && e.path === path).length;
}

interface Unit {
  epc: string;
  nombre: string;
  estado: string;
}

/**
 * Asks the unit with the page's stored token, so a user must be signed in. It bypasses what the
 * view has drawn, which lets a test compare the screen with the records.
 */
function unitItems(page: Page): Promise<Unit[]> {
  return page.evaluate(async () => {
    const reply = await fetch('/velkor/v1/rfid/items', { headers: { Authorization: 'Bearer ' + localStorage.getItem('velkor_token') } });
    return (await reply.json()).items;
  });
}

test.describe('the inventory management', () => {
  test('one card hides the register-all bar, two show it; registering the last shows the empty text at once', async ({ page, sim }) => {
    await openSub(page, sim, 'alta');
    // The simulated workshop starts with one unregistered tag, so a single further reading is
    // enough to bring up the bar.
    await expect(cards(page)).toHaveCount(1);
    await expect(view(page).locator('.rfid-todas')).toBeHidden();
    await cards(page).first().locator('[data-rfid-alta="nombre"]').fill('Radial');
    await sim.control('rfid/read', { epc: 'NUEVA-2', acceso: 'Muelle' });
    await expect(cards(page)).toHaveCount(2);
    await expect(view(page).locator('.rfid-todas')).toBeVisible();
    await expect(view(page).locator('[data-rfid-sublabel="alta"]')).toHaveText('Alta (2)');
    // what was typed survived the tick that added the card
    await expect(cards(page).first().locator('[data-rfid-alta="nombre"]')).toHaveValue('Radial');

    // an empty name registers nothing and takes the focus
    await cards(page).nth(1).locator('[data-rfid-accion="alta"]').click();
    await expect(cards(page).nth(1).locator('[data-rfid-alta="nombre"]')).toBeFocused();

    await cards(page).first().locator('[data-rfid-accion="alta"]').click();
    // From two cards to one. Had the press with the empty name registered its tag, none would be
    // left here.
    await expect(cards(page)).toHaveCount(1);
    await expect(view(page).locator('.rfid-todas')).toBeHidden();
    // Locators are resolved again at each use, so first() now means the card of the tag that had
    // no name.
    await cards(page).first().locator('[data-rfid-alta="nombre"]').fill('Radial');
    await cards(page).first().locator('[data-rfid-accion="alta"]').click();
    // The limit is well below the 3300 ms other tests allow for a refresh, so the empty text has
    // to follow from the registration itself.
    await expect(view(page).locator('.rfid-alta-list')).toContainText('No hay etiquetas nuevas. Pasa una por la antena.', { timeout: 1500 });
    // A name may repeat: two tags registered as "Radial" stay two units, told apart by their EPC.
    expect((await unitItems(page)).filter((u) => u.nombre === 'Radial')).toHaveLength(2);
  });

  test('"Dar de alta todas" stops at a failure, and a press during the sequence sends nothing more', async ({ page, sim }) => {
    await openSub(page, sim, 'alta');
    await sim.control('rfid/read', { epc: 'NUEVA-2', acceso: 'Muelle' });
    await expect(cards(page)).toHaveCount(2);
    await sim.control('log/clear');
    // the second registration fails; the first is slow enough for a reader refresh to fall inside it
    await sim.control('fault', { method: 'POST', path: 'rfid/items', status: 500, error: 'Sin sitio en el catálogo', times: 1 });
    // Set last but used first: the delay meets the first POST and the 500 the second, each once.
    await sim.control('fault', { method: 'POST', path: 'rfid/items', delay_ms: 4000, times: 1 });
    const bar = view(page).locator('.rfid-todas');
    await bar.locator('[data-rfid-todas="nombre"]').fill('Llave dinamométrica');
    const all = bar.locator('[data-rfid-accion="alta-todas"]');
    await all.click();
    await expect(all).toBeDisabled();
    // 3300 ms is still inside the 4000 ms delay, so a refresh passes while the first registration
    // is pending, and it must not enable the button again.
    await page.waitForTimeout(3300);
    await expect(all).toBeDisabled();
    // click() would wait until the button is enabled, by which time the sequence would be over;
    // dispatchEvent delivers the press right away.
    await all.dispatchEvent('click');
    await expect(toasts(page, 'Sin sitio en el catálogo')).toBeVisible();
    // The first tag was registered and its card left; the one that failed stays, ready for another
    // try.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('NUEVA-2');
    await expect(all).toBeEnabled();
    // One success and one failure. A second sequence started by the extra press would have raised
    // the count.
    expect(await postsTo(sim, 'rfid/items')).toBe(2);
  });

  test('the reader dropping gives one toast and disables every registration button; back, they are enabled in place', async ({ page, sim }) => {
    await openSub(page, sim, 'alta');
    await sim.control('rfid/read', { epc: 'NUEVA-2', acceso: 'Muelle' });
    await expect(cards(page)).toHaveCount(2);
    const buttons = view(page).locator('[data-rfid-accion="alta"], [data-rfid-accion="alta-todas"]');
    await cards(page).first().locator('[data-rfid-alta="nombre"]').fill('A medias');
    // A property set on the element itself exists only as long as that element does. Finding it
    // again at the end proves the card was updated in place and not drawn anew.
    await cards(page).first().evaluate((el) => ((el as HTMLElement & { marca?: number }).marca = 1));
    // every toast shown, also those gone by the time the test looks
    await page.evaluate(() => {
      const w = window as unknown as { showToast: (t: string, k?: string) => void; toldTexts: string[] };
      const show = w.showToast;
      w.toldTexts = [];
      // The wrapper notes each text and then calls the original, so the toasts still appear on
      // screen.
      w.showToast = (t, k) => {
        w.toldTexts.push(t);
        show(t, k);
      };
    });
    const told = () => page.evaluate(() => (window as unknown as { toldTexts: string[] }).toldTexts.filter((t) => t.startsWith('Lector sin conexión')));
    await sim.control('rfid/reader', { conectado: false, error: 'Antena 2 caída' });
    await expect(toasts(page, 'Lector sin conexión · Antena 2 caída')).toHaveCount(1);
    await expect(view(page).locator('.rfid-lector')).toContainText('Lector sin conexión · Antena 2 caída');
    // Two cards and the bar make three buttons. The length is checked because every() is also true
    // for an empty list.
    expect(await buttons.evaluateAll((els) => els.length === 3 && els.every((b) => (b as HTMLButtonElement).disabled))).toBe(true);
    // Gives a refresh time to report the reader as still down; only the change may raise a toast,
    // not each refresh.
    await page.waitForTimeout(3300);
    expect(await told()).toEqual(['Lector sin conexión · Antena 2 caída']);
    await sim.control('rfid/reader', { conectado: true, error: '' });
    await expect(view(page).locator('.rfid-lector')).toContainText('Lector conectado');
    expect(await buttons.evaluateAll((els) => els.every((b) => !(b as HTMLButtonElement).disabled))).toBe(true);
    // A card drawn anew would give undefined here.
    expect(await cards(page).first().evaluate((el) => (el as HTMLElement & { marca?: number }).marca)).toBe(1);
    await expect(cards(page).first().locator('[data-rfid-alta="nombre"]')).toHaveValue('A medias');
  });

  test('a removal from the search also leaves "Leídas ahora"', async ({ page, sim }) => {
    await openSignedIn(page, sim, demoUser('admin'));
    const unit = (await unitItems(page)).find((u) => u.estado !== 'fuera')!;
    // Read before the view is opened, so the unit is already listed when "baja" is drawn.
    await sim.control('rfid/read', { epc: unit.epc, acceso: 'Puerta taller', lectura: true });
    await page.locator('#sidebar .nav-item[data-view="rfid"]').click();
    await view(page).locator('[data-rfid-tab="gestion"]').click();
    await view(page).locator('[data-rfid-tab="baja"]').click();
    const readNow = view(page).locator(`.rfid-leidas [data-rfid-epc="${unit.epc}"]`);
    await expect(readNow).toHaveCount(1);
    await expect(view(page).locator('.rfid-baja-res')).toContainText('Escribe para buscar entre las');
    const search = view(page).locator('[data-rfid-campo="bq"]');
    await search.fill(unit.epc);
    // The results are redrawn while typing, and the field must not lose the focus over it.
    await expect(search).toBeFocused();
    const row = view(page).locator('.rfid-baja-res .rfid-baja-row');
    await expect(row).toHaveCount(1);
    // This press only opens the confirmation; the unit is deleted after "ok".
    await row.locator('[data-rfid-accion="dar-baja"]').click();
    await expect(page.locator('.m-modal')).toContainText('Se borra ' + unit.nombre + ' del inventario.');
    await page.locator('.m-modal [data-act="ok"]').click();
    await expect(toasts(page, unit.nombre + ' dada de baja')).toBeVisible();
    // One removal has to update both lists: the unit leaves "Leídas ahora" as well as the search
    // results it was removed from.
    await expect(readNow).toHaveCount(0);
    // The search text is still in place and now finds nothing, hence this message and not the
    // opening hint.
    await expect(view(page).locator('.rfid-baja-res')).toContainText('Nada coincide con la búsqueda.');
    expect((await unitItems(page)).map((u) => u.epc)).not.toContain(unit.epc);
  });

  test('a 2-second count finds the unit recorded out and its correction marks it in', async ({ page, sim }) => {
    await openSub(page, sim, 'recuento');
    const out = (await unitItems(page)).find((u) => u.estado === 'fuera')!;
    await expect(view(page).locator('[data-rfid-accion="recuento-iniciar"]')).toBeVisible();
    await expect(view(page).locator('.rfid-faltan')).toHaveCount(0);
    await view(page).locator('[data-rfid-campo="segundos"]').fill('2');
    await view(page).locator('[data-rfid-accion="recuento-iniciar"]').click();
    // The tag may only be read once the count is running, or the reading would fall outside it.
    await expect(view(page).locator('.rfid-recuento-vivo')).toContainText('recuento en marcha desde las');
    await sim.control('rfid/read', { epc: out.epc, acceso: 'Antena 1' });
    // The unit is recorded as out, so reading it during the count makes it unexpected. The longer
    // limit leaves room for the 2 seconds of counting and the result after them.
    await expect(view(page).locator('.rfid-inesperadas')).toContainText('constaba fuera · antena Antena 1', { timeout: 8000 });
    const fix = view(page).locator('[data-rfid-accion="recuento-aplicar"]');
    await expect(fix).toHaveText('Marcar dentro la que constaba fuera');
    await fix.click();
    await expect(toasts(page, '1 unidades marcadas dentro')).toBeVisible();
    // The correction must reach the unit's records, not only the screen.
    expect((await unitItems(page)).find((u) => u.epc === out.epc)!.estado).toBe('dentro');
  });

  test('importing a file and then the same file again sends two imports', async ({ page, sim }) => {
    await openSub(page, sim, 'alta');
    await expect(cards(page)).toHaveCount(1);
    await sim.control('log/clear');
    // Two rows and no heading line, built in memory, with the EPC in the first column.
    const file = { name: 'catalogo.csv', mimeType: 'text/csv', buffer: Buffer.from('IMP-1;Escalera;Acceso;Nave\nIMP-2;Escalera;Acceso;Nave\n') };
    for (let i = 1; i <= 2; i++) {
      // The wait for the file chooser starts together with the click; started after it, it could
      // miss the event.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), view(page).locator('[data-rfid-accion="importar"]').click()]);
      await chooser.setFiles(file);
      await expect(toasts(page, '2 unidades importadas')).toBeVisible();
      // The toast from the first round may still be showing in the second, so the number of
      // requests is what proves that the second import was sent.
      await expect.poll(() => postsTo(sim, 'rfid/items/importar')).toBe(i);
    }
    // Two and not four: importing the same EPCs again adds no duplicates.
    expect((await unitItems(page)).filter((u) => u.epc.startsWith('IMP-'))).toHaveLength(2);
    const [download] = await Promise.all([page.waitForEvent('download'), view(page).locator('[data-rfid-accion="exportar"]').click()]);
    // Only the form of the date is checked, so the test does not depend on the day it runs.
    expect(download.suggestedFilename()).toMatch(/^inventario-rfid-\d{4}-\d{2}-\d{2}\.csv$/);
  });
});
