// The Alarm tab against the simulated unit: on the installer's host page its removal and
// creation, zone switches in quick succession, the test's question and the lights chooser;
// on the panel page an order and the countdown that follows it.
import type { Page } from '@playwright/test';
import { test, expect, type SimHandle } from './fixtures';
import { openAlarmTab, writes } from './alarm-tab';

/**
 * Callbacks given to page.evaluate run in the browser and cannot see this constant, so they spell
 * the id out. Change it there as well.
 */
const FN = 'fn_alarma_central';

/** The central alarm Function as the sim's store holds it. */
async function stored(page: Page): Promise<Record<string, unknown> | undefined> {
  // Found by its type and not by its id, so a central created anew under another id is found too.
  // The result is undefined when the unit has none.
  return page.evaluate(async () => {
    const reply = await window.apiJson('/velkor/v1/funciones');
    return (reply as { funciones: Array<{ tipo: string; parametros: Record<string, unknown> }> }).funciones.find((f) => f.tipo === 'alarma')?.parametros;
  });
}

/**
 * hasText matches part of a row's text, so the name must be long enough to pick out one sensor.
 */
const sensorRow = (page: Page, name: string) => page.locator('#prog-alarma .al-tabla tbody tr', { hasText: name });

// Removal and creation share one test because the second needs the state that the first leaves.
// The number of zones the page announces is read before creating, then compared with what it
// sends.
test('"Quitar la central" asks first and removes it; creating it again fills the zones from the sensors', async ({ page, sim }) => {
  await openAlarmTab(page, sim);
  await page.locator('#prog-alarma button', { hasText: 'Quitar la central' }).click();
  const dialog = page.locator('.m-modal-back');
  await expect(dialog).toContainText('Quitar la central de alarma');
  await dialog.locator('[data-act="ok"]').click();
  await expect(page.locator('#prog-alarma', { hasText: 'Sin central de alarma' })).toBeVisible();
  expect(await writes(sim, 'DELETE', 'funciones/' + FN)).toHaveLength(1);
  const note = await page.locator('#prog-alarma .prog-nota', { hasText: 'Empieza con' }).innerText();
  // Takes the first run of digits in the note: "Empieza con 5" would give 5. A note without digits
  // throws here.
  const count = Number(/\d+/.exec(note)![0]);
  await page.locator('#prog-alarma button', { hasText: 'Crear la central de alarma' }).click();
  await expect(page.locator('.m-toast', { hasText: 'Central creada' })).toBeVisible();
  const [body] = (await writes(sim, 'POST', 'funciones')) as Array<{ parametros: { zonas: unknown[] } }>;
  expect(body.parametros.zonas).toHaveLength(count);
  // arrayContaining asks for these three in any order and allows others; the length was checked
  // just above. They cover a delayed perimeter door, a perimeter window without delay and an
  // interior movement sensor.
  expect(body.parametros.zonas).toEqual(
    expect.arrayContaining([
      { entidad: 'binary_sensor.entrada_puerta', perimetral: true, retardo: true },
      { entidad: 'binary_sensor.salon_ventana', perimetral: true, retardo: false },
      { entidad: 'binary_sensor.dormitorio_movimiento', perimetral: false, retardo: false },
    ]),
  );
  // the new alarm's entity comes over the socket, and the card reads it
  await expect(page.locator('#prog-alarma .alarma-estado').first()).toContainText('Desarmada');
  // Counts alarm entities that belong to a Function other than the removed one, so a leftover of
  // the old central cannot pass for the new.
  const published = await page.evaluate(() =>
    Object.values(window.state.entities).filter((e) => e.entity_id.startsWith('alarm_control_panel.velkor_') && e.attributes.velkor_funcion !== 'fn_alarma_central').length,
  );
  expect(published).toBe(1);
});

test('two zones switched off in quick succession while the first write is slow are both off on the unit', async ({ page, sim }) => {
  await openAlarmTab(page, sim);
  // Slows the first PUT alone, so the second click falls while it is still pending. A second write
  // built from the old zone list would bring the first zone back.
  await sim.control('fault', { method: 'PUT', path: 'funciones/' + FN, delay_ms: 1500, times: 1 });
  await sensorRow(page, 'Ventana salón').locator('.toggle').first().click();
  await sensorRow(page, 'Movimiento dormitorio').locator('.toggle').first().click();
  await expect(sensorRow(page, 'Movimiento dormitorio')).toHaveClass(/fuera/);
  // Asks the unit's store, since the rows can change before the writes arrive. The list must match
  // whole and in order, and the 8 s leave room for the 1.5 s delay.
  await expect
    .poll(async () => ((await stored(page))?.zonas as Array<{ entidad: string }>).map((z) => z.entidad), { timeout: 8000 })
    .toEqual(['binary_sensor.entrada_puerta', 'binary_sensor.despacho_ventana', 'binary_sensor.garaje_motion']);
  // Checked again after both writes, in case a late answer had switched the first row back on.
  await expect(sensorRow(page, 'Ventana salón')).toHaveClass(/fuera/);
});

test('"Probar" asks first, and a declined question sends nothing', async ({ page, sim }) => {
  await openAlarmTab(page, sim);
  const asked: string[] = [];
  // Registered before the click: with no listener Playwright dismisses a native dialog by itself,
  // and the question would go unrecorded.
  page.once('dialog', (d) => {
    asked.push(d.message());
    void d.dismiss();
  });
  await page.locator('#prog-alarma .alarm-mode-btn', { hasText: 'Probar' }).click();
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toContain('Prueba de alarma');
  expect(await writes(sim, 'POST', `funciones/${FN}/orden`)).toEqual([]);
});

test('"Todas las luces" saves "todas"; "Solo estas luces" then saves an empty list and shows every light off', async ({ page, sim }) => {
  await openAlarmTab(page, sim);
  const chooser = page.locator('#prog-alarma .al-niveles .al-luces select');
  await expect(chooser).toHaveValue('elegir');
  await chooser.selectOption('todas');
  await expect(page.locator('#prog-alarma .al-niveles .al-luces .al-toggles')).toHaveCount(0);
  await chooser.selectOption('elegir');
  await expect(page.locator('#prog-alarma .al-niveles .al-luces .al-toggles')).toBeVisible();
  // The chooser changes the screen before its write is logged, so the log is polled until both are
  // there. They are then read in the order sent.
  await expect.poll(() => writes(sim, 'PUT', 'funciones/' + FN)).toHaveLength(2);
  const [todas, elegir] = (await writes(sim, 'PUT', 'funciones/' + FN)) as Array<{ parametros: { niveles: { luces: { cuales: unknown } } } }>;
  expect([todas.parametros.niveles.luces.cuales, elegir.parametros.niveles.luces.cuales]).toEqual(['todas', []]);
  const lights = page.locator('#prog-alarma .al-niveles .al-toggles .toggle');
  // Without this, the zero expected below would also hold for an empty list of lights.
  expect(await lights.count()).toBeGreaterThan(3);
  await expect(page.locator('#prog-alarma .al-niveles .al-toggles .toggle.on')).toHaveCount(0);
});

test('on the panel page "Total" sends its order and the card counts down, then reads "Armada total"', async ({ page, sim }) => {
  await openAlarmTab(page, sim, 'panel');
  // a short exit delay, so the test does not wait the demo's minute
  await page.evaluate(() => window.apiFetch('/velkor/v1/funciones/fn_alarma_central', { method: 'PUT', body: JSON.stringify({ parametros: { retardo_salida: 5 } }) }));
  await page.locator('#prog-alarma .alarm-mode-btn', { hasText: 'Total' }).click();
  // Any second from 5 to 1 will do, as the card may be read late: "· 4 s" passes, "· 60 s" would
  // mean that the shorter delay was not taken.
  await expect(page.locator('#prog-alarma .al-estado').first()).toHaveText(/^Armando… sal de casa · [1-5] s$/);
  expect(await writes(sim, 'POST', `funciones/${FN}/orden`)).toEqual([{ orden: 'armar_total' }]);
  // The longer limit covers the five-second countdown and the message that ends it.
  await expect(page.locator('#prog-alarma .al-estado').first()).toHaveText('Armada total', { timeout: 10000 });
  await expect(page.locator('#prog-alarma .alarm-mode-btn.active')).toHaveText('Total');
});
