// The security view and the alarm cards against the simulated unit: arming with its
// countdown, a panel's code, a technical alarm going off, and the one-tap notices.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, type SimHandle } from './fixtures';

const CODED = 'alarm_control_panel.entrada_panel';
/**
 * The codes come from the simulator's own settings, so the right code is not repeated here. The
 * path is resolved from this module, not from the directory the tests are started in.
 */
const settings = JSON.parse(readFileSync(new URL('../sim/settings.json', import.meta.url), 'utf8')) as { alarm_codes: Record<string, string> };

/**
 * Takes whatever is not a GET and matches by prefix: 'alerts/rules' finds creations and deletions,
 * while 'alerts/rules/' leaves out the creations, whose path has no id.
 */
async function writes(sim: SimHandle, path: string): Promise<Array<{ t: number; method?: string; path?: string; body?: unknown; status?: number }>> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.method !== 'GET' && (e.path ?? '').startsWith(path));
}

/**
 * Must start from the home view, where the quick cards are. It waits for the loading mark to go,
 * so that the cards can be looked up.
 */
async function openSecurity(page: Page): Promise<void> {
  await page.locator('.quick-card[data-goto="security"]').first().click();
  await expect(page.locator('#view-security')).toHaveClass(/active/);
  await expect(page.locator('#security-list .loading')).toHaveCount(0);
}

/**
 * The title must match exactly: as a partial match 'Alarma' would also find 'Alarma técnica'.
 */
const card = (page: Page, title: string) =>
  page.locator('#security-list .alarm-card', { has: page.locator('.alarm-title').getByText(title, { exact: true }) });

test.beforeEach(async ({ page, sim }) => {
  await sim.control('drift', { enabled: false });
  await signIn(page, sim);
  await waitForData(page);
});

test('arming the central alarm counts down under "Armando…", then reads "Armada total"', async ({ page, sim }) => {
  await openSecurity(page);
  const central = card(page, 'Alarma');
  await expect(central.locator('.alarm-state')).toHaveText('Desarmada');
  await central.locator('.alarm-mode-btn', { hasText: 'Total' }).click();
  // While arming, the state holds the label and the countdown, so the label is read from the first
  // span alone.
  await expect(central.locator('.alarm-state span').first()).toHaveText('Armando…');
  // the open office window stays out of the arming
  await expect(central.locator('.alarm-fuera')).toHaveText(/Queda fuera hasta que cierre: Ventana despacho/);
  const countdown = central.locator('.alarm-restante');
  await expect(countdown).toHaveText(/ · \d+ s/);
  // The text is kept and must differ within 3 s, which shows that the seconds run and are not
  // painted just once.
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first!, { timeout: 3000 });
  // The longer limit leaves room for the whole countdown to run out.
  await expect(central.locator('.alarm-state')).toHaveText('Armada total', { timeout: 15000 });
  await expect(central).toHaveClass(/armed/);
  expect((await writes(sim, 'services/')).map((w) => [w.path, w.body])).toEqual([['services/alarm_control_panel/alarm_arm_away', { entity_id: 'alarm_control_panel.velkor_alarma' }]]);
});

test('the coded panel asks for its code: a cancelled question sends nothing, a wrong code says so, the right one disarms', async ({ page, sim }) => {
  await openSecurity(page);
  const panel = card(page, 'Panel entrada');
  await expect(panel.locator('.alarm-state')).toHaveText('Armada perimetral');
  const dialog = page.locator('.m-modal');

  await panel.locator('.alarm-mode-btn', { hasText: 'Desarmar' }).click();
  await expect(dialog.locator('h3')).toHaveText('Código de la alarma');
  await dialog.locator('[data-act="cancel"]').click();
  await expect(dialog).toHaveCount(0);
  // The cancelled question must leave no call at all, not even one with an empty code.
  expect(await writes(sim, 'services/')).toEqual([]);

  await panel.locator('.alarm-mode-btn', { hasText: 'Desarmar' }).click();
  await dialog.locator('.m-modal-input').fill('0000');
  await dialog.locator('[data-act="ok"]').click();
  // The error is shown in the same kind of dialog as the question, so it has to be closed before
  // the panel can be pressed again.
  await expect(dialog.locator('h3')).toHaveText('Error con la alarma');
  await dialog.locator('[data-act="ok"]').click();
  await expect(panel.locator('.alarm-state')).toHaveText('Armada perimetral');

  await panel.locator('.alarm-mode-btn', { hasText: 'Desarmar' }).click();
  await dialog.locator('.m-modal-input').fill(settings.alarm_codes[CODED]);
  await dialog.locator('[data-act="ok"]').click();
  await expect(panel.locator('.alarm-state')).toHaveText('Desarmada');
  // Two entries for three presses: the cancelled one left nothing, the wrong code was refused with
  // 400 and the right one accepted with 200.
  expect((await writes(sim, 'services/')).map((w) => [w.status, w.body])).toEqual([
    [400, { entity_id: CODED, code: '0000' }],
    [200, { entity_id: CODED, code: settings.alarm_codes[CODED] }],
  ]);
});

test('a fire starting while the view is open shows at once, and "Silenciar" acknowledges it through the alarm panel domain', async ({ page, sim }) => {
  await openSecurity(page);
  const tecnica = card(page, 'Alarma técnica');
  await expect(tecnica.locator('.alarm-state')).toHaveText('En reposo');
  // The present attributes are read first and spread into the new state, so that only the cause
  // and the sounding flag differ from what the page already had.
  const attributes = await page.evaluate(() => window.state.entities['sensor.velkor_tecnica'].attributes);
  await sim.control('state', { entity_id: 'sensor.velkor_tecnica', state: 'incendio', attributes: { ...attributes, motivo: 'binary_sensor.cocina_humo', sonando: true } });
  // The 1 s limit is what "at once" means here: a change that had to wait for a slower refresh
  // would fail.
  await expect(tecnica.locator('.alarm-state')).toHaveText('INCENDIO', { timeout: 1000 });
  // The cause is given as an entity id, and the card shows that sensor's name in its place.
  await expect(tecnica.locator('.alarm-fuera')).toHaveText('Por Humo cocina');
  await tecnica.locator('.alarm-mode-btn', { hasText: 'Silenciar' }).click();
  await expect(tecnica.locator('.alarm-fuera')).toHaveText('Por Humo cocina · reconocida');
  await expect(tecnica.locator('.alarm-mode-btn')).toHaveCount(0);
  // The entity is a sensor, yet the service called belongs to alarm_control_panel: the domain
  // cannot be derived from the entity id.
  expect((await writes(sim, 'services/')).map((w) => [w.path, w.body])).toEqual([
    ['services/alarm_control_panel/velkor_reconocer', { entity_id: 'sensor.velkor_tecnica' }],
  ]);
});

test('"Avisar: Movimiento" makes one rule per sensor, and the next press deletes them one after the other', async ({ page, sim }) => {
  await openSecurity(page);
  const button = page.locator('.avisos-seg button', { hasText: 'Avisar: Movimiento' });
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await button.click();
  await expect(button).toHaveText(/Avisar: Movimiento ✓/);
  await expect(button).toHaveClass('btn-primary');
  const created = await writes(sim, 'alerts/rules');
  // One press makes a rule for each motion sensor, and the log gives them in the order they were
  // sent.
  expect(created.map((w) => [w.method, (w.body as { entity_id: string }).entity_id])).toEqual([
    ['POST', 'binary_sensor.entrada_motion'],
    ['POST', 'binary_sensor.garaje_motion'],
  ]);

  // the first deletion is slow: the second may only start once it has been answered
  await sim.control('fault', { path: 'alerts/rules/*', method: 'DELETE', delay_ms: 400, times: 1 });
  await button.click();
  await expect(button).not.toHaveText(/✓/);
  const deleted = await writes(sim, 'alerts/rules/');
  expect(deleted.map((w) => [w.method, w.status])).toEqual([
    ['DELETE', 200],
    ['DELETE', 200],
  ]);
  // Two different paths show that both rules were deleted, not the same one twice.
  expect(new Set(deleted.map((w) => w.path)).size).toBe(2);
  expect(deleted[1].t - deleted[0].t).toBeGreaterThanOrEqual(400);
});

test('after a creation that fails at the second sensor the rule made shows, and the next press deletes it', async ({ page, sim }) => {
  // skip lets the first creation through and times limits the failure to the second, so exactly
  // one of the two rules exists afterwards.
  await sim.control('fault', { path: 'alerts/rules', method: 'POST', status: 500, error: 'Sin espacio', skip: 1, times: 1 });
  await openSecurity(page);
  const button = page.locator('.avisos-seg button', { hasText: 'Avisar: Movimiento' });
  await button.click();
  const dialog = page.locator('.m-modal');
  await expect(dialog.locator('h3')).toHaveText('Avisos');
  await expect(dialog.locator('p')).toHaveText('No se pudo cambiar el aviso: API error: 500');
  await dialog.locator('[data-act="ok"]').click();
  // One rule out of two is enough for the tick, so the button shows what was really made although
  // the press as a whole failed.
  await expect(button).toHaveText(/✓/);

  await button.click();
  await expect(button).not.toHaveText(/✓/);
  // The next press therefore deletes and does not try the missing sensor again; a single DELETE
  // goes out because a single rule was created.
  expect((await writes(sim, 'alerts/rules')).map((w) => [w.method, w.status])).toEqual([
    ['POST', 201],
    ['POST', 500],
    ['DELETE', 200],
  ]);
});

test('the entrance’s room page shows its alarm panel’s card', async ({ page }) => {
  await page.evaluate(() => window.openRoomModal('entrada'));
  const section = page.locator('#room-page .modal-section', { has: page.locator('h2', { hasText: 'Alarma' }) });
  const panel = section.locator('.alarm-card');
  await expect(panel.locator('.alarm-title')).toHaveText('Panel entrada');
  await expect(panel.locator('.alarm-state')).toHaveText('Armada perimetral');
  // Given a list, toHaveText checks number and order as well, so this also shows that the panel
  // offers no "Total" mode, unlike the central alarm.
  await expect(panel.locator('.alarm-mode-btn')).toHaveText(['Perimetral', 'Noche', 'Desarmar']);
});
