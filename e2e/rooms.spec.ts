/*
 * Exercises the home grid of rooms and compares three sources: the painted tiles, window.state in
 * the page and the requests logged by the simulated unit. Tests sign in and wait for data before
 * touching a tile, then act through the page and read the log or the state to confirm the effect.
 * The last one instead pushes states and lists in from outside and compares two paintings of the
 * same grid.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, type SimHandle } from './fixtures';

const room = (page: Page, id: string) => page.locator(`#rooms-grid .hk-room[data-room="${id}"]`);
/**
 * Rooted in #rooms-grid because a room's own page can show a tile for the same entity.
 */
const tileOf = (page: Page, entityId: string) => page.locator(`#rooms-grid .hk-tile[data-entity="${entityId}"]`);
/**
 * Reads the page's copy of the state, not the unit's, and gives undefined for an entity the page
 * does not hold.
 */
const entityState = (page: Page, id: string) => page.evaluate((e) => window.state.entities[e]?.state, id);

/**
 * Matches by prefix, so one call can gather every service request, and keeps just method, path and
 * body so that toEqual can compare whole entries.
 */
async function requests(sim: SimHandle, prefix: string): Promise<Array<{ method?: string; path?: string; body?: unknown }>> {
  return (await sim.log())
    .filter((e) => e.kind === 'http' && e.path?.startsWith(prefix))
    .map((e) => ({ method: e.method, path: e.path, body: e.body }));
}

test('the icon of a tile switches the device, with an undo notice, and leaves the view alone', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  const tile = tileOf(page, 'light.salon_techo');
  // the body says what the device is and how it stands; the icon says what it will do
  await expect(tile.locator('.hk-cuerpo')).toHaveAccessibleName('Salón Techo, Apagada');
  await expect(tile.locator('.hk-estado')).toHaveText('Apagada');

  await tile.locator('.hk-ic').click();
  await expect(page.locator('#hk-undo span')).toHaveText('Encendido · Salón Techo');
  await expect(tile).toHaveClass(/\bon\b/);
  await expect(tile.locator('.hk-ic')).toHaveAttribute('aria-label', 'Apagar Salón Techo');
  expect(await page.evaluate(() => window.state.currentView)).toBe('home');

  await page.locator('#hk-undo button', { hasText: 'Deshacer' }).click();
  await expect.poll(() => entityState(page, 'light.salon_techo')).toBe('off');
  await expect(tile.locator('.hk-estado')).toHaveText('Apagada');
  // The icon sends a toggle, but the undo names the earlier state with turn_off, so it ends on off
  // even if the light has changed in between; a second toggle would not.
  expect(await requests(sim, 'services/')).toEqual([
    { method: 'POST', path: 'services/light/toggle', body: { entity_id: 'light.salon_techo' } },
    { method: 'POST', path: 'services/light/turn_off', body: { entity_id: 'light.salon_techo' } },
  ]);
});

test('the body of a tile opens its room, and so does the room’s header', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  await tileOf(page, 'light.salon_techo').locator('.hk-nombre').click();
  await expect(page.locator('#view-room')).toHaveClass(/\bactive\b/);
  expect(await page.evaluate(() => [window.state.currentView, window.state.currentRoomId])).toEqual(['room', 'salon']);
  // The empty list proves that pressing the body only navigates and sends the light no command.
  expect(await requests(sim, 'services/')).toEqual([]);

  await page.locator('#view-room .volver-inicio').click();
  await expect(page.locator('#view-home')).toHaveClass(/\bactive\b/);
  // the keyboard presses a header as a click would
  await room(page, 'cocina').locator('.hk-head').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#view-room')).toHaveClass(/\bactive\b/);
  expect(await page.evaluate(() => window.state.currentRoomId)).toBe('cocina');
});

test('an icon chosen in the picker stays after a reload, also on a device that did not choose it', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  const icon = room(page, 'entrada').locator('.room-icon-box .ti');
  await expect(icon).toHaveClass('ti ti-door-enter');

  // the room page's "Cambiar icono" button calls this
  await page.evaluate(() => window.openIconPicker('entrada', 'Entrada'));
  await expect(page.locator('#icon-modal')).not.toHaveClass(/hidden/);
  // 'Entrada' here is the title of the icon in use, ti-door-enter; it merely equals the room name
  // passed to the picker.
  await expect(page.locator('#icon-grid .icon-pick.selected')).toHaveAttribute('title', 'Entrada');
  await page.locator('#icon-grid .icon-pick[title="Piscina"]').click();
  await expect(page.locator('#icon-modal')).toHaveClass(/hidden/);
  await expect(icon).toHaveClass('ti ti-pool');
  // Polls until the PUT is logged, since reloading earlier could cut the request off and lose the
  // choice.
  await expect.poll(() => requests(sim, 'wizard/config/area_icons/')).toEqual([
    { method: 'PUT', path: 'wizard/config/area_icons/entrada', body: { icon: 'ti-pool' } },
  ]);

  await page.reload();
  await waitForData(page);
  await expect(icon).toHaveClass('ti ti-pool');

  // Removing the stored preferences makes this browser like one that never chose an icon, so the
  // next paint cannot take it from that key.
  await page.evaluate(() => localStorage.removeItem('velkor_prefs'));
  await page.reload();
  await waitForData(page);
  await expect(icon).toHaveClass('ti ti-pool');
});

test('after a burst across rooms, an area rename and a registry change, the grid equals a fresh full paint', async ({ page, sim }) => {
  // Drift is switched off so that no state moves by itself between the two paintings compared at
  // the end.
  await sim.control('drift', { enabled: false });
  await signIn(page, sim);
  await waitForData(page);
  const lights = await page.evaluate(() => Object.keys(window.state.entities).filter((id) => id.startsWith('light.')));
  for (const [i, id] of lights.entries()) await sim.control('state', { entity_id: id, state: i % 2 ? 'on' : 'off' });
  // Odd indexes were set to on, so the last light is on when the number of lights is even: with
  // four, the last index is 3 and on; with three, it is 2 and off.
  await expect.poll(() => page.evaluate((id) => window.state.entities[id]?.state, lights[lights.length - 1])).toBe(
    lights.length % 2 === 0 ? 'on' : 'off',
  );
  // Both lists are replaced by new arrays and not changed in place, as a real load would do, and
  // the render follows in the same step.
  await page.evaluate(() => {
    const s = window.state;
    // what the next registry and area loads bring: new lists, one room renamed, one entity moved out
    s.areas = s.areas.map((a, i) => (i === 0 ? { ...a, name: a.name + ' grande' } : a));
    s.entityRegistry = s.entityRegistry.filter((_, i) => i !== 1);
    window.renderRooms();
  });
  await expect(page.locator('#rooms-grid .hk-room .room-name').first()).toHaveText(/ grande$/);
  // Keeps the HTML reached by updates, swaps in an empty grid with the same id and class, and
  // paints that from nothing. It all runs in one synchronous call, so no incoming state can slip
  // between the two.
  const [patched, fresh] = await page.evaluate(() => {
    const grid = document.getElementById('rooms-grid')!;
    const patchedHtml = grid.innerHTML;
    const empty = document.createElement('div');
    empty.id = 'rooms-grid';
    empty.className = grid.className;
    grid.replaceWith(empty);
    // a list of the same rows read again: nothing cached may serve it
    window.state.entityRegistry = window.state.entityRegistry.slice();
    window.renderRooms();
    return [patchedHtml, empty.innerHTML];
  });
  expect(patched).toBe(fresh);
});
