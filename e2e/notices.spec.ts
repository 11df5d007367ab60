// The anomaly notices on the panel page: a door opened at night shows its notice about 5 s after
// the page loads; a click dismisses it for good, the cross only until the next check.
import { test, expect, openSignedIn } from './fixtures';

// 23:30 in Madrid, winter time
const NIGHT = new Date('2026-12-26T23:30:00+01:00');
const DOOR = '#m-notif-open-binary_sensor\\.entrada_puerta';
const WINDOW = '#m-notif-open-binary_sensor\\.salon_ventana';

test.beforeEach(async ({ page, sim }) => {
  await page.clock.install({ time: NIGHT });
  // when the door notice first shows, by the page's own clock
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (document.getElementById('m-notif-open-binary_sensor.entrada_puerta')) {
        (window as unknown as { __doorAt: number }).__doorAt = performance.now();
        seen.disconnect();
      }
    });
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { __readyAt: number }).__readyAt = performance.now();
      seen.observe(document.body, { childList: true, subtree: true });
    });
  });
  await sim.control('state', { entity_id: 'binary_sensor.entrada_puerta', state: 'on' });
  await sim.control('state', { entity_id: 'binary_sensor.salon_ventana', state: 'on' });
});

test('a door open at night shows 5 s after load; clicked it stays away, closed by the cross it returns', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await expect(page.locator(DOOR)).toHaveText(/^\s*Puerta principal abierta\s*✕\s*$/, { timeout: 15000 });
  await expect(page.locator(WINDOW)).toBeVisible();
  const after = await page.evaluate(() => {
    const w = window as unknown as { __doorAt: number; __readyAt: number };
    return w.__doorAt - w.__readyAt;
  });
  expect(after).toBeGreaterThanOrEqual(5000);
  expect(after).toBeLessThan(10000);

  await page.locator(DOOR + ' .m-notif-text').click();
  await page.locator(WINDOW + ' .m-notif-close').click();
  await expect(page.locator(DOOR)).toHaveCount(0);
  await expect(page.locator(WINDOW)).toHaveCount(0);

  // the next minute's check
  await page.clock.fastForward(60000);
  await expect(page.locator(WINDOW)).toBeVisible();
  await expect(page.locator(DOOR)).toHaveCount(0);
});

test('a high power draw shows beside the door; a failed energy request drops only its own notice', async ({ page, sim }) => {
  await sim.control('fault', { path: 'energy/stats', body: JSON.stringify({ current_power: 7.25 }) });
  await openSignedIn(page, sim);
  await expect(page.locator('#m-notif-highpower')).toContainText('Consumo alto: 7.3 kW', { timeout: 10000 });
  await expect(page.locator(DOOR)).toBeVisible();
  await sim.control('fault', { path: 'energy/stats', status: 500 });
  await page.locator('#m-notif-highpower .m-notif-close').click();
  await page.locator(DOOR + ' .m-notif-close').click();
  await page.clock.fastForward(60000);
  await expect(page.locator(DOOR)).toBeVisible();
  await expect(page.locator('#m-notif-highpower')).toHaveCount(0);
  // the checks sent the session, so no 401 signed anyone out
  const checks = (await sim.log()).filter((e) => e.path === 'states' || e.path === 'energy/stats');
  expect(checks.length).toBeGreaterThanOrEqual(4);
  await expect(page.locator('#app')).not.toHaveClass(/hidden/);
});
