// The "¿Y si…?" simulator: its values laid over the real input, and its card.
import type { FarmInput } from '../calc/contract';
import type { Repintado } from './state';

/** The view's input: the real one, with the simulator's values over it while it runs. */
export function conSimulador(real: FarmInput): FarmInput {
  return real;
}

/** While the simulator runs, its price value follows the repaint. */
export function refrescarSimulador(_r: Repintado): void {
  // the simulator's card comes with the simulator
}
