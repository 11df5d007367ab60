// The focus around the room page: it lands on the room's heading when the page opens, and
// goes back to the tile or header of the rooms grid the room was opened from.
import { state } from '../../core/state';
import { onViewLeave } from '../../core/nav/view-leave';

interface Origen {
  room: string;
  /** The tile's entity, when the room was opened from a tile rather than from its header. */
  entity?: string;
}

let dejaDeVolver: (() => void) | undefined;

/** Where in the rooms grid the focus stands, when it stands on a room's header or a tile. */
export function origenEnRejilla(el: Element | null): Origen | null {
  if (!(el instanceof HTMLElement) || !el.closest('#rooms-grid')) return null;
  const room = el.closest<HTMLElement>('.hk-room')?.dataset.room;
  if (room === undefined) return null;
  const entity = el.closest<HTMLElement>('.hk-tile')?.dataset.entity;
  return entity === undefined ? { room } : { room, entity };
}

/** The control of the grid that stands for `origen` now; matched as data, never as a selector. */
function controlDe(origen: Origen): HTMLElement | null {
  const room = Array.from(document.querySelectorAll<HTMLElement>('#rooms-grid .hk-room')).find((r) => r.dataset.room === origen.room);
  if (!room) return null;
  if (origen.entity === undefined) return room.querySelector<HTMLElement>('.hk-head');
  const tile = Array.from(room.querySelectorAll<HTMLElement>('.hk-tile')).find((t) => t.dataset.entity === origen.entity);
  return tile?.querySelector<HTMLElement>('.hk-cuerpo') ?? room.querySelector<HTMLElement>('.hk-head');
}

/** After the room page has opened: its heading takes the focus, and leaving for Home gives it back. */
export function enfocaSala(origen: Origen | null): void {
  document.querySelector<HTMLElement>('#room-page h1')?.focus({ preventScroll: true });
  dejaDeVolver?.();
  dejaDeVolver = undefined;
  if (!origen) return;
  dejaDeVolver = onViewLeave('room', () => {
    dejaDeVolver = undefined;
    // Home paints within the same view change; the focus moves once it has
    setTimeout(() => {
      if (state.currentView === 'home') controlDe(origen)?.focus();
    }, 0);
  });
}
