import { renderRooms } from './grid';

/** Paints the home view; so far only its rooms grid (the blocks above it are not painted yet). */
export function renderHomeView(): void {
  renderRooms();
}
