// Where the technical alarm's section goes, under the heading "Alarma técnica" of the Alarm
// tab. None while that section is not built: the tab then paints neither it nor its heading.
import type { Html } from '../../shared/html';

/** The technical alarm's section, or none. */
export function seccionTecnica(): Html | null {
  return null;
}
