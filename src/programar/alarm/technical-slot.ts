// Where the technical alarm's section goes, under the heading "Alarma técnica" of the Alarm
// tab. None at the client level while there is no technical alarm: the tab then paints
// neither it nor its heading.
import type { Html } from '../../shared/html';
import { tecnica } from './building-blocks';
import { tarjetaTecnica } from './technical-section';

/** The technical alarm's section, or none. */
export function seccionTecnica(): Html | null {
  return tarjetaTecnica(tecnica());
}
