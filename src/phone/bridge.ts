// The phone app's native operations, through the plugin bridge the shell puts on the page.
// Each call looks the bridge up afresh, since the shell may install it after this script.
import { runsInPhoneApp } from '../shared/phone-app';

/** Secure storage as the shell's plugin must offer it: an absent key reads as a null value. */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value?: string | null } | null | undefined>;
  /** `sync` false: never copied to other devices; `access` 1: this device only, while unlocked. */
  set(options: { key: string; value: string; sync: false; access: 1 }): Promise<unknown>;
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

interface PluginBridge {
  Plugins?: { SecureStorage?: SecureStoragePlugin; BiometricAuth?: BiometricPlugin; SpeechRecognition?: SpeechPlugin };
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

function plugin<K extends 'SecureStorage' | 'BiometricAuth' | 'SpeechRecognition'>(name: K): NonNullable<PluginBridge['Plugins']>[K] {
  const found = pageBridge()?.Plugins?.[name];
  if (!found) throw new Error('no native plugin ' + name);
  return found;
}

export const nativeBridge: NativeBridge = {
  inApp: () => runsInPhoneApp(),
  async secureRead(key) {
    const reply = await plugin('SecureStorage')!.get({ key });
    const value = reply?.value;
    return typeof value === 'string' ? value : null;
  },
  async secureWrite(key, value) {
    await plugin('SecureStorage')!.set({ key, value, sync: false, access: 1 });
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
