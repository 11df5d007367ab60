// The rules tab's edit buffers and reading an editor's form back into its buffer. The editor's
// fields carry the buffer key after their prefix.
import type { DoorAlertEdit, RuleEdit, RuleTrigger } from '../../types/programar';

export type { DoorAlertEdit, RuleEdit };
import { claveEdicion, editando } from '../edit-buffers';

export const PANEL_REGLAS = 'prog-reglas';
/**
 * This and the door key below share one key space with the rules' ids, so a rule with either as
 * its id would collide with that form's buffer.
 */
export const NUEVO_R = 'nuevo_r';
export const PUERTA = 'plantilla_puerta';


export const claveRegla = (id: string): string => claveEdicion('regla', id);

/**
 * Tells a rule's buffer from the door form's, which has no list of actions: { min: 10 } fails here
 * and bufferRegla gives null.
 */
const esRuleEdit = (v: unknown): v is RuleEdit =>
  typeof v === 'object' && v !== null && Array.isArray((v as RuleEdit).entonces) && typeof (v as RuleEdit).cuando === 'object';

export function bufferRegla(id: string): RuleEdit | null {
  const b = editando.get(claveRegla(id));
  return esRuleEdit(b) ? b : null;
}

export function bufferPuerta(): DoorAlertEdit | null {
  const b = editando.get(claveRegla(PUERTA));
  return typeof b === 'object' && b !== null && 'min' in b ? (b as DoorAlertEdit) : null;
}

/** A fresh trigger of a kind, as a change of kind leaves it. */
export const disparoNuevo = (tipo: string): RuleTrigger => ({ tipo, a: 'on', durante_min: 0, hora: '07:30', dias: [1, 2, 3, 4, 5, 6, 7] });

/** A number field's number, 0 when empty or unreadable. */
const numeroDe = (el: HTMLInputElement | null): number => {
  // Blank text is caught before Number, and a missing field also gives 0.
  const n = el && el.value.trim() !== '' ? Number(el.value) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** Copies what the editor card holds into the buffer under `id`. */
export function leerTarjeta(card: HTMLElement, id: string, b: RuleEdit): void {
  // Compares ids as plain strings rather than building a selector, so an id with dots or colons
  // needs no escaping.
  const campo = <T extends HTMLElement>(prefijo: string): T | null => {
    for (const el of Array.from(card.querySelectorAll<T>('[id]'))) if (el.id === prefijo + id) return el;
    return null;
  };
  const c = b.cuando;
  if (c.tipo === 'hora') {
    const hora = campo<HTMLInputElement>('rg-hora-')?.value ?? '';
    // A cleared time field keeps the hour held before, as an empty device does further down.
    if (hora) c.hora = hora;
    // Only ticked days from 1 to 7 are kept, in rising order; with none ticked the list is empty.
    c.dias = Array.from(card.querySelectorAll<HTMLInputElement>('input[data-dia]'))
      .filter((el) => el.checked)
      .map((el) => Number(el.dataset.dia))
      .filter((d) => d >= 1 && d <= 7)
      .sort((x, y) => x - y);
  } else {
    const entidad = campo<HTMLSelectElement>('rg-ent-')?.value ?? '';
    if (entidad) c.entidad = entidad;
    c.durante_min = numeroDe(campo<HTMLInputElement>('rg-dur-'));
    if (c.tipo === 'numero') {
      c.op = campo<HTMLSelectElement>('rg-op-')?.value || '>';
      c.valor = numeroDe(campo<HTMLInputElement>('rg-val-'));
    } else {
      c.a = campo<HTMLSelectElement>('rg-a-')?.value || 'on';
    }
  }
  const bloque = campo<HTMLElement>('rg-entonces-') ?? card;
  // Finds a field by the number in its attribute and not by its position, so a line lacking one
  // field cannot take its neighbour's.
  const porIndice = (attr: string, i: number): HTMLInputElement | HTMLSelectElement | null => {
    for (const el of Array.from(bloque.querySelectorAll<HTMLInputElement | HTMLSelectElement>('[' + attr + ']'))) {
      if (el.getAttribute(attr) === String(i)) return el;
    }
    return null;
  };
  // The list is rebuilt from the card, not merged: a line added to the buffer but not yet drawn
  // would be lost. Read the card first, then change the buffer.
  b.entonces = Array.from(bloque.querySelectorAll<HTMLSelectElement>('select[data-acc]')).map((sel, i) => ({
    accion: sel.value,
    entidad: porIndice('data-ent', i)?.value ?? '',
    valor: numeroDe(porIndice('data-val', i) as HTMLInputElement | null),
  }));
  // An empty name stays empty here; guardarRegla fills in the automatic one when it sends.
  b.nombre = campo<HTMLInputElement>('rg-nombre-')?.value ?? '';
}
