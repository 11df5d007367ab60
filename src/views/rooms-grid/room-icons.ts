// Room icons: the user's choice (kept on this device and on the unit), else a guess from the
// room's name.
import { state } from '../../core/state';
import { html, type Html } from '../../shared/html';
import { isIconClass } from '../../shared/icon-class';

/**
 * `icon` is the specific class alone, such as `ti-bed`; the templates that paint it write the base
 * class `ti` in front.
 */
export interface RoomIconEntry {
  icon: string;
  label: string;
}

/** The icons offered by the picker, in its order. */
export const ROOM_ICON_LIBRARY: readonly RoomIconEntry[] = Object.freeze(
  (
    [
      ['ti-home', 'Casa'],
      ['ti-armchair', 'Salón'],
      ['ti-bed', 'Dormitorio'],
      ['ti-tools-kitchen-2', 'Cocina'],
      ['ti-bath', 'Baño'],
      ['ti-briefcase', 'Oficina'],
      ['ti-plant', 'Jardín'],
      ['ti-car', 'Garaje'],
      ['ti-door-enter', 'Entrada'],
      ['ti-tools-kitchen', 'Comedor'],
      ['ti-sun', 'Terraza'],
      ['ti-barbell', 'Gym'],
      ['ti-device-gamepad-2', 'Juegos'],
      ['ti-book', 'Biblioteca'],
      ['ti-music', 'Música'],
      ['ti-baby-carriage', 'Infantil'],
      ['ti-paw', 'Mascota'],
      ['ti-droplet', 'Agua'],
      ['ti-wash-machine', 'Lavandería'],
      ['ti-flame', 'Chimenea'],
      ['ti-snowflake', 'Frío'],
      ['ti-moon', 'Noche'],
      ['ti-star', 'Favorito'],
      ['ti-pool', 'Piscina'],
      ['ti-cpu', 'Técnico'],
      ['ti-paint', 'Taller'],
      ['ti-tool', 'Utilidad'],
      ['ti-device-tv', 'TV'],
      ['ti-bulb', 'Luz'],
      ['ti-plug', 'Eléctrico'],
      ['ti-movie', 'Cine'],
      ['ti-stairs', 'Escalera'],
      ['ti-window', 'Ventana'],
      ['ti-box', 'Almacén'],
      ['ti-hanger', 'Vestidor'],
      ['ti-building', 'Edificio'],
    ] as const
  ).map(([icon, label]) => Object.freeze({ icon, label })),
);

/** Name keys that guess an icon, in the order they are tried. */
export const AUTO_ICONS: ReadonlyArray<readonly [key: string, icon: string]> = Object.freeze(
  (
    [
      [['salón', 'salon', 'living'], 'ti-armchair'],
      [['dormitorio', 'habitación', 'habitacion', 'bedroom'], 'ti-bed'],
      [['cocina', 'kitchen'], 'ti-tools-kitchen-2'],
      [['baño', 'bano', 'bathroom', 'wc', 'aseo'], 'ti-bath'],
      [['oficina', 'office', 'despacho'], 'ti-briefcase'],
      [['jardín', 'jardin', 'garden', 'exterior'], 'ti-plant'],
      [['garaje', 'garage'], 'ti-car'],
      [['pasillo', 'hall', 'entrada'], 'ti-door-enter'],
      [['comedor', 'dining'], 'ti-tools-kitchen'],
      [['terraza', 'balcon', 'balcón'], 'ti-sun'],
      [['gym', 'gimnasio'], 'ti-barbell'],
      [['central'], 'ti-cpu'],
    ] as const
  ).flatMap(([keys, icon]) => keys.map((key) => Object.freeze([key, icon] as const))),
);

/** The room's stored icon, when it is a valid icon class. */
export function iconoGuardado(roomId: unknown): string | undefined {
  const icons = state.preferences.room_icons;
  // Looks at own entries only, so a room id like `constructor` does not pick up a member of the
  // object's prototype. A missing icons object or an id that is not a string also counts as no
  // stored icon.
  if (typeof roomId !== 'string' || !icons || !Object.prototype.hasOwnProperty.call(icons, roomId)) return undefined;
  const icon = icons[roomId];
  // Checked on reading as well as in `selectRoomIcon`, so an unusable value that got in by another
  // way, such as `42` or an empty text, yields undefined and the name decides.
  return isIconClass(icon) ? icon : undefined;
}

/**
 * Tries the stored icon, then the name keys, then the house icon, so callers get a usable class
 * even for a room without a name.
 */
export function getRoomIcon(roomId: unknown, name?: unknown): string {
  const stored = iconoGuardado(roomId);
  if (stored) return stored;
  // NFC joins a letter and its separate accent into one character, so "Salón" matches the key
  // `salón` however it was typed. Null and undefined become an empty text, which contains no key.
  const lower = name === null || name === undefined ? '' : String(name).normalize('NFC').toLowerCase();
  // The key may stand anywhere in the name, and list order settles ties: "Hall de la oficina"
  // gives `ti-briefcase`, because `oficina` is tried before `hall`.
  for (const [key, icon] of AUTO_ICONS) if (lower.includes(key)) return icon;
  return 'ti-home';
}

/**
 * Resolves through `getRoomIcon` as the picker does, so the painted icon and the button marked
 * there agree.
 */
export function renderRoomIconHtml(roomId: unknown, name?: unknown): Html {
  return html`<i class="ti ${getRoomIcon(roomId, name)}" aria-hidden="true"></i>`;
}
