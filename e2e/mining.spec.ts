// The mining view against the simulated unit: the demo farm's header with its live price and
// farm-wide controls, the settings card for admins and others, the wall display, read-only users.
import type { Page } from '@playwright/test';
import { test, expect, demoUser, openSignedIn, type SimHandle } from './fixtures';

/**
 * Loading and saving share this path and differ only in method, which is why the helpers and the
 * fault below name the method.
 */
const SETTINGS = 'wizard/config/mining';
const view = (page: Page) => page.locator('#view-mining');
const top = (page: Page) => page.locator('#minTop');

async function openMining(page: Page): Promise<void> {
  await expect(page.locator('.nav-item[data-view="mining"]').first()).toBeVisible();
  await page.evaluate(() => window.switchView('mining'));
  // The header's machine count shows that the farm's data is in, so tests can use its controls
  // straight away.
  await expect(top(page)).toContainText('máquinas');
}

async function requests(sim: SimHandle, method: string, path: string): Promise<Array<Record<string, unknown>>> {
  // A request without a body counts as an empty object, so GET requests can be counted with the
  // same helper.
  return (await sim.log()).filter((e) => e.kind === 'http' && e.method === method && e.path === path).map((e) => (e.body ?? {}) as Record<string, unknown>);
}

/**
 * Call it before signing in. Both users get the same sections, so only the right to control
 * differs between the tests that use it.
 */
async function withSection(sim: SimHandle, username: string, canControl: boolean): Promise<void> {
  await sim.control('rights', {
    username,
    permissions: { sections: ['inicio', 'mineria'], can_control: canControl, within_schedule: true },
  });
}

test('the demo farm\'s header: counts, the ticker\'s price with its arrow, the farm-wide controls', async ({ page, sim }) => {
  // Fixes the first quote before the page loads, giving the later one something to be compared
  // with.
  await sim.control('ticker', { eur: 95000, usd: 103000 });
  await openSignedIn(page, sim);
  await openMining(page);
  // The price is in Spanish format: a dot for thousands and a no-break space before the euro sign.
  await expect(top(page).locator('.min-top-linea')).toHaveText('5 máquinas, 3 minando · ₿ 95.000\u00a0€');
  await expect(top(page).getByRole('combobox', { name: 'Todas' })).toHaveValue('normal');
  await expect(top(page).getByRole('spinbutton', { name: 'Luz' })).toHaveValue('0.11');
  await expect(top(page).getByRole('spinbutton', { name: 'Eficiencia' })).toHaveValue('100');
  await expect(top(page).getByRole('button', { name: 'Ajustes del módulo' })).toBeVisible();
  // the ticker was read without the session and without the cache
  const ticker = (await sim.log()).filter((e) => e.path === '/ticker');
  // Needed before the next check, because every() is true for an empty list.
  expect(ticker.length).toBeGreaterThan(0);
  expect(ticker.every((e) => e.authorization === null)).toBe(true);
  await expect(top(page).getByRole('button', { name: '¿Y si…?' })).toHaveAttribute('aria-pressed', 'false');
  // the next quote is higher: the arrow says so, read aloud as "sube"
  await sim.control('ticker', { eur: 96000 });
  // Showing the view again makes the page take in the new quote; 96000 against the earlier 95000
  // gives the upward arrow.
  await page.evaluate(() => window.switchView('mining'));
  await expect(top(page).getByRole('img', { name: 'sube' })).toBeVisible();
});

test('typing in "Luz" survives the repaint, its unit stays beside it, and the value is sent', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await openMining(page);
  const luz = top(page).getByRole('spinbutton', { name: 'Luz' });
  // fill leaves the focus in the field and nothing is confirmed yet, which is the state a repaint
  // could destroy.
  await luz.fill('0.135');
  // over a 5-second repaint, with the farm's readings changing meanwhile
  await sim.control('state', { entity_id: 'sensor.rack_a_1_hashrate', state: '150.0' });
  // Just over the 5-second repaint interval, so at least one repaint falls inside the wait.
  await page.waitForTimeout(5600);
  await expect(luz).toHaveValue('0.135');
  // Leaving the field commits the value, and only then is the request expected.
  await luz.press('Tab');
  await expect(top(page).locator('.min-ajuste', { hasText: 'Luz' }).locator('.min-u')).toHaveText('€/kWh');
  // at(-1) is undefined until a request is logged, so the poll goes on. The value must arrive as a
  // number, not as the typed text.
  await expect.poll(async () => (await requests(sim, 'POST', 'services/number/set_value')).at(-1)).toEqual({ entity_id: 'number.granja_precio_luz', value: 0.135 });
  await expect(luz).toHaveValue('0.135');
});

test('choosing a mode for every machine sends it, and the selector follows the unit', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await openMining(page);
  const todas = top(page).getByRole('combobox', { name: 'Todas' });
  await todas.selectOption('low');
  await expect.poll(async () => (await requests(sim, 'POST', 'services/select/select_option')).at(-1)).toEqual({ entity_id: 'select.granja_modo_todas', option: 'low' });
  // Takes the focus off the selector before the unit changes, so the next repaint meets a control
  // nobody is using.
  await todas.blur();
  // the unit says otherwise a moment later: the unknown state reads "Mixto"
  await sim.control('state', { entity_id: 'select.granja_modo_todas', state: 'unknown' });
  await expect(todas.locator('option:checked')).toHaveText('Mixto', { timeout: 7000 });
  // "Mixto" only describes machines that differ; it is shown but can't be picked, as it isn't a
  // mode to send.
  await expect(todas.locator('option', { hasText: 'Mixto' })).toBeDisabled();
});

test('after a failed settings load the card offers no save until a load succeeds; an admin saves', async ({ page, sim }) => {
  // The first two loads fail and the third is answered, so the card is seen in both conditions
  // within one test.
  await sim.control('fault', { method: 'GET', path: SETTINGS, status: 500, times: 2 });
  await openSignedIn(page, sim);
  await openMining(page);
  const boton = top(page).getByRole('button', { name: 'Ajustes del módulo' });
  const card = page.locator('#minAjustes');
  await boton.click();
  await expect(card).toContainText('No se han podido cargar los ajustes');
  // With nothing loaded, the fields don't hold the stored settings, so a save would replace those
  // with blanks.
  await expect(card.getByRole('button', { name: 'Guardar ajustes' })).toBeDisabled();
  // closed and opened again: the third load answers
  await boton.click();
  await expect(card).toBeHidden();
  await boton.click();
  const kwp = card.getByRole('spinbutton', { name: 'Placas solares instaladas (kWp)' });
  // The stored 6 kWp appears only after a load that worked, so this also waits for the third
  // request.
  await expect(kwp).toHaveValue('6');
  // With no solar value stored, the field stays empty and its placeholder names the value used
  // instead.
  await expect(card.getByRole('spinbutton', { name: 'Valor del kWh solar (€)' })).toHaveAttribute('placeholder', 'compensación: 0,060');
  await kwp.fill('12');
  await card.getByRole('spinbutton', { name: 'Comisión del pool (%)' }).fill('');
  await card.getByRole('button', { name: 'Guardar ajustes' }).click();
  await expect(page.locator('.m-toast', { hasText: 'Ajustes guardados' })).toBeVisible();
  await expect(card).toBeHidden();
  // A save sends all four settings, not just the edited ones: the emptied commission goes as null,
  // the solar value stays null and the untouched 3200 is sent along.
  expect(await requests(sim, 'POST', SETTINGS)).toEqual([{ comision_pool_pct: null, valor_fv_eur_kwh: null, kwp: 12, capex_eur_maquina: 3200 }]);
  // Two failed loads and one good one; saving doesn't load again.
  expect((await requests(sim, 'GET', SETTINGS)).length).toBe(3);
});

test('a user without admin rights is refused and keeps what was typed', async ({ page, sim }) => {
  // This user may control devices, so the refusal below comes from the missing admin role and not
  // from read-only mode.
  await withSection(sim, 'invitado', true);
  await openSignedIn(page, sim, demoUser('invitado'));
  await openMining(page);
  await top(page).getByRole('button', { name: 'Ajustes del módulo' }).click();
  const card = page.locator('#minAjustes');
  const capex = card.getByRole('spinbutton', { name: 'Precio por máquina (€)' });
  // Waits for the loaded value before typing, so that a late answer can't overwrite the 2800.
  await expect(capex).toHaveValue('3200');
  await capex.fill('2800');
  await card.getByRole('button', { name: 'Guardar ajustes' }).click();
  await expect(page.locator('.m-toast', { hasText: 'No se han guardado: solo un administrador cambia los ajustes' })).toBeVisible();
  // Unlike a successful save, a refusal leaves the card open, so the user doesn't lose the entry.
  await expect(card).toBeVisible();
  await expect(capex).toHaveValue('2800');
});

test('a refused full screen toggles the in-page wall display', async ({ page, sim }) => {
  // An init script runs before the page's own scripts, so it has to be added before the sign-in
  // opens the page.
  await page.addInitScript(() => {
    // Rejects as a browser does when it denies full screen, which sends the page to its own wall
    // display.
    Element.prototype.requestFullscreen = () => Promise.reject(new Error('refused'));
  });
  await openSignedIn(page, sim);
  await openMining(page);
  const pantalla = top(page).getByRole('button', { name: 'Pantalla' });
  await pantalla.click();
  await expect(view(page).locator('.min')).toHaveClass(/min-pantalla/);
  await expect(top(page).getByRole('combobox', { name: 'Todas' })).toBeHidden();
  // The same button must stay reachable in the wall display while the other header controls are
  // hidden, as it is the way back.
  await pantalla.click();
  await expect(view(page).locator('.min')).not.toHaveClass(/min-pantalla/);
  await expect(top(page).getByRole('combobox', { name: 'Todas' })).toBeVisible();
});

test('a read-only user sees the selectors, fields and header buttons disabled', async ({ page, sim }) => {
  await withSection(sim, 'lector', false);
  await openSignedIn(page, sim, demoUser('lector'));
  await expect(page.locator('body')).toHaveClass(/solo-lectura/);
  await openMining(page);
  // Covers header buttons as well as inputs: for this user the wall display and the settings card
  // are locked along with the farm's controls.
  for (const control of [
    top(page).getByRole('combobox', { name: 'Todas' }),
    top(page).getByRole('spinbutton', { name: 'Luz' }),
    top(page).getByRole('spinbutton', { name: 'Eficiencia' }),
    top(page).getByRole('button', { name: 'Pantalla' }),
    top(page).getByRole('button', { name: 'Ajustes del módulo' }),
  ]) {
    await expect(control).toHaveCSS('pointer-events', 'none');
  }
});
