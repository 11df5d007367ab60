/*
 * Checks the plain rules behind the push card without setting up a page: decoding the unit key,
 * deciding about the one-time prompt, and choosing words and buttons for the phone app and for a
 * browser without push. The groups are mainly tables that feed inputs to one function and compare
 * what it returns, so no case depends on another. The prompt cases share one fixed present, which
 * keeps the one-day limit exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { nativeState, unsupportedState } from './card-states';
import { decidePushPrompt, PROMPT_AFTER_MS } from './prompt-decision';
import { base64UrlToBytes } from './server-key';

describe('the unit key from base64url', () => {
  // The padding follows from the trimmed length modulo 4: "AA" gets two signs, "AAE" one and
  // "AAEC" none. "-_8" becomes "+/8=", whose bits give 251 and 255.
  it.each<[string, string, number[]]>([
    ['nothing', '', []],
    ['one byte (two pads restored)', 'AA', [0]],
    ['two bytes (one pad restored)', 'AAE', [0, 1]],
    ['three bytes (no pad needed)', 'AAEC', [0, 1, 2]],
    ['"-" and "_" of the URL-safe alphabet', '-_8', [251, 255]],
    ['a text that kept its padding', '-_8=', [251, 255]],
    ['surrounding white space', ' AAEC\n', [0, 1, 2]],
  ])('%s', (_label, text, bytes) => {
    expect(Array.from(base64UrlToBytes(text))).toEqual(bytes);
  });

  it('gives back the 65 bytes of an uncompressed P-256 point', () => {
    const point = Buffer.from('BC6fz9MZuiN3WpL4RTkVHAMsT_qNXjNVsyP6dpFCXP5TofcnXLWVp7ZwY3U0AbxtPKK9SALLJweN3updMef-1uY', 'base64url');
    // 65 bytes make 87 base64url characters, so the decoder has one pad to restore here.
    const bytes = base64UrlToBytes(point.toString('base64url'));
    expect([bytes.length, bytes[0], Buffer.from(bytes).equals(point)]).toEqual([65, 4, true]);
  });

  // Five characters leave a remainder of 1, which adds three pads, and atob throws on such a text.
  it('refuses a length no base64 text can have', () => {
    expect(() => base64UrlToBytes('AAAAA')).toThrow();
  });
});

describe('the one-time prompt', () => {
  const NOW = Date.UTC(2025, 2, 10, 9, 0, 0);
  const ago = (ms: number) => String(NOW - ms);
  it.each<[string, { subscribed?: boolean; asked?: string | null; firstSeen?: string | null }, ReturnType<typeof decidePushPrompt>]>([
    ['the first day stores the time', { firstSeen: null }, { action: 'remember', at: NOW }],
    ['a stored 0 counts as missing', { firstSeen: '0' }, { action: 'remember', at: NOW }],
    ['an unreadable time counts as missing', { firstSeen: 'ayer' }, { action: 'remember', at: NOW }],
    ['later the same day nothing shows', { firstSeen: ago(3_600_000) }, { action: 'none' }],
    ['exactly one day does not prompt', { firstSeen: ago(PROMPT_AFTER_MS) }, { action: 'none' }],
    ['one day and 1 ms prompts', { firstSeen: ago(PROMPT_AFTER_MS + 1) }, { action: 'prompt' }],
    ['already asked does nothing', { asked: '1', firstSeen: ago(5 * PROMPT_AFTER_MS) }, { action: 'none' }],
    ['already asked on the first day does not store the time', { asked: '1', firstSeen: null }, { action: 'none' }],
    ['a device with a subscription never stores the time', { subscribed: true, firstSeen: null }, { action: 'none' }],
    ['a device with a subscription is never prompted', { subscribed: true, firstSeen: ago(5 * PROMPT_AFTER_MS) }, { action: 'none' }],
  ])('%s', (_label, input, expected) => {
    // The defaults describe a new device with push off; a row overrides just the fields it names.
    expect(decidePushPrompt({ subscribed: false, asked: null, firstSeen: null, now: NOW, ...input })).toEqual(expected);
  });
});

describe('the card in the phone app', () => {
  // A null answer reads like "granted", and no row offers the disable button.
  it.each<[string | null, string, boolean]>([
    ['denied', 'Bloqueadas: actívalas en Ajustes del sistema', false],
    ['granted', 'Activadas en la app', false],
    [null, 'Activadas en la app', false],
    ['prompt', 'Desactivadas', true],
    ['prompt-with-rationale', 'Desactivadas', true],
  ])('native state %s reads "%s"', (answer, status, enable) => {
    const view = nativeState(answer);
    expect([view.status, view.enable, view.disable]).toEqual([status, enable, false]);
  });
});

describe('a browser without push', () => {
  it.each([
    [true, 'No soportado en este navegador'],
    [false, 'Solo con la app Velkor o por acceso remoto (HTTPS)'],
  ])('secure context %s reads "%s" and offers no button', (secure, status) => {
    expect(unsupportedState(secure)).toEqual({ status, tone: 'plain', enable: false, disable: false });
  });
});
