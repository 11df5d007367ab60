// The one operation that changes the current view. Everyone calls it through
// `window.switchView` at the moment of the call, so later wrappers see every change.
import { state, savePreferences } from '../state';
import { marcaMenu } from './menu';
import { pushNav } from './history';
import { leaveView } from './view-leave';

let navFromHistory = false;

/** Runs a view change made by the history handler: it adds no entry. */
export function switchFromHistory(view: string): void {
  navFromHistory = true;
  try {
    window.switchView(view);
  } finally {
    navFromHistory = false;
  }
}

export function switchView(view: string): void {
  const left = state.currentView;
  if (!navFromHistory && view !== left) pushNav({ v: view });
  state.currentView = view;
  if (left !== view) leaveView(left);
  state.preferences.current_view = view;
  savePreferences();

  // add and remove write the class even when it stays the same (toggle does not): a module
  // that watches its section sees a view chosen again while shown
  for (const section of Array.from(document.querySelectorAll<HTMLElement>('.view'))) {
    if (section.dataset.view === view) section.classList.add('active');
    else section.classList.remove('active');
  }
  if (view === 'ai') window.medirTopbar?.();
  marcaMenu(view);
  if (Object.keys(state.entities).length > 0) window.renderCurrentView?.();
  if (view === 'ai') window.loadAiBalance?.();
  document.getElementById('sidebar')?.classList.remove('open');
}
