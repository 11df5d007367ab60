// Menu entries that follow what the installation holds: Security and Energy, and the Mining
// entry of the modules group.
import { state } from '../../core/state';
import { LATERAL_CONDICIONAL } from './category-catalog';
import { isRecord } from '../../shared/records';

/**
 * Marks an entry this code hid for want of entities, so that it alone is shown again when such
 * an entity appears. A display none without this mark belongs to the access gatings and stays.
 */
export const MARCA_SIN_INSTALACION = 'data-sin-instalacion';


function menuEntry(view: string): HTMLElement | null {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('#sidebar .nav-item[data-view]'))) {
    if (el.dataset.view === view) return el;
  }
  return null;
}

/** True when the view is refused: it has no menu entry, or its first entry's own display is none. */
export function categoriaVetada(view: string): boolean {
  const entry = menuEntry(view);
  return !entry || entry.style.display === 'none';
}

/** True when some registry row comes from the miner integration. */
export function hayAntminer(): boolean {
  const rows: unknown = state.entityRegistry;
  return Array.isArray(rows) && rows.some((row) => isRecord(row) && row.platform === 'velkor_antminer');
}

function mineriaApagada(): boolean {
  const modules: unknown = window.velkorModules;
  if (!isRecord(modules) || !Object.prototype.hasOwnProperty.call(modules, 'mining')) return false;
  const entry = modules.mining;
  return !(isRecord(entry) && entry.enabled);
}

function marcaMineria(): void {
  const entry = menuEntry('mining');
  if (!entry) return;
  const off = !hayAntminer() || mineriaApagada();
  if (entry.hasAttribute('data-modulo-off') !== off) entry.toggleAttribute('data-modulo-off', off);
}

/**
 * Hides the Security and Energy entries whose test fails, and shows again those this code hid
 * once their test passes. Nothing is judged while the entity store is empty: both tests would
 * fail for want of data. Returns whether an entry changed.
 */
export function sincronizaCondicionales(): boolean {
  if (Object.keys(state.entities || {}).length === 0) return false;
  let changed = false;
  for (const [view, test] of Object.entries(LATERAL_CONDICIONAL)) {
    const entry = menuEntry(view);
    if (!entry) continue;
    const offered = test();
    if (!offered && entry.style.display !== 'none') {
      entry.style.display = 'none';
      entry.setAttribute(MARCA_SIN_INSTALACION, '');
      changed = true;
    } else if (offered && entry.hasAttribute(MARCA_SIN_INSTALACION)) {
      entry.removeAttribute(MARCA_SIN_INSTALACION);
      if (entry.style.display === 'none') entry.style.display = '';
      changed = true;
    }
  }
  return changed;
}

export function applyLateralHiding(): void {
  marcaMineria();
  window.refrescaGrupoModulos?.();
  sincronizaCondicionales();
  window.ocultarSeccionesVacias?.();
}
