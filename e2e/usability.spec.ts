// The built views as a person uses them: on a phone and a desktop, by mouse wheel, keyboard and
// finger, while the unit refuses or the connection drops.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openSignedIn, waitForData } from './fixtures';

/**
 * The tap beside the drawer is also computed from this width: 390 - 20 puts it at x = 370.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 850 };

const tileOf = (page: Page, entityId: string) => page.locator(`#rooms-grid .hk-tile[data-entity="${entityId}"]`);

/**
 * Calls the page's own functions, so a view can be opened without depending on the menu of the
 * current layout. 'room:salon' opens the room 'salon', the text after the five characters of the
 * prefix; other names go to `switchView`. A promise returned by either is awaited by `evaluate`.
 */
async function show(page: Page, view: string): Promise<void> {
  await page.evaluate((v) => (v.startsWith('room:') ? window.openRoomModal(v.slice(5)) : window.switchView(v)), view);
}

/** Whether the element lies whole inside the visible part of its scrolling strip. */
function wholeInStrip(chip: Locator): Promise<boolean> {
  return chip.evaluate((el) => {
    const strip = el.closest('.home-strip')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    // Half a pixel of tolerance absorbs fractional layout. With a strip from 100 to 900, a chip
    // starting at 99.6 counts as whole and one starting at 99.4 does not. The chip must be inside
    // a `.home-strip`, or the lookup above throws.
    return r.left >= strip.left - 0.5 && r.right <= strip.right + 0.5;
  });
}

test('no view scrolls sideways on a phone, from 320 to 430 px', async ({ page, sim }) => {
  const wide: string[] = [];
  // Notes the widths that fail instead of stopping at the first, so one run names all the views at
  // fault, for example "home at 320 px: 334 px wide". It leaves the viewport at 430 px, and the
  // next view is opened at that width.
  const measure = async (where: string) => {
    for (const width of [320, 390, 430]) {
      await page.setViewportSize({ width, height: 844 });
      // The document's scroll width includes content that sticks out to the right; if it exceeds
      // the window's width, the page can be pushed sideways.
      const [scroll, inner] = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
      if (scroll > inner) wide.push(`${where} at ${width} px: ${scroll} px wide`);
    }
  };
  await page.setViewportSize(PHONE);
  await page.goto(sim.url + '/app.html');
  await measure('login');
  await openSignedIn(page, sim);
  await waitForData(page);
  for (const view of ['home', 'room:salon', 'room:cocina', 'lighting', 'covers', 'switches', 'fans', 'settings']) {
    await show(page, view);
    await measure(view);
  }
  expect(wide).toEqual([]);
});

test.describe('the chip strip of Home on a desktop', () => {
  test.use({ viewport: DESKTOP });

  /** Home painted: its figures and its category chips are all in the strip. */
  async function homePainted(page: Page): Promise<void> {
    await expect(page.locator('#hero-modo')).toBeVisible();
    // '--°' stands there until a reading arrives. Measuring the strip earlier would give the width
    // of a half-filled one.
    await expect(page.locator('#indoor-temp')).not.toHaveText('--°');
    await expect(page.locator('#quick-grid .quick-card').first()).toBeVisible();
  }

  test('a vertical wheel over it brings every chip into view, and then the page scrolls again', async ({ page, sim }) => {
    await openSignedIn(page, sim);
    await waitForData(page);
    await homePainted(page);
    // Hidden cards are left out, because they have no box to measure and cannot take the focus.
    const chips = page.locator('#home-strip :is(.home-chip, .quick-card):visible');
    const last = chips.last();
    await expect(last).toBeVisible();
    // A precondition: if all the chips fitted on the screen, the rest of the test would pass
    // without any scrolling.
    expect(await wholeInStrip(last), 'the strip is wider than the screen').toBe(false);
    await expect(page.locator('#home-strip')).toHaveClass(/mas-der/);

    // Wheel events go to wherever the mouse is, so it has to rest on the strip first.
    await page.locator('#home-strip').hover();
    // Stops as soon as the last chip is whole in view, so no turn of the wheel is left over to
    // move the page. The limit of 20 turns, 2400 px in all, ends the loop if the strip does not
    // scroll.
    for (let i = 0; i < 20 && !(await wholeInStrip(last)); i++) await page.mouse.wheel(0, 120);
    expect(await wholeInStrip(last)).toBe(true);
    // While the strip could still move, none of the wheel may have reached the page.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await expect(page.locator('#home-strip')).toHaveClass(/mas-izq/);

    // at its end the wheel is the page's again
    await page.mouse.wheel(0, 300);
    // Playwright does not wait for the scrolling that a wheel event causes, so the position is
    // polled.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  });

  test('the keyboard reaches every chip, each scrolled whole into view as it takes the focus', async ({ page, sim }) => {
    await openSignedIn(page, sim);
    await waitForData(page);
    await homePainted(page);
    const chips = page.locator('#home-strip :is(.home-chip, .quick-card):visible');
    const count = await chips.count();
    // Focus is set by script on the first chip alone; from there on Tab has to find the others.
    await chips.first().focus();
    const reached: string[] = [];
    for (let i = 0; i < count; i++) {
      const focused = page.locator(':focus');
      // Fails if Tab leaves the strip before `count` chips were reached, for example because one
      // of them is not focusable.
      await expect(focused).toHaveClass(/home-chip|quick-card/);
      // The strip may still be moving when the focus arrives, so the position is polled.
      await expect.poll(() => wholeInStrip(focused)).toBe(true);
      reached.push((await focused.textContent()) ?? '');
      await page.keyboard.press('Tab');
    }
    expect(reached).toHaveLength(count);
    // Distinct texts prove that the focus moved on each time; a focus stuck on one chip would
    // repeat its text. This needs the chips to have different texts.
    expect(new Set(reached).size).toBe(count);
  });
});

test('while the socket is down a list view says so, and after it is back the row, the tile and the card of a light agree', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await waitForData(page);
  await show(page, 'lighting');
  const notice = page.locator('#conexion-aviso');
  await expect(notice).toBeHidden();

  await sim.control('drop-sockets');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText('Reconectando...');
  // switched meanwhile: the unit acts, but no change can reach the panel until it reconnects
  const card = page.locator('#lighting-list .light-card', { hasText: 'Salón Techo' });
  // The socket is still down here, so the toggle's new state on the next line can come only from
  // the press itself or the answer to its request.
  await card.locator('.toggle').click();
  await expect(card.locator('.toggle')).toHaveAttribute('aria-checked', 'true');

  // Reconnecting takes a while, so this waits longer than Playwright's default of five seconds.
  await expect(notice).toBeHidden({ timeout: 6000 });
  // Waits until the page's own state holds the light as on. After that the card, the tile and the
  // row are all compared against the state the reconnected panel works with.
  await expect.poll(() => page.evaluate(() => window.state.entities['light.salon_techo']?.state)).toBe('on');
  await expect(card.locator('.toggle')).toHaveAttribute('aria-checked', 'true');
  await show(page, 'home');
  // Just the start of the text is fixed; what follows it may vary.
  await expect(tileOf(page, 'light.salon_techo').locator('.hk-estado')).toHaveText(/^Encendida/);
  await show(page, 'room:salon');
  const row = page.locator('#room-page .luz', { hasText: 'Salón Techo' });
  await expect(row.locator('.toggle')).toHaveAttribute('aria-checked', 'true');
  await expect(row.locator('.device-state')).toHaveText(/^Encendida/);
});

test('a refusal for want of rights says so: the unit’s words when it gives them, else the panel’s', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await waitForData(page);
  const toast = page.locator('.m-toast.error');

  // The fault carries a message, which must be shown word for word. `times: 1` uses it up on this
  // request, so it cannot disturb the later steps.
  await sim.control('fault', { path: 'services/light/toggle', status: 403, error: 'Fuera de tu horario de control', times: 1 });
  await tileOf(page, 'light.salon_techo').locator('.hk-ic').click();
  await expect(toast).toHaveText('Fuera de tu horario de control');

  // The same status without a message: now the panel has to supply its own words.
  await sim.control('fault', { path: 'scheduled/sch_riego', status: 403, times: 1 });
  await page.locator('#scheduled-list .insight-card', { hasText: 'Regar el jardín' }).locator('.insight-no').click();
  // The request goes out after the confirmation, so the refusal can appear only from here on.
  await page.locator('.m-modal-back [data-act="ok"]').click();
  // Filtered by text because the toast of the first refusal may still be on the screen.
  await expect(toast.filter({ hasText: 'Sin permiso para controlar dispositivos' })).toBeVisible();
  // The general failure message must not come on top of the specific one. Checked after the
  // refusal has shown, since before that a count of zero would prove nothing.
  await expect(page.locator('.m-toast', { hasText: 'No se pudo anular' })).toHaveCount(0);
});

test('Escape closes the user menu, the icon picker and the drawer, and the focus goes back where it was', async ({ page, sim }) => {
  await page.setViewportSize(PHONE);
  await openSignedIn(page, sim);
  await waitForData(page);
  const menuButton = page.locator('#user-menu-btn');
  await menuButton.click();
  await expect(page.locator('#user-dropdown')).toBeVisible();
  await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Escape');
  await expect(page.locator('#user-dropdown')).toBeHidden();
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  // Without this a keyboard user would be left with the focus on a hidden menu entry or on the
  // body.
  await expect(menuButton).toBeFocused();

  await show(page, 'room:salon');
  const picker = page.locator('#room-page .modal-icon-btn');
  await picker.click();
  await expect(page.locator('#icon-modal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#icon-modal')).toBeHidden();
  await expect(picker).toBeFocused();

  // The one tab without a `data-view`: it opens the drawer instead of leading to a view.
  const more = page.locator('#tabbar .tab-item:not([data-view])');
  await more.click();
  await expect(page.locator('#sidebar')).toHaveClass(/\bopen\b/);
  await page.keyboard.press('Escape');
  await expect(page.locator('#sidebar')).not.toHaveClass(/\bopen\b/);
  // a tap on the dimmed page beside the drawer closes it too, and presses nothing under it
  await more.click();
  await expect(page.locator('#sidebar')).toHaveClass(/\bopen\b/);
  // x = 370 lies to the right of the open drawer, on the dimmed part of the page.
  await page.mouse.click(PHONE.width - 20, 300);
  await expect(page.locator('#sidebar')).not.toHaveClass(/\bopen\b/);
  // The room was opened before the drawer, so still being in it shows that neither Escape nor the
  // tap went through as navigation.
  expect(await page.evaluate(() => window.state.currentView)).toBe('room');
});

test('a room opened by keyboard takes the focus to its heading, and going back returns it to the tile or header', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await waitForData(page);
  const body = tileOf(page, 'light.salon_techo').locator('.hk-cuerpo');
  await body.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#view-room')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#room-page h1')).toBeFocused();
  await expect(page.locator('#room-page h1')).toHaveText('Salón');
  // This half returns through the browser's history and the second half through the button in the
  // view; the focus has to be restored on both ways.
  await page.goBack();
  await expect(page.locator('#view-home')).toHaveClass(/\bactive\b/);
  await expect(body).toBeFocused();

  const head = page.locator('#rooms-grid .hk-room[data-room="cocina"] .hk-head');
  await head.focus();
  // The header is opened with the space bar and the tile with Enter, so both keys of a button are
  // covered.
  await page.keyboard.press(' ');
  await expect(page.locator('#room-page h1')).toBeFocused();
  await expect(page.locator('#room-page h1')).toHaveText('Cocina');
  await page.locator('#view-room .volver-inicio').focus();
  await page.keyboard.press('Enter');
  await expect(head).toBeFocused();
});

test('the login screen has the user name field ready for typing', async ({ page, sim }) => {
  await page.goto(sim.url + '/app.html');
  await expect(page.locator('#login-user')).toBeFocused();
  // Typed without a click first: the keys go to whatever has the focus, so the text reaches the
  // field only if the page put the focus there.
  await page.keyboard.type('admin');
  await expect(page.locator('#login-user')).toHaveValue('admin');
});

test('the first Tab offers the skip link, which leads past the menu and the top bar to the view', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await waitForData(page);
  await show(page, 'lighting');
  await page.locator('body').focus();
  await page.keyboard.press('Tab');
  const skip = page.locator('.skip-link');
  await expect(skip).toBeFocused();
  // Focus alone is not enough, as a skip link can hold it while it is still placed off the screen.
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator('#view-lighting h1')).toBeFocused();
  // Following the link must move the focus and nothing else; the view opened before stays the
  // current one.
  expect(await page.evaluate(() => window.state.currentView)).toBe('lighting');
});

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('every control a finger uses answers over at least 44 × 44 px', async ({ page, sim }) => {
    await openSignedIn(page, sim);
    await waitForData(page);
    const small: string[] = [];
    // Tests the first match of the selector by asking which element lies at four points around its
    // middle. This measures the area that really answers, including padding and pseudo-elements,
    // and notices neighbours that cover it.
    const check = async (selector: string) => {
      const control = page.locator(selector).first();
      const misses = await control.evaluate((el) => {
        // clear of the top bar and the tab bar, which lie over the page
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        // 21 px each way from the middle, or the control's own edge when it is larger
        const dx = Math.max(r.width / 2 - 1, 21);
        // Half of 44 px less one pixel inside the edge is 21. A control 24 px high is probed 21 px
        // from its middle, beyond its own box; one 60 px high is probed at 29, just inside its
        // edge.
        const dy = Math.max(r.height / 2 - 1, 21);
        return [[-dx, 0], [dx, 0], [0, -dy], [0, dy]].filter(([ox, oy]) => {
          const hit = document.elementFromPoint(x + ox, y + oy);
          // A child such as an icon counts as the control. A point off the screen gives null and
          // counts as a miss.
          return !hit || !(hit === el || el.contains(hit));
        }).length;
      });
      if (misses) small.push(`${selector}: ${misses} of 4 edges miss`);
    };
    for (const selector of ['#rooms-grid .hk-ic', '.tab-btn[data-filter="all"]', '.tab-btn[data-filter="active"]', '.insight-yes', '#insights-list .insight-no', '#scheduled-list .insight-no']) {
      await check(selector);
    }
    // The home controls have to be checked before this, since from here on the room covers the
    // view.
    await show(page, 'room:salon');
    for (const selector of ['#room-page .sala-accion', '#room-page .climate-target-btn', '#room-page .luz .toggle', '#room-page .luz .brightness-slider', '#room-page .luz-color input', '#room-page .light-mood']) {
      await check(selector);
    }
    expect(small).toEqual([]);
  });

  test('the tab bar lights the tab a view is reached from', async ({ page, sim }) => {
    await openSignedIn(page, sim);
    await waitForData(page);
    // Looks for both marks, the attribute and the class, so a second tab left lit by either of
    // them would make the list too long.
    const lit = () => page.locator('#tabbar .tab-item:is([aria-current="page"], .active)').allInnerTexts();
    expect(await lit()).toEqual(['Inicio']);
    for (const [view, tab] of [['lighting', 'Inicio'], ['room:salon', 'Inicio'], ['settings', 'Más'], ['status', 'Estado']]) {
      await show(page, view);
      // Read once, without retrying, so the tab bar must already be up to date when `show`
      // returns.
      expect(await lit(), view).toEqual([tab]);
    }
  });
});

test('the undo notice stands clear of the tile just pressed', async ({ page, sim }) => {
  await page.setViewportSize(DESKTOP);
  await openSignedIn(page, sim);
  await waitForData(page);
  const tile = tileOf(page, 'light.salon_techo');
  // the tile low on the screen, where the notice shows by default
  await tile.evaluate((el) => window.scrollBy(0, el.getBoundingClientRect().bottom - (window.innerHeight - 40)));
  await tile.locator('.hk-ic').click();
  const notice = page.locator('#hk-undo');
  await expect(notice).toBeVisible();
  // Both boxes are read after the notice is visible. A missing box would make `overlap` false, so
  // the visibility check has to come first.
  const [a, b] = [await notice.boundingBox(), await tile.boundingBox()];
  // Two rectangles overlap when they do so on both axes. With the tile's bottom at 810 on the 850
  // px screen, a notice starting at y = 830 fails `a.y < b.y + b.height` and is clear of it.
  const overlap = !!a && !!b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap).toBe(false);
});
