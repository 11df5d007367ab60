// The entities the tabs offer and show: the shared domain tables, the entity lists of the
// pickers (built once per paint pass), the entity drop-down, and values in words.
import type { EntityState } from '../types/unit';
import type { EntityOption } from '../types/programar';
import { EMPTY, html, joinHtml, raw, type Html } from '../shared/html';
import { isRecord } from '../shared/records';
import { todas } from './host-contract';

/** Day letters, Monday first: day number n (1 to 7) is entry n - 1. */
export const DIAS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

/** Devices a schedule can drive; with number added, those a regulator output can drive. */
export const DOMINIOS_HORARIO = ['climate', 'switch', 'light', 'cover', 'fan', 'input_boolean', 'input_number', 'water_heater'] as const;

/** Devices a rule action can drive. */
export const DOMINIOS_ACCION = [
  'light', 'switch', 'climate', 'cover', 'fan', 'lock', 'media_player',
  'input_boolean', 'input_number', 'scene', 'script', 'vacuum', 'water_heater',
] as const;

/** Devices driven with a number rather than on/off. */
export const DOMINIOS_NUMERO = ['climate', 'cover', 'light', 'fan', 'input_number', 'number', 'water_heater'] as const;

const NUMERICOS = new Set<string>(DOMINIOS_NUMERO);
const GRADOS = new Set(['climate', 'water_heater']);
const PORCENTAJE = new Set(['cover', 'light', 'fan']);

function dominio(id: string): string {
  const dot = id.indexOf('.');
  return dot < 0 ? id : id.slice(0, dot);
}

export const esNumerico = (id: unknown): boolean => typeof id === 'string' && NUMERICOS.has(dominio(id));

export function unidadDe(id: unknown): string {
  if (typeof id !== 'string') return '';
  const d = dominio(id);
  return GRADOS.has(d) ? '°' : PORCENTAJE.has(d) ? '%' : '';
}

/** The panel language, read afresh (a host page may lack the core). */
export function locale(): string {
  try {
    return typeof window.localeActual === 'function' ? window.localeActual() : 'es-ES';
  } catch {
    return 'es-ES';
  }
}

function nombreVisible(e: EntityState): string {
  const name = typeof window.displayName === 'function' ? window.displayName(e) : e.attributes?.friendly_name;
  return typeof name === 'string' && name ? name : e.entity_id;
}

function areaDe(id: string): string {
  const name = typeof window.getEntityAreaName === 'function' ? window.getEntityAreaName(id) : undefined;
  return typeof name === 'string' ? name : '';
}

/** The entity's display name; the id itself when the entity map lacks it; "—" without an id. */
export function nombreDe(id: unknown): string {
  if (typeof id !== 'string' || !id) return '—';
  const e = todas()[id];
  return isRecord(e) ? nombreVisible(e) : id;
}

// One paint pass asks for the same lists many times (a drop-down per line): they are built once.
let pasada: Map<string, EntityOption[]> | null = null;

/** Runs `work` with the entity lists built once for all of it. */
export function enUnaPasada<T>(work: () => T): T {
  if (pasada) return work();
  pasada = new Map();
  try {
    return work();
  } finally {
    pasada = null;
  }
}

function construir(dominios: readonly string[]): EntityOption[] {
  const wanted = new Set(dominios);
  const map = todas();
  const out: EntityOption[] = [];
  for (const id of Object.keys(map)) {
    const e = map[id];
    if (!wanted.has(dominio(id)) || !isRecord(e) || e.state === 'unavailable') continue;
    out.push({ id, nombre: nombreVisible(e), area: areaDe(id) });
  }
  // area-less entities first, then by area, then by name, in the panel's language
  const { compare } = new Intl.Collator(locale());
  return out.sort((a, b) => compare(a.area, b.area) || compare(a.nombre, b.nombre));
}

/** The available entities of these domains ("unknown" is offered), for the pickers. */
export function entidades(dominios: readonly string[]): EntityOption[] {
  const key = dominios.join(',');
  const kept = pasada?.get(key);
  if (kept) return kept;
  const list = construir(dominios);
  pasada?.set(key, list);
  return list;
}

function binarios(palabras: readonly string[]): EntityOption[] {
  const map = todas();
  return entidades(['binary_sensor']).filter((o) => {
    const cls = map[o.id]?.attributes?.device_class;
    return typeof cls === 'string' && palabras.some((p) => cls.includes(p));
  });
}

/** Binary sensors of motion, occupancy or presence. */
export const detectores = (): EntityOption[] => binarios(['motion', 'occupancy', 'presence']);

/** Binary sensors of doors, windows, openings and garage doors. */
export const aperturas = (): EntityOption[] => binarios(['door', 'window', 'opening', 'garage']);

const SELECTED = raw(' selected');

/**
 * The entity drop-down: "— elegir —" first, then the entities of the domains with their area.
 * `extra` holds the caller's attributes (an id, a mark, a change handler from `on`). An id
 * that is not offered leaves "— elegir —" selected.
 */
export function selectorEntidad(dominios: readonly string[], seleccionado: unknown, extra: Html = EMPTY): Html {
  const opciones = entidades(dominios);
  const found = typeof seleccionado === 'string' && opciones.some((o) => o.id === seleccionado);
  return html`<select class="prog-select"${extra}><option value=""${found ? EMPTY : SELECTED}>— elegir —</option>${joinHtml(
    opciones,
    (o) => html`<option value="${o.id}"${found && o.id === seleccionado ? SELECTED : EMPTY}>${o.nombre}${o.area ? ' · ' + o.area : ''}</option>`,
  )}</select>`;
}

const formatos = new Map<string, Intl.NumberFormat>();

/** A value in words: on/off, a number with the entity's unit (21°, 100%, 5), else its text. */
export function fmtValor(valor: unknown, id?: unknown): string {
  if (valor === true) return 'Encendido';
  if (valor === false || valor === null || valor === undefined) return 'Apagado';
  if (typeof valor === 'number' && Number.isFinite(valor)) {
    const loc = locale();
    let f = formatos.get(loc);
    if (!f) formatos.set(loc, (f = new Intl.NumberFormat(loc)));
    return f.format(valor) + unidadDe(id);
  }
  if (typeof valor === 'string') return valor;
  return typeof valor === 'object' ? JSON.stringify(valor) : String(valor);
}
