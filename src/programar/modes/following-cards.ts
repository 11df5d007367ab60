// The cards that follow the modes' own on the Modes tab: the room standard, the whole-house
// programming, the presence lights, the window-climate and the sun-shading Functions, in this
// order. None is built yet, so nothing follows.
import { EMPTY, type Html } from '../../shared/html';

export function tarjetasSiguientes(): Html {
  return EMPTY;
}
