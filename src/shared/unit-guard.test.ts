/*
 * Checks the choice decideUnitGuard makes between doing nothing, remembering a first unit and
 * clearing the keys of another one, and pins the list of keys that survive the clearing.
 */
import { describe, expect, it } from 'vitest';
import { decideUnitGuard, UNIT_GUARD_KEPT_KEYS } from './unit-guard';

/**
 * Mixes keys to clear, keys to keep and one without the velkor_ prefix, which must never be listed
 * for removal.
 */
const STORED = [
  'velkor_token', 'velkor_user', 'velkor_prefs', 'velkor_ai_conv', 'velkor_dismissed_notifs',
  'velkor_push_asked', 'velkor_primera_vez',
  'velkor_theme', 'velkor_lang', 'velkor_a11y', 'velkor_tts_off', 'velkor_api', 'velkor_wizard_theme',
  'velkor_unit', 'velkor_units', 'velkor_tokens', 'velkor_tok_llavero', 'velkor_bio', 'other_app_key',
];

describe('unit guard', () => {
  it.each([
    ['no unit in the reply', undefined, 'u1', { action: 'none' }],
    ['the same unit', 'u1', 'u1', { action: 'none' }],
    ['a first visit only remembers the unit', 'u1', null, { action: 'remember', unit: 'u1' }],
  ])('%s', (_n, ping, stored, expected) => {
    expect(decideUnitGuard(ping, stored, STORED)).toEqual(expected);
  });

  it('another unit clears the session and panel data but keeps look, base and the saved units', () => {
    const d = decideUnitGuard('u2', 'u1', STORED);
    expect(d.action).toBe('clear');
    // Narrows the union so that `remove` can be read; the check above has already failed for
    // another action.
    if (d.action !== 'clear') return;
    expect(d.remove.sort()).toEqual(
      ['velkor_ai_conv', 'velkor_dismissed_notifs', 'velkor_prefs', 'velkor_token', 'velkor_user',
        'velkor_push_asked', 'velkor_primera_vez'].sort(),
    );
  });

  // The list is written out again here, so adding or dropping a kept key fails until both agree.
  // It is copied because sort works in place.
  it('keeps exactly the shared list of keys', () => {
    expect([...UNIT_GUARD_KEPT_KEYS].sort()).toEqual(
      [
        'velkor_theme', 'velkor_lang', 'velkor_a11y', 'velkor_tts_off', 'velkor_api', 'velkor_wizard_theme',
        'velkor_unit', 'velkor_units', 'velkor_tokens', 'velkor_tok_llavero', 'velkor_bio',
      ].sort(),
    );
  });
});
