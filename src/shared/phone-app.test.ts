/*
 * Checks the phone app test with the bridge passed as an argument and with the same bridge set as
 * the page's global. The global is shared by the cases, so it is removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runsInPhoneApp } from './phone-app';

const page = window as unknown as { Capacitor?: unknown };

afterEach(() => {
  delete page.Capacitor;
});

describe('runs in the phone app', () => {
  it.each<[string, unknown, boolean]>([
    ['a bridge reporting a native platform', { isNativePlatform: () => true }, true],
    ['a bridge reporting none (a browser)', { isNativePlatform: () => false }, false],
    ['a report that is only truthy', { isNativePlatform: () => 'yes' }, false],
    ['a bridge global without the report', { getPlatform: () => 'android' }, false],
    ['a report that is no function', { isNativePlatform: true }, false],
    ['a report that throws', { isNativePlatform: () => { throw new Error('no bridge'); } }, false],
    ['no bridge', undefined, false],
    ['a bridge global that is a text', 'native', false],
  ])('%s', (_label, bridge, expected) => {
    // For the undefined row the default parameter applies, so this call reads the page's global,
    // which is still unset here.
    expect(runsInPhoneApp(bridge)).toBe(expected);
    page.Capacitor = bridge;
    expect(runsInPhoneApp()).toBe(expected);
  });

  it('asks the bridge at each call, so a bridge that arrives later counts', () => {
    // The first answer must not be remembered, or the bridge set next would go unseen.
    expect(runsInPhoneApp()).toBe(false);
    page.Capacitor = { isNativePlatform: () => true };
    expect(runsInPhoneApp()).toBe(true);
  });
});
