// The work-order form against the sim: creating an order and coming back on it, photos reduced
// on the device, the customer's signature, the signed order read-only with its share and
// document, and the form as a step of the page history.
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test, type SimHandle } from './fixtures';

const view = (page: Page) => page.locator('#view-attendance');
const list = (page: Page) => page.locator('#wr-partes');
const form = (page: Page) => page.locator('#wr-form');
/**
 * Matches part of the text, so a toast with more words around it is found as well.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.m-toast', { hasText: text });

/**
 * The fields these tests read directly. The sim's orders hold more, such as `materials` and
 * `description`, which are checked through `toMatchObject`.
 */
interface StoredOrder {
  id: number;
  client?: string;
  status?: string;
  photos: Array<{ name: string; width?: number; height?: number }>;
  firma: { firmante: string; png: boolean } | null;
}
const stored = (sim: SimHandle) => sim.read<StoredOrder[]>('work-reports');
/**
 * The paths written with one method, in the order the sim logged them. It includes the paths below
 * an order, such as `work-reports/1/photos`, so callers that want one kind filter further.
 */
const writes = async (sim: SimHandle, method: string) => (await sim.log()).filter((e) => e.method === method && e.path?.startsWith('work-reports')).map((e) => e.path);

/**
 * Waits for the first card, so a test can press one at once and the sim's orders are known to be
 * listed.
 */
async function openPartes(page: Page, sim: SimHandle): Promise<void> {
  await openSignedIn(page, sim);
  await page.locator('.nav-item[data-view="attendance"]').click();
  await view(page).locator('[data-wr-tab="partes"]').click();
  await expect(list(page).locator('.wr-card').first()).toBeVisible();
}

const card = (page: Page, text: string) => list(page).locator('.wr-card', { hasText: text });

/** A PNG of one colour, width × height, made here. */
function png(width: number, height: number): Buffer {
  // The lookup table for the CRC-32 that PNG requires, one entry per byte value. Entry 128 is
  // shifted down to 1 in seven steps, and the eighth turns it into 0xedb88320. `>>> 0` keeps the
  // values unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as the standard asks. Without the final `>>> 0`
  // the result could be negative, and `writeUInt32BE` would throw.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk: length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data. The empty IEND chunk therefore has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB without alpha, then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none, followed by three bytes per pixel. A width of
  // 3000 gives 9001 bytes, and leaving out the filter byte would shift the whole picture.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x7f)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // A single colour compresses very well, so even 3000 × 2000 pixels make a small file to upload.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

test('"Crear" comes back on the new order, also when the month filter hides it, and a second press saves that order', async ({ page, sim }) => {
  await openPartes(page, sim);
  await list(page).getByRole('button', { name: 'Nuevo parte' }).click();
  await expect(form(page).locator('#wr-f-title')).toHaveText('Nuevo parte');
  // A signature and photos belong to a stored order, so a form not yet created offers neither.
  await expect(form(page).getByRole('button', { name: 'Firma del cliente' })).toHaveCount(0);
  await expect(form(page).locator('legend', { hasText: 'Fotos' })).toHaveCount(0);
  await form(page).locator('#wr-f-client').fill('Bar Central');
  await form(page).getByRole('button', { name: 'Añadir material' }).click();
  await form(page).locator('.wr-f-mat-name').last().fill('Cable 2,5');
  // The quantity is emptied on purpose; the stored material is expected with `qty` 1.
  await form(page).locator('.wr-f-mat-qty').last().fill('');
  // A second material left without a name: it must be dropped, and the form comes back with one
  // row.
  await form(page).getByRole('button', { name: 'Añadir material' }).click();
  await form(page).getByRole('button', { name: 'Crear' }).click();
  await expect(toast(page, 'Parte creado: ya puedes añadir fotos y la firma')).toBeVisible();
  // back on the order as the list now holds it, number and all
  await expect(form(page).locator('#wr-f-title')).toHaveText(/^\d{4}-0004$/);
  await expect(form(page).getByRole('button', { name: 'Firma del cliente' })).toBeVisible();
  await expect(form(page).locator('#wr-f-fotos')).toHaveText('Sin fotos');
  await expect(form(page).locator('.wr-f-mat-name')).toHaveCount(1);
  await expect(form(page).locator('.wr-f-mat-name')).toHaveValue('Cable 2,5');
  expect((await stored(sim)).at(-1)).toMatchObject({ client: 'Bar Central', materials: [{ name: 'Cable 2,5', qty: 1 }] });
  await form(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(form(page)).toBeHidden();

  // a month without orders: the new one is not listed, the form still comes back on it, once
  await list(page).locator('#wr-mes').fill('2020-01');
  await list(page).locator('#wr-mes').dispatchEvent('change');
  await expect(list(page)).toContainText('Sin partes de trabajo');
  await list(page).getByRole('button', { name: 'Nuevo parte' }).click();
  await form(page).locator('#wr-f-client').fill('Kiosco');
  await form(page).getByRole('button', { name: 'Crear' }).click();
  await expect(form(page).getByRole('button', { name: 'Firma del cliente' })).toBeVisible();
  // The number is taken from the list, and under this filter the list does not hold the order, so
  // the title has to do without it.
  await expect(form(page).locator('#wr-f-title')).toHaveText('Parte');
  await expect(form(page).locator('#wr-f-client')).toHaveValue('Kiosco');
  await form(page).locator('#wr-f-desc').fill('Enchufe nuevo');
  // The form now stands for a stored order, so this press must update that order instead of
  // creating another.
  await form(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(toast(page, 'Parte guardado')).toBeVisible();
  await expect(form(page)).toBeHidden();
  const orders = await stored(sim);
  // Checked on the sim and not on the screen, where the month filter would hide a duplicate.
  expect(orders.filter((o) => o.client === 'Kiosco')).toHaveLength(1);
  expect(orders.find((o) => o.client === 'Kiosco')).toMatchObject({ description: 'Enchufe nuevo' });
  expect(await writes(sim, 'POST')).toEqual(['work-reports', 'work-reports']);
  // The one update went to the order created last, whose id the form must have kept although the
  // list does not show it.
  expect(await writes(sim, 'PUT')).toEqual([`work-reports/${orders.at(-1)!.id}`]);
});

test('two photos, one no image: "No es una imagen", the other goes up reduced to 1600 × 1067', async ({ page, sim }) => {
  await openPartes(page, sim);
  await card(page, 'Comunidad Calle Mayor').click();
  // the two photos the unit serves, the third it does not stays empty
  await expect(form(page).locator('.wr-thumb img')).toHaveCount(3);
  // Photos are fetched separately and shown from blob URLs, so they arrive after the thumbnails;
  // the count is polled until both are there.
  await expect.poll(() => form(page).locator('.wr-thumb img[src^="blob:"]').count()).toBe(2);
  // The first file claims to be a JPEG by name and type, so only trying to decode it can show that
  // it is none. It comes first, to prove that a bad file does not stop the one after it.
  await form(page).locator('#wr-f-foto-input').setInputFiles([
    { name: 'falsa.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('esto no es una imagen') },
    { name: 'grande.png', mimeType: 'image/png', buffer: png(3000, 2000) },
  ]);
  await expect(toast(page, 'No es una imagen')).toBeVisible();
  await expect(form(page).locator('.wr-thumb')).toHaveCount(4);
  // Emptied after use, because a browser reports no change when the same file is chosen twice in a
  // row.
  await expect(form(page).locator('#wr-f-foto-input')).toHaveValue('');
  const order = (await stored(sim)).find((o) => o.id === 1)!;
  // The longer side is brought to 1600 and the other follows: 2000 × 1600 / 3000 = 1066.7, rounded
  // to 1067.
  expect(order.photos.at(-1)).toMatchObject({ width: 1600, height: 1067 });
  // One upload for two chosen files: the false image was refused on the device and did not reach
  // the unit.
  expect((await writes(sim, 'POST')).filter((p) => p === 'work-reports/1/photos')).toHaveLength(1);

  // removing one: the unit's new list is painted
  await form(page).locator('.wr-thumb').first().getByRole('button', { name: 'Quitar' }).click();
  await expect(form(page).locator('.wr-thumb')).toHaveCount(3);
  // The unit has to agree with the screen: three photos at first, one added, one removed.
  expect((await stored(sim)).find((o) => o.id === 1)!.photos).toHaveLength(3);
});

test('a tap alone is no signature; a stroke drawn with the mouse is signed as a PNG with the signer', async ({ page, sim }) => {
  await openPartes(page, sim);
  await card(page, 'Comunidad Calle Mayor').click();
  await form(page).getByRole('button', { name: 'Firma del cliente' }).click();
  await expect(form(page).getByRole('button', { name: 'Firma del cliente' })).toBeHidden();
  const canvas = form(page).locator('#wr-f-lienzo');
  await expect(canvas).toBeVisible();
  // The signer's name starts out as the order's client and can be overwritten.
  await expect(form(page).locator('#wr-f-firmante')).toHaveValue('Comunidad Calle Mayor 12');
  const box = (await canvas.boundingBox())!;
  // Press and release at the same point leave no stroke, and a dot must not pass for a signature.
  await page.mouse.click(box.x + 40, box.y + 40);
  await form(page).getByRole('button', { name: 'Firmar y cerrar el parte' }).click();
  await expect(toast(page, 'Falta la firma')).toBeVisible();

  await page.mouse.move(box.x + 30, box.y + 100);
  await page.mouse.down();
  // A zigzag in steps of 25 px: the first point is at 55, 60 from the corner of the box, the
  // second at 80, 100, and the last at 230, 100.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 30 + i * 25, box.y + 100 - (i % 2) * 40);
  await page.mouse.up();
  // Once trimmed this is a single letter, too short for a name, so the focus returns to the field
  // instead of the dialog opening.
  await form(page).locator('#wr-f-firmante').fill(' A ');
  await form(page).getByRole('button', { name: 'Firmar y cerrar el parte' }).click();
  await expect(form(page).locator('#wr-f-firmante')).toBeFocused();
  await form(page).locator('#wr-f-firmante').fill('  Rosa Pérez ');
  await form(page).getByRole('button', { name: 'Firmar y cerrar el parte' }).click();
  // Signing cannot be undone, so it waits for a confirmation; until then nothing has been sent.
  const dialog = page.locator('.m-modal-back');
  await expect(dialog).toContainText('Una vez firmado no se puede editar ni borrar.');
  await dialog.getByRole('button', { name: 'Firmar' }).click();
  await expect(toast(page, 'Parte firmado')).toBeVisible();
  await expect(form(page)).toBeHidden();
  const order = (await stored(sim)).find((o) => o.id === 1)!;
  expect(order).toMatchObject({ status: 'signed', firma: { firmante: 'Rosa Pérez', png: true } });
  // the fields were saved first, then signed
  const order1 = (await sim.log()).filter((e) => e.path === 'work-reports/1' || e.path === 'work-reports/1/sign').map((e) => e.method + ' ' + e.path);
  // The order matters, because a signed order can no longer be edited: fields saved after the
  // signature would be refused. The exact list also shows that the refused attempts sent nothing.
  expect(order1).toEqual(['PUT work-reports/1', 'POST work-reports/1/sign']);
  await expect(card(page, 'Comunidad Calle Mayor')).toContainText('Firmado');
});

test.describe('a signed order', () => {
  // The browser needs these rights for the test to read back what the panel copied.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('opens read-only with "Compartir" and "PDF"; the text goes to the clipboard, else the document opens with its photos in order', async ({ page, sim }) => {
    await page.addInitScript(() => {
      // a browser without a share sheet
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openPartes(page, sim);
    await card(page, 'Panadería Sol').click();
    await expect(form(page).locator('#wr-f-title')).toHaveText(/ · firmado$/);
    // All the inputs are tried one by one, since a single field left open would allow changes to
    // what the customer signed.
    for (const id of ['#wr-f-date', '#wr-f-client', '#wr-f-email', '#wr-f-obra', '#wr-f-desc', '#wr-f-hours']) await expect(form(page).locator(id)).toBeDisabled();
    await expect(form(page).locator('.wr-f-mat input').first()).toBeDisabled();
    await expect(form(page).getByRole('button', { name: /Eliminar|Quitar|Añadir|Guardar|Firma del cliente/ })).toHaveCount(0);
    await expect(form(page).locator('.wr-f-actions button')).toHaveText(['Compartir', 'PDF']);
    await expect(form(page).locator('.wr-f-firmado img[alt="Firma"]')).toBeVisible();
    await expect(form(page).locator('.wr-f-firmado')).toContainText(/^Firmado por Rosa Sol · \d/);

    await form(page).getByRole('button', { name: 'Compartir' }).click();
    await expect(toast(page, 'Copiado: pégalo en un correo o mensaje')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // One line each for number and date, client, work done, hours and signer. Year and date are
    // matched by pattern, as they may differ between runs.
    expect(copied.split('\n')).toEqual([expect.stringMatching(/^Parte \d{4}-0002 · \d{4}-\d\d-\d\d$/), 'Panadería Sol', 'Sustitución de la luminaria del obrador', '2.2 h', 'Conforme: Rosa Sol']);

    // From here on copying fails, which leaves the document as the last way to share. It has to
    // come after the first press, which needed a working clipboard.
    await page.evaluate(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new Error('denegado')) });
    });
    const problems: string[] = [];
    // Waiting starts before the press; a window that opened in between would otherwise be missed.
    const popup = page.waitForEvent('popup');
    await form(page).getByRole('button', { name: 'Compartir' }).click();
    const win = await popup;
    win.on('pageerror', (err) => problems.push(err.message));
    await expect.poll(() => win.title()).toMatch(/^Parte \d{4}-0002$/);
    // Images that are still loading have a natural width of 0, so the widths are read after all of
    // them are complete.
    await win.waitForFunction(() => document.readyState === 'complete' && Array.from(document.images).every((i) => i.complete));
    // the order's two photos, in the order listed, then the signature
    expect(await win.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('.fotos img')).map((i) => i.naturalWidth))).toEqual([64, 32]);
    await expect(win.locator('.firma-img')).toHaveCount(1);
    await expect(win.locator('.ficha')).toContainText('Panel LED 60x60');
    // Errors are gathered from the moment the window is handed over, and the document must have
    // been built without one.
    expect(problems).toEqual([]);
    await win.close();

    // The button for the PDF leads to the same kind of document without trying the share sheet or
    // the clipboard first.
    const again = page.waitForEvent('popup');
    await form(page).getByRole('button', { name: 'PDF' }).click();
    await expect.poll(async () => (await again).title()).toMatch(/^Parte /);
  });

  test('with a share sheet, "Compartir" offers it the title and the text', async ({ page, sim }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      // Records what was offered and then rejects with AbortError, which is what a browser does
      // when the person closes the share sheet.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: (data: unknown) => (w.__shared.push(data), Promise.reject(new DOMException('cancelado', 'AbortError'))) });
    });
    await openPartes(page, sim);
    await card(page, 'Panadería Sol').click();
    await form(page).getByRole('button', { name: 'Compartir' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: Array<{ title: string; text: string }> }).__shared)).toEqual([
      { title: expect.stringMatching(/^Parte \d{4}-0002$/), text: expect.stringContaining('\nConforme: Rosa Sol') },
    ]);
    // Closing the sheet is a choice and not a failure: no error is shown, and the text is not
    // copied instead.
    await expect(page.locator('.m-toast')).toHaveCount(0);
  });
});

test('Back closes the form and leaves the attendance view; a toast raised while it is open shows above it', async ({ page, sim }) => {
  await openPartes(page, sim);
  await card(page, 'Comunidad Calle Mayor').click();
  await expect(form(page)).toBeVisible();
  // One refused save, so the form stays open with a toast over it.
  await sim.control('fault', { method: 'PUT', path: 'work-reports/1', status: 403, error: 'Este parte es de otro técnico', times: 1 });
  await form(page).getByRole('button', { name: 'Guardar' }).click();
  const refused = toast(page, 'Este parte es de otro técnico');
  await expect(refused).toBeVisible();
  // After a refusal the button has to work again, or the changes in the form could not be saved.
  await expect(form(page).getByRole('button', { name: 'Guardar' })).toBeEnabled();
  // the toast is the element on top at its own centre
  const onTop = await refused.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!top && el.contains(top);
  });
  // Playwright counts an element as visible even when another one covers it, so the check asks
  // what is really on top.
  expect(onTop).toBe(true);

  // Opening the form added a step to the history, so going back takes away the form and not the
  // view below it.
  await page.goBack();
  await expect(form(page)).toBeHidden();
  await expect(view(page)).toBeVisible();
  await card(page, 'Panadería Sol').click();
  // Opening an order again must not leave a second form in the page, as its ids would then be
  // ambiguous.
  await expect(page.locator('#wr-form')).toHaveCount(1);
  await expect(form(page)).toBeVisible();
});

test('deleting a draft asks first; refused, nothing changes', async ({ page, sim }) => {
  await openPartes(page, sim);
  await card(page, 'Comunidad Calle Mayor').click();
  // Limited to the form's actions, so that the button of the same name in the dialog is not
  // matched.
  const remove = form(page).locator('.wr-f-actions').getByRole('button', { name: 'Eliminar' });
  await remove.click();
  // A locator is looked up anew on each use, so this one serves for the second dialog too.
  const dialog = page.locator('.m-modal-back');
  await expect(dialog).toContainText('Se borrará el borrador y sus fotos.');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(form(page)).toBeVisible();
  // Read after the dialog was cancelled: no request to delete may have been sent by then.
  expect(await writes(sim, 'DELETE')).toEqual([]);
  await remove.click();
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(toast(page, 'Parte eliminado')).toBeVisible();
  await expect(form(page)).toBeHidden();
  await expect(card(page, 'Comunidad Calle Mayor')).toHaveCount(0);
  // The missing card could also be an effect of the list alone; this shows that the unit has
  // dropped the order.
  expect((await stored(sim)).some((o) => o.id === 1)).toBe(false);
});
