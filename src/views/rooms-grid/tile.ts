// The two-zone device tile: the round icon acts at once, the rest of the tile opens the room.
// The two zones are sibling buttons, the body stretched over the whole tile beneath the icon,
// so neither control holds the other.
import type { EntityState } from '../../types/unit';
import { displayName } from '../../core/entities';
import { domainOf } from '../../core/entities/domains';
import { EMPTY, html, on, type Html } from '../../shared/html';
import { esApertura } from '../../devices/categories/entity-classes';
import { hkActivo } from '../../devices/commands/active';
import { stateWords } from '../../devices/rows/row-markup';
import { esPuerta, hkEstado } from './tile-state';

/** The tile icon by domain. */
export const HK_ICONO: Readonly<Record<string, string>> = Object.freeze({
  light: 'ti-bulb',
  switch: 'ti-plug',
  climate: 'ti-snowflake',
  cover: 'ti-window',
  fan: 'ti-propeller',
  media_player: 'ti-music',
  lock: 'ti-lock',
  vacuum: 'ti-robot',
  water_heater: 'ti-droplet',
  binary_sensor: 'ti-window',
  input_boolean: 'ti-toggle-right',
});

const ACTIONABLE = ['light', 'switch', 'fan', 'input_boolean', 'cover', 'media_player'];

export function iconoTile(e: EntityState): string {
  if (esApertura(e)) return esPuerta(e) ? 'ti-door' : 'ti-window';
  const domain = domainOf(e.entity_id) ?? '';
  return Object.prototype.hasOwnProperty.call(HK_ICONO, domain) ? HK_ICONO[domain] : 'ti-circle';
}

/** Markup of one device tile. */
export function hkTile(e: EntityState | null | undefined): Html {
  if (!e || typeof e.entity_id !== 'string') return EMPTY;
  const id = e.entity_id;
  const domain = domainOf(id) ?? '';
  const opening = esApertura(e);
  const active = hkActivo(e);
  const name = displayName(e);
  const classes = ['hk-tile', domain];
  if (active) classes.push('on');
  if (opening && active) classes.push('alerta');
  const glyph = html`<i class="ti ${iconoTile(e)}" aria-hidden="true"></i>`;
  const icon =
    !opening && ACTIONABLE.includes(domain)
      ? html`<button type="button" class="hk-ic" aria-label="${active ? 'Apagar' : 'Encender'} ${name}" aria-pressed="${String(active)}"${on('click', 'hkTap', id)}>${glyph}</button>`
      : // no action here, and no device-control class: a press falls through to the body
        html`<span class="hk-icono">${glyph}</span>`;
  const estado = hkEstado(e);
  // heard as the device and how it stands: "Lámpara lectura, Encendida · 71 %"
  const body = html`<button type="button" class="hk-cuerpo" aria-label="${name}, ${estado}"${on('click', 'hkAbrir', id)}><span class="hk-nombre">${name}</span> <span class="hk-estado">${stateWords(estado)}</span></button>`;
  return html`<div class="${classes.filter(Boolean).join(' ')}" data-entity="${id}">${icon}${body}</div>`;
}
