/*
 * Checks how a room's icon is found, picked and painted, and where a press on a tile body leads.
 * Each test starts from the same small page, one kitchen area with one light, no stored icons and
 * a stubbed `fetch`. The picker tests run the real path through the preferences and the grid's
 * repaint, then read the outcome from the DOM, `localStorage` and the recorded request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ent, given } from '../../core/entities/fixture';
import { state } from '../../core/state';
import { AUTO_ICONS, ROOM_ICON_LIBRARY, getRoomIcon, renderRoomIconHtml } from './room-icons';
import { openIconPicker, selectRoomIcon } from './icon-picker';
import { hkAbrir } from './open-room';

/**
 * `sala-sec-light` is the only section here, so a light has somewhere to scroll to and a fan has
 * not.
 */
const PAGE = `
<section id="view-home"><div id="rooms-grid"></div></section>
<div id="sala-sec-light"></div>
<div id="icon-modal" class="modal hidden"><div id="icon-grid"></div></div>`;

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  state.preferences.room_icons = {};
  state.currentRoomId = null;
  state.currentView = 'home';
  localStorage.clear();
  // Builds a new `Response` for each call, because a response body can be read only once.
  fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  given({
    areas: [{ area_id: 'cocina', name: 'Cocina' }],
    entities: [ent('light.cocina')],
    registry: [{ entity_id: 'light.cocina', area_id: 'cocina' }],
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('getRoomIcon', () => {
  // The first key found anywhere in the name wins: "Cocina comedor" holds two keys, and `cocina`
  // stands before `comedor`. "Sala" by itself is no key, so "Sala de juegos" falls to the house
  // icon.
  it.each([
    ['Salón', 'ti-armchair'],
    ['LIVING ROOM', 'ti-armchair'],
    ['Cocina comedor', 'ti-tools-kitchen-2'],
    ['Comedor', 'ti-tools-kitchen'],
    ['Sala de juegos', 'ti-home'],
    ['Baño de invitados', 'ti-bath'],
    ['Habitación Ana', 'ti-bed'],
    ['Sala central', 'ti-cpu'],
    ['Salo\u0301n', 'ti-armchair'],
    ['', 'ti-home'],
    [undefined, 'ti-home'],
  ])('guesses %j as %s', (name, icon) => {
    expect(getRoomIcon('r', name)).toBe(icon);
  });

  // Rows expecting `ti-armchair` hold a stored value that is refused, so the name "Salón" decides
  // instead.
  it.each([
    ['a stored icon wins over the name', 'ti-pool', 'ti-pool'],
    ['an empty entry is no icon', '', 'ti-armchair'],
    ['a class that breaks out of the attribute', 'ti-x" data-onclick="logout()', 'ti-armchair'],
    ['a second class', 'ti-x ti-y', 'ti-armchair'],
    ['no "ti-" prefix', 'fa-home', 'ti-armchair'],
    ['not a text', 42, 'ti-armchair'],
  ])('%s', (_name, stored, icon) => {
    (state.preferences.room_icons as Record<string, unknown>).salon = stored;
    expect(getRoomIcon('salon', 'Salón')).toBe(icon);
    expect(String(renderRoomIconHtml('salon', 'Salón'))).toBe(`<i class="ti ${icon}" aria-hidden="true"></i>`);
  });

  it('reads own entries only', () => {
    // `constructor` is reachable on any plain object through its prototype, but the room has no
    // entry of its own, so the name decides.
    expect(getRoomIcon('constructor', 'Cocina')).toBe('ti-tools-kitchen-2');
  });

  it('offers 36 icons and tries 34 keys, every one a plain icon class', () => {
    expect(ROOM_ICON_LIBRARY).toHaveLength(36);
    // Counts keys, not groups: the twelve groups flatten to 3+4+2+5+3+4+2+3+2+3+2+1 = 34 pairs.
    expect(AUTO_ICONS).toHaveLength(34);
    for (const { icon } of ROOM_ICON_LIBRARY) expect(icon).toMatch(/^ti-[a-z0-9-]+$/);
  });
});

describe('icon picker', () => {
  const picks = () => Array.from(document.querySelectorAll<HTMLElement>('#icon-grid .icon-pick'));

  it('opens with one button per icon, the room’s own marked', () => {
    // Stored for `cocina`, while the picker opens for `co'cina`: the entry must not apply, and the
    // marked icon comes from the name.
    state.preferences.room_icons.cocina = 'ti-flame';
    openIconPicker("co'cina", 'Cocina');
    expect(state.currentRoomId).toBe("co'cina");
    expect(document.getElementById('icon-modal')!.classList.contains('hidden')).toBe(false);
    expect(picks()).toHaveLength(36);
    expect(picks()[0].title).toBe('Casa');
    // The quote inside the id is escaped, so the attribute still reads as one call with two
    // arguments.
    expect(picks()[0].getAttribute('data-onclick')).toBe("selectRoomIcon('co\\'cina', 'ti-home')");
    const selected = document.querySelectorAll('.icon-pick.selected');
    expect(Array.from(selected).map((b) => b.getAttribute('title'))).toEqual(['Cocina']);
  });

  it('keeps the chosen icon here and on the unit, closes and repaints', async () => {
    openIconPicker('cocina', 'Cocina');
    selectRoomIcon('cocina', 'ti-pool');
    expect(state.preferences.room_icons.cocina).toBe('ti-pool');
    expect(JSON.parse(localStorage.getItem('velkor_prefs')!).room_icons).toEqual({ cocina: 'ti-pool' });
    expect(document.getElementById('icon-modal')!.classList.contains('hidden')).toBe(true);
    expect(document.querySelector('#rooms-grid .room-icon-box .ti')!.className).toBe('ti ti-pool');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/velkor\/v1\/wizard\/config\/area_icons\/cocina$/);
    expect(init.method).toBe('PUT');
    expect(JSON.parse(String(init.body))).toEqual({ icon: 'ti-pool' });
  });

  it('sends the area id as one path segment', () => {
    selectRoomIcon('a/b?c', 'ti-pool');
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/area_icons\/a%2Fb%3Fc$/);
  });

  it.each([
    ['refuses', async () => new Response('{"error":"Sin permiso"}', { status: 403 })],
    ['cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the icon on this device, silently, when the unit %s', async (_name, reply) => {
    fetchMock.mockImplementation(reply);
    // `querySelectorAll` returns a static list, so its length stays the count from before the
    // pick.
    const toasts = document.body.querySelectorAll('.m-toast');
    selectRoomIcon('cocina', 'ti-star');
    // A zero timeout runs after the pending promise callbacks, so the failed request has been
    // dealt with before the toasts are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.preferences.room_icons.cocina).toBe('ti-star');
    expect(document.body.querySelectorAll('.m-toast')).toHaveLength(toasts.length);
  });

  it('takes no icon that is not a plain icon class', () => {
    selectRoomIcon('cocina', 'ti-x" data-onclick="logout()');
    expect(state.preferences.room_icons).toEqual({});
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('repaints the room page only when that room is shown', () => {
    // Three picks: right room but home view, room view but another room, then both matching. Only
    // the last may call the hook.
    const refresh = vi.fn();
    window.refreshRoomModal = refresh;
    state.currentRoomId = 'cocina';
    selectRoomIcon('cocina', 'ti-pool');
    expect(refresh).not.toHaveBeenCalled();
    state.currentView = 'room';
    selectRoomIcon('otra', 'ti-pool');
    expect(refresh).not.toHaveBeenCalled();
    selectRoomIcon('cocina', 'ti-star');
    expect(refresh).toHaveBeenCalledTimes(1);
    // The hook sits on `window`, which outlives the test; once deleted, the optional call in
    // `selectRoomIcon` skips it.
    delete window.refreshRoomModal;
  });
});

describe('hkAbrir', () => {
  beforeEach(() => {
    window.openRoomModal = vi.fn();
  });

  it('opens the entity’s room from the home view', () => {
    hkAbrir('light.cocina');
    expect(window.openRoomModal).toHaveBeenCalledWith('cocina');
  });

  it('does nothing for an entity without a room', () => {
    hkAbrir('light.ninguna');
    expect(window.openRoomModal).not.toHaveBeenCalled();
  });

  it('scrolls to the domain’s section on the room page, and does nothing without one', () => {
    state.currentView = 'room';
    const section = document.getElementById('sala-sec-light')!;
    section.scrollIntoView = vi.fn();
    hkAbrir('light.cocina');
    expect(section.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    // A domain without a section ends there: the room view never falls through to `openRoomModal`.
    expect(() => hkAbrir('fan.techo')).not.toThrow();
    expect(window.openRoomModal).not.toHaveBeenCalled();
  });
});
