/*
 * Walks one room's page from the home grid and back, checking what is shown and, for the lights,
 * what the simulated unit logged. The first test enters by the room's header, switches the lights
 * off, undoes it and leaves through the browser's Back. The second enters by a tile and then
 * presses the same device's tile on the page, where it scrolls instead of navigating.
 */
import { test, expect, signIn, waitForData } from './fixtures';

test('a room opened from the grid switches its lights off at once, the undo brings them back, Back returns home', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  await page.locator('#rooms-grid .hk-room[data-room="salon"] .hk-head').click();

  const room = page.locator('#room-page');
  await expect(page.locator('#view-room')).toHaveClass(/\bactive\b/);
  await expect(room.locator('.sala-cab h1')).toHaveText('Salón');
  await expect(room.locator('.sala-amb-chip').first()).toHaveText(/°C$/);

  const lights = room.locator('#sala-sec-light');
  const lampara = lights.locator('.luz', { hasText: 'Lámpara lectura' });
  await expect(lampara.locator('.device-state')).toHaveText(/^Encendida/);
  await lights.locator('.sala-accion', { hasText: 'Apagar todo' }).click();

  await expect(page.locator('#hk-undo span')).toHaveText('Apagadas · 1');
  await expect(lampara.locator('.device-state')).toHaveText('Apagada');
  await expect(lights.locator('.sala-accion')).toHaveCount(0);

  await page.locator('#hk-undo button', { hasText: 'Deshacer' }).click();
  await expect(lampara.locator('.device-state')).toHaveText(/^Encendida/);
  const calls = (await sim.log())
    .filter((e) => e.kind === 'http' && e.path?.startsWith('services/'))
    .map((e) => [e.path, e.body]);
  // Both bodies name only the lamp that was on, so the undo restores what the action changed and
  // does not light the rest of the room. The order of the two calls is checked as well.
  expect(calls).toEqual([
    ['services/light/turn_off', { entity_id: ['light.salon_lampara'] }],
    ['services/light/turn_on', { entity_id: ['light.salon_lampara'] }],
  ]);

  await page.goBack();
  await expect(page.locator('#view-home')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#view-room')).not.toHaveClass(/\bactive\b/);
});

test('a tile body opens its room at its top; on the page the same tile scrolls to its section', async ({ page, sim }) => {
  // The low window keeps the shutter section below the fold; in a tall one it could be in view
  // from the start and the scroll would prove nothing.
  await page.setViewportSize({ width: 390, height: 700 });
  await signIn(page, sim);
  await waitForData(page);
  await page.locator(`#rooms-grid .hk-tile[data-entity="cover.dormitorio_estor"] .hk-nombre`).click();
  const room = page.locator('#room-page');
  await expect(room.locator('.sala-cab h1')).toHaveText('Dormitorio principal');
  await expect(room.locator('.sala-cab h1')).toBeInViewport();

  const tile = room.locator(`.sala-baldosas .hk-tile[data-entity="cover.dormitorio_estor"]`);
  await expect(room.locator('#sala-sec-cover')).not.toBeInViewport();
  await tile.locator('.hk-nombre').click();
  await expect(room.locator('#sala-sec-cover')).toBeInViewport();
  expect(await page.evaluate(() => window.state.currentView)).toBe('room');
});
