// A real installation restores entities without a friendly name, or with an empty one: no
// view may show their raw ids, and each view names them alike.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../../types/unit';
import { ent, given } from '../../core/entities/fixture';
import { state } from '../../core/state';
import { esMinero } from '../../core/entities/miner';
import { refreshRoomModal } from './room-page';
import { renderRooms } from '../rooms-grid/rooms-grid';
import { renderCoversView, renderLightingView, renderSwitchesView } from '../device-lists/list-views';

/**
 * The ways a name can be unusable: missing, empty, only blanks, or a copy of the entity's own id.
 * The domains differ because they are drawn by different rows, tiles and lists.
 */
const NAMELESS: EntityState[] = [
  ent('climate.heizung_bad_local', { current_temperature: 21.5, temperature: 22 }, 'heat'),
  ent('light.led_sofa', { friendly_name: '', supported_color_modes: ['brightness'], brightness: 128 }, 'on'),
  ent('light.lampara_pie', { friendly_name: '   ' }, 'unavailable'),
  ent('media_player.tv_salon', {}, 'unavailable'),
  ent('cover.estor_bano', { friendly_name: 'cover.estor_bano' }, 'unavailable'),
  ent('switch.enchufe_sofa', {}, 'off'),
];

const IDS = NAMELESS.map((e) => e.entity_id);

// The page holds the containers of both tests: the room page for the first, the grid and the three
// lists for the second.
beforeEach(() => {
  document.body.innerHTML =
    '<section id="view-home"><div id="rooms-grid"></div></section>' +
    '<section id="view-room"><div id="room-page"></div></section>' +
    '<div id="lighting-list"></div><div id="covers-list"></div><div id="switches-list"></div>';
  window.switchView = vi.fn();
  window.esMinero = esMinero;
  state.preferences.room_icons = {};
  state.preferences.room_filter = 'all';
  // The registry rows put all of them in one room. An entity without a row belongs to no room, and
  // the room page would leave it out.
  given({
    areas: [{ area_id: 'bano', name: 'Baño' }],
    entities: NAMELESS,
    registry: NAMELESS.map((e) => ({ entity_id: e.entity_id, area_id: 'bano' })),
  });
  // refreshRoomModal paints the room named here, so the test needs no navigation.
  state.currentRoomId = 'bano';
});

/** Every text a user sees or hears: text, labels and titles. */
function shown(root: Element): string {
  // Labels and titles are read too, because a raw id there would be heard by a screen reader or
  // seen in a tooltip. Attributes such as data-entity are left out: they hold the raw id by
  // design.
  const labels = Array.from(root.querySelectorAll('[aria-label], [title]')).map((el) => `${el.getAttribute('aria-label') ?? ''} ${el.getAttribute('title') ?? ''}`);
  return [root.textContent ?? '', ...labels].join('\n');
}

describe('entities without a usable name', () => {
  it('are named by their ids in words on the room page, its tiles and its rows, never by the raw ids', () => {
    refreshRoomModal();
    const page = document.getElementById('room-page')!;
    for (const id of IDS) expect(shown(page)).not.toContain(id);
    const names = Array.from(page.querySelectorAll('.device-name, .hk-nombre')).map((n) => n.textContent);
    // Only presence is checked, as the same name can appear on a tile and again on a row. The
    // expected form drops the domain, turns underscores into spaces and capitalises the first
    // letter: 'light.led_sofa' becomes 'Led sofa'.
    expect(names).toEqual(
      expect.arrayContaining(['Heizung bad local', 'Led sofa', 'Lampara pie', 'Tv salon', 'Estor bano', 'Enchufe sofa']),
    );
  });

  it('read the same in the rooms grid and the list views', () => {
    renderRooms();
    renderLightingView();
    renderCoversView();
    renderSwitchesView();
    for (const id of ['rooms-grid', 'lighting-list', 'covers-list', 'switches-list']) {
      const root = document.getElementById(id)!;
      // The container's id is passed as the message, so a failure tells which view leaked the
      // name.
      for (const raw of IDS) expect(shown(root), id).not.toContain(raw);
    }
    // The loop above would also pass on empty containers. These two checks prove that the light
    // was really painted, and under the same name in both places.
    expect(document.querySelector('#lighting-list .light-card-title')?.textContent).toBe('Led sofa');
    expect(document.querySelector('#rooms-grid .hk-tile[data-entity="light.led_sofa"] .hk-nombre')?.textContent).toBe('Led sofa');
  });
});
