// The technical alarm's section of the Alarm tab against the simulated unit: on the panel page
// its state card as the unit moves it and its silencing, here and from the security view; on
// the installer's host page its creation and group changes in quick succession.
import type { Page } from '@playwright/test';
import { test, expect, type SimHandle } from './fixtures';
import { openAlarmTab, writes } from './alarm-tab';

/**
 * The id the simulated unit gives its technical alarm. The DELETE, the order and the delayed PUT
 * build their paths from it, so it must match the demo data.
 */
const FN = 'fn_alarma_tecnica';

/** The technical alarm Function's parameters as the sim's store holds them. */
async function stored(page: Page): Promise<Record<string, { sensores?: string[]; cerrar?: string[] }> | undefined> {
  // Asks through the page's own apiJson, so the page must be signed in already. It searches by
  // type, not by id, and gives undefined when there is no such Function, which is why callers use
  // optional chaining.
  return page.evaluate(async () => {
    const reply = await window.apiJson('/velkor/v1/funciones');
    return (reply as { funciones: Array<{ tipo: string; parametros: Record<string, { sensores?: string[] }> }> }).funciones.find((f) => f.tipo === 'alarma_tecnica')?.parametros;
  });
}

/**
 * These locators are looked up again at each use, so they go on working after the section repaints
 * itself.
 */
const estado = (page: Page) => page.locator('#prog-alarma .al-tec-estado');
const grupo = (page: Page, g: string) => page.locator(`#prog-alarma .al-tec-grupo[data-grupo="${g}"]`);
const fireSmoke = (sim: SimHandle) => sim.control('state', { entity_id: 'binary_sensor.cocina_humo', state: 'on' });

test.describe('on the panel page', () => {
  test('without a technical alarm the client level shows neither heading nor card', async ({ page, sim }) => {
    await openAlarmTab(page, sim, 'panel');
    // The heading must be seen first; otherwise its later absence could just mean that the tab had
    // not been painted yet.
    await expect(page.locator('#prog-alarma .al-titulo')).toHaveText('Alarma técnica');
    // The id is passed as an argument because the callback runs in the browser and cannot see this
    // file's constants.
    await page.evaluate((id) => window.apiFetch('/velkor/v1/funciones/' + id, { method: 'DELETE' }), FN);
    await expect(page.locator('#prog-alarma .al-titulo')).toHaveCount(0, { timeout: 8000 });
    await expect(estado(page)).toHaveCount(0);
    await expect(page.locator('#prog-alarma')).not.toContainText('Alarma técnica');
  });

  test('the smoke detector sets it off; "Silenciar" acknowledges it and the button goes', async ({ page, sim }) => {
    await openAlarmTab(page, sim, 'panel');
    // The resting state is confirmed before the detector fires, so that "INCENDIO" below is a
    // change and not a leftover.
    await expect(estado(page).locator('.al-estado')).toHaveText('En reposo');
    await expect(estado(page)).toContainText('Vigila: Humo cocina, Fuga fregadero, Fuga baño');
    await fireSmoke(sim);
    await expect(estado(page).locator('.al-estado')).toHaveText('INCENDIO', { timeout: 8000 });
    await expect(estado(page).locator('.al-linea').first()).toHaveText('Por Humo cocina');
    await estado(page).locator('.alarm-mode-btn', { hasText: 'Silenciar' }).click();
    await expect(estado(page).locator('.al-linea').first()).toHaveText('Por Humo cocina · reconocida', { timeout: 8000 });
    await expect(estado(page).locator('.alarm-mode-btn')).toHaveCount(0);
    // Comparing the whole list proves that one click sent one order, with nothing else in its
    // body.
    expect(await writes(sim, 'POST', `funciones/${FN}/orden`)).toEqual([{ orden: 'reconocer' }]);
  });

  test('an alarm silenced from the security view shows so here too', async ({ page, sim }) => {
    await openAlarmTab(page, sim, 'panel');
    await fireSmoke(sim);
    // Waits until the alarm has reached this page before changing view, so the security view opens
    // with something to silence.
    await expect(estado(page).locator('.alarm-mode-btn', { hasText: 'Silenciar' })).toBeVisible({ timeout: 8000 });
    await page.evaluate(() => window.switchView('security'));
    // The title is matched exactly, so a card whose title merely contains these words is not taken
    // for this one.
    const card = page.locator('#security-list .alarm-card', { has: page.locator('.alarm-title').getByText('Alarma técnica', { exact: true }) });
    await card.locator('.alarm-mode-btn', { hasText: 'Silenciar' }).click();
    // The button's going shows that the acknowledgement has come through; only then is it worth
    // looking at the other view.
    await expect(card.locator('.alarm-mode-btn')).toHaveCount(0);
    await page.evaluate(() => window.switchView('programar'));
    await expect(estado(page).locator('.al-linea').first()).toHaveText('Por Humo cocina · reconocida', { timeout: 8000 });
    await expect(estado(page).locator('.alarm-mode-btn')).toHaveCount(0);
  });
});

test.describe('on the installer host page', () => {
  test('"Crear alarma técnica" sends the fire and leak detectors in their groups', async ({ page, sim }) => {
    await openAlarmTab(page, sim);
    // Registered before the click, because Playwright dismisses a dialog that has no listener and
    // the removal would then be cancelled. It serves one dialog only.
    page.once('dialog', (d) => void d.accept());
    await page.locator('#prog-alarma button', { hasText: 'Quitar la alarma técnica' }).click();
    // Creation is offered once the old alarm is gone, so this wait keeps the next click from
    // coming too early.
    await expect(page.locator('#prog-alarma button', { hasText: 'Crear alarma técnica' })).toBeVisible();
    await page.locator('#prog-alarma button', { hasText: 'Crear alarma técnica' }).click();
    await expect(page.locator('.m-toast', { hasText: 'Alarma técnica creada' })).toBeVisible();
    const [body] = (await writes(sim, 'POST', 'funciones')) as Array<Record<string, unknown>>;
    // Extra fields in the body are allowed, but the sensor arrays must match in full and in order.
    expect(body).toMatchObject({
      tipo: 'alarma_tecnica',
      parametros: { incendio: { sensores: ['binary_sensor.cocina_humo'] }, agua: { sensores: ['binary_sensor.cocina_fuga_agua', 'binary_sensor.bano_fuga'] } },
    });
    // the new alarm's sensor comes over the socket, and the card reads it
    await expect(estado(page).locator('.al-estado')).toHaveText('En reposo');
    // Rows without the "fuera" class are the detectors in use; the fire group has the kitchen
    // smoke detector alone.
    await expect(grupo(page, 'incendio').locator('tbody tr:not(.fuera)')).toHaveCount(1);
  });

  test('two detectors switched off in quick succession while the first write is slow are both off on the unit', async ({ page, sim }) => {
    await openAlarmTab(page, sim);
    // Only the first PUT is held for 1.5 seconds, so the second click comes while it is still
    // pending. The second change must build on the first: with both leak detectors off the list is
    // empty, whereas a write based on the old list would still hold one of them.
    await sim.control('fault', { method: 'PUT', path: 'funciones/' + FN, delay_ms: 1500, times: 1 });
    const row = (name: string) => grupo(page, 'agua').locator('tbody tr', { hasText: name });
    await row('Fuga fregadero').locator('.toggle').click();
    await row('Fuga baño').locator('.toggle').click();
    await expect(row('Fuga baño')).toHaveClass(/fuera/);
    await expect.poll(async () => (await stored(page))?.agua.sensores, { timeout: 8000 }).toEqual([]);
    await expect(row('Fuga fregadero')).toHaveClass(/fuera/);
  });

  test('a valve ticked after another keeps both in "Cerrar la llave general"; the pump is offered', async ({ page, sim }) => {
    await openAlarmTab(page, sim);
    await sim.control('fault', { method: 'PUT', path: 'funciones/' + FN, delay_ms: 1500, times: 1 });
    // The group can hold several blocks of toggles; the first is the one whose choices are stored
    // under "cerrar".
    const valve = (name: string) => grupo(page, 'agua').locator('.al-toggles').first().locator('.al-toggle-fila', { hasText: name });
    await valve('Riego césped').locator('.toggle').click();
    await valve('Bomba de riego').locator('.toggle').click();
    // The order counts here: the valve that was already chosen comes first, then the two additions
    // as they were clicked. Losing the first click would leave out 'valve.jardin_riego'.
    await expect
      .poll(async () => (await stored(page))?.agua.cerrar, { timeout: 8000 })
      .toEqual(['valve.cocina_llave_paso', 'valve.jardin_riego', 'switch.jardin_bomba_riego']);
    // The valve chosen beforehand was never clicked, so its toggle must still be on.
    await expect(valve('Llave de paso').locator('.toggle.on')).toHaveCount(1);
    await expect(valve('Riego césped').locator('.toggle.on')).toHaveCount(1);
  });
});
