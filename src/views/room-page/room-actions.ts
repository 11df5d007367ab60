// What the room page's own controls do: open a room, the room-wide actions with their undo,
// and the technical section.
import { state, savePreferences } from '../../core/state';
import { hkActivo } from '../../devices/commands/active';
import { avisoFallo } from '../../devices/commands/feedback';
import { callService, refuseReadOnly, send } from '../../devices/commands/service-call';
import { hkAvisoDeshacer } from '../../devices/commands/undo-notice';
import { fijaPliegue, olvidaPliegue } from './technical-fold';
import { miembrosVisibles } from './room-members';
import { refreshRoomModal } from './room-page';
import { enfocaSala, origenEnRejilla } from './room-focus';

export function openRoomModal(areaId: string): void {
  if (typeof areaId !== 'string' || areaId === '') return;
  const origen = origenEnRejilla(document.activeElement);
  olvidaPliegue();
  state.currentRoomId = areaId;
  window.switchView('room');
  if (state.currentView !== 'room') return;
  // the page scrolls as a whole: a room opened from far down the grid would open mid-page
  const root = document.scrollingElement;
  if (root && root.scrollTop !== 0) root.scrollTop = 0;
  enfocaSala(origen);
}

const TODO = {
  light: { service: 'turn_off', undo: 'turn_on', done: 'Apagadas', fail: 'No se pudieron apagar' },
  cover: { service: 'close_cover', undo: 'open_cover', done: 'Cerradas', fail: 'No se pudieron cerrar' },
} as const;

/** Switches off every light, or closes every cover, of the room that is active now: one call for all. */
export function salaTodo(dominio: string, areaId: string): Promise<boolean> | undefined {
  if (dominio !== 'light' && dominio !== 'cover') return undefined;
  const spec = TODO[dominio];
  const ids = miembrosVisibles(String(areaId))
    .filter((e) => e.entity_id.startsWith(dominio + '.') && hkActivo(e))
    .map((e) => e.entity_id);
  if (ids.length === 0) return undefined;
  // checked before the notice shows: an undo for a command never sent would mislead
  if (refuseReadOnly()) return undefined;
  hkAvisoDeshacer(spec.done + ' · ' + ids.length, () =>
    callService({ domain: dominio, service: spec.undo, data: { entity_id: ids } }),
  );
  return send(dominio, spec.service, { entity_id: ids }, (err) => avisoFallo(spec.fail, err));
}

/** Folds or unfolds the technical section; the fold holds until the room is opened again. */
export function toggleAdvancedSection(header: unknown): void {
  if (!(header instanceof Element) || !header.parentElement) return;
  const section = header.parentElement;
  const folded = section.classList.toggle('collapsed');
  header.querySelector('[aria-expanded]')?.setAttribute('aria-expanded', String(!folded));
  if (state.currentRoomId) fijaPliegue(state.currentRoomId, folded);
}

export function enableAdvancedMode(): void {
  state.preferences.show_advanced = true;
  savePreferences();
  refreshRoomModal();
}
