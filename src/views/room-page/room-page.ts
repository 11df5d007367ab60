// The room page: header with the ambient figures, the tiles, a section per kind of device and,
// folded away behind a button, the room's technical entities.
import type { EntityState } from '../../types/unit';
import { state } from '../../core/state';
import { areaRow } from '../../core/indexes';
import { domainOf, isTechnicalEntity } from '../../core/entities/domains';
import { escapeHtml } from '../../shared/escape';
import { _jsStr } from '../../shared/jsstr';
import { hkActivo } from '../../devices/commands/active';
import { renderRoomIconHtml } from '../rooms-grid/room-icons';
import { hkTile } from '../rooms-grid/tile';
import { ambienteDe, chipsHtml } from './ambient-figures';
import { avanzadoPlegado } from './technical-fold';
import { renderGenericRow } from './domain-rows';
import { miembrosVisibles } from './room-members';
import { pintaSiCambia } from './patch-if-changed';
import { salaH4, salaLista } from './section-frame';
import { asignaSecciones, type SeccionSala } from './room-sections';

/** Tile domains in tile order. */
export const DOMINIOS_BALDOSA: readonly string[] = Object.freeze([
  'light', 'switch', 'climate', 'cover', 'fan', 'media_player', 'lock', 'vacuum', 'water_heater', 'input_boolean',
]);

const TODO_TEXTO: Readonly<Record<'light' | 'cover', string>> = { light: 'Apagar todo', cover: 'Cerrar todo' };

export function baldosasDe(members: readonly EntityState[]): EntityState[] {
  const tiles: EntityState[] = [];
  for (const domain of DOMINIOS_BALDOSA) for (const e of members) if (domainOf(e.entity_id) === domain) tiles.push(e);
  return tiles;
}

function cabecera(areaId: string, name: string, chips: string): string {
  return (
    '<div class="sala-cab"><div class="room-icon-box sala-cab-ic">' + renderRoomIconHtml(areaId, name) + '</div>' +
    '<div class="sala-cab-txt"><h2>' + escapeHtml(name) + '</h2>' + chips + '</div>' +
    '<button type="button" class="modal-icon-btn" aria-label="Cambiar icono" title="Cambiar icono"' +
    ' data-onclick="openIconPicker(\'' + _jsStr(areaId) + "', '" + _jsStr(name) + '\')"><i class="ti ti-photo-edit" aria-hidden="true"></i></button></div>'
  );
}

function seccionHtml(areaId: string, seccion: SeccionSala, entidades: readonly EntityState[]): string {
  const action =
    seccion.todo && entidades.some((e) => hkActivo(e))
      ? { text: TODO_TEXTO[seccion.todo], handler: "salaTodo('" + seccion.todo + "', '" + _jsStr(areaId) + "')" }
      : null;
  const rows = entidades.map(seccion.fila);
  return (
    '<div class="modal-section"' + (seccion.id ? ' id="' + escapeHtml(seccion.id) + '"' : '') + '>' +
    salaH4(seccion.titulo, action) + (seccion.lista ? salaLista(rows) : rows.join('')) + '</div>'
  );
}

function seccionTecnica(areaId: string, tecnicas: readonly EntityState[]): string {
  const n = '<span>' + tecnicas.length + '</span>';
  if (!state.preferences.show_advanced) {
    return (
      '<div class="advanced-section"><button type="button" class="advanced-toggle" data-onclick="enableAdvancedMode()">' +
      '<i class="ti ti-eye" aria-hidden="true"></i><span>Ver ' + n + ' entidades técnicas</span></button></div>'
    );
  }
  const folded = avanzadoPlegado(areaId);
  return (
    '<div class="modal-section advanced-section' + (folded ? ' collapsed' : '') + '">' +
    '<div class="modal-section-header collapsible" data-onclick="toggleAdvancedSection(this)">' +
    '<h4><button type="button" class="advanced-fold" aria-expanded="' + !folded + '">Avanzado · ' + n + ' entidades técnicas</button></h4>' +
    '<span class="chevron" aria-hidden="true">▼</span></div>' +
    '<div class="modal-section-content">' + tecnicas.map(renderGenericRow).join('') + '</div></div>'
  );
}

/** The page's markup for one room. */
export function salaHtml(areaId: string, name: string): string {
  const members = miembrosVisibles(areaId);
  const { chips, usados } = ambienteDe(members);
  let html = cabecera(areaId, name, chipsHtml(chips));
  const tiles = baldosasDe(members);
  if (tiles.length > 1) html += '<div class="hk-tiles sala-baldosas">' + tiles.map(hkTile).join('') + '</div>';
  for (const { seccion, entidades } of asignaSecciones(members, usados)) html += seccionHtml(areaId, seccion, entidades);
  const tecnicas = members.filter((e) => isTechnicalEntity(e));
  if (tecnicas.length) html += seccionTecnica(areaId, tecnicas);
  return html;
}

/** Paints the page of `state.currentRoomId`; an unknown room leaves the page as it is. */
export function refreshRoomModal(): void {
  const areaId = state.currentRoomId;
  if (typeof areaId !== 'string' || areaId === '') return;
  const area = areaRow(areaId);
  const container = document.getElementById('room-page');
  if (!area || !container) return;
  pintaSiCambia(container, salaHtml(areaId, typeof area.name === 'string' ? area.name : ''));
}
