import { renderRooms } from './grid';
import { pintaChips } from '../home/chips';
import { loadInsights } from '../home/insights';
import { loadScheduled } from '../home/scheduled';

/** Paints the home view: its chips, the unit's lists (each within its throttle), the rooms grid. */
export function renderHomeView(): void {
  pintaChips();
  void loadInsights();
  void loadScheduled();
  renderRooms();
}
