import { state } from './state';

/**
 * The status bar's normal look once data is in: the dot loses its reconnecting colour and
 * the counts show what the unit reported.
 */
export function updateStatusBar(): void {
  const bar = document.getElementById('status-bar');
  const dot = document.getElementById('status-bar-dot');
  const text = document.getElementById('status-bar-text');
  const counts = document.getElementById('status-bar-counts');
  bar?.classList.remove('has-issues');
  if (dot) {
    dot.style.background = '';
    dot.style.boxShadow = '';
  }
  if (text && text.textContent !== 'Todos los sistemas operativos') text.textContent = 'Todos los sistemas operativos';
  if (counts) {
    const next = `${Object.keys(state.entities).length} dispositivos · ${state.areas.length} áreas`;
    if (counts.textContent !== next) counts.textContent = next;
  }
}
