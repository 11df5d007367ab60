// Live repaints against the simulated unit. No view painter is involved: each test installs a
// stand-in painter for the lighting view that patches its section with morphInner.
import type { Page } from '@playwright/test';
import { expect, signIn, test, waitForData } from './fixtures';

/**
 * Keeps a DOM node on the window between two evaluate calls. A node can't be passed back to the
 * test as data, so the identity check has to run inside the page.
 */
type TestWindow = Window & { __kept?: Element | null };

/** Shows the lighting view, painted by a stand-in: a search field and one tile per light. */
async function showLightingStandIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const section = document.getElementById('view-lighting') as HTMLElement;
    // Writes the five markup characters as numeric references, so "<" becomes "&#60;", which makes
    // the text fit both the data-id attribute and the tile's body.
    const esc = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    // The global must be replaced before renderCurrentView runs below, as that first paint puts in
    // the search field and tiles the tests look for.
    window.renderLightingView = () => {
      const lights = Object.values(window.state.entities)
        .filter((e) => e.entity_id.startsWith('light.'))
        .sort((a, b) => a.entity_id.localeCompare(b.entity_id));
      const tiles = lights.map(
        (e) =>
          `<div class="tile${e.state === 'on' ? ' on' : ''}" data-id="${esc(e.entity_id)}">` +
          `<span class="name">${esc(e.entity_id)}</span><span class="st">${esc(e.state)}</span></div>`,
      );
      // Each paint hands over a field with value="", so typed text survives only if the patch
      // leaves the live input's value alone.
      window.morphInner(section, `<input id="live-q" type="text" value="" placeholder="Buscar">${tiles.join('')}`);
    };
    for (const s of Array.from(document.querySelectorAll('.view'))) s.classList.toggle('active', s === section);
    window.state.currentView = 'lighting';
    window.renderCurrentView();
  });
  await expect(page.locator('#view-lighting .tile').first()).toBeVisible();
}

async function stateOf(page: Page, id: string): Promise<string | undefined> {
  return page.evaluate((entityId) => window.state.entities[entityId]?.state, id);
}

test.describe('live repaints', () => {
  test.beforeEach(async ({ page, sim }) => {
    await sim.control('drift', { enabled: false });
    await signIn(page, sim);
    await waitForData(page);
    await showLightingStandIn(page);
  });

  test('a light turned on repaints its tile within a second, and the other tiles stay the same elements', async ({ page, sim }) => {
    const before = await stateOf(page, 'light.salon_techo');
    // Picks the opposite state, so the control call is a real change whatever the light starts as.
    const next = before === 'on' ? 'off' : 'on';
    await page.evaluate(() => {
      (window as TestWindow).__kept = document.querySelector('[data-id="light.cocina_techo"]');
    });
    const started = Date.now();
    await sim.control('state', { entity_id: 'light.salon_techo', state: next });
    await expect(page.locator('[data-id="light.salon_techo"] .st')).toHaveText(next, { timeout: 1000 });
    // The clock starts before the control request, so the second covers the request, the push to
    // the page and the repaint.
    expect(Date.now() - started).toBeLessThan(1000);
    // Compares by identity: a tile rebuilt with the same markup would fail here.
    const kept = await page.evaluate(
      () => document.querySelector('[data-id="light.cocina_techo"]') === (window as TestWindow).__kept,
    );
    expect(kept).toBe(true);
  });

  test('typing in a focused field during a burst of changes keeps the text and the caret', async ({ page, sim }) => {
    const field = page.locator('#live-q');
    await field.click();
    const typed = 'cocina salón';
    let word = 'off';
    for (const [i, ch] of Array.from(typed).entries()) {
      // Even positions switch on and odd ones off; the 12 characters end at index 11, so the last
      // word is "off".
      word = i % 2 ? 'off' : 'on';
      await sim.control('state', { entity_id: 'light.salon_techo', state: word });
      await page.keyboard.type(ch);
      // a paint of the view while the field has the focus, as the view's own refresh would do
      if (i === 5) await page.evaluate(() => window.renderCurrentView());
    }
    // Two steps left put the caret at 10 of 12, so a repaint that throws it to the end would show.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(1200);
    await page.evaluate(() => window.renderCurrentView());
    const caret = typed.length - 2;
    expect(await field.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd])).toEqual([typed, caret, caret]);
    await expect(field).toBeFocused();

    // the change held back while the field had the focus is painted once it leaves
    const last = word === 'on' ? 'off' : 'on';
    await sim.control('state', { entity_id: 'light.salon_techo', state: last });
    // Waits until the new state is in the page's data. Otherwise the check that the tile still
    // shows the old text could pass just because nothing had arrived.
    await expect.poll(() => stateOf(page, 'light.salon_techo')).toBe(last);
    await page.waitForTimeout(700);
    await expect(page.locator('[data-id="light.salon_techo"] .st')).not.toHaveText(last);
    await field.evaluate((el: HTMLInputElement) => el.blur());
    await expect(page.locator('[data-id="light.salon_techo"] .st')).toHaveText(last, { timeout: 1000 });
    // The paint after the blur also carries value="", and must still leave the typed text.
    await expect(field).toHaveValue(typed);
  });
});
