// A tile body: opens the device's room (the room page itself is in ../room).
import { state } from '../../core/state';
import { domainOf } from '../../core/entities/domains';
import { hkAreaDe } from './rooms-grid';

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
