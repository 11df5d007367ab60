// The native half of the phone bridge, as the app's web view carries it before any page script:
// the platform's marker and `Capacitor` with the plugin headers, `nativePromise` and
// `nativeCallback`. The runtime and plugin code of native.js run for real over it; each plugin
// call is noted and answered from a table the test drives through `window.__native`.
import type { Page } from '@playwright/test';

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
  /** The page clock's time of the call. */
  at: number;
}

/** How a call is answered: a value, a failure with this message, or held until `settle`. */
export type NativeAnswer = { value: unknown } | { reject: string } | 'hold';

export interface NativeFake {
  calls: NativeCall[];
  /** The secure store (prefixed key to stored data) and the cache files (path to base64 data). */
  secure: Record<string, string>;
  files: Record<string, string>;
  answers: Record<string, NativeAnswer>;
  /** Delivers a notice to the listeners of a plugin's event. */
  emit(plugin: string, event: string, data: unknown): number;
  /** Answers the oldest held call of "Plugin.method". */
  settle(key: string, value: unknown): boolean;
  listeners(plugin: string, event: string): number;
}

declare global {
  interface Window {
    __native: NativeFake;
  }
}

export type NativePlatform = 'android' | 'ios';

/** The plugins of the phone shell and their methods, as their native halves declare them. */
const HEADERS: Record<string, string[]> = {
  SpeechRecognition: ['available', 'start', 'stop', 'getSupportedLanguages', 'isListening', 'checkPermissions', 'requestPermissions', 'removeAllListeners'],
  App: ['exitApp', 'getInfo', 'getState', 'getLaunchUrl', 'minimizeApp', 'removeAllListeners'],
  Filesystem: ['readFile', 'writeFile', 'appendFile', 'deleteFile', 'mkdir', 'rmdir', 'readdir', 'getUri', 'stat', 'rename', 'copy'],
  Share: ['canShare', 'share'],
  PushNotifications: ['register', 'unregister', 'getDeliveredNotifications', 'removeDeliveredNotifications', 'removeAllDeliveredNotifications', 'createChannel', 'deleteChannel', 'listChannels', 'checkPermissions', 'requestPermissions', 'removeAllListeners'],
  SecureStorage: ['setSynchronizeKeychain', 'internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalClearItemsWithPrefix', 'internalGetPrefixedKeys'],
};

/** Answers a call gets unless the test sets another. */
const DEFAULT_ANSWERS: Record<string, NativeAnswer> = {
  'SpeechRecognition.requestPermissions': { value: { speechRecognition: 'granted' } },
  'SpeechRecognition.start': 'hold',
  'SpeechRecognition.stop': { value: undefined },
  'SpeechRecognition.removeAllListeners': { value: undefined },
  'SpeechRecognition.removeListener': { value: undefined },
  'App.minimizeApp': { value: undefined },
  'App.removeListener': { value: undefined },
  'Share.share': { value: {} },
  'PushNotifications.createChannel': { value: undefined },
  'PushNotifications.checkPermissions': { value: { receive: 'prompt' } },
  'PushNotifications.requestPermissions': { value: { receive: 'granted' } },
  'PushNotifications.register': { value: undefined },
};

/** What the fake's native side does on its own, as the phone would: the push token after a register. */
const NOTICES: Record<string, { event: string; data: unknown }> = {
  'PushNotifications.register': { event: 'registration', data: { value: 'fcm-e2e-1' } },
};

export interface NativeFakeOptions {
  platform?: NativePlatform;
  answers?: Record<string, NativeAnswer>;
  /** The secure store's first contents, by the plugin's prefixed key. */
  secure?: Record<string, string>;
}

export async function fakeNativeHalf(page: Page, options: NativeFakeOptions = {}): Promise<void> {
  const methods = Object.entries(HEADERS).map(([name, list]) => ({
    name,
    methods: [...list.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }],
  }));
  await page.addInitScript(
    ({ platform, headers, answers, notices, secure }) => {
      const w = window as unknown as Record<string, unknown>;
      if (platform === 'android') w.androidBridge = { postMessage() {} };
      else w.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
      const calls: NativeCall[] = [];
      const held: Array<{ key: string; resolve(v: unknown): void }> = [];
      let listeners: Array<{ plugin: string; event: string; id: string; cb(data: unknown): void }> = [];
      let ids = 0;
      const fake: NativeFake = {
        calls,
        secure,
        files: {},
        answers,
        emit(plugin, event, data) {
          const found = listeners.filter((l) => l.plugin === plugin && l.event === event);
          found.forEach((l) => l.cb(data));
          return found.length;
        },
        settle(key, value) {
          const i = held.findIndex((h) => h.key === key);
          if (i < 0) return false;
          held.splice(i, 1)[0]!.resolve(value);
          return true;
        },
        listeners: (plugin, event) => listeners.filter((l) => l.plugin === plugin && l.event === event).length,
      };
      w.__native = fake;
      w.Capacitor = {
        PluginHeaders: headers,
        isNativePlatform: () => true,
        getPlatform: () => platform,
        nativeCallback(plugin: string, method: string, opts: { eventName?: string }, cb: (data: unknown) => void) {
          calls.push({ plugin, method, options: opts, at: Date.now() });
          const id = 'cb' + ++ids;
          if (method === 'addListener') listeners.push({ plugin, event: String(opts?.eventName), id, cb });
          return id;
        },
        nativePromise(plugin: string, method: string, opts: unknown) {
          calls.push({ plugin, method, options: opts, at: Date.now() });
          if (method === 'removeAllListeners') listeners = listeners.filter((l) => l.plugin !== plugin);
          if (method === 'removeListener') {
            const id = (opts as { callbackId?: string } | undefined)?.callbackId;
            listeners = listeners.filter((l) => l.id !== id);
          }
          const key = plugin + '.' + method;
          const o = (opts ?? {}) as Record<string, unknown>;
          // the native halves that keep data: the secure store and the cache directory
          if (key === 'SecureStorage.internalGetItem' && !fake.answers[key]) return Promise.resolve({ data: fake.secure[String(o.prefixedKey)] ?? null });
          if (key === 'SecureStorage.internalSetItem' && !fake.answers[key]) {
            if (o.sync !== false || o.access !== 1) return Promise.reject(new Error('stored where it may travel'));
            fake.secure[String(o.prefixedKey)] = String(o.data);
            return Promise.resolve();
          }
          if (key === 'Filesystem.writeFile' && !fake.answers[key]) {
            if (o.directory !== 'CACHE') return Promise.reject(new Error('not the cache'));
            fake.files[String(o.path)] = String(o.data);
            return Promise.resolve({ uri: 'file:///data/cache/' + String(o.path) });
          }
          const notice = notices[key];
          if (notice) setTimeout(() => fake.emit(plugin, notice.event, notice.data), 20);
          const answer = fake.answers[key];
          if (answer === 'hold') return new Promise((resolve) => held.push({ key, resolve }));
          if (answer && 'reject' in answer) return Promise.reject(new Error(answer.reject));
          if (answer) return Promise.resolve(answer.value);
          return Promise.reject(new Error(`"${plugin}.${method}()" has no answer in the fake`));
        },
      };
    },
    {
      platform: options.platform ?? 'android',
      headers: methods,
      answers: { ...DEFAULT_ANSWERS, ...options.answers },
      notices: NOTICES,
      secure: options.secure ?? {},
    },
  );
}

/** The plugin calls so far, as "Plugin.method". */
export async function nativeCalls(page: Page, plugin?: string): Promise<NativeCall[]> {
  return page.evaluate((p) => window.__native.calls.filter((c) => !p || c.plugin === p), plugin);
}

/** Speaks into the phone's recogniser: one partial-results notice with this best match. */
export async function hear(page: Page, text: string): Promise<void> {
  await page.waitForFunction(() => window.__native.listeners('SpeechRecognition', 'partialResults') > 0);
  await page.evaluate((t) => window.__native.emit('SpeechRecognition', 'partialResults', { matches: [t] }), text);
}

/** The secure store's key for an entry, as the secure-storage package prefixes it. */
export const secureKey = (key: string) => 'capacitor-storage_' + key;

/** Sends the app to the background or brings it back, as the phone's notice does. */
export async function appState(page: Page, isActive: boolean): Promise<void> {
  await page.evaluate((active) => window.__native.emit('App', 'appStateChange', { isActive: active }), isActive);
}

/** Presses the Android Back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__native.listeners('App', 'backButton') > 0);
  await page.evaluate(() => window.__native.emit('App', 'backButton', { canGoBack: true }));
}

/** A unit saved on the phone for the sim, entered last, and the panel's base set to it, as the units page leaves them. */
export async function savedUnitOnPhone(page: Page, host: string, name = 'Casa'): Promise<void> {
  await page.goto(host + '/manifest.json');
  await page.evaluate(
    ([h, n]) => {
      localStorage.setItem('velkor_units', JSON.stringify([{ host: h, name: n, user: 'admin', last: 1 }]));
      localStorage.setItem('velkor_api', h);
    },
    [host, name],
  );
}
