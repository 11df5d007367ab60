// Rooms grid, device tiles and room icons, as the core publishes them.
export { MODO_CLIMA, hkEstado } from './estado';
export { HK_ICONO, hkTile } from './tile';
export { tempGrande } from './temp-grande';
export { AUTO_ICONS, ROOM_ICON_LIBRARY, getRoomIcon, renderRoomIconHtml } from './icons';
export { hkAreaDe, renderRoomCard, renderRooms } from './grid';
export type { Room } from './grid';
export { openIconPicker, selectRoomIcon } from './picker';
export { hkAbrir } from './open';
export { renderHomeView } from './home-view';
export { installTileKeys } from './keys';
