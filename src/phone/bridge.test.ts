/*
 * Checks nativeBridge against a fake Capacitor object that a test puts on window. The bridge looks
 * its plugin up at the call, so install can swap the fake in the middle of a test and the next
 * call uses the new one. The global is deleted after each test, so none inherits the plugins of
 * another.
 */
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
    install({ SecureStorage: { get: async () => '{"a":"b"}' } });
    expect(nativeBridge.inApp()).toBe(true);
    await expect(nativeBridge.secureRead('velkor_tokens')).resolves.toBe('{"a":"b"}');
    // This fake holds only SecureStorage, so the lookup of BiometricAuth throws, and inside the
    // async method that becomes a rejection.
    await expect(nativeBridge.biometryAvailable()).rejects.toThrow();
  });

  it.each([
    ['an absent key', null],
    ['no reply', undefined],
    ['a value that is no text', 5],
  ])('reads %s as no value', async (_what, reply) => {
    install({ SecureStorage: { get: async () => reply } });
    await expect(nativeBridge.secureRead('k')).resolves.toBe(null);
  });

  it('reads corrupt data as no value, and fails on any other failure of the store', async () => {
    const failing = (code: string) => async () => {
      throw Object.assign(new Error('store'), { code });
    };
    install({ SecureStorage: { get: failing('invalidData') } });
    await expect(nativeBridge.secureRead('k')).resolves.toBe(null);
    // The same throw with another code passes through unchanged, so a caller can tell a failing
    // store from an absent value.
    install({ SecureStorage: { get: failing('osError') } });
    await expect(nativeBridge.secureRead('k')).rejects.toThrow('store');
  });

  it('writes for this device only, while unlocked, never synchronised', async () => {
    const set = vi.fn(async () => undefined);
    install({ SecureStorage: { set } });
    await nativeBridge.secureWrite('velkor_tokens', '{}');
    // After the key and value come convertDate false, sync false and access 1.
    expect(set).toHaveBeenCalledWith('velkor_tokens', '{}', false, false, 1);
  });

  it.each([
    [{ isAvailable: true }, true],
    [{ isAvailable: 'yes' }, false],
    [{}, false],
  ])('biometry %j counts as available: %s', async (reply, available) => {
    // Only the boolean true counts: the truthy text 'yes' gives false, as does a missing field.
    install({ BiometricAuth: { checkBiometry: async () => reply } });
    await expect(nativeBridge.biometryAvailable()).resolves.toBe(available);
  });
});
