// Rooms grid, device tiles and room icons, as the core publishes them.
export { MODO_CLIMA, hkEstado } from './tile-state';
export { HK_ICONO, hkTile } from './tile';
export { tempGrande } from './temp-grande';
export { AUTO_ICONS, ROOM_ICON_LIBRARY, getRoomIcon, renderRoomIconHtml } from './room-icons';
export { hkAreaDe, renderRoomCard, renderRooms, setRoomFilter } from './rooms-grid';
export type { Room } from './rooms-grid';
export { openIconPicker, selectRoomIcon } from './icon-picker';
export { hkAbrir } from './open-room';
export { installTileKeys } from './tile-keys';
