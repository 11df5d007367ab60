// The file manager against the simulated unit: walking folders, the virtual backups, new
// folders, uploads, search, previews, downloads, deletions, and late or failed replies.
import type { Page } from '@playwright/test';
import { test, expect, openSignedIn, type SimHandle } from './fixtures';

const view = (page: Page) => page.locator('#view-files');
/**
 * Finds a row by its exact name. The name is escaped and anchored, so "notas.md" becomes
 * ^notas\.md$ and neither the dot nor a longer name can match by accident. Two rows may still
 * share a name, as both Backups entries do in the root, and callers then have to pick one.
 */
const row = (page: Page, name: string) => view(page).locator('.fm-row', { has: page.locator('.fm-name', { hasText: new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$') }) });
const toast = (page: Page, text: string) => page.locator('.m-toast', { hasText: text });
const crumbs = (page: Page) => view(page).locator('.fm-crumbs');

/**
 * Opens the file manager and returns once the virtual Backups entry is visible. That entry serves
 * throughout these tests as the sign that the root listing has been drawn.
 */
async function openFiles(page: Page, sim: SimHandle): Promise<void> {
  await openSignedIn(page, sim);
  await page.evaluate(() => window.switchView('files'));
  await expect(view(page).locator('.fm-virtual')).toBeVisible();
}

/**
 * Counts listing requests for exactly this folder. Searches, previews and uploads use other paths,
 * so they do not add to it.
 */
async function listings(sim: SimHandle, path: string): Promise<number> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.method === 'GET' && e.path === 'files' && e.query?.path === path).length;
}

test('the root lists the virtual Backups first, folders before files, and a real "Backups" folder opens the virtual one', async ({ page, sim }) => {
  await openFiles(page, sim);
  // Reading the texts does not wait or retry; it relies on openFiles having waited for the root.
  const names = await view(page).locator('.fm-row .fm-name').allTextContents();
  // The first Backups is the virtual entry and the second the unit's real folder, which sorts
  // among the other folders.
  expect(names.slice(0, 5)).toEqual(['Backups', 'Backups', 'Documentos', 'Fotos', 'Manuales']);
  expect(names.slice(-2)).toEqual(['registro.bin', 'vacío.dat']);
  // An empty file must show 0 B, not a blank size. Only the end of the text is pinned, as the part
  // before it is left open.
  await expect(row(page, 'vacío.dat').locator('.fm-meta')).toHaveText(/ · 0 B$/);
  // The dash stands where the other part of the text would be; 1536 bytes divided by 1024 give 1.5
  // KB.
  await expect(row(page, 'registro.bin').locator('.fm-meta')).toHaveText('— · 1.5 KB');
  // the unit's own folder of that name
  await view(page).locator('.fm-row.fm-dir', { hasText: 'Backups' }).click();
  await expect(view(page).locator('.fm-note')).toHaveText('Copias de seguridad del sistema. Solo lectura. Para restaurar, usa el Wizard.');
  await expect(view(page).locator('.fm-backup')).toHaveCount(3);
  await expect(view(page).getByRole('button', { name: 'Descargar velkor-backup-2026-12-26.tar.gz' })).toBeVisible();
  await expect(view(page)).not.toContainText('antiguo.txt');
  await expect(view(page).locator('.fm-search')).toHaveCount(0);
  // The virtual list must come without asking for the real folder's contents, so the log holds no
  // listing of that path.
  expect(await listings(sim, '/Backups')).toBe(0);
  await page.evaluate(() => window._fmNav?.('/Backups/'));
  await expect(view(page).locator('.fm-backup')).toHaveCount(3);
  await crumbs(page).getByRole('button', { name: 'Inicio' }).click();
  await expect(view(page).locator('.fm-virtual')).toBeVisible();

  // choosing the view again, while shown, returns to the root
  await row(page, 'Documentos').click();
  await expect(crumbs(page).locator('[aria-current]')).toHaveText('Documentos');
  await page.evaluate(() => window.switchView('files'));
  await expect(view(page).locator('.fm-virtual')).toBeVisible();
  await row(page, 'Vacía').click();
  await expect(view(page).locator('.fm-empty')).toHaveText('Carpeta vacía');
  // Leaving for another view and coming back also starts at the root, not in the empty folder left
  // open.
  await page.evaluate(() => window.switchView('home'));
  await page.evaluate(() => window.switchView('files'));
  await expect(view(page).locator('.fm-virtual')).toBeVisible();
});

// Quotes and a backslash would break a name pasted into markup or a script string, so this follows
// one through the prompt, the row, the crumb and the request.
test(`a new folder named it's "x"\\y opens from its crumb like any other`, async ({ page, sim }) => {
  const name = `it's "x"\\y`;
  await openFiles(page, sim);
  // Each prompt takes the next answer from the front, so the order here must match the order of
  // the two clicks on "Nueva carpeta".
  const answers = [name, 'planos'];
  // Registered before the first click, because Playwright dismisses dialogs by itself when no
  // listener is present.
  page.on('dialog', (d) => {
    expect(d.message()).toBe('Nombre de la carpeta:');
    void d.accept(answers.shift());
  });
  await view(page).getByRole('button', { name: 'Nueva carpeta' }).click();
  await expect(toast(page, 'Carpeta creada')).toBeVisible();
  await row(page, name).click();
  await expect(crumbs(page).locator('[aria-current]')).toHaveText(name);
  await view(page).getByRole('button', { name: 'Nueva carpeta' }).click();
  await row(page, 'planos').click();
  await expect(crumbs(page).locator('[aria-current]')).toHaveText('planos');
  // Role names match by substring unless exact is set. This crumb is the parent of planos, so the
  // click has to go up one level.
  await crumbs(page).getByRole('button', { name, exact: true }).click();
  await expect(crumbs(page).locator('[aria-current]')).toHaveText(name);
  await expect(row(page, 'planos')).toBeVisible();
  // The second body shows that the parent path carries the name raw, with no escaping added on the
  // way.
  const made = (await sim.log()).filter((e) => e.path === 'files/mkdir').map((e) => e.body);
  expect(made).toEqual([{ path: '/', name }, { path: '/' + name, name: 'planos' }]);
});

test('three uploads with one refused: one at a time, one reload, the count and the refused file named', async ({ page, sim }) => {
  await openFiles(page, sim);
  await row(page, 'Documentos').click();
  // Waits for the folder's own listing before the log is cleared; otherwise that request could be
  // counted as the reload.
  await expect(row(page, 'notas.md')).toBeVisible();
  await sim.control('log/clear');
  // Fills the file input directly with three files in one choice. notas.md already exists in this
  // folder, so the unit refuses the second one.
  await view(page).locator('#fm-elegir').setInputFiles([
    { name: 'uno.txt', mimeType: 'text/plain', buffer: Buffer.from('uno') },
    { name: 'notas.md', mimeType: 'text/markdown', buffer: Buffer.from('otra') },
    { name: 'tres.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') },
  ]);
  await expect(toast(page, 'Subiendo 3 archivos…')).toBeVisible();
  // Counts the accepted files, not the chosen ones: three minus the refused one.
  await expect(toast(page, '2 archivos subidos')).toBeVisible();
  await expect(toast(page, 'No se subió: notas.md (Ya existe «notas.md»)')).toBeVisible();
  await expect(row(page, 'uno.txt')).toBeVisible();
  await expect(row(page, 'tres.pdf').locator('.fm-ic')).toHaveClass(/ti-file-type-pdf/);
  const log = (await sim.log()).filter((e) => e.kind === 'http');
  // The 200 after the 400 shows that a refusal does not stop the files that follow it.
  expect(log.filter((e) => e.path === 'files/upload').map((e) => e.status)).toEqual([200, 400, 200]);
  // One listing for the whole batch, not one per file.
  expect(await listings(sim, '/Documentos')).toBe(1);
  // the reload comes after the last upload
  expect(log.findIndex((e) => e.path === 'files')).toBeGreaterThan(log.map((e) => e.path).lastIndexOf('files/upload'));
});

test('two characters within 300 ms search once; one character left for 300 ms reloads the folder and empties the field', async ({ page, sim }) => {
  await openFiles(page, sim);
  await sim.control('log/clear');
  const field = view(page).locator('#fm-buscar');
  // With 60 ms between the keys, the second arrives well inside the 300 ms pause, so "i" must
  // never be searched by itself.
  await field.pressSequentially('in', { delay: 60 });
  await expect(row(page, 'INFORME.DOCX')).toBeVisible();
  // The lookahead accepts the plain file icon and rejects the variants whose class continues with
  // a hyphen, such as the PDF one.
  await expect(row(page, 'INFORME.DOCX').locator('.fm-ic')).toHaveClass(/ti-file(?!-)/);
  // Search results replace the root listing, the virtual entry included.
  await expect(view(page).locator('.fm-virtual')).toHaveCount(0);
  const searches = (await sim.log()).filter((e) => e.path === 'files/search');
  expect(searches.map((e) => e.query?.q)).toEqual(['in']);
  // Leaves "i" in the field, too short to search. After the pause the folder is listed again and
  // the field is cleared.
  await field.press('Backspace');
  await expect(view(page).locator('.fm-virtual')).toBeVisible();
  await expect(field).toHaveValue('');
  // The log was cleared after the root had opened, so the one listing counted is the reload caused
  // by the short text.
  expect(await listings(sim, '/')).toBe(1);
  expect((await sim.log()).filter((e) => e.path === 'files/search')).toHaveLength(1);
});

test('a slow preview of an earlier file never replaces the newer one; a slow listing of the folder left never fills the one opened', async ({ page, sim }) => {
  await openFiles(page, sim);
  await row(page, 'Documentos').click();
  // Only the next preview request is delayed; the one for consumos.xlsx passes at normal speed and
  // is drawn first.
  await sim.control('fault', { path: 'files/preview', delay_ms: 1500, times: 1 });
  await row(page, 'notas.md').click();
  const win = page.locator('#fm-preview');
  // The title appears before the content has arrived, so the window opens at once with a loading
  // text.
  await expect(win.locator('.fm-preview-title')).toHaveText('notas.md');
  await expect(win).toContainText('Cargando vista previa...');
  await win.getByRole('button', { name: 'Cerrar' }).click();
  await expect(win).toBeHidden();
  await row(page, 'consumos.xlsx').click();
  await expect(win.locator('.fm-preview-body th').first()).toHaveText('Mes');
  await expect(win.locator('.fm-preview-body')).toHaveClass(/fm-excel/);
  await expect(win.locator('.fm-preview-ic')).toHaveClass(/ti-file-spreadsheet/);
  // Longer than the 1500 ms delay and counted from after the newer file was drawn, so the old
  // reply has come in before the title and body are checked again.
  await page.waitForTimeout(1700);
  await expect(win.locator('.fm-preview-title')).toHaveText('consumos.xlsx');
  await expect(win.locator('.fm-preview-body')).not.toContainText('Notas');
  // Escape leaves it open; a tap on the backdrop closes it
  await page.keyboard.press('Escape');
  await expect(win).toBeVisible();
  // A point near the corner of the page lies on the backdrop, outside the preview window.
  await page.mouse.click(5, 5);
  await expect(win).toBeHidden();

  await crumbs(page).getByRole('button', { name: 'Inicio' }).click();
  await expect(view(page).locator('.fm-virtual')).toBeVisible();
  await sim.control('fault', { method: 'GET', path: 'files', delay_ms: 1500, times: 1 });
  await row(page, 'Documentos').click();
  // The listing of Documentos is still held back, so the root rows remain on screen and Manuales
  // can be clicked.
  await row(page, 'Manuales').click();
  await expect(row(page, 'caldera.pdf')).toBeVisible();
  await page.waitForTimeout(1700);
  await expect(crumbs(page).locator('[aria-current]')).toHaveText('Manuales');
  await expect(row(page, 'notas.md')).toHaveCount(0);
});

test('a failed listing of a subfolder offers Reintentar, which opens that folder again', async ({ page, sim }) => {
  await openFiles(page, sim);
  // Lasts for one request only, so the next attempt meets whatever has been set by then.
  await sim.control('fault', { method: 'GET', path: 'files', status: 500, error: 'Disco no disponible', times: 1 });
  await row(page, 'Manuales').click();
  await expect(view(page).locator('.fm-error')).toContainText('Disco no disponible');
  // The failure leaves no crumbs to navigate by, so the retry itself has to remember which folder
  // was asked for.
  await expect(view(page).locator('.fm-crumbs')).toHaveCount(0);
  await sim.control('fault', { method: 'GET', path: 'files', status: 502, times: 1 });
  await view(page).getByRole('button', { name: 'Reintentar' }).click();
  // without the unit's text, the bare status
  await expect(view(page).locator('.fm-error p')).toHaveText('502');
  // No fault is left for this third request, so it must open Manuales and not fall back to the
  // root.
  await view(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(crumbs(page).locator('[aria-current]')).toHaveText('Manuales');
  await expect(row(page, 'caldera.pdf')).toBeVisible();
});

test('a download is saved under the last part of its path; a confirmed deletion removes the entry', async ({ page, sim }) => {
  await openFiles(page, sim);
  // The wait for the download starts together with the click, so a quick download cannot begin
  // unnoticed.
  const [file] = await Promise.all([page.waitForEvent('download'), row(page, 'registro.bin').getByRole('button', { name: 'Descargar' }).click()]);
  expect(file.suggestedFilename()).toBe('registro.bin');
  // Both the virtual entry and the real folder match this name; the virtual one comes first in the
  // list.
  await row(page, 'Backups').first().click();
  const [backup] = await Promise.all([page.waitForEvent('download'), view(page).getByRole('button', { name: 'Descargar velkor-backup-2026-12-19.tar.gz' }).click()]);
  expect(backup.suggestedFilename()).toBe('velkor-backup-2026-12-19.tar.gz');
  await crumbs(page).getByRole('button', { name: 'Inicio' }).click();

  await row(page, 'registro.bin').getByRole('button', { name: 'Eliminar' }).click();
  const dialog = page.locator('.m-modal');
  await expect(dialog).toContainText('Se eliminará «registro.bin» de forma permanente.');
  // Cancelling must keep the entry. The same deletion is then opened again and confirmed.
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(row(page, 'registro.bin')).toBeVisible();
  await row(page, 'registro.bin').getByRole('button', { name: 'Eliminar' }).click();
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(toast(page, 'Eliminado')).toBeVisible();
  await expect(row(page, 'registro.bin')).toHaveCount(0);
  // The dialog was opened twice but only one DELETE was logged, so the cancelled round sent
  // nothing.
  expect((await sim.log()).filter((e) => e.method === 'DELETE').map((e) => e.query?.path)).toEqual(['/registro.bin']);
});

test('a failed download names the error and gives the button back', async ({ page, sim }) => {
  await openFiles(page, sim);
  // The 500 ms delay keeps the request pending long enough for the disabled button to be observed.
  await sim.control('fault', { path: 'files/download', status: 500, error: 'Archivo bloqueado', delay_ms: 500, times: 1 });
  const button = row(page, 'registro.bin').getByRole('button', { name: 'Descargar' });
  await button.click();
  await expect(button).toBeDisabled();
  await expect(toast(page, 'No se pudo descargar: Archivo bloqueado')).toBeVisible();
  await expect(button).toBeEnabled();
});

test('in the phone app the save-and-share operation receives the file and its name', async ({ page, sim }) => {
  // The script runs before the page's own code on every navigation, so the save function already
  // exists when the panel starts. It records names and sizes and writes nothing to disk.
  await page.addInitScript(() => {
    const saved: Array<{ name: string; size: number }> = [];
    (window as unknown as { __saved: typeof saved }).__saved = saved;
    window.velkorGuardar = async (blob: Blob, name: string) => {
      saved.push({ name, size: blob.size });
    };
  });
  await openFiles(page, sim);
  const saved = () => page.evaluate(() => (window as unknown as { __saved: unknown[] }).__saved);
  await row(page, 'registro.bin').getByRole('button', { name: 'Descargar' }).click();
  await expect.poll(saved).toEqual([{ name: 'registro.bin', size: 1536 }]);
  // the preview's own button, bound to the file shown
  await row(page, 'Documentos').click();
  await row(page, 'lista-compra.txt').click();
  await page.locator('#fm-preview').getByRole('button', { name: 'Descargar' }).click();
  // The list keeps growing because changing folders does not reload the document. Sizes are in
  // bytes, so a wrong or partial file would show up here.
  await expect.poll(saved).toEqual([{ name: 'registro.bin', size: 1536 }, { name: 'lista-compra.txt', size: 43 }]);
});
