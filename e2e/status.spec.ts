/*
 * Checks how the panel reports the unit's condition: the status bar and badge, the list of offline
 * devices, the notifications and the restart overlay. Each test shapes the simulated unit through
 * sim.control, signs in, and then reads the page. Where a text must return to what it was, or a
 * count must grow, the starting value is read from the page first instead of being written into
 * the test. The restart tests set the length of the outage before they ask for the restart.
 */
import { test, expect, signIn, demoUser, waitForData } from './fixtures';
import type { Page } from '@playwright/test';

async function openStatus(page: Page) {
  await page.evaluate(() => window.switchView('status'));
  await expect(page.locator('#view-status')).toHaveClass(/active/);
}

// A device of the demo with two or more device entities.
function twoEntityDevice(page: Page) {
  // The callback runs in the browser, where window.state lives, and returns a plain array of
  // entity ids. Devices keep the order in which the registry first names them, and the first with
  // two or more ids wins. The demo has to contain one, since the final assertion is for the type
  // checker only.
  return page.evaluate(() => {
    const byDevice = new Map<string, string[]>();
    for (const row of window.state.entityRegistry) {
      // Skips rows without a device, entities the panel does not count as device entities, and
      // registry rows that have no current state.
      if (!row.device_id || !window.isDeviceEntity(row.entity_id) || !window.state.entities[row.entity_id]) continue;
      byDevice.set(row.device_id, [...(byDevice.get(row.device_id) ?? []), row.entity_id]);
    }
    return [...byDevice.values()].find((ids) => ids.length >= 2)!;
  });
}

test('a dropped socket keeps the reconnecting bar and the badge says so until it is back', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  // The bar must be out of its reconnecting text before the baseline is taken, or the final
  // comparison would wait for the wrong words.
  await expect(page.locator('#status-bar-text')).not.toHaveText('Reconectando...');
  const words = await page.locator('#status-bar-text').textContent();
  const badge = await page.locator('#status-badge').textContent();
  // the unit goes away for a few seconds: sockets closed, new ones refused
  await sim.control('restart', { down_ms: 3000 });
  // The control call only sets how long the outage lasts; this request starts it.
  await page.evaluate(() => window.velkorApi.post('/velkor/v1/wizard/system/restart'));
  await expect(page.locator('#status-badge')).toHaveText('Sin conexión');
  await expect(page.locator('#status-bar-text')).toHaveText('Reconectando...');
  // The 20 seconds cover the 3 seconds of outage and the panel's own delay before it connects
  // again.
  await expect(page.locator('#status-badge')).toHaveText(badge!, { timeout: 20000 });
  await expect(page.locator('#status-bar-text')).toHaveText(words!);
});

test('with health failing the remote line still ends in a state', async ({ page, sim }) => {
  await sim.control('fault', { path: 'health', status: 500 });
  await signIn(page, sim);
  await expect(page.locator('#remote-sub')).toHaveText('Sin acceso remoto');
  await expect(page.locator('#remote-title')).toHaveText('Solo local');
});

test('an unavailable device updates the bar, the badge, the dot and the Status view', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  // The demo may already have offline devices, so the expected number is relative. The two or more
  // entities changed below belong to one device and add one: from 3 the count goes to 4, not 5.
  const before = await page.evaluate(() => window.aparatosSinConexion().length);
  const ids = await twoEntityDevice(page);
  for (const id of ids) await sim.control('state', { entity_id: id, state: 'unavailable' });
  const n = before + 1;
  await expect(page.locator('#status-bar-text')).toHaveText(n + ' dispositivos sin conexión');
  await expect(page.locator('#status-badge')).toHaveText(String(n));
  await expect(page.locator('#alerts-badge')).not.toHaveClass(/hidden/);
  await openStatus(page);
  await expect(page.locator('#offline-list-card')).toBeVisible();
  await expect(page.locator('#offline-list .offline-row')).toHaveCount(n);
  // A device has one row however many entities it lost, with the rest as a suffix: two entities
  // give "+1".
  await expect(page.locator('#offline-list small', { hasText: '+' + (ids.length - 1) }).first()).toBeVisible();
  await expect(page.locator('#status-offline')).toHaveText(String(n));
  await expect(page.locator('#health-cloud')).toHaveText('✓ Conectada');
  await expect(page.locator('#info-velkor-version')).toContainText('Velkor 2.3 · actualizada el');
});

test('notifications: filtered by rights, and a dismissed one stays away after a reload', async ({ page, sim }) => {
  await signIn(page, sim);
  await page.click('#alerts-btn');
  const body = page.locator('#notif-modal-body');
  await expect(body).toContainText('Bienvenido a Velkor');
  await expect(body).toContainText('Nuevo dispositivo encontrado');
  await expect(body).not.toContainText('Intento de acceso fallido');
  // Dismissing must not add a browser history entry, so the length is compared before and after.
  const before = await page.evaluate(() => history.length);
  await body.locator('.notif-item', { hasText: 'Bienvenido a Velkor' }).locator('.notif-dismiss').click();
  await expect(body).not.toContainText('Bienvenido a Velkor');
  expect(await page.evaluate(() => history.length)).toBe(before);
  // the unit reports it again
  await sim.control('notifications', {
    notifications: [
      { notification_id: 'velkor_bienvenida', title: 'Bienvenido a Velkor', message: 'Hola' },
      { notification_id: 'config_entry_discovery', title: 'Nuevo dispositivo encontrado', message: 'x' },
    ],
  });
  await page.reload();
  await expect(page.locator('#app')).not.toHaveClass(/hidden/);
  await page.click('#alerts-btn');
  // The notice that should be there is awaited first; on a list not yet filled, the absence check
  // below would pass at once.
  await expect(body).toContainText('Nuevo dispositivo encontrado');
  await expect(body).not.toContainText('Bienvenido a Velkor');
});

test('a reader does not see configuration notices', async ({ page, sim }) => {
  await signIn(page, sim, demoUser('lector'));
  await page.click('#alerts-btn');
  await expect(page.locator('#notif-modal-body')).toContainText('Bienvenido a Velkor');
  await expect(page.locator('#notif-modal-body')).not.toContainText('Nuevo dispositivo encontrado');
});

/**
 * The menu entry only opens a confirmation, so the restart is not requested until the modal's ok
 * button is clicked.
 */
async function askRestart(page: Page) {
  await page.click('#user-menu-btn');
  await page.getByRole('button', { name: 'Reiniciar sistema' }).click();
  await page.locator('.m-modal-back [data-act="ok"]').click();
}

test('a restart with the unit down 6 s ends on "Sistema listo" and a reload', async ({ page, sim }) => {
  await sim.control('restart', { down_ms: 6000 });
  await signIn(page, sim);
  await askRestart(page);
  await expect(page.locator('#restart-overlay')).toContainText('Sistema reiniciando...');
  // The default wait would be shorter than the 6 seconds the unit is down.
  await expect(page.locator('#restart-overlay')).toContainText('Sistema listo', { timeout: 15000 });
  await page.waitForEvent('load', { timeout: 10000 });
  await expect(page.locator('#app')).not.toHaveClass(/hidden/);
});

test('a refused restart shows "Error al reiniciar"', async ({ page, sim }) => {
  // The fault is limited to one POST, and its error text has to reach the overlay beside the
  // general message.
  await sim.control('fault', { method: 'POST', path: 'wizard/system/restart', status: 403, error: 'Sin permiso', times: 1 });
  await signIn(page, sim);
  await askRestart(page);
  await expect(page.locator('#restart-overlay')).toContainText('Error al reiniciar');
  await expect(page.locator('#restart-overlay')).toContainText('Sin permiso');
  await page.locator('#restart-overlay').getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.locator('#restart-overlay')).toHaveCount(0);
});

test('a unit that never returns shows the slow-restart text', async ({ page, sim }) => {
  await sim.control('restart', { down_ms: 600000 });
  // Installed before the page is opened, so that the panel's timers run on the controlled clock.
  await page.clock.install();
  await signIn(page, sim);
  await askRestart(page);
  await expect(page.locator('#restart-overlay')).toContainText('Sistema reiniciando...');
  // 62 steps of 2 seconds move the page's clock on by 124 seconds, while the unit stays down for
  // 600. Short steps leave room for requests to be answered or fail between them.
  for (let i = 0; i < 62; i++) await page.clock.runFor(2000);
  await expect(page.locator('#restart-overlay')).toContainText('El reinicio tarda mas de lo esperado');
});
