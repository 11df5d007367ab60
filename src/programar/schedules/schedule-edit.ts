// A schedule's edit buffer, the brush and default each kind of device gives, and reading the
// editor's form back: the editor's fields carry the buffer key after their prefix.
import type { WeekGrid } from '../../types/programar';
import { toNumber } from '../../shared/numbers';
import { claveEdicion, editando } from '../edit-buffers';
import { esNumerico, unidadDe } from '../entity-pickers';

/** The tab's panel. */
export const PANEL_HORARIOS = 'prog-horarios';

/** The buffer key of a schedule never saved. */
export const NUEVO_H = 'nuevo_h';

export interface ScheduleEdit {
  /** The name as last copied from the form. */
  nombre: string;
  /** The device, empty until chosen. */
  entidad: string;
  /** The brush a device change gives; the template falls back on it. */
  pincel: unknown;
  /** What the "Fuera de los tramos" field shows. */
  defecto: unknown;
  celdas: WeekGrid;
}

export const claveHorario = (id: string): string => claveEdicion('funcion', id);

function esScheduleEdit(v: unknown): v is ScheduleEdit {
  return typeof v === 'object' && v !== null && Array.isArray((v as ScheduleEdit).celdas);
}

/** The open schedule buffer under a Function id (or "nuevo_h"), else null. */
export function bufferHorario(id: string): ScheduleEdit | null {
  const b = editando.get(claveHorario(id));
  return esScheduleEdit(b) ? b : null;
}

/** The brush and the default that a device gives: degrees 21 and 17, other numbers 100 and 0, on and off. */
export function valoresDe(entidad: unknown): { pincel: unknown; defecto: unknown } {
  if (!esNumerico(entidad)) return { pincel: true, defecto: false };
  return unidadDe(entidad) === '°' ? { pincel: 21, defecto: 17 } : { pincel: 100, defecto: 0 };
}

export type CampoHorario = 'hor-nombre-' | 'hor-ent-' | 'hor-pincel-' | 'hor-def-';

/** A field of an editor card, found by its id among the card's own fields (an id may hold anything). */
export function campo(card: Element | null, prefijo: CampoHorario, id: string): HTMLInputElement | HTMLSelectElement | null {
  if (!card) return null;
  for (const el of Array.from(card.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select'))) {
    if (el.id === prefijo + id) return el;
  }
  return null;
}

/** The number a numeric field holds; an empty or missing field gives 0. */
export const numeroDe = (el: HTMLInputElement | HTMLSelectElement | null): number => toNumber(el?.value) ?? 0;

/**
 * Copies what the form holds into the buffer before the card is painted again: the name, the
 * default, and a brush other than 0 (the template's value), so nothing typed is lost.
 */
export function leerFormulario(card: HTMLElement, b: ScheduleEdit): void {
  const id = card.dataset.id ?? '';
  const nombre = campo(card, 'hor-nombre-', id);
  if (nombre) b.nombre = nombre.value;
  if (!esNumerico(b.entidad)) return;
  const def = campo(card, 'hor-def-', id);
  if (def) b.defecto = numeroDe(def);
  const pincel = numeroDe(campo(card, 'hor-pincel-', id));
  if (pincel !== 0) b.pincel = pincel;
}
