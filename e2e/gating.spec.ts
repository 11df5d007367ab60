/*
 * Checks that the panel enforces a user's rights: which views can be opened, whether device
 * controls react, which modules appear and what remains outside the permitted hours. Each test
 * signs in through the login form as a demo user whose rights fit the case, then tries ways around
 * the menu such as browser history, direct calls, the keyboard and dispatched events. Tests that
 * sign out mark the document first, because expectSignedOut recognises the reload by that mark
 * being gone.
 */
import { test, expect, signIn, demoUser, DEMO_USER, markDocument, expectSignedOut } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Gives the name of the view marked active, or null when none is, so a blank panel cannot pass for
 * home.
 */
async function activeView(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector<HTMLElement>('.view.active')?.dataset.view ?? null);
}

/**
 * Counts only entries that are really visible; an entry hidden by style stays out of the list. The
 * read does not retry, so callers must first wait for the menu to settle.
 */
async function shownMenu(page: Page): Promise<string[]> {
  return page.locator('#sidebar .nav-item:visible').allInnerTexts();
}

test.describe('access gating', () => {
  test('a restricted user sees only their sections and cannot reach another view', async ({ page, sim }) => {
    // the previous user of this browser left the panel on Estado, which the next one lacks
    await signIn(page, sim, DEMO_USER);
    await page.click('#sidebar .nav-item[data-view="status"]');
    // Must come before signing out: without the mark, expectSignedOut would take the old document
    // for the reloaded one.
    await markDocument(page);
    await page.click('#user-menu-btn');
    await page.click('#logout-btn');
    await expectSignedOut(page);

    const warnings: string[] = [];
    // Attached after the first user has left and before the second signs in, so the list holds
    // only warnings from the restricted session.
    page.on('console', (msg) => {
      if (msg.type() === 'warning') warnings.push(msg.text());
    });
    await signIn(page, sim, demoUser('invitado'));
    await expect(page.locator('#view-status')).toHaveCount(0); // the enforcer has run
    expect(await shownMenu(page)).toEqual(['Inicio']);
    expect(await activeView(page)).toBe('home');

    await page.goBack(); // onto the entry of Estado
    // The expected result is that nothing changes, so a fixed pause lets the history step take
    // effect before the view is read.
    await page.waitForTimeout(200);
    expect(await activeView(page)).toBe('home');

    await page.evaluate(() => window.switchView('settings'));
    expect(await activeView(page)).toBe('home');
    expect(warnings).toContain('[Velkor Permissions] Blocked access to: settings');

    // The counterpart to the blocked call: a permitted view still opens this way, although the
    // sidebar showed only Inicio.
    await page.evaluate(() => window.switchView('lighting'));
    expect(await activeView(page)).toBe('lighting');
  });

  test('a user without control cannot operate device controls, even after a repaint', async ({ page, sim }) => {
    await signIn(page, sim, demoUser('lector'));
    await expect(page.locator('body')).toHaveClass(/solo-lectura/);
    // Builds a toggle, a slider and an ordinary button inside the Home view with handlers of its
    // own, so the test can count the events that get through instead of judging by the looks of
    // the controls.
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.id = 'prueba';
      document.getElementById('view-home')!.prepend(box);
      const paint = (n: number) =>
        `<button class="toggle" id="luz" type="button">Luz ${n}</button>` +
        `<input class="brightness-slider" id="brillo" type="range" min="0" max="100" value="40">` +
        `<button class="otro" id="otro" type="button">Otro</button>`;
      window.morphInner(box, paint(1));
      const w = window as unknown as { sent: number; other: number; paint: typeof paint };
      w.sent = 0;
      w.other = 0;
      w.paint = paint;
      // Counts before sending, so an event that reaches the handler is noticed even if the request
      // itself fails.
      const send = () => {
        w.sent += 1;
        void window.apiPost('/velkor/v1/services/light/toggle', { entity_id: 'light.salon_techo' }).catch(() => undefined);
      };
      // The handlers sit on the elements themselves and are added once. They outlast the second
      // paint only because morphInner patches the existing nodes.
      document.getElementById('luz')!.addEventListener('click', send);
      document.getElementById('brillo')!.addEventListener('input', send);
      document.getElementById('brillo')!.addEventListener('change', send);
      document.getElementById('otro')!.addEventListener('click', () => (w.other += 1));
      // the next live repaint patches the same controls in place
      window.morphInner(box, paint(2));
    });
    const luz = page.locator('#luz');
    // The changed number proves that the second paint has been applied before the controls are
    // tried.
    await expect(luz).toHaveText('Luz 2');
    expect(await luz.evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).pointerEvents])).toEqual(['0.4', 'none']);

    // Clicks by coordinates, because a locator click would wait for an element that accepts
    // pointer events, and this one does not.
    const box = (await luz.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await luz.dispatchEvent('click');
    await luz.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.locator('#brillo').focus();
    // ArrowRight would raise the slider from 40 to 41 and End would take it to 100; the value must
    // stay at 40.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('End');
    await page.locator('#otro').click();

    await page.waitForTimeout(300);
    expect(await page.locator('#brillo').inputValue()).toBe('40');
    const counts = await page.evaluate(() => {
      const w = window as unknown as { sent: number; other: number };
      return { sent: w.sent, other: w.other };
    });
    // The single click counted on the ordinary button shows that handlers survived the repaint and
    // that only device controls are blocked. Without it, zero sent could just mean that the
    // handlers were lost.
    expect(counts).toEqual({ sent: 0, other: 1 });
    const log = await sim.log();
    expect(log.filter((e) => e.path?.startsWith('services/'))).toEqual([]);
  });

  test('a module switched off and on hides and shows its entry on the focus signal', async ({ page, sim }) => {
    await signIn(page, sim, DEMO_USER);
    const scada = page.locator('#sidebar .nav-item[data-view="scada"]');
    const modules = page.locator('#nav-modulos');
    await expect(scada).toBeVisible();

    // With all four modules off, the group around them has to disappear as well. Switching only
    // scada on again below must bring back both its entry and the group.
    await sim.control('modules', { scada: { enabled: false }, rfid: { enabled: false }, attendance: { enabled: false }, mining: { enabled: false } });
    // The changed modules are picked up when the window gains focus, so the event is raised by
    // hand in place of a real switch between windows.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(scada).toHaveAttribute('data-modulo-off', '');
    await expect(modules).toBeHidden();

    await sim.control('modules', { scada: { enabled: true } });
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(scada).toBeVisible();
    await expect(modules).toBeVisible();
  });

  test('outside the permitted time only the lock screen is shown, and it signs out', async ({ page, sim }) => {
    await signIn(page, sim, demoUser('fuera'));
    const lock = page.locator('#app .acceso-denegado');
    await expect(lock.locator('h2')).toHaveText('Su acceso ha expirado o está fuera del horario permitido.');
    // The sidebar must be gone from the document, not merely hidden.
    await expect(page.locator('#sidebar')).toHaveCount(0);
    await markDocument(page);
    await lock.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expectSignedOut(page);
    // The reload alone would not end the session; the stored token has to be removed too.
    expect(await page.evaluate(() => localStorage.getItem('velkor_token'))).toBeNull();
  });
});
