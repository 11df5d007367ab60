/*
 * Pins the id format with a fixed time and fraction, then checks the defaults, which read the real
 * clock and random source.
 */
import { describe, expect, it } from 'vitest';
import { newConversationId } from './conversation-id';

describe('newConversationId', () => {
  // 36 is "10" in base 36 and 0.5 is "0.i", so slice(2, 8) finds only "i".
  it.each([
    ['time and six digits of the fraction', 1_767_000_000_000, 0.123456789, (1_767_000_000_000).toString(36) + (0.123456789).toString(36).slice(2, 8)],
    ['a short fraction gives fewer digits', 36, 0.5, '10' + 'i'],
    ['zero fraction adds nothing', 35, 0, 'z'],
  ])('%s', (_name, now, random, expected) => {
    expect(newConversationId(now, random)).toBe(expected);
  });

  it('is lower-case base 36 and differs between calls', () => {
    const a = newConversationId();
    const b = newConversationId();
    expect(a).toMatch(/^[0-9a-z]+$/);
    expect(a).not.toBe(b);
  });
});
