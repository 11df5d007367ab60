// The detector row: what a binary sensor says, in words, on the right of the row.
import type { EntityState } from '../../types/unit';
import { html, type Html } from '../../shared/html';
import { esApertura } from '../../devices/categories/entity-classes';
import { deviceRow } from '../../devices/rows/row-markup';
import { estadoDe, nombreB, textAttr } from '../../devices/rows/attribute-reads';

/**
 * Each pair is ordered [on, off], so a window whose state is 'on' reads 'Abierta' and one that is
 * 'off' reads 'Cerrada'.
 */
const PALABRAS: Readonly<Record<string, readonly [on: string, off: string]>> = {
  door: ['Abierta', 'Cerrada'],
  garage_door: ['Abierta', 'Cerrada'],
  window: ['Abierta', 'Cerrada'],
  motion: ['Detectado', 'Sin movimiento'],
  occupancy: ['Ocupado', 'Libre'],
  presence: ['Presente', 'Ausente'],
  opening: ['Abierto', 'Cerrado'],
  moisture: ['Húmedo', 'Seco'],
};

const ICONOS: Readonly<Record<string, string>> = {
  door: 'ti-door',
  garage_door: 'ti-door',
  window: 'ti-window',
  motion: 'ti-walk',
  occupancy: 'ti-walk',
  presence: 'ti-walk',
  opening: 'ti-door-exit',
};

// A detector that cannot be read must not claim that a door is shut or a room empty.
const SIN_LECTURA = new Set(['unavailable', 'unknown']);

/**
 * The key comes from an entity's attributes. A plain lookup of 'constructor' would find the member
 * inherited from Object.prototype, and palabraDetector would then fail when it destructures that
 * as a pair.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function palabraDetector(e: EntityState): { word: string; mark: '' | 'on' | 'alerta' } {
  const st = estadoDe(e);
  // Must come before the on/off choice below, where a state other than 'on' takes the off word and
  // would read 'Cerrada' or 'Libre'.
  if (SIN_LECTURA.has(st)) return { word: 'Sin conexión', mark: '' };
  const cls = textAttr(e, 'device_class') ?? '';
  const on = st === 'on';
  const [yes, no] = own(PALABRAS, cls) ? PALABRAS[cls] : ['Activo', 'Inactivo'];
  // Something that opens gets 'alerta' while on, other detectors get 'on', and the off state has
  // no mark: an open window is flagged, a walk past a motion sensor is not.
  return { word: on ? yes : no, mark: on ? (esApertura(e) ? 'alerta' : 'on') : '' };
}

export function renderBinarySensorRow(e: EntityState): Html {
  const cls = textAttr(e, 'device_class') ?? '';
  const { word, mark } = palabraDetector(e);
  return deviceRow({
    icon: own(ICONOS, cls) ? ICONOS[cls] : 'ti-circle-dot',
    name: nombreB(e),
    mark,
    controls: html`<div class="device-state${mark ? ' ' + mark : ''}">${word}</div>`,
  });
}
