// The two-zone device tile: the round icon acts at once, the rest of the tile opens the room.
import type { EntityState } from '../../types/unit';
import { displayName } from '../../core/entities';
import { domainOf } from '../../core/entities/domains';
import { escapeHtml } from '../../shared/escape';
import { _jsStr } from '../../shared/jsstr';
import { esApertura } from '../../devices/categories/entity-classes';
import { hkActivo } from '../../devices/commands/active';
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
export function hkTile(e: EntityState | null | undefined): string {
  if (!e || typeof e.entity_id !== 'string') return '';
  const id = e.entity_id;
  const domain = domainOf(id) ?? '';
  const opening = esApertura(e);
  const active = hkActivo(e);
  const name = displayName(e);
  const classes = ['hk-tile', domain];
  if (active) classes.push('on');
  if (opening && active) classes.push('alerta');
  const glyph = '<i class="ti ' + escapeHtml(iconoTile(e)) + '" aria-hidden="true"></i>';
  const icon =
    !opening && ACTIONABLE.includes(domain)
      ? '<button type="button" class="hk-ic" aria-label="' +
        escapeHtml((active ? 'Apagar ' : 'Encender ') + name) +
        '" aria-pressed="' +
        active +
        '" data-onclick="hkTap(\'' +
        _jsStr(id) +
        '\');event.stopPropagation()">' +
        glyph +
        '</button>'
      : // no action here, and no device-control class: a press falls through to the tile
        '<span class="hk-icono">' + glyph + '</span>';
  return (
    '<div class="' +
    escapeHtml(classes.filter(Boolean).join(' ')) +
    '" role="button" tabindex="0" aria-label="' +
    escapeHtml(name) +
    '" data-onclick="hkAbrir(\'' +
    _jsStr(id) +
    '\')">' +
    icon +
    '<div class="hk-nombre">' +
    escapeHtml(name) +
    '</div><div class="hk-estado">' +
    escapeHtml(hkEstado(e)) +
    '</div></div>'
  );
}
