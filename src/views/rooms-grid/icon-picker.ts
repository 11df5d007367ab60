// The room-icon picker.
import { state, savePreferences } from '../../core/state';
import { closeModal, openModal } from '../../core/nav/controls';
import { morphInner } from '../../core/render/morph-inner';
import { isIconClass } from '../../shared/icon-class';
import { html, joinHtml, on } from '../../shared/html';
import { guardaIconoEstancia } from '../../core/api/config';
import { ROOM_ICON_LIBRARY, getRoomIcon } from './room-icons';
import { renderRooms } from './rooms-grid';

/**
 * Sets `state.currentRoomId`, yet a pick does not rely on it: each button carries its own room id
 * and icon in its click attribute.
 */
export function openIconPicker(roomId: string, roomName?: string): void {
  const grid = document.getElementById('icon-grid');
  if (!grid || typeof roomId !== 'string' || roomId === '') return;
  state.currentRoomId = roomId;
  const current = getRoomIcon(roomId, roomName);
  morphInner(
    grid,
    joinHtml(ROOM_ICON_LIBRARY, ({ icon, label }) => {
      // No button is marked when the stored icon is valid but not in the library, such as
      // `ti-sofa`.
      const selected = icon === current;
      return html`<button type="button" class="icon-pick${selected ? ' selected' : ''}" title="${label}" aria-label="${label}" aria-pressed="${String(selected)}"${on('click', 'selectRoomIcon', roomId, icon)}><i class="ti ${icon}" aria-hidden="true"></i></button>`;
    }),
  );
  openModal('icon-modal');
}

export function selectRoomIcon(roomId: string, icon: string): void {
  // The icon ends up in a class attribute, so anything but a valid icon class stops here, before
  // the preferences and the request.
  if (typeof roomId !== 'string' || roomId === '' || !isIconClass(icon)) return;
  state.preferences.room_icons[roomId] = icon;
  savePreferences();
  // a user without the right to change the installation keeps the icon on this device only
  guardaIconoEstancia(roomId, icon).catch(() => undefined);
  closeModal('icon-modal');
  renderRooms();
  // The picker sets `currentRoomId` from any view, so matching ids alone do not mean the room page
  // is showing.
  if (state.currentView === 'room' && state.currentRoomId === roomId) window.refreshRoomModal?.();
}
