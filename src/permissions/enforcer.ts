// The permissions enforcer: for a restricted user it removes the refused views from the page,
// refuses changes of view to them, turns the panel read-only when the user may not control
// devices, and locks the panel outside the user's permitted time. It reaches the core only
// through page globals.
import type { PermissionSet } from '../types/unit';
import { publish } from '../shared/publish';
import { vistaDeSeccion, vistasConSeccion, vistasDeSecciones } from '../shared/sections';
import { applyReadOnly } from './read-only';
import { pantallaBloqueo } from './lock-screen';
import { isRecord } from '../shared/records';
import { sessionToken } from '../shared/session-token';
import { pideMisPermisos } from './api';

type Permissions = NonNullable<PermissionSet['permissions']>;

const LOOK_EVERY_MS = 200;
// lets the core finish its first paint before views are removed from under it
const AFTER_SHOWN_MS = 500;
export const SCHEDULE_MESSAGE = 'Su acceso ha expirado o está fuera del horario permitido.';
export const REFUSED_VIEW_TEXT = 'No tienes acceso a esta sección';
const KEPT_DROPDOWN_IDS = new Set(['logout-btn', 'switch-unit-btn']);

/** Every view a section key can grant: the enforcer refuses each of them unless granted. */
const GATED_VIEWS = vistasConSeccion();


/** Whether a section list refuses a view; views without a section key are never refused. */
export function vistaRehusada(sections: readonly unknown[], view: string): boolean {
  return GATED_VIEWS.has(view) && !vistasDeSecciones(sections).has(view);
}


function hide(el: HTMLElement): void {
  if (el.style.display !== 'none') el.style.display = 'none';
}

function menuEntries(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#sidebar .nav-item[data-view]'));
}

function firstSectionView(sections: readonly unknown[]): string {
  for (const key of sections) {
    const view = vistaDeSeccion(key);
    if (view) return view;
  }
  return 'home';
}

/** Replaces `switchView` with the outermost wrapper, which refuses the views the user lacks. */
export function installSwitchGuard(sections: readonly unknown[]): void {
  const previous = window.switchView;
  const guarded = (view: string, ...rest: unknown[]): void => {
    if (vistaRehusada(sections, view)) {
      console.warn('[Velkor Permissions] Blocked access to:', view);
      // said on screen too: a press that does nothing would read as a fault
      window.showToast?.(REFUSED_VIEW_TEXT, 'error');
      return;
    }
    previous(view, ...rest);
  };
  publish({ switchView: guarded });
}

export function applyPermissions(permissions: Permissions): void {
  const sections = Array.isArray(permissions.sections) ? permissions.sections : null;
  if (sections) {
    const refused = (view: string | undefined): boolean => vistaRehusada(sections, view || '');
    for (const entry of menuEntries()) {
      if (!refused(entry.dataset.view)) continue;
      hide(entry);
      // an entry hidden for want of devices is shown again when they appear; a refusal is final
      entry.removeAttribute('data-sin-instalacion');
    }
    // removed, not hidden: every part of the panel checks that a view's section exists
    for (const section of Array.from(document.querySelectorAll<HTMLElement>('.view[data-view]'))) {
      if (refused(section.dataset.view)) section.remove();
    }
    for (const item of Array.from(document.querySelectorAll<HTMLElement>('#user-dropdown button, #user-dropdown a'))) {
      if (KEPT_DROPDOWN_IDS.has(item.id)) continue;
      if (item.dataset.view === undefined || refused(item.dataset.view)) hide(item);
    }
    window.syncAvatarLink?.();

    const active = document.querySelector<HTMLElement>('#sidebar .nav-item.active');
    const current = window.state?.currentView || '';
    // a view reached from Home highlights "Inicio", so the current view is judged as well
    if ((active && active.style.display === 'none') || refused(current)) {
      const target = typeof window.vistaInicial === 'function' ? window.vistaInicial() : firstSectionView(sections);
      const entry = menuEntries().find((el) => el.dataset.view === target);
      if (entry) entry.click();
      else window.switchView(target);
    }
    installSwitchGuard(sections);
  }
  if (permissions.can_control === false) applyReadOnly();
}

/** Replaces the panel's whole content with the lock screen, for the rest of the page's life. */
export function showAccessDenied(message?: string): void {
  document.getElementById('app')?.replaceChildren(pantallaBloqueo(message));
}

export async function loadPermissions(): Promise<void> {
  try {
    const token = sessionToken();
    if (!token) return;
    const reply = await pideMisPermisos(token);
    if (!reply.ok) return;
    const rights: unknown = await reply.json();
    if (!isRecord(rights)) return;
    const { permissions, is_owner } = rights as PermissionSet;
    // the owner is never restricted
    if (!isRecord(permissions) || is_owner) return;
    if (permissions.within_schedule !== true) {
      showAccessDenied(SCHEDULE_MESSAGE);
      return;
    }
    applyPermissions(permissions);
  } catch (err) {
    console.warn('[Velkor Permissions] Error loading:', err);
  }
}

/** Once per page load: as soon as the panel is shown, the rights are enforced. */
export function waitAndApply(): void {
  const look = (): void => {
    const timer = setInterval(() => {
      const app = document.getElementById('app');
      if (!app || app.classList.contains('hidden')) return;
      clearInterval(timer);
      setTimeout(() => void loadPermissions(), AFTER_SHOWN_MS);
    }, LOOK_EVERY_MS);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', look, { once: true });
  else look();
}
