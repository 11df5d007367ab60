// Loading, painting and the 3 s poll, which lives while the module's view is current and
// stands still while an editor is open.
import { hayEdicion } from './edit-buffers';
import { cargar } from './loads';
import { estadoPanel, vista } from './host-contract';
import { pintar } from './paint-tabs';

export const SONDEO_MS = 3000;

let sondeo: ReturnType<typeof setInterval> | null = null;

function parar(): void {
  if (sondeo !== null) clearInterval(sondeo);
  sondeo = null;
}

function tick(): void {
  // a host page without the core's record shows nothing but this module
  const panel = estadoPanel();
  if (panel && panel.currentView !== vista()) {
    parar();
    return;
  }
  if (hayEdicion()) return;
  void cargar().then(pintar);
}

/** Loads and paints every tab, and starts the poll again. */
export async function render(): Promise<void> {
  parar();
  sondeo = setInterval(tick, SONDEO_MS);
  await cargar();
  pintar();
}

/** Stops the poll (tests). */
export function _pararSondeo(): void {
  parar();
}
