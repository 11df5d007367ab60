// The user-section gating: the side menu offers only the views of the user's sections, and
// `state.esAdmin` records whether the user administers the installation.
import type { PermissionSet } from '../../types/unit';
import { vistasDeSecciones } from '../../shared/sections';
import { pideMisPermisos } from '../api/permissions';
import { state } from '../state';
import { ocultarSeccionesVacias } from './menu-groups';

/** The views the rights allow, or null when they restrict no section. */
export function vistasPermitidas(reply: PermissionSet): Set<string> | null {
  const sections = reply.permissions?.sections;
  if (!Array.isArray(sections)) return null;
  const allowed = vistasDeSecciones(sections);
  // Programming has no section key: admins keep it, other restricted users lose it.
  if (reply.is_owner || reply.is_admin) allowed.add('programar');
  return allowed;
}

/** Gives every side-menu entry outside `allowed` the display none; nothing is shown again. */
export function ocultaEntradasVetadas(allowed: Set<string>): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('#sidebar .nav-item[data-view]'))) {
    if (allowed.has(el.dataset.view || '')) continue;
    if (el.style.display !== 'none') el.style.display = 'none';
    // hidden for want of devices would be shown again when they appear; a refusal is final
    el.removeAttribute('data-sin-instalacion');
  }
}

export async function applyUserSectionGating(): Promise<void> {
  // Set afresh at every entry: until the unit answers, nobody counts as an admin.
  state.esAdmin = false;
  try {
    const rights = await pideMisPermisos();
    if (!rights) return;
    state.esAdmin = !!(rights.is_owner || rights.is_admin);
    const allowed = vistasPermitidas(rights);
    if (!allowed) return;

    ocultaEntradasVetadas(allowed);
    ocultarSeccionesVacias();
    window.sincronizaTabbar?.(state.currentView);
    if (state.currentView && !allowed.has(state.currentView)) {
      state._vistaFallback = true;
      window.switchView(window.vistaInicial());
    }
    // the Home cards were usually painted before the rights arrived
    window.renderQuickAccess?.();
    window.syncAvatarLink?.();
  } catch {
    // fail open: without an answer nothing is hidden
  }
}
