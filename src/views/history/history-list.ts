// The history's list: which entities have a readable history, their groups, the default
// choice and the list's markup.
import type { EntityState } from '../../types/unit';
import { html, joinHtml, on, type Html } from '../../shared/html';
import { esNumero } from '../../shared/numbers';
import { state } from '../../core/state';
import { domainOf } from '../../core/entities/domains';
import { attr, entityList, idOf } from '../../core/entities/read';
import { registryRow } from '../../core/indexes';
import { estadoLegible } from '../../devices/state-words/state-words';
import { nombreHistorial } from '../../devices/state-words/history-name';

/** The domains whose entities can have a history. */
export const HIST_DOMINIOS: readonly string[] = Object.freeze([
  'sensor',
  'binary_sensor',
  'climate',
  'light',
  'switch',
  'cover',
  'fan',
  'lock',
  'media_player',
  'water_heater',
]);

export interface GrupoHistorial {
  key: string;
  label: string;
  /** Icon-font class ("ti-…"). */
  icon: string;
}

/** The list's groups by what is measured, in display order. */
export const HIST_GRUPOS: readonly GrupoHistorial[] = Object.freeze([
  { key: 'temperature', label: 'Temperatura', icon: 'ti-temperature' },
  { key: 'humidity', label: 'Humedad', icon: 'ti-droplet' },
  { key: 'carbon_dioxide', label: 'CO₂', icon: 'ti-wind' },
  { key: 'power', label: 'Potencia', icon: 'ti-bolt' },
  { key: 'energy', label: 'Energía', icon: 'ti-plug' },
  { key: 'apertura', label: 'Puertas, ventanas y detectores', icon: 'ti-door' },
  { key: 'light', label: 'Luces', icon: 'ti-bulb' },
  { key: 'climate', label: 'Clima', icon: 'ti-snowflake' },
  { key: 'switch', label: 'Interruptores', icon: 'ti-toggle-right' },
  { key: 'otros', label: 'Otros', icon: 'ti-circle' },
]);

const DOMINIOS = new Set(HIST_DOMINIOS);

/** Whether the entity enters the history's list. */
export function entidadHistoriable(e: EntityState | null | undefined): boolean {
  const id = idOf(e);
  const domain = domainOf(id);
  if (!domain || !DOMINIOS.has(domain)) return false;
  // the unit's monitors of its Functions: rows of identical names
  if (id.startsWith('sensor.velkor_fn_')) return false;
  const st: unknown = e?.state;
  if (typeof st !== 'string' || st === '' || st === 'unavailable' || st === 'unknown') return false;
  const row = registryRow(id);
  if (row && (row.entity_category || row.hidden_by || row.disabled_by)) return false;
  if (domain === 'sensor' || domain === 'fan') return esNumero(st) || st === 'on' || st === 'off';
  return true;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The key of the entity's group in `HIST_GRUPOS`. */
export function grupoHistorial(e: EntityState | null | undefined): string {
  const dc = text(attr(e, 'device_class'));
  const u = text(attr(e, 'unit_of_measurement')).trim();
  const domain = domainOf(idOf(e));
  if (dc === 'temperature' || u.startsWith('°') || u.startsWith('º')) return 'temperature';
  if (dc === 'humidity' || (!dc && u === '%')) return 'humidity';
  if (dc === 'carbon_dioxide' || u === 'ppm') return 'carbon_dioxide';
  if (dc === 'power' || u === 'W' || u === 'kW') return 'power';
  if (dc === 'energy' || u === 'Wh' || u === 'kWh') return 'energy';
  if (domain === 'binary_sensor' || domain === 'cover' || domain === 'lock') return 'apertura';
  if (domain === 'light') return 'light';
  if (domain === 'climate' || domain === 'water_heater') return 'climate';
  if (domain === 'switch') return 'switch';
  return 'otros';
}

/** One entry of the list. */
export interface FilaHistorial {
  id: string;
  e: EntityState;
  nombre: string;
  /** The name in lower case, for the search. */
  busca: string;
  grupo: string;
}

interface Datos {
  entra: boolean;
  nombre: string;
  busca: string;
  grupo: string;
}

// What each record gives the list, kept by record: a state change replaces the record, so a
// changed entity is read again. Names depend on rooms too, so new registries start afresh.
let porRegistro = new WeakMap<EntityState, Datos>();
let leidoCon: readonly unknown[] = [];

function datosDe(e: EntityState): Datos {
  let d = porRegistro.get(e);
  if (!d) {
    const entra = entidadHistoriable(e);
    const nombre = entra ? nombreHistorial(e) : '';
    d = { entra, nombre, busca: nombre.toLowerCase(), grupo: entra ? grupoHistorial(e) : '' };
    porRegistro.set(e, d);
  }
  return d;
}

let collator: Intl.Collator | undefined;
// The last sort: the ids and names it was given, in map order, and the order it found. A list
// paint per character typed sorts thousands of names only when one of them changed.
let ultimaEntrada: { id: string; nombre: string }[] = [];
let ultimoOrden: number[] = [];

function mismaEntrada(rows: readonly FilaHistorial[]): boolean {
  if (rows.length !== ultimaEntrada.length) return false;
  for (let i = 0; i < rows.length; i++) {
    if (rows[i].id !== ultimaEntrada[i].id || rows[i].nombre !== ultimaEntrada[i].nombre) return false;
  }
  return true;
}

/** Every entity with a history, by name in the platform's default collation. */
export function filasHistorial(): FilaHistorial[] {
  const fuentes = [state.entityRegistry, state.areas, state.devices];
  if (fuentes.some((f, i) => f !== leidoCon[i])) {
    porRegistro = new WeakMap();
    leidoCon = fuentes;
  }
  const rows: FilaHistorial[] = [];
  for (const e of entityList()) {
    const d = datosDe(e);
    if (d.entra) rows.push({ id: e.entity_id, e, nombre: d.nombre, busca: d.busca, grupo: d.grupo });
  }
  if (!mismaEntrada(rows)) {
    collator ??= new Intl.Collator();
    const compare = collator.compare;
    ultimaEntrada = rows.map((r) => ({ id: r.id, nombre: r.nombre }));
    ultimoOrden = rows.map((_, i) => i).sort((a, b) => compare(rows[a].nombre, rows[b].nombre) || a - b);
  }
  return ultimoOrden.map((i) => rows[i]);
}

/** The rows whose name holds the search text (already in lower case). */
export function filtraFilas(rows: readonly FilaHistorial[], busca: string): FilaHistorial[] {
  return busca ? rows.filter((r) => r.busca.includes(busca)) : rows.slice();
}

// outdoor, extract and supply air probes are not the house's temperature
const NOT_INDOOR = ['exterior', 'outdoor', 'outside', 'extracci', 'impulsi'];

function leeCero(e: EntityState): boolean {
  return esNumero(e.state) && Math.abs(Number(e.state)) < 0.05;
}

/**
 * The entity opened when none is chosen: the installer's indoor sensor, else the first indoor
 * temperature that does not read zero, else any temperature, else the first of the list.
 */
export function seleccionPorDefecto(rows: readonly FilaHistorial[]): string {
  const indoor = state.dashboardConfig?.indoor_temp_sensor;
  if (typeof indoor === 'string' && rows.some((r) => r.id === indoor)) return indoor;
  const temps = rows.filter((r) => r.grupo === 'temperature');
  const inside = temps.find((r) => {
    const id = r.id.toLowerCase();
    return !NOT_INDOOR.some((w) => id.includes(w)) && !leeCero(r.e);
  });
  return (inside ?? temps[0] ?? rows[0])?.id ?? '';
}

function boton(r: FilaHistorial, selected: string): Html {
  const cls = r.id === selected ? 'history-entity-btn active' : 'history-entity-btn';
  return html`<button type="button" class="${cls}" data-id="${r.id}"${on('click', 'selectHistoryEntity', r.id)}><span class="history-entity-name">${r.nombre}</span><span class="history-entity-state">${estadoLegible(r.e)}</span></button>`;
}

/** The list's markup: one block per group that holds rows, or a message when none does. */
export function listaMarkup(rows: readonly FilaHistorial[], selected: string, buscando: boolean): Html {
  const byGroup = new Map<string, FilaHistorial[]>();
  for (const r of rows) {
    const list = byGroup.get(r.grupo);
    if (list) list.push(r);
    else byGroup.set(r.grupo, [r]);
  }
  const groups = HIST_GRUPOS.filter((g) => byGroup.has(g.key));
  if (!groups.length) {
    const message = buscando ? 'Nada coincide con la búsqueda' : 'Aún no hay sensores con historial';
    return html`<div class="empty-state"><p>${message}</p></div>`;
  }
  return joinHtml(groups, (g) => {
    const items = byGroup.get(g.key)!;
    return html`<div class="history-group"><div class="history-group-label"><i class="ti ${g.icon}" aria-hidden="true"></i> ${g.label} <span class="history-group-count">${items.length}</span></div><div class="history-group-items">${joinHtml(items, (r) => boton(r, selected))}</div></div>`;
  });
}
