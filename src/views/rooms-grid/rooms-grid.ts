// The rooms grid of the home view: one section per room with its devices as tiles.
import type { EntityState } from '../../types/unit';
import type { RoomCard } from '../../types/page';
import { state, savePreferences } from '../../core/state';
import { areaIdOf, entityIdsOfArea } from '../../core/indexes';
import { isControllableEntity, isSensorEntity } from '../../core/entities';
import { domainOf } from '../../core/entities/domains';
import { attr, entityById } from '../../core/entities/read';
import { esMineroActual } from '../../core/entities/miner';
import { fmtNum, formatTemp } from '../../core/ui/format';
import { paintEpoch, recordPainter } from '../../core/render/paint-epoch';
import { porCiento } from '../../shared/format';
import { morphInner } from '../../core/render/morph-inner';
import { html, joinHtml, on, raw, type Html } from '../../shared/html';
import { esApertura } from '../../devices/categories/entity-classes';
import { hkActivo } from '../../devices/commands/active';
import { renderRoomIconHtml } from './room-icons';
import { tempGrande } from './temp-grande';
import { hkTile } from './tile';

export type Room = RoomCard;

export type RoomFilter = 'all' | 'active';

/** Tile domains in tile order. */
export const HK_DOMINIOS: readonly string[] = Object.freeze([
  'light', 'switch', 'climate', 'cover', 'fan', 'media_player',
  'lock', 'vacuum', 'water_heater', 'binary_sensor', 'input_boolean',
]);

/** The entity's area: its registry row's, else its device's. */
export function hkAreaDe(entityId: unknown): string | undefined {
  return areaIdOf(entityId);
}

function esMiembro(e: EntityState): boolean {
  const id = e.entity_id;
  return isControllableEntity(id) || isSensorEntity(id) || esApertura(e);
}

/** The rooms that have members, in the order of the area list. */
export function construyeEstancias(): Room[] {
  const rooms: Room[] = [];
  for (const c of salasAlDia()) if (c.room) rooms.push(c.room);
  return rooms;
}

/**
 * One room as last painted: the records of every entity the registry places in it (members
 * or not), so a repaint finds by identity alone whether anything of the room changed; a live
 * change always replaces the whole record.
 */
interface SalaPintada {
  ids: readonly string[];
  name: string;
  records: (EntityState | undefined)[];
  room: Room | null;
  card: string;
  active: boolean;
}

const salas = new Map<string, SalaPintada>();
// the epoch the kept rooms were built in; when it moves, every card is built again
let salasDe = -1;
const baldosa = recordPainter<EntityState>((e) => hkTile(e));

function mismosRegistros(records: readonly (EntityState | undefined)[], ids: readonly string[]): boolean {
  for (let i = 0; i < ids.length; i++) if (records[i] !== entityById(ids[i])) return false;
  return true;
}

function pintaSala(areaId: string, name: string, ids: readonly string[], epoch: number): SalaPintada {
  const records = ids.map((id) => entityById(id));
  const members: EntityState[] = [];
  for (const e of records) if (e && esMiembro(e)) members.push(e);
  const room = members.length ? { id: areaId, name, entities: members } : null;
  // the tiles of records that did not change are reused as they were painted
  const card = room ? String(tarjeta(room, (e) => raw(baldosa(e, epoch)))) : '';
  return { ids, name, records, room, card, active: !!room && estanciaActiva(room) };
}

/** Every area in list order with its room, building again only the rooms that changed. */
function salasAlDia(): SalaPintada[] {
  const epoch = paintEpoch();
  if (epoch !== salasDe) {
    salas.clear();
    salasDe = epoch;
  }
  const out: SalaPintada[] = [];
  const seen = new Set<string>();
  for (const area of Array.isArray(state.areas) ? state.areas : []) {
    const areaId: unknown = area?.area_id;
    // an area listed twice shows once, where it first stands
    if (typeof areaId !== 'string' || seen.has(areaId)) continue;
    seen.add(areaId);
    const name = typeof area.name === 'string' ? area.name : '';
    const ids = entityIdsOfArea(areaId);
    let sala = salas.get(areaId);
    if (!sala || sala.ids !== ids || sala.name !== name || !mismosRegistros(sala.records, ids)) {
      sala = pintaSala(areaId, name, ids, epoch);
      salas.set(areaId, sala);
    }
    out.push(sala);
  }
  if (salas.size > seen.size) for (const id of Array.from(salas.keys())) if (!seen.has(id)) salas.delete(id);
  return out;
}

/** The members that get a tile, by tile domain and then registry order; miners left out. */
export function dispositivosDe(room: Room): EntityState[] {
  const tiles: EntityState[] = [];
  for (const domain of HK_DOMINIOS) {
    for (const e of room.entities) {
      if (domainOf(e.entity_id) !== domain || esMineroActual(e.entity_id)) continue;
      if (domain === 'binary_sensor' && !esApertura(e)) continue;
      tiles.push(e);
    }
  }
  return tiles;
}

/** Narrower than `hkActivo`: only lights, climate and (non-miner) switches make a room active. */
function estanciaActiva(room: Room): boolean {
  return room.entities.some((e) => {
    const domain = domainOf(e.entity_id);
    if (domain === 'light') return e.state === 'on';
    if (domain === 'climate') return e.state !== 'off' && e.state !== 'unavailable';
    if (domain === 'switch') return e.state === 'on' && !esMineroActual(e.entity_id);
    return false;
  });
}

export function filtroEnVigor(): RoomFilter {
  return state.preferences.room_filter === 'active' ? 'active' : 'all';
}

export function filtraEstancias(rooms: Room[], filter: RoomFilter): Room[] {
  return filter === 'active' ? rooms.filter(estanciaActiva) : rooms;
}

function primerSensor(room: Room, deviceClass: string): EntityState | undefined {
  return room.entities.find((e) => e.entity_id.startsWith('sensor.') && attr(e, 'device_class') === deviceClass);
}

/** Markup of one room section. */
export function renderRoomCard(room: Room): Html {
  return tarjeta(room, hkTile);
}

function tarjeta(room: Room, tile: (e: EntityState) => Html): Html {
  const tiles = dispositivosDe(room);
  const active = tiles.filter((e) => hkActivo(e)).length;
  const alerta = room.entities.some((e) => esApertura(e) && e.state === 'on');
  const temp = primerSensor(room, 'temperature');
  const hum = primerSensor(room, 'humidity');
  const activity =
    active > 0
      ? html`<span class="room-sub-n">${active}</span> ${active === 1 ? 'dispositivo activo' : 'dispositivos activos'}`
      : 'En reposo';
  // in a node of its own, so the words before it stay translatable
  const humidity =
    hum &&
    html`<span class="room-hum"> · <i class="ti ti-droplet" aria-hidden="true"></i><span class="sr-only">humedad </span>${porCiento(fmtNum(hum.state, 0))}</span>`;
  const head = html`<div class="hk-head" role="button" tabindex="0"${on('click', 'openRoomModal', room.id)}>${[
    html`<div class="room-icon-box">${renderRoomIconHtml(room.id, room.name)}</div>`,
    html`<div class="room-info"><div class="room-name">${room.name}</div><div class="room-sub">${activity}${humidity}</div></div>`,
    temp && html`<div class="room-temp">${tempGrande(formatTemp(temp.state))}</div>`,
  ]}</div>`;
  return html`<section class="hk-room${alerta ? ' alerta' : ''}" data-room="${room.id}">${head}<div class="hk-tiles">${joinHtml(tiles, tile)}</div></section>`;
}

function tarjetaVacia(icon: string, title: string, text: string, extra?: Html): Html {
  return html`<div class="card empty-state"><i class="ti ${icon}" aria-hidden="true"></i><h3>${title}</h3><p>${text}</p>${extra}</div>`;
}

const WIZARD_LINK = html`<a class="btn-primary" href="/wizard/"><i class="ti ti-tool" aria-hidden="true"></i> Abrir Velkor Wizard</a>`;

function marcaFiltro(filter: RoomFilter): void {
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('#view-home .tab-btn[data-filter]'))) {
    const on = tab.dataset.filter === filter;
    if (tab.classList.contains('active') !== on) tab.classList.toggle('active', on);
    if (tab.getAttribute('aria-pressed') !== String(on)) tab.setAttribute('aria-pressed', String(on));
  }
}

/** Paints the grid into `rooms-grid`, in place. */
export function renderRooms(): void {
  const grid = document.getElementById('rooms-grid');
  if (!grid) return;
  const filter = filtroEnVigor();
  marcaFiltro(filter);
  const shown = salasAlDia().filter((c) => c.room && (filter === 'all' || c.active));
  if (shown.length > 0) {
    // each card is one piece: the patch compares and parses only those that changed
    morphInner(grid, shown.map((c) => c.card));
    return;
  }
  let markup: Html;
  if (filter === 'active') markup = tarjetaVacia('ti-filter', 'Sin áreas con este filtro', 'Prueba con «Todas».');
  else {
    markup = tarjetaVacia(
      'ti-wand',
      'Tu instalador está terminando de configurar Velkor',
      'Tus estancias y aparatos aparecerán aquí en cuanto estén conectados.',
      state.esAdmin ? WIZARD_LINK : undefined,
    );
  }
  morphInner(grid, markup);
}

/** A filter tab of the grid: the choice is kept with the preferences and the grid follows it. */
export function setRoomFilter(filter: unknown): void {
  state.preferences.room_filter = filter === 'active' ? 'active' : 'all';
  savePreferences();
  renderRooms();
}
