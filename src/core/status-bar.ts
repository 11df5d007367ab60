import { state } from './state';
import { offlineCounts } from './entities/offline-counts';
import { showsText } from './render/shown-text';
import { morphInner } from './render/morph-inner';
import { html, type Html } from '../shared/html';

/** "1 dispositivo sin conexión", "3 dispositivos sin conexión". */
export function offlineWords(groups: number): string {
  return groups + (groups === 1 ? ' dispositivo' : ' dispositivos') + ' sin conexión';
}

export function statusCountsText(devices: number, areas: number): string {
  return devices + ' dispositivos · ' + areas + ' áreas';
}

function setText(el: HTMLElement | null, text: string): void {
  if (el && !showsText(el, text)) el.textContent = text;
}

/**
 * Paints a line whose numbers and words stand in nodes of their own (so the words translate),
 * once per change of `text`; a plain text written over it since (the reconnecting words) has
 * taken its nodes away, and it is painted again.
 */
function setParts(el: HTMLElement | null, text: string, parts: Html): void {
  if (!el || (el.dataset.shown === text && el.firstElementChild)) return;
  el.dataset.shown = text;
  morphInner(el, parts);
}

function setStyle(el: HTMLElement, prop: 'color' | 'background' | 'boxShadow', value: string): void {
  if (el.style[prop] !== value) el.style[prop] = value;
}

function paintBadge(badge: HTMLElement, text: string, alarm: boolean): void {
  setText(badge, text);
  setStyle(badge, 'color', alarm ? 'var(--danger-text)' : '');
  setStyle(badge, 'background', alarm ? 'var(--danger-soft)' : '');
}

/**
 * The status bar, the "Estado" badge and the bell's dot from the offline counts. Runs on
 * every state change: nothing walks the entities and nothing is written that already holds.
 * While the socket is down the bar keeps its reconnecting look and the badge says so.
 */
export function updateStatusBar(): void {
  const counts = offlineCounts();
  const groups = counts.offlineGroups;
  const issues = groups > 0;
  const badge = document.getElementById('status-badge');
  if (badge) {
    if (!state.connected) paintBadge(badge, 'Sin conexión', true);
    else paintBadge(badge, issues ? String(groups) : 'OK', issues);
  }
  const bell = document.getElementById('alerts-badge');
  if (bell && bell.classList.contains('hidden') === issues) bell.classList.toggle('hidden', !issues);
  const areas = state.areas.length;
  setParts(
    document.getElementById('status-bar-counts'),
    statusCountsText(counts.devices, areas),
    html`<span>${counts.devices}</span> <span>dispositivos</span> · <span>${areas}</span> <span>áreas</span>`,
  );
  if (!state.connected) return;
  const bar = document.getElementById('status-bar');
  if (bar && bar.classList.contains('has-issues') !== issues) bar.classList.toggle('has-issues', issues);
  const dot = document.getElementById('status-bar-dot');
  if (dot) {
    setStyle(dot, 'background', '');
    setStyle(dot, 'boxShadow', '');
  }
  const text = document.getElementById('status-bar-text');
  if (!issues) setText(text, 'Todos los sistemas operativos');
  else setParts(text, offlineWords(groups), html`<span>${groups}</span> <span>${groups === 1 ? 'dispositivo sin conexión' : 'dispositivos sin conexión'}</span>`);
}
