// A screen wake lock and a page visibility that a test drives. Pass `fakeWakeLock` to
// page.addInitScript before the page loads; `hidePage`/`showPage` then move the page.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Wake lock requests so far, by type. */
    __wakeRequests: string[];
    /** Fires `release` on every lock handed out. */
    __wakeRelease: () => void;
    __visibility: DocumentVisibilityState;
  }
}

/** With `present` false the page has no wake lock at all. */
export function fakeWakeLock(present: boolean): void {
  window.__visibility = 'visible';
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => window.__visibility });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => window.__visibility !== 'visible' });
  window.__wakeRequests = [];
  const held: EventTarget[] = [];
  window.__wakeRelease = () => {
    for (const lock of held.splice(0)) lock.dispatchEvent(new Event('release'));
  };
  if (!present) {
    delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
    return;
  }
  const wakeLock = {
    request(type: string) {
      window.__wakeRequests.push(type);
      const lock = new EventTarget();
      held.push(lock);
      return Promise.resolve(lock);
    },
  };
  Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
}

async function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  await page.evaluate((s) => {
    window.__visibility = s;
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The page goes to the background: the system drops the lock, then the page is hidden. */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => window.__wakeRelease());
  await setVisibility(page, 'hidden');
}

export async function showPage(page: Page): Promise<void> {
  await setVisibility(page, 'visible');
}
