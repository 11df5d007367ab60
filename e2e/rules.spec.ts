// The Rules tab against the simulated unit: a rule written as a sentence and saved, a removed
// action line, the switch, the door template and what a user without the edit right sees.
import type { Locator, Page } from '@playwright/test';
import { test, expect, demoUser, signIn, waitForData, waitForHomeChips, type SimHandle } from './fixtures';

/**
 * Enters through the Home chip, which is why the chips are awaited first. It returns the tab only
 * once the rule the simulated unit starts with is visible, so callers can count or search cards
 * straight away.
 */
async function openRules(page: Page, sim: SimHandle, user = demoUser('admin')): Promise<Locator> {
  await signIn(page, sim, user);
  await waitForData(page);
  await waitForHomeChips(page);
  await page.locator('#quick-grid .quick-card[data-goto="programar"]').click();
  await page.locator('#view-programar .prog-tabs .tab-btn[data-tab="reglas"]').click();
  const tab = page.locator('#prog-reglas');
  await expect(tab.locator('.prog-card h3', { hasText: 'Luz al abrir la puerta' })).toBeVisible();
  return tab;
}

/**
 * Editor ids end in the rule's key, and a rule not yet saved uses nuevo_r: 'rg-ent-' becomes
 * rg-ent-nuevo_r.
 */
const field = (editor: Locator, name: string, key = 'nuevo_r') => editor.locator(`[id="${name}${key}"]`);

/**
 * The path must match whole, so 'reglas' does not pick up 'reglas/regla_entrada/activar'.
 */
async function writes(sim: SimHandle, method: string, path: string): Promise<unknown[]> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.method === method && e.path === path).map((e) => e.body);
}

test('a rule written as a sentence is saved and waits for the engine', async ({ page, sim }) => {
  const tab = await openRules(page, sim);
  await tab.getByRole('button', { name: 'Nueva regla' }).click();
  const editor = tab.locator('.prog-editor');
  await field(editor, 'rg-ent-').selectOption('binary_sensor.entrada_puerta');
  await field(editor, 'rg-dur-').fill('5');
  await editor.locator('[data-ent="0"]').selectOption('light.bano_espejo');
  await editor.getByRole('button', { name: 'Guardar' }).click();
  const sentence = 'Cuando Puerta principal pasa a encendido / abierto durante 5 min → encender Luz espejo';
  // The card is found by its sentence, since a new rule's id is not known here. The inner locator
  // starts from the page but is matched inside each card.
  const saved = tab.locator('.prog-card').filter({ has: page.locator('.prog-frase-txt', { hasText: sentence }) });
  await expect(saved).toBeVisible();
  // An action of kind on still carries valor, sent as 0, although the sentence shows no figure for
  // it.
  expect(await writes(sim, 'POST', 'reglas')).toEqual([
    {
      // the automatic name is the sentence's first 80 characters
      nombre: sentence.slice(0, 80),
      cuando: { tipo: 'estado', entidad: 'binary_sensor.entrada_puerta', a: 'on', durante_min: 5 },
      entonces: [{ accion: 'on', entidad: 'light.bano_espejo', valor: 0 }],
    },
  ]);
  await expect(saved.locator('.prog-frase-txt')).toHaveText(sentence);
  // The waiting note must be seen first and then go. Checking only for its absence would pass even
  // if it had never appeared; the longer timeout below gives the engine time to take the rule.
  await expect(saved).toContainText(' · aún no está en el motor');
  await expect(saved).not.toContainText('aún no está en el motor', { timeout: 8000 });
});

test('removing the second of three "poner a" lines saves the first and the third as typed', async ({ page, sim }) => {
  const tab = await openRules(page, sim);
  await tab.getByRole('button', { name: 'Nueva regla' }).click();
  const editor = tab.locator('.prog-editor');
  await field(editor, 'rg-ent-').selectOption('binary_sensor.entrada_puerta');
  // The editor starts with one action line, so two presses make three, numbered 0 to 2.
  await editor.getByRole('button', { name: 'Otra acción' }).click();
  await editor.getByRole('button', { name: 'Otra acción' }).click();
  for (const i of [0, 1, 2]) {
    await editor.locator(`[data-acc="${i}"]`).selectOption('valor');
    await editor.locator(`[data-ent="${i}"]`).selectOption('light.bano_espejo');
  }
  await editor.locator('[data-val="0"]').fill('30');
  await editor.locator('[data-val="1"]').fill('50');
  await editor.locator('.prog-linea').nth(1).getByRole('button', { name: 'Quitar' }).click();
  // The lines are renumbered after the removal: the third, whose value was never typed, moves from
  // index 2 to 1 and shows 0. A 50 here would mean that the removed line's value had stayed
  // behind.
  await expect(editor.locator('[data-val="1"]')).toHaveValue('0');
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await expect.poll(async () => (await writes(sim, 'POST', 'reglas')).length).toBe(1);
  const [body] = (await writes(sim, 'POST', 'reglas')) as Array<{ entonces: Array<{ valor: number }> }>;
  // The values were 30, 50 and an untouched 0; without the second line the saved list is 30 and 0,
  // in that order.
  expect(body.entonces.map((a) => a.valor)).toEqual([30, 0]);
});

test('the switch sends activa false and the card dims after the reload', async ({ page, sim }) => {
  const tab = await openRules(page, sim);
  const card = tab.locator('.prog-card').filter({ has: page.locator('h3', { hasText: 'Luz al abrir la puerta' }) });
  await expect(card).not.toHaveClass(/pausada/);
  await card.getByRole('switch', { name: 'Activa' }).click();
  // The body carries the wanted state and is not a blind toggle, and the path names the rule, so
  // the request is tied to this card.
  await expect.poll(() => writes(sim, 'POST', 'reglas/regla_entrada/activar')).toEqual([{ activa: false }]);
  await expect(card).toHaveClass(/pausada/);
});

test('the door template creates an alert rule that the sim stores', async ({ page, sim }) => {
  const tab = await openRules(page, sim);
  await tab.getByRole('button', { name: 'Puerta o ventana abierta → aviso' }).click();
  await tab.locator('#pl-puerta').selectOption('binary_sensor.entrada_puerta');
  await tab.locator('#pl-min').fill('3');
  await tab.getByRole('button', { name: 'Crear aviso' }).click();
  // The form closing is the sign that the alert was accepted, so the stored rules are read only
  // after it.
  await expect(tab.locator('#pl-puerta')).toHaveCount(0);
  const stored = await page.evaluate(() => window.apiJson('/velkor/v1/alerts/rules'));
  // Searches the reply as text, so the check does not depend on how the list is wrapped.
  expect(JSON.stringify(stored)).toContain('"entity_id":"binary_sensor.entrada_puerta"');
  // The three minutes typed are sent as 180 seconds. The operator, value, severity and cooldown
  // are not asked for in this test; the template fills them in.
  expect(await writes(sim, 'POST', 'alerts/rules')).toEqual([
    { name: 'Abierta: Puerta principal', entity_id: 'binary_sensor.entrada_puerta', operator: '==', value: 'on', for_seconds: 180, severity: 'warning', cooldown_seconds: 900 },
  ]);
});

test('"lector" sees the rules without switch, "Editar" or "Nueva regla"', async ({ page, sim }) => {
  // no section list: the view is offered, but the user is no admin
  await sim.control('rights', { username: 'lector', permissions: null });
  const tab = await openRules(page, sim, demoUser('lector'));
  // Both cards must be there first, or the zero counts below would also hold on an empty tab.
  await expect(tab.locator('.prog-card[data-regla]')).toHaveCount(2);
  await expect(tab.getByRole('switch')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Nueva regla' })).toHaveCount(0);
});
