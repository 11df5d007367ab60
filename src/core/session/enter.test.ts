/*
 * Checks how mergeRoomIcons combines the unit's icons with those in state.preferences.room_icons.
 * The table covers the merged result, including values that are no icon class, and the last test
 * covers the return value and the write to storage. Both go through the shared state object, so
 * each case sets its own icons first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../state';
import { mergeRoomIcons } from './enter';

beforeEach(() => {
  // A table row that changes icons leaves velkor_prefs behind, and the last test needs it absent
  // at its start.
  localStorage.clear();
});

describe('mergeRoomIcons', () => {
  it.each([
    ['the unit wins over this device', { salon: 'ti-bed' }, { salon: 'ti-sofa' }, { salon: 'ti-sofa' }],
    ['icons only here stay', { cocina: 'ti-flame' }, { salon: 'ti-sofa' }, { cocina: 'ti-flame', salon: 'ti-sofa' }],
    ['no reply keeps what is here', { cocina: 'ti-flame' }, null, { cocina: 'ti-flame' }],
    ['a hostile icon from the unit is dropped, with the local one', { salon: 'ti-bed' }, { salon: 'ti-x" data-onclick="logout()' }, {}],
    ['a hostile stored icon is dropped', { salon: 'ti-x onmouseover=y', cocina: 'fa-home', bano: '' }, {}, {}],
    ['a value that is no text is dropped', {}, { salon: { toString: (): string => 'ti-home' }, bano: 7 }, {}],
  ])('%s', (_name, local, fromUnit, merged) => {
    // A copy, because the merge adds and deletes entries in place and would otherwise alter the
    // table's row.
    state.preferences.room_icons = { ...local } as Record<string, string>;
    mergeRoomIcons(fromUnit as Record<string, unknown> | null);
    expect(state.preferences.room_icons).toEqual(merged);
  });

  it('stores the merged icons, and only when they changed', () => {
    state.preferences.room_icons = { salon: 'ti-sofa' };
    expect(mergeRoomIcons({ salon: 'ti-sofa' })).toBe(false);
    expect(localStorage.getItem('velkor_prefs')).toBeNull();
    // Only salon makes this true: x fails the icon check and has no local entry to delete, so it
    // changes nothing.
    expect(mergeRoomIcons({ salon: 'ti-bed', x: 'bad"' })).toBe(true);
    expect(JSON.parse(localStorage.getItem('velkor_prefs')!).room_icons).toEqual({ salon: 'ti-bed' });
  });
});
