// A list section of the home view: hidden while it has nothing to say, its list patched in place.
import { html, type Html } from '../../shared/html';
import { htmlErrorCarga } from '../../core/ui/error-card';
import { morphInner } from '../../core/render/morph-inner';

export interface ListSection {
  section: HTMLElement;
  list: HTMLElement;
}

export function listSection(sectionId: string, listId: string): ListSection | null {
  const section = document.getElementById(sectionId);
  const list = document.getElementById(listId);
  return section && list ? { section, list } : null;
}

// What each list was last given, so that an unchanged reply leaves the cards (and the focus) alone.
const painted = new WeakMap<Element, string>();

export function pintaLista(list: HTMLElement, markup: Html | string): void {
  const text = String(markup);
  if (painted.get(list) === text) return;
  morphInner(list, text);
  painted.set(list, text);
}

/** Cards were removed by hand: the next reply repaints whatever it brings. */
export function olvidaLista(list: HTMLElement): void {
  painted.delete(list);
}

export function muestra(section: HTMLElement, shown: boolean): void {
  const display = shown ? '' : 'none';
  if (section.style.display !== display) section.style.display = display;
}

export function tieneCards(list: HTMLElement): boolean {
  return !!list.querySelector('.insight-card');
}

/**
 * A failed load. Cards already shown stay (the unit's words are a little older, nothing is
 * lost); with nothing shown, the section shows the load-error card and its retry.
 */
export function pintaFallo(s: ListSection, que: string, retry: string): boolean {
  if (tieneCards(s.list)) return false;
  pintaLista(s.list, htmlErrorCarga(que, retry));
  muestra(s.section, true);
  return true;
}

export function pintaCargando(s: ListSection, texto: string): void {
  pintaLista(s.list, html`<div class="loading">${texto}</div>`);
}
