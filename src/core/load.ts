// The full load of the installation, and the hand-over of state changes that arrive while
// a load is under way.
import type { EntityState, StateChangedData } from '../types/unit';
import { state } from './state';
import { pideInstalacion } from './api/installation';
import { subscribeToStateChanges } from './ws';
import { rebuildIndexes } from './indexes';

let loadsRunning = 0;
let heldChanges: unknown[] = [];
// Until a full load has succeeded, changes would paint an installation of a few stray
// entities; the next load that succeeds brings them all anyway.
let loadedOnce = false;

/** A state change from the socket: held while a full load runs, applied after it. */
export function deliverStateChange(data: StateChangedData | undefined): void {
  if (loadsRunning > 0) heldChanges.push(data);
  else if (loadedOnce) window.handleStateChanged(data);
}

function firstHeader(container: Element): Element | null {
  for (const child of Array.from(container.children)) {
    if (child.tagName === 'HEADER' || child.classList.contains('header') || child.classList.contains('topbar')) {
      return child;
    }
  }
  return null;
}

// The placeholders of the views the full load paints: after a failed load they would wait for good.
const LOAD_PLACEHOLDERS = '#rooms-grid > .loading, .device-list-view > .loading';

function showLoadError(): void {
  // the one card says what failed; no view keeps saying it is loading
  for (const el of Array.from(document.querySelectorAll(LOAD_PLACEHOLDERS))) el.remove();
  if (document.getElementById('carga-error')) return;
  const main = document.getElementById('main-content');
  if (!main) return;
  const block = document.createElement('div');
  block.id = 'carga-error';
  block.style.margin = '16px 16px 0';
  // a block of its own, filled once before it enters the page
  block.innerHTML = String(window.htmlErrorCarga('los datos de la casa', 'loadAllData'));
  const header = firstHeader(main);
  if (header) header.after(block);
  else main.prepend(block);
}

export async function loadAllData(): Promise<void> {
  loadsRunning += 1;
  try {
    const installation = await pideInstalacion();
    const entities: Record<string, EntityState> = {};
    for (const e of installation.states) entities[e.entity_id] = e;
    state.entities = entities;
    state.areas = installation.areas;
    state.devices = installation.devices;
    state.entityRegistry = installation.registry;
    loadedOnce = true;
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
      const held = loadedOnce ? heldChanges : [];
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

/**
 * A socket was authenticated. Subscribe first and load after the subscription is confirmed:
 * a change that happens during the load then arrives as an event and is applied once the
 * load is in.
 */
export async function afterAuthentication(socket: WebSocket): Promise<void> {
  try {
    await subscribeToStateChanges();
  } catch (err) {
    console.warn('[Velkor] Suscripción fallida:', err);
  }
  if (state.ws !== socket) return;
  await loadAllData();
  if (state.ws !== socket) return;
  try {
    void window.initPush?.();
  } catch {
    // the push card is optional
  }
}
