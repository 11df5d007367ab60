// The module gating: menu entries of the installation's modules that are off carry
// `data-modulo-off`, set and removed with every reply.
import type { ModulesRecord } from '../../types/unit';
import { MODULO_VISTAS } from '../../shared/sections';
import { publish } from '../../shared/publish';
import { pideConfig } from '../api/config';
import { state } from '../state';
import { ocultarSeccionesVacias, refrescaGrupoModulos } from './menu-groups';
import { isRecord } from '../../shared/records';

export type { ModulesRecord };

/** The installer's setup surface writes this key when it changes the modules. */
export const MODULES_SIGNAL_KEY = 'velkor_modulos_cambio';
const RECHECK_EVERY_MS = 60000;


export function hayMinero(): boolean {
  return state.entityRegistry.some((row) => row?.platform === 'velkor_antminer');
}

/**
 * The views of the modules that are off: listed with `enabled` not set, and mining also
 * while no miner is registered. A module the record does not list counts as on.
 */
export function vistasApagadas(modules: ModulesRecord, miners: boolean): Set<string> {
  const off = new Set<string>();
  for (const [id, view] of Object.entries(MODULO_VISTAS)) {
    const listed = Object.prototype.hasOwnProperty.call(modules, id);
    const entry = listed ? modules[id] : undefined;
    if ((listed && !(isRecord(entry) && entry.enabled)) || (id === 'mining' && !miners)) off.add(view);
  }
  return off;
}

/** Marks the module entries of the side menu from `off`, showing as well as hiding. */
export function marcaModulos(off: Set<string>): void {
  const views = new Set(Object.values(MODULO_VISTAS));
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('#sidebar .nav-item[data-view]'))) {
    const view = el.dataset.view || '';
    if (!views.has(view)) continue;
    const mark = off.has(view);
    if (el.hasAttribute('data-modulo-off') !== mark) el.toggleAttribute('data-modulo-off', mark);
  }
}

// Runs overlap (a focus while the entry's run is in flight); an older reply never undoes a newer one.
let started = 0;
let applied = 0;

export async function applyModuleGating(): Promise<void> {
  const run = ++started;
  try {
    const modules = await pideConfig('modules');
    if (!modules || run < applied) return;
    applied = run;
    publish({ velkorModules: modules });

    const off = vistasApagadas(modules, hayMinero());
    marcaModulos(off);
    refrescaGrupoModulos();
    // a module switched back on brings its menu section back with it
    ocultarSeccionesVacias();
    window.sincronizaTabbar?.(state.currentView);
    if (off.has(state.currentView)) {
      state._vistaFallback = true;
      window.switchView(window.vistaInicial());
    }
  } catch {
    // fail open: the marks of the previous run stay
  }
}

/**
 * Runs the module gating again on a module change signalled by another page of the site,
 * on return to the page, and every minute while it is visible; only during a session.
 */
export function installModuleTriggers(): () => void {
  const recheck = (): void => {
    if (state.token) void applyModuleGating();
  };
  const whenVisible = (): void => {
    if (document.visibilityState === 'visible') recheck();
  };
  const onStorage = (ev: StorageEvent): void => {
    if (ev.key === MODULES_SIGNAL_KEY) recheck();
  };
  window.addEventListener('storage', onStorage);
  window.addEventListener('focus', recheck);
  document.addEventListener('visibilitychange', whenVisible);
  const timer = setInterval(whenVisible, RECHECK_EVERY_MS);
  return () => {
    window.removeEventListener('storage', onStorage);
    window.removeEventListener('focus', recheck);
    document.removeEventListener('visibilitychange', whenVisible);
    clearInterval(timer);
  };
}
