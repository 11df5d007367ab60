// The cards that follow the modes' own on the Modes tab: the room standard, the whole-house
// programming, the presence lights, the window-climate and the sun-shading Functions, in this
// order.
import type { Html } from '../../shared/html';
import { tarjetasEstancias } from '../rooms/cards';

export function tarjetasSiguientes(): Html {
  return tarjetasEstancias();
}
