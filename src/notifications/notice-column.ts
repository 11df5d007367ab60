// The column of notices at the top right of every screen. A lasting anomaly is one notice: one
// already on screen keeps its first text, and one the user dismissed never shows again while
// the page lives.
import { call, html, joinHtml, on, STOP, type Html } from '../shared/html';
import type { Aviso } from './anomalies';

export const COLUMN_ID = 'm-notif-bar';
export const NOTICE_LIFE_MS = 15000;
/** The page-global that a click on a notice calls. */
export const DISMISS_NAME = 'descartarAvisoAnomalia';
const STYLE_ID = 'm-notif-style';

const dismissed = new Set<string>();

export function noticeElementId(id: string): string {
  return 'm-notif-' + id;
}

/** The slide-in of a new notice, added to the head once. */
export function addSlideInStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = '@keyframes slideIn{from{transform:translateX(100px);opacity:0}to{transform:none;opacity:1}}';
  document.head.appendChild(style);
}

function column(): HTMLElement {
  const found = document.getElementById(COLUMN_ID);
  if (found) return found;
  const bar = document.createElement('div');
  bar.id = COLUMN_ID;
  bar.setAttribute('role', 'status');
  document.body.appendChild(bar);
  return bar;
}

function noticeMarkup(aviso: Aviso): Html {
  const elementId = noticeElementId(aviso.id);
  return html`<div id="${elementId}" class="m-notif m-notif-${aviso.type}"${on('click', DISMISS_NAME, aviso.id)}>
  <i class="ti ${aviso.icon} m-notif-ic" aria-hidden="true"></i>
  <span class="m-notif-text">${joinHtml(aviso.trozos, (t) => html`<span>${t}</span>`)}</span>
  <button type="button" class="m-notif-close" aria-label="Cerrar"${on('click', [STOP, call('quitarElemento', elementId)])}>✕</button>
</div>`;
}

/** Shows one notice at the bottom of the column, unless it is on screen or was dismissed. */
export function showNotification(aviso: Aviso): void {
  if (dismissed.has(aviso.id)) return;
  const elementId = noticeElementId(aviso.id);
  if (document.getElementById(elementId)) return;
  const bar = column();
  bar.insertAdjacentHTML('beforeend', String(noticeMarkup(aviso)));
  const shown = bar.lastElementChild;
  // this notice only: one shown again after the cross has a timer of its own
  if (shown) setTimeout(() => shown.remove(), NOTICE_LIFE_MS);
}

/** A click on a notice: gone, and its id stays away for the rest of the page's life. */
export function descartarAvisoAnomalia(id: unknown): void {
  const key = String(id);
  dismissed.add(key);
  document.getElementById(noticeElementId(key))?.remove();
}

/** Forgets the dismissed ids (for tests that start the page afresh). */
export function _olvidarDescartados(): void {
  dismissed.clear();
}
