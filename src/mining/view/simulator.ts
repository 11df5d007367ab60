// The "¿Y si…?" simulator: its values laid over the real input, its card and its actions. It
// changes nothing on the unit; while a slider moves the view repaints once per frame at most.
import type { FarmInput } from '../calc/contract';
import { DESLIZADORES, inicioSim, simulada, type ClaveSim } from './day/overlay';
import { idValor, tarjetaSim, valorSim } from './day/sim-card';
import { parte } from './layout';
import { agrupar, entradaReal } from './farm';
import { pintar } from './paint';
import { calc, vista, type Repintado } from './state';

function precioMaquina(): number {
  const v = vista._cfg?.capex_eur_maquina;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The view's input: the real one, with the simulator's values over it while it runs. */
export function conSimulador(real: FarmInput): FarmInput {
  const k = calc();
  return vista._sim && k ? simulada(real, vista._sim, k, precioMaquina()) : real;
}

/** While the simulator runs, its price value follows the repaint. */
export function refrescarSimulador(r: Repintado): void {
  const el = document.getElementById(idValor('btc'));
  if (el && vista._sim) el.textContent = valorSim('btc', vista._sim, r.x);
}

/** Opens the simulator on the real figures, or closes it when it is open. */
export function simular(): void {
  if (vista._sim) {
    real();
    return;
  }
  const g = agrupar();
  const x = g ? entradaReal(g, Date.now()) : null;
  const card = parte('minSim');
  if (!g || !x || !card) return;
  vista._sim = inicioSim(x, g.maquinas.length);
  window.morphInner(card, tarjetaSim(vista._sim, conSimulador(x), precioMaquina()));
  card.hidden = false;
  vista._diaT = 0;
  pintar();
}

const siguienteCuadro: (f: () => void) => unknown =
  typeof requestAnimationFrame === 'function' ? (f) => requestAnimationFrame(f) : (f) => setTimeout(f, 16);
let repintePendiente = false;

/** A slider moved: its value into the simulator, the repaint at the next frame. */
export function sim(clave: string, valor: unknown): void {
  const s = vista._sim;
  const d = DESLIZADORES.find((x) => x.clave === clave);
  const v = Number(valor);
  if (!s || !d || typeof valor === 'boolean' || String(valor).trim() === '' || !Number.isFinite(v)) return;
  s[d.clave as ClaveSim] = v;
  if (d.clave !== 'btc') {
    const el = document.getElementById(idValor(d.clave));
    if (el) el.textContent = valorSim(d.clave, s, { eur: null });
  }
  if (repintePendiente) return;
  repintePendiente = true;
  siguienteCuadro(() => {
    repintePendiente = false;
    pintar();
  });
}

/** Back to the real figures. */
export function real(): void {
  vista._sim = null;
  const card = parte('minSim');
  if (card) {
    card.hidden = true;
    card.replaceChildren();
  }
  vista._diaT = 0;
  pintar();
}
