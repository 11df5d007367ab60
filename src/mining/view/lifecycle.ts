// The view starts and stops itself by wrapping `switchView`: the 5-second repaint and the
// 1-second counter run while it is shown, and the 30-second ticker with them.
import { leerTicker } from './api';
import { pintar } from './paint';
import { tic } from './panels';
import { cargarAjustes } from './settings';
import { seccion, vista, VISTA } from './state';
import { siguienteCotizacion, TICKER_MS } from './ticker';

export const REPINTADO_MS = 5000;
export const TIC_MS = 1000;

/** One reading of the ticker; a useful answer becomes the quote and repaints. */
export async function mercado(): Promise<void> {
  const body = await leerTicker();
  const q = siguienteCotizacion(vista._merc, body, Date.now());
  if (!q) return;
  vista._merc = q;
  pintar();
}

function parar(t: ReturnType<typeof setInterval> | null): null {
  if (t) clearInterval(t);
  return null;
}

export function pararTimers(): void {
  vista._poll = parar(vista._poll);
  vista._tic = parar(vista._tic);
}

export function pararTicker(): void {
  vista._ticker = parar(vista._ticker);
}

/** Entering the view: the settings once per page, the ticker now and every 30 s, the repaints. */
export function entrar(): void {
  if (!vista._cfgPedido) {
    vista._cfgPedido = true;
    void cargarAjustes();
  }
  pararTicker();
  void mercado();
  vista._ticker = setInterval(() => void mercado(), TICKER_MS);
  vista._diaT = 0;
  pintar();
  vista._poll = setInterval(pintar, REPINTADO_MS);
  vista._tic = setInterval(tic, TIC_MS);
}

type SwitchView = (view: string, ...rest: unknown[]) => void;

export function envolverSwitchView(previo: SwitchView): SwitchView {
  return function switchView(view: string, ...rest: unknown[]): void {
    previo.call(window, view, ...rest);
    pararTimers();
    if (view !== VISTA || !seccion()) {
      pararTicker();
      return;
    }
    entrar();
  };
}

/** A change of full screen redraws the day chart and the view. */
export function alCambiarPantalla(): void {
  vista._diaT = 0;
  pintar();
}
