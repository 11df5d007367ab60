/*
 * Drives the panel in a browser and checks how its views, modals and drawer behave as steps of the
 * page history. The tests sign in, move through the menu or the page's own `switchView` and
 * `openModal`, then press Back and read which view is active. One test instead puts an accessor on
 * `window.switchView` before the page's scripts run, to prove that changes of view pass through
 * the published function.
 */
import { test, expect, signIn, waitForData } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Reads the view once, without retrying, and gives null when no view is active. Where Back changes
 * the view, the tests wrap it in `expect.poll`, since the switch may finish after `goBack`
 * returns.
 */
async function activeView(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector<HTMLElement>('.view.active')?.dataset.view ?? null);
}

test.describe('page history', () => {
  test('menu, view, modal: Back closes the modal, then returns to the view before', async ({ page, sim }) => {
    await signIn(page, sim);
    await waitForData(page);
    await page.click('#sidebar .nav-item[data-view="status"]');
    expect(await activeView(page)).toBe('status');
    await page.evaluate(() => window.openModal('notifications-modal'));
    await expect(page.locator('#notifications-modal')).not.toHaveClass(/hidden/);

    await page.goBack();
    await expect(page.locator('#notifications-modal')).toHaveClass(/hidden/);
    expect(await activeView(page)).toBe('status');

    await page.goBack();
    await expect.poll(() => activeView(page)).toBe('home');
    await expect(page.locator('#sidebar .nav-item[data-view="home"]')).toHaveClass(/active/);
  });

  test('a modal closed by its button leaves no step behind', async ({ page, sim }) => {
    await signIn(page, sim);
    await page.click('#sidebar .nav-item[data-view="settings"]');
    await page.evaluate(() => window.openModal('icon-modal'));
    await page.click('#icon-modal-close');
    await expect(page.locator('#icon-modal')).toHaveClass(/hidden/);
    // Lets any history step started by the close finish first. The single Back below must reach
    // Home, so an entry left by the modal would fail the test.
    await page.waitForTimeout(200);
    await page.goBack();
    await expect.poll(() => activeView(page)).toBe('home');
  });

  test('closing a modal and switching view in one step keeps the new view', async ({ page, sim }) => {
    await signIn(page, sim);
    await page.click('#sidebar .nav-item[data-view="status"]');
    await page.evaluate(() => window.openModal('notifications-modal'));
    // Both calls share one evaluate, so no popstate event can be handled between them. One caused
    // by the close arrives after the switch and must not undo it.
    await page.evaluate(() => {
      window.closeModal('notifications-modal');
      window.switchView('settings');
    });
    // A poll would pass at once on 'settings', before a late history event could change the view.
    await page.waitForTimeout(600);
    expect(await activeView(page)).toBe('settings');
    await page.goBack();
    await expect.poll(() => activeView(page)).toBe('status');
  });

  test('the drawer is one step: Back closes it and the view stays', async ({ page, sim }) => {
    await page.setViewportSize({ width: 800, height: 900 });
    await signIn(page, sim);
    await page.evaluate(() => window.switchView('settings'));
    await page.click('#mobile-menu-btn');
    await expect(page.locator('#sidebar')).toHaveClass(/open/);
    await page.goBack();
    await expect(page.locator('#sidebar')).not.toHaveClass(/open/);
    expect(await activeView(page)).toBe('settings');
  });

  test('a reload comes back to the stored view; Back from it shows Home', async ({ page, sim }) => {
    await signIn(page, sim);
    await waitForData(page);
    await page.click('#sidebar .nav-item[data-view="settings"]');
    await page.reload();
    await waitForData(page);
    await expect.poll(() => activeView(page)).toBe('settings');
    await page.goBack();
    await expect.poll(() => activeView(page)).toBe('home');
  });

  test('a view reached from Home gets one back button and marks "Inicio"', async ({ page, sim }) => {
    await signIn(page, sim);
    await page.evaluate(() => window.switchView('energy'));
    await page.evaluate(() => window.switchView('home'));
    // The second visit would expose a button added again on each entry.
    await page.evaluate(() => window.switchView('energy'));
    await expect(page.locator('#view-energy > .volver-inicio')).toHaveCount(1);
    await expect(page.locator('#sidebar .nav-item[data-view="home"]')).toHaveClass(/active/);
    await page.click('#view-energy > .volver-inicio');
    await expect.poll(() => activeView(page)).toBe('home');
  });
});

test('a wrapper installed after the core sees every change of view', async ({ page, sim }) => {
  // Plays a module script that wraps switchView as soon as the core publishes it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    let current: ((view: string) => void) | undefined;
    // The getter gives undefined until the first assignment, as a plain missing global would.
    Object.defineProperty(window, 'switchView', {
      configurable: true,
      get: () => current,
      set: (fn: (view: string) => void) => {
        // the core's own publish is wrapped; later scripts' wrappers call through this one
        if (current) {
          // Stored unwrapped, because a later wrapper already calls the recording one. Wrapping
          // again would note each change twice.
          current = fn;
          return;
        }
        const previous = fn;
        current = (view: string) => {
          previous(view);
          // Noted after the call, so a switch that throws leaves no entry.
          seen.push(view);
        };
      },
    });
  });
  await signIn(page, sim);
  await waitForData(page);
  await page.click('#sidebar .nav-item[data-view="status"]');
  await page.evaluate(() => window.switchView('energy'));
  await page.click('#view-energy > .volver-inicio');
  await page.goBack();
  await expect.poll(() => activeView(page)).toBe('energy');
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // The first 'home' precedes the test's clicks; then come the menu, the direct call, the back
  // button and finally Back, which must also go through `window.switchView` to add the last
  // 'energy'.
  expect(seen).toEqual(['home', 'status', 'energy', 'home', 'energy']);
});
