// The Schedules tab against the simulated unit: a schedule created, painted with the mouse and
// with a finger, filled by the template, saved, paused and kept from a refused delete, and
// what a user without the edit right sees.
import type { Locator, Page } from '@playwright/test';
import { test, expect, demoUser, signIn, waitForData, waitForHomeChips, type SimHandle } from './fixtures';

/**
 * Goes in the way a user does, by the home card and then the tab. Waiting for the heating
 * schedule's card means the list has been drawn before a test acts on it. The returned locator
 * keeps later searches inside this tab.
 */
async function openSchedules(page: Page, sim: SimHandle, user = demoUser('admin')): Promise<Locator> {
  await signIn(page, sim, user);
  await waitForData(page);
  await waitForHomeChips(page);
  await page.locator('#quick-grid .quick-card[data-goto="programar"]').click();
  await page.locator('#view-programar .prog-tabs .tab-btn[data-tab="horarios"]').click();
  const tab = page.locator('#prog-horarios');
  await expect(tab.locator('.prog-card h3', { hasText: 'Calefacción del salón' })).toBeVisible();
  return tab;
}

/**
 * Ids are a field prefix followed by the schedule's key: 'hor-ent-' becomes 'hor-ent-nuevo_h' in
 * the editor of a new schedule, while an existing one uses its function id as the key.
 */
const field = (editor: Locator, name: string, key = 'nuevo_h') => editor.locator(`[id="${name}${key}"]`);
/**
 * d is the day from 0 for Monday, and i the half hour from midnight: i = 14 starts at 07:00 and i
 * = 17 at 08:30. Saved slots count days from 1, so d = 0 is stored as 1.
 */
const cell = (scope: Locator, d: number, i: number) => scope.locator(`.hor-celda[data-d="${d}"][data-i="${i}"]`);
/**
 * The heading's locator is built from the page because an inner locator is matched relative to
 * each card; one built from the tab would look for the tab inside the card. The name matches as a
 * part of the heading.
 */
const card = (tab: Locator, name: string) => tab.locator('.prog-card').filter({ has: tab.page().locator('h3', { hasText: name }) });

/**
 * The point is in viewport coordinates, as mouse and touch input expect, so it goes stale if the
 * page scrolls. The element must be visible: a hidden one has no box and the test stops here.
 */
async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const box = (await l.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The bodies of the writes of one method and path, in order. */
async function writes(sim: SimHandle, method: string, path: string): Promise<unknown[]> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.method === method && e.path === path).map((e) => e.body);
}

/**
 * Choosing the device decides what the brush paints: degrees for a thermostat, on for a switch.
 */
async function newSchedule(tab: Locator, device: string): Promise<Locator> {
  await tab.getByRole('button', { name: 'Nuevo horario' }).click();
  const editor = tab.locator('.prog-editor');
  await field(editor, 'hor-ent-').selectOption(device);
  return editor;
}

test('a schedule for a thermostat is painted with the mouse, saved as one slot and shown read-only', async ({ page, sim }) => {
  const tab = await openSchedules(page, sim);
  const editor = await newSchedule(tab, 'climate.salon');
  await expect(field(editor, 'hor-pincel-')).toHaveValue('21');
  await expect(field(editor, 'hor-def-')).toHaveValue('17');
  await field(editor, 'hor-nombre-').fill('Salón entre semana');

  const from = await centre(cell(editor, 0, 14));
  // Cells 14 to 17 start at 07:00, 07:30, 08:00 and 08:30. The last one runs until 09:00, which is
  // the end expected in the saved slot.
  const to = await centre(cell(editor, 0, 17));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The steps send moves along the way; one jump to the end would never pass over cells 15 and 16.
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
  // Only painted cells carry a style attribute, so counting them counts the half hours chosen.
  await expect(editor.locator('.hor-celda[style]')).toHaveCount(4);
  await expect(cell(editor, 0, 17)).toHaveAttribute('title', 'L 08:30 · 21°');

  await editor.getByRole('button', { name: 'Guardar' }).click();
  const saved = card(tab, 'Salón entre semana');
  await expect(saved).toBeVisible();
  // Four cells side by side with the same value must be sent as one slot, with the brush's 21 as
  // its value and the untouched 17 as the default.
  expect(await writes(sim, 'POST', 'funciones')).toEqual([
    {
      nombre: 'Salón entre semana',
      tipo: 'horario',
      entradas: {},
      parametros: { tramos: [{ dias: [1], desde: '07:00', hasta: '09:00', valor: 21 }], defecto: 17 },
      salidas: { valor: { entidad: 'climate.salon' } },
    },
  ]);
  await expect(tab.locator('.prog-editor')).toHaveCount(0);
  await expect(saved.locator('.hor-grid:not(.editable) .hor-celda[style]')).toHaveCount(4);
  await expect(saved.locator('.prog-defecto')).toHaveText('Fuera de los tramos: 17°');
});

test('what was typed survives the device change and the template, which saves its slots merged', async ({ page, sim }) => {
  const tab = await openSchedules(page, sim);
  await tab.getByRole('button', { name: 'Nuevo horario' }).click();
  const editor = tab.locator('.prog-editor');
  // The name is typed before the device is chosen, so the choice has to keep it even though it
  // changes the brush and default.
  await field(editor, 'hor-nombre-').fill('Dormitorio');
  await field(editor, 'hor-ent-').selectOption('climate.dormitorio_radiador');
  await expect(field(editor, 'hor-nombre-')).toHaveValue('Dormitorio');
  await expect(field(editor, 'hor-pincel-')).toHaveValue('21');

  // A value other than the proposed one is typed before the template is applied; otherwise a
  // template that reset the field would go unnoticed.
  await field(editor, 'hor-def-').fill('15.5');
  await editor.getByRole('button', { name: 'Mañana y tarde' }).click();
  await expect(field(editor, 'hor-def-')).toHaveValue('15.5');
  await expect(field(editor, 'hor-nombre-')).toHaveValue('Dormitorio');
  // A weekday has 4 half hours from 07:00 to 09:00 and 10 from 17:00 to 22:00, so 14; a weekend
  // day has 30 from 08:00 to 23:00. In all 70 + 60 = 130 cells.
  await expect(editor.locator('.hor-celda[style]')).toHaveCount(5 * 14 + 2 * 30);

  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expect(card(tab, 'Dormitorio')).toBeVisible();
  const [sent] = (await writes(sim, 'POST', 'funciones')) as Array<{ parametros: unknown }>;
  // Days with the same hours share one slot, so 130 cells come down to three entries. The two
  // weekday periods stay apart because of the gap between them.
  expect(sent.parametros).toEqual({
    tramos: [
      { dias: [1, 2, 3, 4, 5], desde: '07:00', hasta: '09:00', valor: 21 },
      { dias: [1, 2, 3, 4, 5], desde: '17:00', hasta: '22:00', valor: 21 },
      { dias: [6, 7], desde: '08:00', hasta: '23:00', valor: 21 },
    ],
    defecto: 15.5,
  });
  // The number is sent as 15.5 but shown with a decimal comma.
  await expect(card(tab, 'Dormitorio').locator('.prog-defecto')).toHaveText('Fuera de los tramos: 15,5°');
});

test('the switch pauses a schedule and dims its card; a delete answered "no" sends nothing', async ({ page, sim }) => {
  const tab = await openSchedules(page, sim);
  const salon = card(tab, 'Calefacción del salón');
  await expect(salon.locator('.prog-ahora')).toContainText('ahora');
  await salon.getByRole('switch', { name: 'Activo' }).click();
  await expect(salon).toHaveClass(/pausada/);
  await expect(salon.getByRole('switch', { name: 'Activo' })).not.toHaveClass(/\bon\b/);
  expect(await writes(sim, 'POST', 'funciones/fn_horario_salon/pausar')).toEqual([{ pausada: true }]);

  await salon.getByRole('button', { name: 'Editar' }).click();
  const editor = tab.locator('.prog-editor');
  await expect(field(editor, 'hor-nombre-', 'fn_horario_salon')).toHaveValue('Calefacción del salón');
  const asked: string[] = [];
  // The listener must be in place before the press, because the browser's dialog holds the page
  // until it is answered. It answers no and keeps the text for the check below.
  page.once('dialog', (d) => {
    asked.push(d.message());
    void d.dismiss();
  });
  await editor.getByRole('button', { name: 'Borrar' }).click();
  await expect.poll(() => asked).toEqual(['¿Borrar?']);
  await expect(editor).toBeVisible();
  expect((await sim.log()).filter((e) => e.method === 'DELETE')).toEqual([]);
});

test.describe('on a touch screen', () => {
  // The low viewport makes the page taller than the screen, which the scroll check in the test
  // depends on.
  test.use({ hasTouch: true, viewport: { width: 412, height: 640 } });

  test('a finger paints the cells it passes and the page does not scroll', async ({ page, sim }) => {
    const tab = await openSchedules(page, sim);
    const editor = await newSchedule(tab, 'switch.bano_toallero');
    // Scrolling comes before any measuring, since both the starting offset and the cells'
    // coordinates depend on it.
    await editor.scrollIntoViewIfNeeded();
    const scrolled = () => page.evaluate(() => document.scrollingElement!.scrollTop);
    // On a page with nothing to scroll, an unchanged offset at the end would prove nothing.
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight > innerHeight)).toBe(true);
    const before = await scrolled();

    // Playwright's own touchscreen only taps. Touches sent through the DevTools protocol are
    // handled by the browser as real input, so a drag can scroll the page unless the grid prevents
    // it.
    const cdp = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    const start = await centre(cell(editor, 0, 20));
    const across = await centre(cell(editor, 0, 23));
    await finger('touchStart', start);
    // Six moves over three cells' distance go half a cell at a time, so cells 21 and 22 are not
    // skipped.
    for (let k = 1; k <= 6; k++) await finger('touchMove', { x: start.x + ((across.x - start.x) * k) / 6, y: start.y });
    // down the grid and off it: a page that scrolled would move under the finger
    for (let d = 1; d < 7; d++) await finger('touchMove', await centre(cell(editor, d, 23)));
    // The finger goes on to 200, 240, 280 and 320 px below the first row, moving on past the last
    // day while still held down.
    for (let k = 1; k <= 4; k++) await finger('touchMove', { x: across.x, y: across.y + 160 + 40 * k });
    await finger('touchEnd');

    // Four cells of the first day, 20 to 23, and cell 23 of the six other days make 10; the corner
    // counts once.
    await expect(editor.locator('.hor-celda[style]')).toHaveCount(10);
    for (const d of [0, 1, 2, 3, 4, 5, 6]) await expect(cell(editor, d, 23)).toHaveAttribute('title', /· Encendido$/);
    await expect(cell(editor, 0, 21)).toHaveAttribute('title', /· Encendido$/);
    expect(await scrolled()).toBe(before);
  });
});

test('a user without the edit right sees the read-only cards only', async ({ page, sim }) => {
  // no section list: the view is offered, but the user is no admin
  await sim.control('rights', { username: 'lector', permissions: null });
  const tab = await openSchedules(page, sim, demoUser('lector'));
  const salon = card(tab, 'Calefacción del salón');
  await expect(salon.locator('.hor-grid:not(.editable)')).toBeVisible();
  await expect(salon.locator('.prog-ahora')).toContainText('ahora');
  // A count of 0 also holds on a tab not yet drawn, so the read-only grid is awaited first.
  await expect(tab.locator('.toggle, .prog-barra, .prog-editor, .hor-grid.editable')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Nuevo horario' })).toHaveCount(0);
});
