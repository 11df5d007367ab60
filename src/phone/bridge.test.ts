import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeBridge } from './bridge';

const page = window as unknown as Record<string, unknown>;
afterEach(() => {
  delete page.Capacitor;
});

function install(plugins: Record<string, unknown>, native = true) {
  page.Capacitor = { isNativePlatform: () => native, Plugins: plugins };
}

describe('the native bridge', () => {
  it('finds the bridge at call time, and a missing plugin fails the call', async () => {
    expect(nativeBridge.inApp()).toBe(false);
    await expect(nativeBridge.secureRead('velkor_tokens')).rejects.toThrow();
    install({ SecureStorage: { get: async () => ({ value: '{"a":"b"}' }) } });
    expect(nativeBridge.inApp()).toBe(true);
    await expect(nativeBridge.secureRead('velkor_tokens')).resolves.toBe('{"a":"b"}');
    await expect(nativeBridge.biometryAvailable()).rejects.toThrow();
  });

  it.each([
    ['an absent key', { value: null }, null],
    ['no reply', undefined, null],
    ['a value that is no text', { value: 5 }, null],
  ])('reads %s as no value', async (_what, reply, value) => {
    install({ SecureStorage: { get: async () => reply } });
    await expect(nativeBridge.secureRead('k')).resolves.toBe(value);
  });

  it('writes for this device only, while unlocked, never synchronised', async () => {
    const set = vi.fn(async () => undefined);
    install({ SecureStorage: { set } });
    await nativeBridge.secureWrite('velkor_tokens', '{}');
    expect(set).toHaveBeenCalledWith({ key: 'velkor_tokens', value: '{}', sync: false, access: 1 });
  });

  it.each([
    [{ isAvailable: true }, true],
    [{ isAvailable: 'yes' }, false],
    [{}, false],
  ])('biometry %j counts as available: %s', async (reply, available) => {
    install({ BiometricAuth: { checkBiometry: async () => reply } });
    await expect(nativeBridge.biometryAvailable()).resolves.toBe(available);
  });
});
