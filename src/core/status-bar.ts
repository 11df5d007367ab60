import { state } from './state';
import { entityIds } from './indexes';
import { showsText } from './render/shown-text';

/**
 * The status bar's normal look once data is in: the dot loses its reconnecting colour and
 * the counts show what the unit reported. Nothing is written that already holds, since this
 * runs on every state change.
 */
export function updateStatusBar(): void {
  const bar = document.getElementById('status-bar');
  const dot = document.getElementById('status-bar-dot');
  const text = document.getElementById('status-bar-text');
  const counts = document.getElementById('status-bar-counts');
  if (bar?.classList.contains('has-issues')) bar.classList.remove('has-issues');
  if (dot) {
    if (dot.style.background !== '') dot.style.background = '';
    if (dot.style.boxShadow !== '') dot.style.boxShadow = '';
  }
  if (text && !showsText(text, 'Todos los sistemas operativos')) text.textContent = 'Todos los sistemas operativos';
  if (counts) {
    const next = `${entityIds().length} dispositivos · ${state.areas.length} áreas`;
    if (counts.textContent !== next) counts.textContent = next;
  }
}
