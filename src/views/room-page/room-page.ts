// The room page: header with the ambient figures, the tiles, a section per kind of device and,
// folded away behind a button, the room's technical entities.
import type { EntityState } from '../../types/unit';
import { state } from '../../core/state';
import { areaRow } from '../../core/indexes';
import { domainOf, isTechnicalEntity } from '../../core/entities/domains';
import { html, joinHtml, on, THIS, type Html } from '../../shared/html';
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

/**
 * The outer loop runs over the domains, so tiles come out grouped in `DOMINIOS_BALDOSA` order and
 * keep room order within a domain: switch.a, light.b, light.a gives light.b, light.a, switch.a.
 * Members of other domains get no tile, and technical ones are not filtered out here.
 */
export function baldosasDe(members: readonly EntityState[]): EntityState[] {
  const tiles: EntityState[] = [];
  for (const domain of DOMINIOS_BALDOSA) for (const e of members) if (domainOf(e.entity_id) === domain) tiles.push(e);
  return tiles;
}

// The room icon and the tiles come from the rooms grid, whose painters build and escape them.
function cabecera(areaId: string, name: string, chips: Html): Html {
  const icon = renderRoomIconHtml(areaId, name);
  const picker = html`<button type="button" class="modal-icon-btn" aria-label="Cambiar icono" title="Cambiar icono"${on('click', 'openIconPicker', areaId, name)}><i class="ti ti-photo-edit" aria-hidden="true"></i></button>`;
  return html`<div class="sala-cab"><div class="room-icon-box sala-cab-ic">${icon}</div><div class="sala-cab-txt"><h1 tabindex="-1">${name}</h1>${chips}</div>${picker}</div>`;
}

function seccionHtml(areaId: string, seccion: SeccionSala, entidades: readonly EntityState[]): Html {
  const action =
    seccion.todo && entidades.some((e) => hkActivo(e))
      ? { text: TODO_TEXTO[seccion.todo], handler: on('click', 'salaTodo', seccion.todo, areaId) }
      : null;
  // `map` also passes the index and the array, so a painter used directly as `fila` must not take
  // an optional second parameter: it would receive the index.
  const rows = entidades.map(seccion.fila);
  return html`<div class="modal-section"${seccion.id ? html` id="${seccion.id}"` : null}>${salaH4(seccion.titulo, action)}${seccion.lista ? salaLista(rows) : rows}</div>`;
}

/**
 * With `show_advanced` off, this returns just a button with the count and no technical row is
 * built. Otherwise it returns the foldable list, its rows built even when folded.
 */
function seccionTecnica(areaId: string, tecnicas: readonly EntityState[]): Html {
  const n = html`<span>${tecnicas.length}</span>`;
  if (!state.preferences.show_advanced) {
    return html`<div class="advanced-section"><button type="button" class="advanced-toggle"${on('click', 'enableAdvancedMode')}><i class="ti ti-eye" aria-hidden="true"></i><span><span>Ver</span> ${n} <span>entidades técnicas</span></span></button></div>`;
  }
  const folded = avanzadoPlegado(areaId);
  // `aria-expanded` and the `collapsed` class below both come from `folded` and must stay
  // opposite. The button has no handler of its own; its click bubbles to the header, which holds
  // the toggle.
  const fold = html`<button type="button" class="advanced-fold" aria-expanded="${String(!folded)}"><span>Avanzado</span> · ${n} <span>entidades técnicas</span></button>`;
  const header = html`<div class="modal-section-header collapsible"${on('click', 'toggleAdvancedSection', THIS)}><h2>${fold}</h2><span class="chevron" aria-hidden="true">▼</span></div>`;
  return html`<div class="modal-section advanced-section${folded ? ' collapsed' : ''}">${header}<div class="modal-section-content">${joinHtml(tecnicas, renderGenericRow)}</div></div>`;
}

/** The page's markup for one room. */
export function salaHtml(areaId: string, name: string): Html {
  const members = miembrosVisibles(areaId);
  // This has to run before the sections are assigned, because `usados` keeps the sensors already
  // shown as chips out of "Sensores".
  const { chips, usados } = ambienteDe(members);
  const tiles = baldosasDe(members);
  // A lone tile is not drawn; the box needs two or more.
  const tileBox = tiles.length > 1 ? html`<div class="hk-tiles sala-baldosas">${joinHtml(tiles, hkTile)}</div>` : null;
  const sections = asignaSecciones(members, usados).map(({ seccion, entidades }) => seccionHtml(areaId, seccion, entidades));
  // Filtered from all members, not from what the sections left over, so a technical light appears
  // both in "Iluminación" and here, while a technical sensor outside the alarm section appears
  // only here.
  const tecnicas = members.filter((e) => isTechnicalEntity(e));
  return html`${cabecera(areaId, name, chipsHtml(chips))}${tileBox}${sections}${tecnicas.length ? seccionTecnica(areaId, tecnicas) : null}`;
}

/** Paints the page of `state.currentRoomId`; an unknown room leaves the page as it is. */
export function refreshRoomModal(): void {
  const areaId = state.currentRoomId;
  if (typeof areaId !== 'string' || areaId === '') return;
  const area = areaRow(areaId);
  const container = document.getElementById('room-page');
  if (!area || !container) return;
  // A room whose name is not a string is still painted, with an empty heading.
  pintaSiCambia(container, salaHtml(areaId, typeof area.name === 'string' ? area.name : ''));
}
