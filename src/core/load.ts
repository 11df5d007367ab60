// The full load of the installation, and the hand-over of state changes that arrive while
// a load is under way.
import type { AreaEntry, DeviceEntry, EntityState, RegistryEntry, StateChangedData } from '../types/unit';
import { state } from './state';
import { apiGet } from './api/client';
import { wsCommand } from './ws';
import { rebuildIndexes } from './indexes';

let loadsRunning = 0;
let heldChanges: unknown[] = [];

/** A state change from the socket: held while a full load runs, applied after it. */
export function deliverStateChange(data: StateChangedData | undefined): void {
  if (loadsRunning > 0) heldChanges.push(data);
  else window.handleStateChanged(data);
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function isEntityState(value: unknown): value is EntityState {
  return !!value && typeof value === 'object' && typeof (value as EntityState).entity_id === 'string';
}

function firstHeader(container: Element): Element | null {
  for (const child of Array.from(container.children)) {
    if (child.tagName === 'HEADER' || child.classList.contains('header') || child.classList.contains('topbar')) {
      return child;
    }
  }
  return null;
}

function showLoadError(): void {
  if (document.getElementById('carga-error')) return;
  const main = document.getElementById('main-content');
  if (!main) return;
  const block = document.createElement('div');
  block.id = 'carga-error';
  block.style.margin = '16px 16px 0';
  block.innerHTML = window.htmlErrorCarga('los datos de la casa', 'loadAllData');
  const header = firstHeader(main);
  if (header) header.after(block);
  else main.prepend(block);
}

export async function loadAllData(): Promise<void> {
  loadsRunning += 1;
  try {
    const [states, areas, devices, registry] = await Promise.all([
      apiGet<unknown>('/velkor/v1/states'),
      wsCommand<unknown>({ type: 'areas' }),
      wsCommand<unknown>({ type: 'devices' }),
      wsCommand<unknown>({ type: 'entities' }),
    ]);
    const entities: Record<string, EntityState> = {};
    for (const e of asList<unknown>(states)) {
      if (isEntityState(e)) entities[e.entity_id] = e;
    }
    state.entities = entities;
    state.areas = asList<AreaEntry>(areas);
    state.devices = asList<DeviceEntry>(devices);
    state.entityRegistry = asList<RegistryEntry>(registry);
    rebuildIndexes();

    window.applyVisibilityPreferences?.();
    window.applyEmptyCategoryHiding?.();
    const hidden = window.vistaOculta ? window.vistaOculta(state.currentView) : false;
    if ((hidden || state._vistaFallback) && window.switchView && window.vistaInicial) {
      state._vistaFallback = false;
      window.switchView(window.vistaInicial());
    }
    try {
      void Promise.resolve(window.precargarCatalogo?.()).catch(() => undefined);
    } catch {
      // the catalogue preload is a background job
    }
    window.updateUI?.();
    window.updateStatusBar?.();
    document.getElementById('carga-error')?.remove();
  } catch (err) {
    console.error('[Velkor] Error cargando datos:', err);
    showLoadError();
  } finally {
    loadsRunning -= 1;
    if (loadsRunning === 0 && heldChanges.length) {
      const held = heldChanges;
      heldChanges = [];
      for (const data of held) {
        try {
          window.handleStateChanged(data);
        } catch (err) {
          console.error('ws', err);
        }
      }
    }
  }
}
