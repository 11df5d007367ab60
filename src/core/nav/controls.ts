// The frame around the views: top bar, user dropdown, drawer, modals and the history handler.
import { state } from '../state';
import { aplicarTema, setThemePreference, temaGuardado, toggleTheme } from '../session/theme';
import { consumeOwnBack, currentNavState, goBackOwn, pushNav, replaceNav } from './history';
import { switchFromHistory } from './switch-view';

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

// The control each open modal was opened from, to give the focus back when it closes.
const openers = new Map<string, HTMLElement>();

export function openModal(id: string): void {
  const modal = byId(id);
  if (!modal || !modal.classList.contains('hidden')) return;
  const from = document.activeElement;
  if (from instanceof HTMLElement && from !== document.body) openers.set(id, from);
  modal.classList.remove('hidden');
  pushNav({ v: state.currentView, modal: id });
}

export function closeModal(id: string): void {
  const modal = byId(id);
  modal?.classList.add('hidden');
  const opener = openers.get(id);
  openers.delete(id);
  const focus = document.activeElement;
  if (opener?.isConnected && (!focus || focus === document.body || modal?.contains(focus))) opener.focus();
  if (currentNavState()?.modal === id) goBackOwn();
}

function shownOf(candidates: Array<HTMLElement | null>): HTMLElement | undefined {
  return candidates.find((el): el is HTMLElement => !!el && el.getClientRects().length > 0);
}

function markExpanded(open: boolean): void {
  byId('user-menu-btn')?.setAttribute('aria-expanded', String(open));
}

export function toggleUserDropdown(): void {
  const dropdown = byId('user-dropdown');
  if (!dropdown) return;
  markExpanded(!dropdown.classList.toggle('hidden'));
}

export function closeUserDropdown(): void {
  byId('user-dropdown')?.classList.add('hidden');
  markExpanded(false);
}

export function abrirMenuMovil(): void {
  byId('mobile-menu-btn')?.click();
}

export function applyInitialSettings(): void {
  aplicarTema(temaGuardado());
}

function closeDrawer(): void {
  const sidebar = byId('sidebar');
  if (!sidebar?.classList.contains('open')) return;
  sidebar.classList.remove('open');
  if (currentNavState()?.sidebar === 1) goBackOwn();
}

/**
 * Escape closes what lies on top: the user menu, else an open modal, else the drawer, and
 * gives the focus back to the control that opened it. The panel's dialogs answer Escape
 * themselves, so while one is open nothing else closes.
 */
export function onEscape(ev: KeyboardEvent): void {
  if (ev.key !== 'Escape' && ev.key !== 'Esc') return;
  if (document.querySelector('.m-modal-back')) return;
  const dropdown = byId('user-dropdown');
  if (dropdown && !dropdown.classList.contains('hidden')) {
    closeUserDropdown();
    byId('user-menu-btn')?.focus();
    return;
  }
  const modal = document.querySelector<HTMLElement>('.modal:not(.hidden)');
  if (modal) {
    window.closeModal(modal.id);
    return;
  }
  const sidebar = byId('sidebar');
  if (sidebar?.classList.contains('open')) {
    const inside = sidebar.contains(document.activeElement);
    closeDrawer();
    if (inside) shownOf([byId('mobile-menu-btn'), document.querySelector<HTMLElement>('#tabbar .tab-item:not([data-view])')])?.focus();
  }
}

/** Back or Forward: close what is open, else show the entry's view. */
export function onHistoryMove(ev: PopStateEvent): void {
  if (consumeOwnBack()) return;
  const open = document.querySelector<HTMLElement>('.modal:not(.hidden)');
  if (open) {
    open.classList.add('hidden');
    return;
  }
  const sidebar = byId('sidebar');
  if (sidebar?.classList.contains('open')) {
    sidebar.classList.remove('open');
    return;
  }
  const rec = ev.state as { v?: unknown } | null;
  const view = rec && typeof rec.v === 'string' ? rec.v : 'home';
  if (view !== state.currentView) switchFromHistory(view);
}

let wired = false;

/**
 * The page's fixed controls, once. The menu entries and the room filters carry handler
 * attributes of their own; these are single elements of the page, never repainted.
 */
export function setupAppControls(): void {
  if (wired) return;
  wired = true;
  byId('theme-toggle')?.addEventListener('click', () => toggleTheme());
  byId('logout-btn')?.addEventListener('click', () => window.logout());
  byId('user-menu-btn')?.addEventListener('click', () => toggleUserDropdown());

  for (const [modalId, closeId] of [
    ['icon-modal', 'icon-modal-close'],
    ['notifications-modal', 'notif-modal-close'],
  ]) {
    byId(closeId)?.addEventListener('click', () => window.closeModal(modalId));
    byId(modalId)?.addEventListener('click', (ev) => {
      if (ev.target === ev.currentTarget) window.closeModal(modalId);
    });
  }

  byId('mobile-menu-btn')?.addEventListener('click', () => {
    const sidebar = byId('sidebar');
    if (!sidebar) return;
    if (sidebar.classList.toggle('open')) pushNav({ v: state.currentView, sidebar: 1 });
    else if (currentNavState()?.sidebar === 1) goBackOwn();
  });

  replaceNav({ v: state.currentView || 'home' });

  byId('main-content')?.addEventListener('click', (ev) => {
    const menuBtn = byId('mobile-menu-btn');
    if (menuBtn && ev.target instanceof Node && menuBtn.contains(ev.target)) return;
    closeDrawer();
  });

  document.addEventListener('click', (ev) => {
    const dropdown = byId('user-dropdown');
    if (!dropdown || dropdown.classList.contains('hidden')) return;
    const target = ev.target instanceof Node ? ev.target : null;
    if (target && (dropdown.contains(target) || byId('user-menu-btn')?.contains(target))) return;
    closeUserDropdown();
  });
  document.addEventListener('keydown', onEscape);

  byId('alerts-btn')?.addEventListener('click', () => window.openNotifications?.());
  byId<HTMLSelectElement>('setting-theme')?.addEventListener('change', (ev) => {
    setThemePreference((ev.target as HTMLSelectElement).value);
  });
}
