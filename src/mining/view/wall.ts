// The wall display: full screen for the view's container, or the in-page wall mode where the
// web view refuses full screen or has none.
import { alternarPantalla } from '../../shared/fullscreen';
import { vista } from './state';

export const MURO = 'min-pantalla';

export function pantalla(): Promise<void> {
  return vista._raiz ? alternarPantalla(vista._raiz, MURO) : Promise.resolve();
}
