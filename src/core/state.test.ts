/*
 * Checks that loading preferences survives absent, broken and partial stored text, and that a
 * failed save ends as a console warning.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPreferences, savePreferences, state } from './state';

describe('preferences', () => {
  beforeEach(() => localStorage.clear());

  // Each row holds a name, the raw stored text and the full record expected. In the list row,
  // Object.assign would otherwise copy the indexes in as keys "0" and "1".
  it.each([
    ['nothing stored', null, { show_advanced: false, room_icons: {}, current_view: 'home', room_filter: 'all' }],
    ['text that is not JSON', '{oops', { show_advanced: false, room_icons: {}, current_view: 'home', room_filter: 'all' }],
    [
      'a partial record keeps the defaults for the rest and unknown keys',
      '{"current_view":"lights","extra":7}',
      { show_advanced: false, room_icons: {}, current_view: 'lights', room_filter: 'all', extra: 7 },
    ],
    ['a list is no record', '[1,2]', { show_advanced: false, room_icons: {}, current_view: 'home', room_filter: 'all' }],
  ])('%s', (_n, stored, expected) => {
    // A null row leaves the key absent, so getItem itself gives null.
    if (stored !== null) localStorage.setItem('velkor_prefs', stored);
    expect(loadPreferences()).toEqual(expected);
  });

  it('a failure to store is only a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The method is replaced on the prototype, where localStorage inherits it from.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    state.preferences = loadPreferences();
    expect(() => savePreferences()).not.toThrow();
    expect(warn).toHaveBeenCalledWith('No se pudieron guardar las preferencias', expect.any(Error));
  });
});
