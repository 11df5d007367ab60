// The phone app's native operations, through the plugin bridge the shell puts on the page.
// Each call looks the bridge up afresh, since the shell may install it after this script.
import { runsInPhoneApp } from '../shared/phone-app';
import { isRecord } from '../shared/records';

/**
 * Secure storage as its package offers it: the value is kept as JSON text under a prefixed key,
 * and an absent key reads as null. Corrupt data fails with the code "invalidData".
 */
export interface SecureStoragePlugin {
  get(key: string, convertDate?: boolean, sync?: boolean): Promise<unknown>;
  /** `sync` false: never copied to other devices; `access` 1: this device only, while unlocked. */
  set(key: string, data: unknown, convertDate: boolean, sync: false, access: 1): Promise<unknown>;
}

export interface BiometricPrompt {
  reason: string;
  cancelTitle: string;
  allowDeviceCredential: boolean;
  androidTitle: string;
}

/** The biometric check: the prompt resolves on success and rejects on a cancel or a failure. */
export interface BiometricPlugin {
  checkBiometry(): Promise<{ isAvailable?: boolean } | null | undefined>;
  authenticate(options: BiometricPrompt): Promise<unknown>;
}

/** What the speech plugin's start asks for: the language, partial notices, no system pop-up, one match. */
export interface SpeechStartOptions {
  language: string;
  partialResults: true;
  popup: false;
  maxResults: 1;
}

/**
 * The phone's speech recognition. On Android `start` completes when listening has ended, with
 * the best matches; on iOS it completes at once and the text comes only in the notices.
 */
export interface SpeechPlugin {
  requestPermissions(): Promise<{ speechRecognition?: string } | null | undefined>;
  start(options: SpeechStartOptions): Promise<{ matches?: unknown } | null | undefined | void>;
  stop(): Promise<unknown>;
  addListener(eventName: 'partialResults', listener: (data: { matches?: unknown }) => void): Promise<unknown>;
  addListener(eventName: 'listeningState', listener: (data: { status?: unknown }) => void): Promise<unknown>;
  removeAllListeners(): Promise<unknown>;
}

/** The app's life: foreground and background, the Back button, minimising. */
export interface AppPlugin {
  addListener(eventName: 'appStateChange', listener: (state: { isActive?: unknown }) => void): Promise<unknown>;
  addListener(eventName: 'backButton', listener: (event: unknown) => void): Promise<unknown>;
  minimizeApp(): Promise<unknown>;
}

/** Writing files: base64 data under a path of a directory ("CACHE" for the app's cache). */
export interface FilesystemPlugin {
  writeFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri?: unknown } | null | undefined>;
}

/** The share sheet; closing it fails with a message that holds "cancel". */
export interface SharePlugin {
  share(options: { title: string; url: string; dialogTitle: string }): Promise<unknown>;
}

/** The Android channel the unit's alarms are sent on. */
export interface PushChannel {
  id: string;
  name: string;
  description: string;
  importance: 5;
  visibility: 1;
  sound: string;
  vibration: boolean;
  lights: boolean;
}

/** Native push: the permission's receive state, registering with the push service, its token. */
export interface PushPlugin {
  createChannel(channel: PushChannel): Promise<unknown>;
  checkPermissions(): Promise<{ receive?: unknown } | null | undefined>;
  requestPermissions(): Promise<{ receive?: unknown } | null | undefined>;
  register(): Promise<unknown>;
  addListener(eventName: 'registration', listener: (token: { value?: unknown }) => void): Promise<unknown>;
}

interface Plugins {
  SecureStorage?: SecureStoragePlugin;
  BiometricAuth?: BiometricPlugin;
  SpeechRecognition?: SpeechPlugin;
  App?: AppPlugin;
  Filesystem?: FilesystemPlugin;
  Share?: SharePlugin;
  PushNotifications?: PushPlugin;
}

interface PluginBridge {
  Plugins?: Plugins;
  getPlatform?: () => string;
}

/** What the units page and the shell ask of the phone. */
export interface NativeBridge {
  inApp(): boolean;
  secureRead(key: string): Promise<string | null>;
  secureWrite(key: string, value: string): Promise<void>;
  biometryAvailable(): Promise<boolean>;
  biometryPrompt(prompt: BiometricPrompt): Promise<void>;
}

function pageBridge(): PluginBridge | undefined {
  return (window as unknown as { Capacitor?: PluginBridge }).Capacitor;
}

function plugin<K extends keyof Plugins>(name: K): Plugins[K] {
  const found = pageBridge()?.Plugins?.[name];
  if (!found) throw new Error('no native plugin ' + name);
  return found;
}

export const nativeBridge: NativeBridge = {
  inApp: () => runsInPhoneApp(),
  async secureRead(key) {
    let value: unknown;
    try {
      value = await plugin('SecureStorage')!.get(key, false, false);
    } catch (err) {
      // data that cannot be read is as good as none; any other failure is the caller's to handle
      if (isRecord(err) && err.code === 'invalidData') return null;
      throw err;
    }
    return typeof value === 'string' ? value : null;
  },
  async secureWrite(key, value) {
    await plugin('SecureStorage')!.set(key, value, false, false, 1);
  },
  async biometryAvailable() {
    const reply = await plugin('BiometricAuth')!.checkBiometry();
    return reply?.isAvailable === true;
  },
  async biometryPrompt(prompt) {
    await plugin('BiometricAuth')!.authenticate(prompt);
  },
};

/** The platform's name as the bridge reports it ("android", "ios"; "web" without a bridge). */
export function platformName(): string {
  try {
    const name = pageBridge()?.getPlatform?.();
    return typeof name === 'string' ? name : 'web';
  } catch {
    return 'web';
  }
}

/** The speech plugin, as its package registered it on the bridge; looked up at each call. */
export const speechPlugin: SpeechPlugin = {
  requestPermissions: async () => plugin('SpeechRecognition')!.requestPermissions(),
  start: async (options) => plugin('SpeechRecognition')!.start(options),
  stop: async () => plugin('SpeechRecognition')!.stop(),
  addListener: (async (eventName: 'partialResults', listener: (data: { matches?: unknown }) => void) =>
    plugin('SpeechRecognition')!.addListener(eventName, listener)) as SpeechPlugin['addListener'],
  removeAllListeners: async () => plugin('SpeechRecognition')!.removeAllListeners(),
};

/** The shell's services of the phone, each plugin looked up at the call. */
export const shellPlugins = {
  onAppState: async (listener: (active: boolean) => void) =>
    plugin('App')!.addListener('appStateChange', (state) => listener(state?.isActive === true)),
  onBackButton: async (listener: () => void) => plugin('App')!.addListener('backButton', () => listener()),
  minimizeApp: async () => plugin('App')!.minimizeApp(),
  /** Writes base64 data into the app's cache and gives the file's address. */
  async writeCache(path: string, data: string): Promise<string> {
    const written = await plugin('Filesystem')!.writeFile({ path, data, directory: 'CACHE' });
    const uri = written?.uri;
    if (typeof uri !== 'string' || !uri) throw new Error('the file was written nowhere');
    return uri;
  },
  share: async (options: { title: string; url: string; dialogTitle: string }) => plugin('Share')!.share(options),
  createChannel: async (channel: PushChannel) => plugin('PushNotifications')!.createChannel(channel),
  async checkPush(): Promise<string> {
    const state = await plugin('PushNotifications')!.checkPermissions();
    return typeof state?.receive === 'string' ? state.receive : '';
  },
  async requestPush(): Promise<string> {
    const state = await plugin('PushNotifications')!.requestPermissions();
    return typeof state?.receive === 'string' ? state.receive : '';
  },
  registerPush: async () => plugin('PushNotifications')!.register(),
  onPushToken: async (listener: (token: string) => void) =>
    plugin('PushNotifications')!.addListener('registration', (t) => {
      if (typeof t?.value === 'string' && t.value) listener(t.value);
    }),
};

export type ShellPlugins = typeof shellPlugins;
