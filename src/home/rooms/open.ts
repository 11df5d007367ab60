// Opening a room: from a room's header, or from a tile body.
import { state } from '../../core/state';
import { domainOf } from '../../core/entities/domains';
import { hkAreaDe } from './grid';

export function openRoomModal(areaId: string): void {
  if (typeof areaId !== 'string' || areaId === '') return;
  state.currentRoomId = areaId;
  window.switchView('room');
}

/** The tile body: on the room page it scrolls to the device's section, elsewhere it opens its room. */
export function hkAbrir(entityId: string): void {
  const id = String(entityId);
  if (state.currentView === 'room') {
    document.getElementById('sala-sec-' + (domainOf(id) ?? ''))?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    return;
  }
  const area = hkAreaDe(id);
  if (area !== undefined) window.openRoomModal(area);
}
