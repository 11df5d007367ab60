// The building blocks of the Alarm tab, shared by the central and the technical alarm: which
// Function and entity an alarm is, the sensors of some classes, and the rows and switches the
// cards are made of. A control's handler is given as an `Accion`: the action's page-global
// name and its leading arguments, to which each control adds its own (field and value).
import type { EntityState } from '../../types/unit';
import type { FunctionRecord } from '../../types/programar';
import type { AlarmLevel } from '../../types/alarm';
import { EMPTY, THIS_VALUE, html, joinHtml, on, raw, type HandlerValue, type Html } from '../../shared/html';
import { isRecord } from '../../shared/records';
import { puede, todas } from '../host-contract';
import { nombreDe } from '../entity-pickers';
import { datos } from '../loads';
import { claseDe } from './sensor-classes';

export { CLASES_ZONA, PERIMETRAL, CLASE_TXT, CLASE_POR_NOMBRE, claseDe, textoClase } from './sensor-classes';
export { DEF_NIVELES } from './parameters';

/** An action's name and its leading arguments. */
export type Accion = readonly [name: string, ...args: HandlerValue[]];

const clic = (accion: Accion, ...mas: HandlerValue[]): Html => on('click', accion[0], ...accion.slice(1), ...mas);
const cambio = (accion: Accion, ...mas: HandlerValue[]): Html => on('change', accion[0], ...accion.slice(1), ...mas);

// A state change replaces an entity's whole record, so what is read from a record is kept with
// it: a poll of thousands of unchanged sensors reads no name or class again.
const clases = new WeakMap<EntityState, string>();
const nombres = new WeakMap<EntityState, string>();

/** The class of an entity of the map (`claseDe`), kept with its record. */
export function claseGuardada(e: EntityState | undefined): string {
  if (!isRecord(e)) return '';
  let c = clases.get(e);
  if (c === undefined) clases.set(e, (c = claseDe(e)));
  return c;
}

/** The display name of an id (`nombreDe`), kept with the entity's record. */
export function nombreGuardado(id: string): string {
  const e = todas()[id];
  if (!isRecord(e)) return nombreDe(id);
  let n = nombres.get(e);
  if (n === undefined) nombres.set(e, (n = nombreDe(id)));
  return n;
}

/** Every binary sensor of the entity map whose class is one of these, in map order, unavailable ones too. */
export function binarios(clases: readonly string[]): string[] {
  const wanted = new Set(clases);
  const map = todas();
  const out: string[] = [];
  for (const id of Object.keys(map)) {
    if (id.startsWith('binary_sensor.') && wanted.has(claseGuardada(map[id]))) out.push(id);
  }
  return out;
}

/**
 * The entity the unit publishes for a Function in a domain: the first whose id begins with the
 * domain and ".velkor_" and whose `velkor_funcion` is the Function's id.
 */
export function entidadDe(fn: FunctionRecord, dominio: string): EntityState | undefined {
  const prefix = dominio + '.velkor_';
  const map = todas();
  for (const id of Object.keys(map)) {
    if (!id.startsWith(prefix)) continue;
    const e = map[id];
    if (isRecord(e) && isRecord(e.attributes) && e.attributes.velkor_funcion === fn.id) return e;
  }
  return undefined;
}

/** The central alarm: the first Function of type "alarma". */
export const central = (): FunctionRecord | undefined => datos.funciones.find((f) => f.tipo === 'alarma');

/** The technical alarm: the first Function of type "alarma_tecnica". */
export const tecnica = (): FunctionRecord | undefined => datos.funciones.find((f) => f.tipo === 'alarma_tecnica');

const DISABLED = raw(' disabled');

/** The disabled mark of a control, without the edit right. */
export const ro = (): Html => (puede() ? EMPTY : DISABLED);

/** A switch (the Programming tabs' shared one) that runs `accion` when tapped; `label` names it. */
export function toggle(valor: boolean, accion: Accion, disabled: Html, label?: string): Html {
  return html`<button type="button" class="toggle${valor ? ' on' : ''}" role="switch" aria-checked="${valor ? 'true' : 'false'}"${
    label ? html` aria-label="${label}"` : EMPTY
  }${disabled}${clic(accion)}></button>`;
}

/** A response row without switch or delay, its note at the right. */
export function filaFija(icono: string, titulo: string, nota: string): Html {
  return html`<div class="al-fila"><i class="ti ${icono} al-fila-icono" aria-hidden="true"></i><div class="al-fila-titulo"><b>${titulo}</b></div><span class="al-fila-nota">${nota}</span></div>`;
}

/**
 * A response level row: icon, title with `extra` below, its delay after the alarm goes off and
 * its switch. `accion` is the level action with its leading arguments; the delay field adds
 * "tras" and its text, the switch "activo" and the opposite value.
 */
export function filaNivel(clave: string, icono: string, titulo: string, nivel: AlarmLevel, accion: Accion, extra: Html = EMPTY): Html {
  const activo = nivel.activo !== false;
  const tras = typeof nivel.tras === 'number' ? nivel.tras : 0;
  const dis = ro();
  return html`<div class="al-fila al-nivel${activo ? '' : ' off'}" data-nivel="${clave}"><i class="ti ${icono} al-fila-icono" aria-hidden="true"></i><div class="al-fila-titulo"><b>${titulo}</b>${extra}</div><label class="al-tras"><span>tras</span><input type="number" min="0" step="1" class="prog-input prog-num" value="${tras}"${dis}${cambio(
    accion,
    'tras',
    THIS_VALUE,
  )}><span>s</span></label>${toggle(activo, [...accion, 'activo', !activo], dis, titulo)}</div>`;
}

/**
 * Rows kept by id with the text of everything they show: a row is built again only when that
 * text changes, so a poll that changes nothing does not rebuild hundreds of rows' handlers.
 */
export function filasGuardadas(): (id: string, clave: string, construir: () => Html) => Html {
  let kept = new Map<string, { clave: string; fila: Html }>();
  return (id, clave, construir) => {
    const found = kept.get(id);
    if (found && found.clave === clave) return found.fila;
    // ids that left the installation are not kept for ever
    if (kept.size > 20000) kept = new Map();
    const fila = construir();
    kept.set(id, { clave, fila });
    return fila;
  };
}

const filaToggle = filasGuardadas();

/** A grid of switch rows, one per id in order, on for the chosen; a tap adds the id and the new value. */
export function listaToggles(ids: readonly string[], elegidos: readonly string[], accion: Accion): Html {
  if (!ids.length) return html`<p class="prog-nota">Nada que elegir.</p>`;
  const chosen = new Set(elegidos);
  const dis = ro();
  const deAccion = JSON.stringify(accion) + String(dis);
  return html`<div class="al-toggles">${joinHtml(ids, (id) => {
    const onNow = chosen.has(id);
    const name = nombreGuardado(id);
    return filaToggle(deAccion + '\u0000' + id, onNow + '\u0000' + name, () => html`<div class="al-toggle-fila">${toggle(onNow, [...accion, id, !onNow], dis, name)}<span>${name}</span></div>`);
  })}</div>`;
}

// The lights of the entity map, built once per paint of the tab however many choosers it has.
let lucesPasada: string[] | null = null;

function luces(): string[] {
  return lucesPasada ?? Object.keys(todas()).filter((id) => id.startsWith('light.'));
}

/** Runs a paint with the lights of the entity map listed once for all of it. */
export function conLuces<T>(work: () => T): T {
  if (lucesPasada) return work();
  lucesPasada = luces();
  try {
    return work();
  } finally {
    lucesPasada = null;
  }
}

/**
 * The chooser of a lights level: all lights or only some, the blinds switch and, for only
 * some, a switch per light of the entity map; `accionNivel` gets the field and the value,
 * `accionLuz` the light's id and its new value.
 */
export function selectorLuces(nivel: AlarmLevel, accionNivel: Accion, accionLuz: Accion): Html {
  const todasLuces = !Array.isArray(nivel.cuales);
  const persianas = nivel.persianas !== false;
  const dis = ro();
  return html`<div class="al-luces"><select class="prog-select" aria-label="Qué luces"${dis}${cambio(accionNivel, 'cuales', THIS_VALUE)}><option value="todas"${
    todasLuces ? raw(' selected') : EMPTY
  }>Todas las luces</option><option value="elegir"${todasLuces ? EMPTY : raw(' selected')}>Solo estas luces</option></select><div class="al-toggle-fila">${toggle(
    persianas,
    [...accionNivel, 'persianas', !persianas],
    dis,
    'Subir las persianas',
  )}<span>Subir las persianas</span></div>${todasLuces ? EMPTY : listaToggles(luces(), nivel.cuales as string[], accionLuz)}</div>`;
}
