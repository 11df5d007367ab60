// Writing the tabs' markup: each panel is patched in place only when its markup changed, and
// an editor whose fields can shift reads its form into its buffer and is then replaced whole,
// so no field keeps the typed value of the line that used to stand there.
import { escapeHtml } from '../shared/escape';
import { html, type Html } from '../shared/html';
import { claveEdicion, editando, type EditKind } from './edit-buffers';

/** A value as markup-escaped text; no value gives the empty text. */
export const h = escapeHtml;

export const $ = (id: string): HTMLElement | null => document.getElementById(id);

const pintado = new WeakMap<Element, string>();

/** Patches a panel to the markup through the core's morph, unless it was last painted with the same. */
export function pintarPanel(panel: Element | null, markup: Html): void {
  if (!panel) return;
  const text = String(markup);
  if (pintado.get(panel) === text) return;
  pintado.set(panel, text);
  if (typeof window.morphInner === 'function') window.morphInner(panel, markup);
  else panel.innerHTML = text;
}

/** The attributes that mark an editor card, by which `tarjetaEditor` finds it. */
export function marcaEditor(kind: EditKind, id: string): Html {
  return html` data-editor="${kind}" data-id="${id}"`;
}

/** The editor card of a record inside its own tab, found by comparing its marks (an id may hold anything). */
export function tarjetaEditor(panelId: string, kind: EditKind, id: string): HTMLElement | null {
  const panel = $(panelId);
  if (!panel) return null;
  for (const card of Array.from(panel.querySelectorAll<HTMLElement>('[data-editor]'))) {
    if (card.dataset.editor === kind && card.dataset.id === id) return card;
  }
  return null;
}

export interface CambioEditor<B> {
  panel: string;
  kind: EditKind;
  id: string;
  /** Copies what the form holds into the buffer. */
  leer: (card: HTMLElement, buffer: B) => void;
  /** The change itself (a line added or removed, a kind swapped), made on the buffer. */
  cambiar?: (buffer: B) => void;
  /** The editor card's whole markup, from the buffer. */
  pintar: (buffer: B) => Html;
}

/**
 * Reads an open editor's form into its buffer, applies the change and replaces the card with
 * fresh markup. False when no buffer is open under that kind and id.
 */
export function rehacerEditor<B>(op: CambioEditor<B>): boolean {
  const key = claveEdicion(op.kind, op.id);
  if (!editando.has(key)) return false;
  const buffer = editando.get(key) as B;
  const card = tarjetaEditor(op.panel, op.kind, op.id);
  if (card) op.leer(card, buffer);
  op.cambiar?.(buffer);
  if (!card) return true;
  const fresh = document.createElement('template');
  fresh.innerHTML = String(op.pintar(buffer));
  card.replaceWith(fresh.content);
  // the panel no longer shows what was last patched into it
  const panel = $(op.panel);
  if (panel) pintado.delete(panel);
  return true;
}
