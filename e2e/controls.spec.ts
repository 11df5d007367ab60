/*
 * Checks the control-panel view in a browser against the simulated unit, comparing what the page
 * shows with what the unit was asked to do. Tests enter through openControls, which signs in,
 * waits for the entities and takes the Home chip, and then find widgets by their visible Spanish
 * labels. After acting on a widget they read its label or mark, and in several cases the unit's
 * request log or its stored panels as well. Faults and changed rights are set through the
 * simulator handle, before or after opening the view according to which load or action has to meet
 * them.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, demoUser, type SimHandle } from './fixtures';

/**
 * Reduces the log to path and body of the service requests, so a toEqual on the result fixes their
 * number, order and content while other traffic is ignored.
 */
async function serviceCalls(sim: SimHandle): Promise<Array<{ path?: string; body?: unknown }>> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.path?.startsWith('services/')).map((e) => ({ path: e.path, body: e.body }));
}

/** Signs in and opens Controles from its Home chip. */
async function openControls(page: Page, sim: SimHandle, user = demoUser('admin')): Promise<void> {
  await signIn(page, sim, user);
  await waitForData(page);
  await page.locator('#quick-grid .quick-card[data-goto="controls"]').click();
  await expect(page.locator('#view-controls')).toHaveClass(/active/);
  await expect(page.locator('#controls-list .ctrl-card').first()).toBeVisible();
}

/**
 * Matches on the title element inside the card, so the same word in another part of a card does
 * not select it.
 */
const card = (page: Page, title: string) => page.locator('#controls-list .ctrl-card', { has: page.locator('.ctrl-card-title', { hasText: title }) });
const stepper = (page: Page, label: string) => page.locator('#controls-list .ctrl-stepper', { hasText: label });
const option = (page: Page, text: string) => card(page, 'Salón').locator('.ctrl-opt', { hasText: text });

test('from the Home chip, a stepper and a select act on the unit, and the mark follows', async ({ page, sim }) => {
  await openControls(page, sim);
  // An array here demands the same number of cards in the same order, not just that these titles
  // occur.
  await expect(page.locator('#controls-list .ctrl-card-title')).toHaveText(['Salón', 'Cocina', 'Panel', 'Garaje']);
  await expect(card(page, 'Garaje')).toContainText('Panel vacío');
  await expect(stepper(page, 'Volumen televisión').locator('.ctrl-step-val')).toHaveText('18%');
  await expect(stepper(page, 'Temperatura').locator('.ctrl-step-val')).toHaveText('22,0°');

  const brillo = stepper(page, 'Brillo lámpara');
  await brillo.locator('.ctrl-step-btn[aria-label="Subir"]').click();
  // One press adds 10 to the stored brightness of 180.
  await expect(brillo.locator('.ctrl-step-val')).toHaveText('190');
  // The label alone would not prove that the page's entity state changed too, so this polls until
  // that state holds 190.
  await expect.poll(() => page.evaluate(() => window.state.entities['light.salon_lampara'].attributes.brightness)).toBe(190);

  await expect(option(page, 'Lectura')).toHaveClass(/active/);
  await option(page, 'Cine').click();
  // the view follows no state change: the mark moves when the view is drawn again
  await expect(option(page, 'Cine')).toHaveClass(/active/);
  await expect(option(page, 'Lectura')).not.toHaveClass(/active/);
  // The whole list is compared: one request per action, in the order of the clicks. A duplicate or
  // an extra service call fails the test.
  expect(await serviceCalls(sim)).toEqual([
    { path: 'services/light/turn_on', body: { entity_id: 'light.salon_lampara', brightness: 190 } },
    { path: 'services/input_select/select_option', body: { entity_id: 'input_select.ambiente_salon', option: 'Cine' } },
  ]);
});

test('a user who may not control devices sees the widgets disabled, also after a repaint, and sends nothing', async ({ page, sim }) => {
  // The rights are set before signing in, so the panel already starts with them.
  await sim.control('rights', { username: 'lector', permissions: { sections: ['inicio', 'controles'], can_control: false, within_schedule: true } });
  await openControls(page, sim, demoUser('lector'));
  await expect(page.locator('body')).toHaveClass(/solo-lectura/);

  const widgets = page.locator('#controls-list :is(.ctrl-btn, .ctrl-step-btn, .ctrl-opt)');
  // The second round redraws the view first, because widgets created by a repaint must be disabled
  // just like the original ones.
  for (const round of ['first paint', 'repaint']) {
    if (round === 'repaint') await page.evaluate(() => window.renderControlsView());
    // The Set folds equal style pairs together, so a single entry means that all matched widgets
    // share it. If no widget matched, the list would be empty and the comparison would fail.
    const styles = await widgets.evaluateAll((els) => [...new Set(els.map((el) => `${getComputedStyle(el).opacity} ${getComputedStyle(el).pointerEvents}`))]);
    expect(styles, round).toEqual(['0.4 none']);
    // A dispatched event ignores pointer-events, so the style alone cannot stop it. The focus and
    // Enter below try the keyboard, which that style does not block either.
    await widgets.first().dispatchEvent('click');
    await option(page, 'Cine').dispatchEvent('click');
    await stepper(page, 'Brillo lámpara').locator('.ctrl-step-btn').last().focus();
    await page.keyboard.press('Enter');
  }
  // There is no event to wait for when nothing should happen, so a fixed pause gives a delayed
  // request time to reach the log.
  await page.waitForTimeout(600);
  await expect(stepper(page, 'Brillo lámpara').locator('.ctrl-step-val')).toHaveText('180');
  expect(await serviceCalls(sim)).toEqual([]);
});

test('a step the unit refuses shows its toast and the stored value again', async ({ page, sim }) => {
  await openControls(page, sim);
  await sim.control('fault', { method: 'POST', path: 'services/light/turn_on', status: 500, error: 'sin respuesta' });
  const brillo = stepper(page, 'Brillo lámpara');
  await brillo.locator('.ctrl-step-btn[aria-label="Subir"]').click();
  await expect(page.locator('.m-toast.error')).toHaveText('No se pudo cambiar el valor');
  // The step would have led to 190; after the refusal the label must be back at 180.
  await expect(brillo.locator('.ctrl-step-val')).toHaveText('180');
});

test('a panel deleted after the dialog leaves the view, the unit and the Home chip', async ({ page, sim }) => {
  await openControls(page, sim);
  await card(page, 'Garaje').locator('.ctrl-card-del').click();
  const dialog = page.locator('.m-modal-back');
  await expect(dialog).toContainText('Se eliminará este panel de control.');
  await dialog.locator('[data-act="ok"]').click();
  await expect(card(page, 'Garaje')).toHaveCount(0);
  await expect(page.locator('#controls-list .ctrl-card')).toHaveCount(3);

  // Asks the unit for its list, since a card missing from the page does not prove the deletion was
  // stored. The ids keep their types: 12 must come back as a number, not as text.
  const held = await page.evaluate(async () => (await window.apiGet<{ controls: Array<{ id: unknown }> }>('/velkor/v1/controls')).controls.map((p) => p.id));
  expect(held).toEqual(['ctrl_salon', 'ctrl_cocina', 12]);
  await page.locator('#sidebar .nav-item[data-view="home"]').click();
  await expect(page.locator('#quick-grid .quick-card[data-goto="controls"] .quick-count')).toHaveText('3');
});
