// The Regulators tab on the installer's host page against the simulated unit: a regulator
// created from the catalogue's form, a room Function saved unchanged, a fault from the unit,
// and what a user without the edit right sees.
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, waitForData, type SimHandle } from './fixtures';

/**
 * The query is added to the host page's address; the last test uses it to take the edit right
 * away. Every later lookup is scoped to the returned tab.
 */
async function openRegulators(page: Page, sim: SimHandle, query = ''): Promise<Locator> {
  // the host page shares the panel page's stored session
  await signIn(page, sim);
  await waitForData(page);
  await page.goto(sim.url + '/__host/programar.html' + query);
  await page.locator('.prog-tabs .tab-btn[data-tab="reguladores"]').click();
  const tab = page.locator('#prog-reguladores');
  // This card belongs to a regulator the unit already has, so seeing it means the list has been
  // loaded and drawn.
  await expect(tab.locator('.prog-card h3', { hasText: 'Excedentes al termo y al coche' })).toBeVisible();
  return tab;
}

/**
 * The heading is located from the page and not from the tab, because Playwright looks for a "has"
 * locator inside each card; one that began at the tab would match nothing there.
 */
const card = (tab: Locator, name: string) => tab.locator('.prog-card').filter({ has: tab.page().locator('h3', { hasText: name }) });
/**
 * In the form, data-fe marks the entity choice of an input, data-fv its typed value and data-fs
 * the entity of an output.
 */
const marked = (scope: Locator, mark: string, key: string) => scope.locator(`[${mark}="${key}"]`);

/**
 * Returns the bodies in log order, so comparing with a one-element list checks both the content
 * and that it was sent once. The path must match exactly: "funciones" does not take in
 * "funciones/fn_luces_jardin".
 */
async function writes(sim: SimHandle, method: string, path: string): Promise<unknown[]> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.method === method && e.path === path).map((e) => e.body);
}

/** One Function as the unit stores it, without the runtime's monitor. */
async function stored(page: Page, id: string): Promise<Record<string, unknown>> {
  const { funciones } = await page.evaluate(() => window.apiJson<{ funciones: Array<Record<string, unknown>> }>('/velkor/v1/funciones'));
  // The monitor holds live readings that can change between two calls, which would spoil a
  // before-and-after comparison. An unknown id makes the destructuring throw, and the test fails
  // there.
  const { monitor: _, ...row } = funciones.find((f) => f.id === id)!;
  return row;
}

test('a regulator is created from the form: one input bound to an entity, one to a value, every kind of parameter', async ({ page, sim }) => {
  const tab = await openRegulators(page, sim);
  await tab.getByRole('button', { name: 'Nuevo regulador' }).click();
  const editor = tab.locator('.prog-editor');
  await expect(editor).toContainText('Elige un tipo para ver sus entradas, parámetros y salidas.');
  await editor.locator('[id="fn-nombre-nuevo_f"]').fill('Termostato del salón');
  await editor.locator('[id="fn-tipo-nuevo_f"]').selectOption('termostato');
  // Choosing the type brings in its own fields; the name typed before that must survive.
  await expect(editor.locator('[id="fn-nombre-nuevo_f"]')).toHaveValue('Termostato del salón');
  await marked(editor, 'data-fe', 'temperatura').selectOption('sensor.salon_temperatura');
  // The spaces are deliberate input: the unit must receive the number 21.5, not the text.
  await marked(editor, 'data-fv', 'consigna').fill(' 21.5 ');
  const param = (key: string) => editor.locator(`[id="fp-nuevo_f-${key}"]`);
  // Picking the type fills in the catalogue's default, which is then overwritten.
  await expect(param('histeresis')).toHaveValue('0.5');
  await param('histeresis').fill('0.8');
  await param('invertir').selectOption('true');
  await param('minimo').fill('16');
  await expect(param('dias')).toHaveValue('[1,2,3,4,5]');
  // Each field is text on screen but is sent with its own type: "[1, 3]" as a list, '{"eco": 17}'
  // as an object, "true" as a boolean, "16" as a number, and "Salón" stays text.
  await param('dias').fill('[1, 3]');
  await param('niveles').fill('{"eco": 17}');
  await param('etiqueta').fill('Salón');
  await marked(editor, 'data-fs', 'calefaccion').selectOption('climate.salon');
  await editor.getByRole('button', { name: 'Guardar' }).click();

  await expect(page.locator('.m-toast', { hasText: 'Regulador guardado' })).toBeVisible();
  // The output "demanda" was left unbound and is therefore absent from salidas, though the card
  // still lists it.
  expect(await writes(sim, 'POST', 'funciones')).toEqual([
    {
      nombre: 'Termostato del salón',
      tipo: 'termostato',
      entradas: { temperatura: { entidad: 'sensor.salon_temperatura' }, consigna: { valor: 21.5 } },
      parametros: { histeresis: 0.8, invertir: true, minimo: 16, dias: [1, 3], niveles: { eco: 17 }, etiqueta: 'Salón' },
      salidas: { calefaccion: { entidad: 'climate.salon' } },
    },
  ]);
  const saved = card(tab, 'Termostato del salón');
  await expect(saved.locator('.prog-sub')).toHaveText('Termostato con histéresis');
  // The array fixes the number and order of the readings. The simulated temperature may vary, so
  // only its form is checked, with at most two decimals; the unbound output shows a dash.
  await expect(saved.locator('.prog-io')).toHaveText([/^temperatura \d+(\.\d{1,2})?$/, 'consigna 21.5', 'calefaccion heat', 'demanda —']);
});

test('"Editar" and "Guardar" on the garden lights leave the stored Function as it was', async ({ page, sim }) => {
  const tab = await openRegulators(page, sim);
  const before = await stored(page, 'fn_luces_jardin');
  const lights = card(tab, 'Luces del jardín');
  await expect(lights.locator('.prog-io')).toHaveText(['movimiento OFF', 'modo normal', 'sol_bajo 32.5', 'luz [false,false]']);
  await lights.getByRole('button', { name: 'Editar' }).click();
  const editor = tab.locator('.prog-editor');
  // the sun's attribute and the list of lights have no field: "— elegir —" stands there
  await expect(marked(editor, 'data-fe', 'sol_bajo')).toHaveValue('');
  await expect(marked(editor, 'data-fs', 'luz')).toHaveValue('');
  // Saving has to carry over the two values the form could not show; taking the blank choices
  // literally would wipe them from the Function.
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.locator('.m-toast', { hasText: 'Regulador guardado' })).toBeVisible();
  // The id travels in the path and activa is not part of the form's body, so neither may appear in
  // the PUT.
  const { id: _, activa: __, ...five } = before;
  expect(await writes(sim, 'PUT', 'funciones/fn_luces_jardin')).toEqual([five]);
  // The full row is compared, id and activa included, so the save did not switch the Function on
  // or off either.
  expect(await stored(page, 'fn_luces_jardin')).toEqual(before);
});

test('a fault the unit reports draws the red border and its line, and goes with it', async ({ page, sim }) => {
  let tab = await openRegulators(page, sim);
  // A function, so that after a reopen it looks in the tab assigned last.
  const surplus = () => card(tab, 'Excedentes al termo y al coche');
  await expect(surplus()).not.toHaveClass(/con-error/);
  // the test host shows the module outside the panel's views, so it is opened again to read the unit
  const reopen = async () => {
    await page.reload();
    await page.locator('.prog-tabs .tab-btn[data-tab="reguladores"]').click();
    tab = page.locator('#prog-reguladores');
    await expect(surplus()).toBeVisible();
  };
  await sim.control('function-fault', { id: 'fn_excedentes', error: 'Sin lectura de <b>la red</b>' });
  await reopen();
  await expect(surplus()).toHaveClass(/con-error/);
  // toHaveText compares the visible text, so the tags must appear literally. Rendered as HTML, the
  // line would read "Sin lectura de la red" and fail.
  await expect(surplus().locator('.prog-error')).toHaveText('Sin lectura de <b>la red</b>');
  await expect(card(tab, 'Luces del jardín')).not.toHaveClass(/con-error/);
  await sim.control('function-fault', { id: 'fn_excedentes', error: null });
  await reopen();
  await expect(surplus()).not.toHaveClass(/con-error/);
  // The line must be gone from the page, not just hidden.
  await expect(surplus().locator('.prog-error')).toHaveCount(0);
});

test('without the edit right the cards show no switch, no "Editar" and no "Nuevo regulador"', async ({ page, sim }) => {
  const tab = await openRegulators(page, sim, '?puede=0');
  // Wait for a drawn card first: a count of 0 passes at once on a tab that is still empty.
  await expect(card(tab, 'Luces del jardín')).toBeVisible();
  await expect(tab.locator('.toggle, [aria-label="Editar"]')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Nuevo regulador' })).toHaveCount(0);
});
