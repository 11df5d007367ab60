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

interface PluginBridge {
  Plugins?: { SecureStorage?: SecureStoragePlugin; BiometricAuth?: BiometricPlugin };
}

/** What the units page and the shell ask of the phone. */
export interface NativeBridge {
  inApp(): boolean;
  secureRead(key: string): Promise<string | null>;
  secureWrite(key: string, value: string): Promise<void>;
  biometryAvailable(): Promise<boolean>;
  biometryPrompt(prompt: BiometricPrompt): Promise<void>;
}

function plugin<K extends 'SecureStorage' | 'BiometricAuth'>(name: K): NonNullable<PluginBridge['Plugins']>[K] {
  const bridge = (window as unknown as { Capacitor?: PluginBridge }).Capacitor;
  const found = bridge?.Plugins?.[name];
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
