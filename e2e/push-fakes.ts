// Fakes of what headless Chromium has no use of for push, installed before the page loads:
// the service worker container with a push manager keeping one subscription in memory, the
// notification permission's answer, the phone app's bridge, and a page with no secure context.
import type { Page } from '@playwright/test';

export interface PushFakeState {
  registered: string[];
  permissionAsks: number;
  checks: number;
  subscribeCalls: Array<{ userVisibleOnly: boolean | undefined; keyBytes: number }>;
  subscription: { endpoint: string } | null;
}

declare global {
  interface Window {
    __pushFake: PushFakeState;
  }
}

/** Web push as a browser with a push service would offer it; `permission` is the dialog's answer. */
export async function fakeWebPush(page: Page, permission: NotificationPermission = 'granted'): Promise<void> {
  await page.addInitScript((answer: NotificationPermission) => {
    const state: PushFakeState = { registered: [], permissionAsks: 0, checks: 0, subscribeCalls: [], subscription: null };
    let made = 0;
    const subscription = () => {
      const endpoint = 'https://push.example.invalid/send/e2e-' + ++made;
      const sub = {
        endpoint,
        expirationTime: null,
        toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'BPk-e2e', auth: 'au-e2e' } }),
        unsubscribe: async () => {
          if (state.subscription === sub) state.subscription = null;
          return true;
        },
      };
      return sub;
    };
    const pushManager = {
      getSubscription: async () => {
        state.checks++;
        return state.subscription;
      },
      subscribe: async (options: PushSubscriptionOptionsInit) => {
        const key = options.applicationServerKey as ArrayBufferView | undefined;
        state.subscribeCalls.push({ userVisibleOnly: options.userVisibleOnly, keyBytes: key?.byteLength ?? 0 });
        return (state.subscription = subscription());
      },
    };
    const registration = { scope: location.origin + '/', pushManager };
    const container = {
      register: async (url: string) => {
        state.registered.push(String(url));
        return registration;
      },
      ready: Promise.resolve(registration),
    };
    Object.defineProperty(Navigator.prototype, 'serviceWorker', { configurable: true, get: () => container });
    Object.defineProperty(Notification, 'requestPermission', {
      configurable: true,
      value: async () => {
        state.permissionAsks++;
        return answer;
      },
    });
    window.__pushFake = state;
  }, permission);
}

/** The phone app: a bridge reporting a native platform and the shell's `velkorNativePush`. */
export async function fakePhoneApp(page: Page, nativeState: string): Promise<void> {
  await page.addInitScript((initial: string) => {
    let current = initial;
    const page = window as unknown as Record<string, unknown>;
    // the web view's marker: the bridge runtime of native.js tells the platform by it
    page.androidBridge = { postMessage() {} };
    page.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    page.velkorNativePush = {
      check: async () => current,
      request: async () => (current = 'granted'),
    };
  }, nativeState);
}

/** A page reached over plain HTTP: no secure context, so no service workers and no push. */
export async function fakeInsecurePage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'isSecureContext', { configurable: true, get: () => false });
    Reflect.deleteProperty(Navigator.prototype, 'serviceWorker');
    Reflect.deleteProperty(window, 'PushManager');
  });
}
