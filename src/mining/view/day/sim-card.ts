// The "¿Y si…?" card: four sliders over the farm's figures and the way back to the real ones.
import { html, joinHtml, on, THIS_VALUE, type Html } from '../../../shared/html';
import type { FarmInput } from '../../calc/contract';
import { eur, fmt } from '../formats';
import type { SimulatorState } from '../state';
import { DESLIZADORES, type ClaveSim } from './overlay';

/** The bold value beside a slider; the price comes from the simulated input. */
export function valorSim(k: ClaveSim, s: SimulatorState, x: Pick<FarmInput, 'eur'>): string {
  switch (k) {
    case 'btc':
      return eur(x.eur, 0);
    case 'tarifa':
      return eur(s.tarifa, 3) + '/kWh';
    case 'kwp':
      return fmt(s.kwp, 0, 'kWp');
    case 'n':
      return fmt(s.n, 0);
  }
}

export const idValor = (k: ClaveSim) => 'minSimV-' + k;

/** The card's markup for the simulator's values and the simulated input. */
export function tarjetaSim(s: SimulatorState, x: Pick<FarmInput, 'eur'>, precioMaquina: number): Html {
  const nota = 'No cambia nada en la instalación: solo recalcula. ' + (precioMaquina > 0 ? `Máquina a ${eur(precioMaquina, 0)}.` : '');
  return html`<div class="min-sim-cab"><h3>¿Y si…?</h3><button type="button" class="cover-btn min-btn"${on('click', 'mineria.real')}>Volver a lo real</button></div>
<div class="min-sim-filas">${joinHtml(
    DESLIZADORES,
    (d) => html`<label class="min-sim-fila"><span class="min-etq">${d.etiqueta}</span> <b id="${idValor(d.clave)}">${valorSim(d.clave, s, x)}</b><input type="range" min="${d.min}" max="${d.max}" step="${d.paso}" value="${s[d.clave]}" aria-label="${d.etiqueta}"${on('input', 'mineria.sim', d.clave, THIS_VALUE)}></label>`,
  )}</div>
<p class="min-nota">${nota}</p>`;
}
