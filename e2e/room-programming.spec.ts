// Room programming on the Modes tab against the simulated unit: the Rules templates open the
// one-room and new-light forms on the panel page; the whole house, the ambiences' % and the
// edit right on the installer's host page.
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, waitForHomeChips, type SimHandle } from './fixtures';

/**
 * Only id and parametros are read by the tests here, so entradas stays unknown and parametros
 * stays open to any key, such as tipo or ambientes.
 */
type Fn = { id: string; tipo: string; nombre: string; entradas: unknown; parametros: Record<string, unknown> };

/**
 * Asks from inside the page through window.apiJson, so assertions compare the reply itself and not
 * what the tab has painted.
 */
async function functions(page: Page): Promise<Fn[]> {
  return page.evaluate(async () => ((await window.apiJson('/velkor/v1/funciones')) as { funciones: Fn[] }).funciones);
}

/**
 * Returns the bodies in log order. A string path must equal the logged path whole, so 'funciones'
 * leaves out 'funciones/fn_luces_jardin', while a RegExp may match a part. Logged paths are
 * compared without the /velkor/v1/ prefix that functions() uses.
 */
const writes = async (sim: SimHandle, method: string, path: string | RegExp) =>
  (await sim.log()).filter((e) => e.kind === 'http' && e.method === method && (typeof path === 'string' ? e.path === path : path.test(e.path ?? ''))).map((e) => e.body);

/**
 * Signs in on the panel first and only then moves to the host page. The query is appended as it
 * stands, so a caller must include the question mark, as in '?puede=0'.
 */
async function openHost(page: Page, sim: SimHandle, query = ''): Promise<void> {
  await signIn(page, sim);
  await waitForData(page);
  await page.goto(sim.url + '/__host/programar.html' + query);
  await expect(page.locator('#prog-modos .est-luces')).toBeVisible();
}

async function openRules(page: Page, sim: SimHandle): Promise<void> {
  await signIn(page, sim);
  await waitForData(page);
  await waitForHomeChips(page);
  await page.evaluate(() => window.switchView('programar'));
  // The four mode buttons show that the Modes tab has been painted before the click moves on to
  // the Rules tab.
  await expect(page.locator('#prog-modos .modo-btn')).toHaveCount(4);
  await page.locator('.prog-tabs .tab-btn[data-tab="reglas"]').click();
}

test.describe('on the panel page', () => {
  test('"Programar una estancia" opens the one-room form; a room\'s preview and "Aplicar" program it', async ({ page, sim }) => {
    await openRules(page, sim);
    await page.locator('#prog-reglas .prog-plantillas button', { hasText: 'Programar una estancia' }).click();
    // The template button sits in #prog-reglas, but the form it opens is drawn inside #prog-modos,
    // so the form is looked up there.
    const form = page.locator('#prog-modos .est-form');
    await expect(form.locator('#pe-area')).toBeVisible();
    await form.locator('#pe-area').selectOption('dormitorio_principal');
    await expect(form.locator('.est-linea')).toContainText('Persianas: Estor dormitorio');
    await form.locator('button', { hasText: 'Aplicar' }).click();
    await expect(page.locator('.m-toast', { hasText: 'Estancia programada' })).toBeVisible();
    await expect(page.locator('#prog-modos .est-form')).toHaveCount(0);
    // This reads the functions once, without polling, so it relies on the toast and the closed
    // form above having been awaited first.
    expect((await functions(page)).map((f) => f.id)).toContain('fn_sombreado_dormitorio_principal');
    await expect(page.locator('#prog-modos .est-sombra')).toContainText('Sombreado Dormitorio principal');
  });

  test('"— estancia —" clears the preview and sends nothing; a room of another system says so', async ({ page, sim }) => {
    await openRules(page, sim);
    await page.locator('#prog-reglas .prog-plantillas button', { hasText: 'Programar una estancia' }).click();
    const form = page.locator('#prog-modos .est-form');
    await form.locator('#pe-area').selectOption('bodega');
    await expect(form.locator('.est-linea')).toHaveText('Lo lleva otro sistema: Velkor no lo programa (loxone) · Integraciones');
    await expect(form.locator('a[href="/wizard/#integrations"]')).toBeVisible();
    await expect(form.locator('.btn-primary')).toHaveCount(0);
    // Counts everything that is not a GET, whatever its path, and does so after the bodega notice
    // is shown, so that earlier traffic is already in the figure.
    const before = (await sim.log()).filter((e) => e.kind === 'http' && e.method !== 'GET').length;
    await form.locator('#pe-area').selectOption('');
    await expect(form.locator('.est-linea')).toHaveCount(0);
    // A request that must not happen leaves nothing to wait for, so a fixed pause gives a late one
    // time to reach the log before the second count.
    await page.waitForTimeout(300);
    expect((await sim.log()).filter((e) => e.kind === 'http' && e.method !== 'GET').length).toBe(before);
  });

  test('"Luz por movimiento" opens the new-light form and "Guardar" sends the presence light', async ({ page, sim }) => {
    await openRules(page, sim);
    await page.locator('#prog-reglas .prog-plantillas button', { hasText: 'Luz por movimiento' }).click();
    const form = page.locator('#prog-modos .est-form');
    await form.locator('#lp-mov').selectOption('binary_sensor.dormitorio_movimiento');
    await form.locator('#lp-luz').selectOption('light.dormitorio_mesilla');
    await form.locator('button', { hasText: 'Guardar' }).click();
    await expect(page.locator('#prog-modos .est-form')).toHaveCount(0);
    const [body] = await writes(sim, 'POST', 'funciones');
    // The form supplies more than was picked: only movimiento and luz come from the two selects,
    // while modo and sol_bajo are added to every comparison here as fixed inputs. The name is
    // checked by its prefix alone.
    expect(body).toEqual({
      nombre: expect.stringMatching(/^Luz /),
      tipo: 'luces_presencia',
      entradas: {
        movimiento: { entidad: 'binary_sensor.dormitorio_movimiento' },
        modo: { entidad: 'sensor.velkor_modo' },
        sol_bajo: { entidad: 'sun.sun', atributo: 'elevation' },
      },
      parametros: {},
      salidas: { luz: { entidad: 'light.dormitorio_mesilla' } },
    });
  });
});

test.describe('on the installer\'s host page', () => {
  test('"Programar toda la casa" previews; "otro sistema" sends "heredada" and a new preview follows; "Aplicar" sends the climate kinds', async ({ page, sim }) => {
    await openHost(page, sim);
    await page.locator('#prog-modos button', { hasText: 'Programar toda la casa' }).click();
    const card = page.locator('#prog-modos .est-casa');
    await expect(card.locator('.prog-sub')).toContainText('por crear');
    const salon = card.locator('tbody tr', { hasText: 'Salón' });
    await expect(salon.locator('.est-badge').first()).toBeVisible();
    // Previews and the real run post to the same path and differ only in dry_run, so they are told
    // apart by body.
    const dryRuns = async () => (await writes(sim, 'POST', 'wizard/estancias/programar')).filter((b) => (b as { dry_run?: boolean }).dry_run).length;
    expect(await dryRuns()).toBe(1);
    await salon.locator('select').first().selectOption('heredada');
    // Each change of owner must bring one more preview, so the count goes from 1 to 2 here and to
    // 3 below. Waiting for it also lets the PUT list be compared once, without polling.
    await expect.poll(dryRuns).toBe(2);
    expect(await writes(sim, 'PUT', 'wizard/programacion')).toEqual([{ areas: { salon: 'heredada' } }]);
    await expect(salon.locator('.est-badge').first()).toHaveText('—');
    await salon.locator('select').first().selectOption('velkor');
    await expect.poll(dryRuns).toBe(3);
    // Going back to velkor is sent as null and not as the word 'velkor'. Index 1 is the second
    // PUT, after the 'heredada' one.
    expect((await writes(sim, 'PUT', 'wizard/programacion'))[1]).toEqual({ areas: { salon: null } });
    await expect(salon.locator('select').nth(1)).toHaveValue('aire');
    await salon.locator('select').nth(1).selectOption('agua');
    await card.locator('button', { hasText: 'Aplicar' }).click();
    await expect(page.locator('.m-toast', { hasText: 'Casa programada' })).toBeVisible();
    // Drops the previews, so the comparison below proves there was exactly one real run and that
    // it carried only the room whose climate kind was changed.
    const applied = (await writes(sim, 'POST', 'wizard/estancias/programar')).filter((b) => !(b as { dry_run?: boolean }).dry_run);
    expect(applied).toEqual([{ clima_tipos: { salon: 'agua' } }]);
    expect((await functions(page)).find((f) => f.id === 'fn_clima_ventana_salon')?.parametros.tipo).toBe('agua');
  });

  test('two quick ambience % changes with the first PUT delayed both reach the unit', async ({ page, sim }) => {
    await openHost(page, sim);
    const row = page.locator('#prog-modos .est-luces .est-fila', { hasText: 'Luces del jardín' });
    // Holds back only the first PUT, so the noche change is made while the relax one is still
    // pending. A second save built on the old percentages would put relax back.
    await sim.control('fault', { method: 'PUT', path: 'funciones/fn_luces_jardin', delay_ms: 1500, times: 1 });
    await row.locator('input[aria-label="relax"]').fill('40');
    // Typing alone does not commit the number; Tab leaves the field, which fires its change event.
    await row.locator('input[aria-label="relax"]').press('Tab');
    await row.locator('input[aria-label="noche"]').fill('10');
    await row.locator('input[aria-label="noche"]').press('Tab');
    await expect
      .poll(async () => (await functions(page)).find((f) => f.id === 'fn_luces_jardin')?.parametros.ambientes, { timeout: 8000 })
      .toEqual({ relax: 40, general: 100, noche: 10 });
  });

  test('without the edit right no field, no "Borrar" and no standard field can be changed', async ({ page, sim }) => {
    await openHost(page, sim, '?puede=0');
    await expect(page.locator('#prog-modos .est-estandar')).toBeVisible();
    const enabled = page.locator('#prog-modos :is(.est-estandar, .est-luces, .est-clima, .est-sombra) :is(input, select, button):not([disabled])');
    // A count of zero would also hold on a page not yet painted, so a shading input must first be
    // found and be disabled.
    await expect(page.locator('#prog-modos .est-sombra input').first()).toBeDisabled();
    await expect(enabled).toHaveCount(0);
    await expect(page.locator('#prog-modos [aria-label="Borrar"]')).toHaveCount(0);
  });
});
