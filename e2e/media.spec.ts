// The Multimedia view and the player card on the room page, against the simulated unit.
import { test, expect, sessionToken, signIn, waitForData, waitForHomeChips, type SimHandle } from './fixtures';

const TV = 'media_player.salon_tv';
const RADIO = 'media_player.dormitorio_radio';

async function serviceCalls(sim: SimHandle): Promise<string[]> {
  // Keeps the order of the log, so callers can compare the whole list: an extra, missing or
  // swapped service call fails the test.
  return (await sim.log()).filter((e) => e.kind === 'http' && e.path?.startsWith('services/')).map((e) => String(e.path));
}

/**
 * Asks the unit itself rather than the page, so the result doesn't depend on what the slider
 * shows. An entity that isn't listed gives undefined.
 */
async function unitVolume(sim: SimHandle, token: string, entityId: string): Promise<unknown> {
  const reply = await fetch(`${sim.url}/velkor/v1/states`, { headers: { Authorization: 'Bearer ' + token } });
  const body = (await reply.json()) as unknown;
  // Accepts a bare array or an object with a states array; an object without one counts as an
  // empty list.
  const list = Array.isArray(body) ? body : ((body as { states?: unknown[] }).states ?? []);
  const e = (list as { entity_id: string; attributes: Record<string, unknown> }[]).find((s) => s.entity_id === entityId);
  return e?.attributes.volume_level;
}

test('from the Home chip: the television’s switch shows the undo notice and "Deshacer" sends the opposite service; an unavailable player is faded and last', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  await waitForHomeChips(page);
  await page.locator('#quick-grid .quick-card[data-goto="media"]').click();
  await expect(page.locator('#view-media')).toHaveClass(/\bactive\b/);

  const tv = page.locator(`#media-list .media-caja[data-entity="${TV}"]`);
  // The television must be seen as on before the click, since the expected first service is
  // turn_off.
  await expect(tv.locator('.toggle')).toHaveAttribute('aria-checked', 'true');
  await tv.locator('.toggle').click();
  await expect(page.locator('#hk-undo span')).toHaveText(/^Apagado · /);
  await page.locator('#hk-undo button', { hasText: 'Deshacer' }).click();
  // Polls because the undo request may reach the log after the click returns. The exact pair also
  // shows that the switch sent its service once.
  await expect.poll(() => serviceCalls(sim)).toEqual(['services/media_player/turn_off', 'services/media_player/turn_on']);

  await sim.control('state', { entity_id: TV, state: 'unavailable' });
  // The locator is resolved again on every retry, so the next check waits until the repaint has
  // moved the television to the end.
  const last = page.locator('#media-list .cards-grid > .media-caja').last();
  await expect(last).toHaveAttribute('data-entity', TV);
  await expect(last).toHaveClass(/\bsin-conexion\b/);
  await expect(last.locator('.device-state')).toHaveText('Sin conexión');
  // An unavailable player offers neither a switch nor transport buttons.
  await expect(last.locator('.toggle, .media-transporte')).toHaveCount(0);
});

test('a drag of the volume slider whose first requests are delayed leaves the unit at the slider’s value', async ({ page, sim }) => {
  const token = await sessionToken(sim);
  await signIn(page, sim);
  await waitForData(page);
  await page.evaluate(() => window.switchView('media'));
  const slider = page.locator(`#media-list .media-caja[data-entity="${TV}"] .brightness-slider`);
  // Waits for the unit's 18 % to be painted, so the drag starts from loaded data.
  await expect(slider).toHaveValue('18');

  // Only the first two volume requests are held for 1200 ms; the third, for 60, goes straight
  // through and overtakes them.
  await sim.control('fault', { path: 'services/media_player/volume_set', delay_ms: 1200, times: 2 });
  for (const v of ['30', '45', '60']) await slider.fill(v);
  await expect(page.locator(`#media-list .media-caja[data-entity="${TV}"] .luz-val`)).toHaveText('60\u00a0%');
  // the delayed 30 and 45 land after 60; the slider's last value goes once more after them
  const answered = async () =>
    (await sim.log())
      .filter((e) => e.path === 'services/media_player/volume_set' && typeof e.status === 'number')
      .map((e) => (e.body as { volume_level: number }).volume_level);
  // Counts only log entries that already have a status, so the poll ends once all four requests
  // are answered. The second 0.6 is the repeat sent after the late ones.
  await expect.poll(answered, { timeout: 6000 }).toEqual([0.3, 0.45, 0.6, 0.6]);
  // Without that repeat the delayed 0.45 would be applied after 0.6 and the unit would stay at 45
  // % while the slider shows 60.
  expect(await unitVolume(sim, token, TV)).toBe(0.6);
});

test('art that answers 404 is hidden and its row stays; seven sources are a drop-down; the television shows its art', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  await page.evaluate(() => window.switchView('media'));
  const radio = page.locator(`#media-list .media-caja[data-entity="${RADIO}"]`);
  // The name is checked next because a hidden image alone would also be true of a row that had
  // vanished.
  await expect(radio.locator('img.media-art')).toBeHidden();
  await expect(radio.locator('.device-name')).toHaveText('Radio dormitorio');
  await expect(radio.locator('select.effect-select option')).toHaveCount(7);
  await expect(radio.locator('select.effect-select')).toHaveValue('Jazz');

  const art = page.locator(`#media-list .media-caja[data-entity="${TV}"] img.media-art`);
  await expect(art).toBeVisible();
  // An image element can be visible with nothing loaded; a natural width above zero means the
  // picture was really decoded.
  await expect.poll(() => art.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // The television's four sources are separate buttons, unlike the radio's seven, which sit in a
  // select.
  await expect(page.locator(`#media-list .media-caja[data-entity="${TV}"] .light-mood`)).toHaveText(['TV', 'HDMI 1', 'HDMI 2', 'Netflix']);

  await radio.locator('select.effect-select').selectOption('Podcast');
  // One choice in the drop-down must send exactly one service call.
  await expect.poll(() => serviceCalls(sim)).toEqual(['services/media_player/select_source']);
});

test('the room page’s "Multimedia" section shows the card and its transport acts', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  // Reaches the card through the room's header on the Home view, not through switchView, so the
  // room page's own painting is covered.
  await page.locator('#rooms-grid .hk-room[data-room="salon"] .hk-head').click();
  const section = page.locator('#room-page #sala-sec-media_player');
  const card = section.locator(`.media-caja[data-entity="${TV}"]`);
  await expect(card).toBeVisible();
  await card.locator('.media-transporte button[aria-label="Siguiente"]').click();
  await expect.poll(() => serviceCalls(sim)).toEqual(['services/media_player/media_next_track']);
});
