import { renderRooms } from '../rooms-grid/rooms-grid';
import { pintaChips } from './chips';
import { loadInsights } from './suggestions';
import { loadScheduled } from './scheduled-actions';

/** Paints the home view: its chips, the unit's lists (each within its throttle), the rooms grid. */
export function renderHomeView(): void {
  pintaChips();
  void loadInsights();
  void loadScheduled();
  renderRooms();
}
