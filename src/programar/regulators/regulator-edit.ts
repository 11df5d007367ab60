// A regulator's edit buffer, the entities its fields offer, and the record a save sends: it
// starts from the stored maps and changes only what the form holds a field for, so a binding
// the form cannot show (an input's attribute, a list of entities, an entity not offered now,
// a parameter the catalogue lacks) goes back as it was stored.
import type { FunctionBinding, FunctionBlockType, FunctionOutput, FunctionRecord } from '../../types/programar';
import { isRecord, ownValue, setOwn } from '../../shared/records';
import { claveEdicion, editando } from '../edit-buffers';
import { DOMINIOS_HORARIO, entidades } from '../entity-pickers';
import { datos } from '../loads';
import { campoDe, textoFijo, valorFijo, valorParam } from './regulator-values';

export const PANEL_REGULADORES = 'prog-reguladores';

/** The buffer key of a regulator never saved. */
export const NUEVO_F = 'nuevo_f';

/** The kinds with tabs of their own; every other Function is listed here. */
const OTRAS_PESTANAS = new Set(['horario', 'alarma', 'alarma_tecnica']);

export const esRegulador = (tipo: string): boolean => !OTRAS_PESTANAS.has(tipo);

export interface RegulatorEdit {
  nombre: string;
  /** A catalogue type key, empty until chosen. */
  tipo: string;
  entradas: Record<string, FunctionBinding>;
  parametros: Record<string, unknown>;
  salidas: Record<string, FunctionOutput>;
}

export const claveRegulador = (id: string): string => claveEdicion('funcion', id);

function esRegulatorEdit(v: unknown): v is RegulatorEdit {
  return isRecord(v) && typeof v.tipo === 'string' && isRecord(v.entradas) && isRecord(v.parametros) && isRecord(v.salidas) && !('celdas' in v);
}

/** The open regulator buffer under a Function id (or "nuevo_f"), else null. */
export function bufferRegulador(id: string): RegulatorEdit | null {
  const b = editando.get(claveRegulador(id));
  return esRegulatorEdit(b) ? b : null;
}

/** A buffer for a saved Function: deep copies, so the form never changes what was read. */
export const bufferDe = (fn: FunctionRecord): RegulatorEdit =>
  structuredClone({ nombre: fn.nombre, tipo: fn.tipo, entradas: fn.entradas ?? {}, parametros: fn.parametros ?? {}, salidas: fn.salidas ?? {} });

/** The catalogue entry of a type, or null (none chosen, unknown, or no catalogue yet). */
export function tipoDe(tipo: string): FunctionBlockType | null {
  if (!tipo) return null;
  return datos.catalogo?.find((t) => t.tipo === tipo) ?? null;
}

export const DOMINIOS_BOOL = ['binary_sensor', 'input_boolean', 'switch', 'light'] as const;
export const DOMINIOS_NUM = ['sensor', 'input_number', 'number', 'climate', 'binary_sensor', 'input_boolean', 'switch', 'light', 'cover'] as const;
export const DOMINIOS_SALIDA = [...DOMINIOS_HORARIO, 'number'] as const;

export const dominiosEntrada = (tipo: string): readonly string[] => (tipo === 'bool' ? DOMINIOS_BOOL : DOMINIOS_NUM);

/** Whether a drop-down over these domains shows this entity (it lists available entities only). */
export const ofrecida = (dominios: readonly string[], id: string): boolean => entidades(dominios).some((o) => o.id === id);

/** A parameter's value now: the stored one when the key is stored (null included), else the default. */
export const actualDe = (b: RegulatorEdit, clave: string, def: unknown): unknown =>
  Object.prototype.hasOwnProperty.call(b.parametros, clave) ? b.parametros[clave] : def;

export const entradaDe = (b: RegulatorEdit, clave: string): FunctionBinding | undefined => ownValue(b.entradas, clave) as FunctionBinding | undefined;
export const salidaDe = (b: RegulatorEdit, clave: string): FunctionOutput | undefined => ownValue(b.salidas, clave) as FunctionOutput | undefined;

/** What the editor's form holds, field by field; a field the editor does not show is absent. */
export interface Formulario {
  nombre: string;
  /** Per input: the drop-down's entity ('' for none, or no drop-down) and the fixed value's text. */
  entradas: Record<string, { entidad: string; fijo: string }>;
  parametros: Record<string, string>;
  salidas: Record<string, string>;
}

/** The five fields every create and whole edit sends, of the same shape as the buffer. */
export type Cuerpo = RegulatorEdit;

export type Guardar = { ok: true; cuerpo: Cuerpo } | { ok: false; error: string };

function entrada(guardada: FunctionBinding | undefined, campo: { entidad: string; fijo: string }, dominios: readonly string[]): FunctionBinding | undefined {
  if (campo.entidad) {
    // the attribute read belongs to its entity
    return guardada?.entidad === campo.entidad && guardada.atributo !== undefined ? { entidad: campo.entidad, atributo: guardada.atributo } : { entidad: campo.entidad };
  }
  if (guardada?.valor !== undefined && textoFijo(guardada.valor) === campo.fijo) return { valor: guardada.valor };
  const valor = valorFijo(campo.fijo);
  if (valor !== undefined) return { valor };
  if (guardada?.entidades) return guardada;
  // shown as "— elegir —" because the list leaves it out: nothing the user emptied
  if (guardada?.entidad && !ofrecida(dominios, guardada.entidad)) return guardada;
  return undefined;
}

function salida(guardada: FunctionOutput | undefined, elegida: string): FunctionOutput | undefined {
  if (elegida) return { entidad: elegida };
  if (!guardada) return undefined;
  const e = guardada.entidad;
  if (Array.isArray(e) || (e && !ofrecida(DOMINIOS_SALIDA, e))) return guardada;
  return undefined;
}

/** The record a save sends, or the error that refuses it. */
export function cuerpoDe(tipo: FunctionBlockType, b: RegulatorEdit, f: Formulario): Guardar {
  const entradas: Record<string, FunctionBinding> = structuredClone(b.entradas);
  for (const [clave, def] of Object.entries(tipo.entradas)) {
    const campo = ownValue(f.entradas, clave) as Formulario['entradas'][string] | undefined;
    if (!campo) continue;
    const out = entrada(entradaDe(b, clave), campo, dominiosEntrada(def.tipo));
    if (out) setOwn(entradas, clave, structuredClone(out));
    else delete entradas[clave];
  }
  const parametros: Record<string, unknown> = structuredClone(b.parametros);
  for (const [clave, def] of Object.entries(tipo.parametros)) {
    const texto = ownValue(f.parametros, clave);
    if (typeof texto !== 'string') continue;
    const saved = valorParam(campoDe(def.def, actualDe(b, clave, def.def)), texto, def.def);
    if (!saved.ok) return { ok: false, error: 'El parámetro ' + clave + ' no es JSON válido' };
    setOwn(parametros, clave, saved.valor === undefined ? null : saved.valor);
  }
  const salidas: Record<string, FunctionOutput> = structuredClone(b.salidas);
  for (const clave of Object.keys(tipo.salidas)) {
    const elegida = ownValue(f.salidas, clave);
    if (typeof elegida !== 'string') continue;
    const out = salida(salidaDe(b, clave), elegida);
    if (out) setOwn(salidas, clave, structuredClone(out));
    else delete salidas[clave];
  }
  return { ok: true, cuerpo: { nombre: f.nombre.trim() || tipo.nombre, tipo: b.tipo, entradas, parametros, salidas } };
}

type Campo = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** A field of the card carrying a mark whose value is the key (keys may hold anything, so no selector is built from one). */
function porMarca(card: Element, marca: 'data-fe' | 'data-fv' | 'data-fs', clave: string): Campo | null {
  for (const el of Array.from(card.querySelectorAll<Campo>('[' + marca + ']'))) if (el.getAttribute(marca) === clave) return el;
  return null;
}

export function porId(card: Element, id: string): Campo | null {
  for (const el of Array.from(card.querySelectorAll<Campo>('input, select, textarea'))) if (el.id === id) return el;
  return null;
}

export const idParam = (id: string, clave: string): string => 'fp-' + id + '-' + clave;

/** Reads the editor card of the buffer under `id` for the catalogue type. */
export function leerFormulario(card: Element, id: string, tipo: FunctionBlockType): Formulario {
  const f: Formulario = { nombre: porId(card, 'fn-nombre-' + id)?.value ?? '', entradas: {}, parametros: {}, salidas: {} };
  for (const clave of Object.keys(tipo.entradas)) {
    const sel = porMarca(card, 'data-fe', clave);
    const fijo = porMarca(card, 'data-fv', clave);
    if (sel || fijo) setOwn(f.entradas, clave, { entidad: sel?.value ?? '', fijo: fijo?.value ?? '' });
  }
  for (const clave of Object.keys(tipo.parametros)) {
    const el = porId(card, idParam(id, clave));
    if (el) setOwn(f.parametros, clave, el.value);
  }
  for (const clave of Object.keys(tipo.salidas)) {
    const sel = porMarca(card, 'data-fs', clave);
    if (sel) setOwn(f.salidas, clave, sel.value);
  }
  return f;
}
