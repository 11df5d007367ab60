// Writing the tabs' markup: each panel is patched in place only when its markup changed or
// someone else changed the panel since, and an editor whose fields can shift reads its form
// into its buffer and is then replaced whole, so no field keeps the typed value of the line
// that used to stand there.
import { escapeHtml } from '../shared/escape';
import { html, type Html } from '../shared/html';
import { claveEdicion, editando, type EditKind } from './edit-buffers';

/** A value as markup-escaped text; no value gives the empty text. */
export const h = escapeHtml;

export const $ = (id: string): HTMLElement | null => document.getElementById(id);

interface Pintado {
  markup: string;
  /** Someone else (an action's immediate feedback, an editor replaced) changed the panel since. */
  tocado: boolean;
  observer: MutationObserver;
}

const pintados = new WeakMap<Element, Pintado>();
const WATCH: MutationObserverInit = { childList: true, subtree: true, attributes: true, characterData: true };

function registro(panel: Element): Pintado {
  let p = pintados.get(panel);
  if (!p) {
    const record: Pintado = { markup: '', tocado: true, observer: new MutationObserver(() => (record.tocado = true)) };
    record.observer.observe(panel, WATCH);
    pintados.set(panel, (p = record));
  }
  return p;
}

/**
 * Patches a panel to the markup through the core's morph, unless it was last painted with the
 * same markup and nobody has changed it since.
 */
export function pintarPanel(panel: Element | null, markup: Html): void {
  if (!panel) return;
  const text = String(markup);
  const p = registro(panel);
  if (p.observer.takeRecords().length) p.tocado = true;
  if (!p.tocado && p.markup === text) return;
  if (typeof window.morphInner === 'function') window.morphInner(panel, markup);
  else panel.innerHTML = text;
  // our own writes are no change by someone else
  p.observer.takeRecords();
  p.markup = text;
  p.tocado = false;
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
  // the panel's watcher sees the card go, so its next paint is not skipped as unchanged
  card.replaceWith(fresh.content);
  return true;
}
