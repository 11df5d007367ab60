// The sensor classes of the unit's alarms: which classes make zones, which are perimeter
// zones, their shown names, and the class of a sensor read from its name when it has none.
import type { EntityState } from '../../types/unit';

/** The sensor classes offered as alarm zones. */
export const CLASES_ZONA = ['door', 'window', 'opening', 'garage_door', 'motion', 'occupancy', 'presence', 'vibration', 'tamper'] as const;

/** The classes that are perimeter zones. */
export const PERIMETRAL = ['door', 'window', 'opening', 'garage_door'] as const;

/** The shown name of a sensor class. */
export const CLASE_TXT: Readonly<Record<string, string>> = {
  door: 'Puerta',
  window: 'Ventana',
  opening: 'Apertura',
  garage_door: 'Garaje',
  motion: 'Movimiento',
  occupancy: 'Ocupación',
  presence: 'Presencia',
  vibration: 'Vibración',
  tamper: 'Sabotaje',
  smoke: 'Humo',
  gas: 'Gas',
  carbon_monoxide: 'CO',
  heat: 'Calor',
  moisture: 'Agua',
};

// A whole word is bounded by the text's ends or a character that is no ASCII letter, digit or
// "_": "gasóleo" holds "gas", "gas_cocina" does not.
const palabra = (w: string): string => '(?<![a-z0-9_])' + w + '(?![a-z0-9_])';

/**
 * The class of a sensor without `device_class`, from its name: tried in order over the
 * friendly name, a blank and the id, lower-cased; the first row that matches wins. "tur"
 * counts only where no letter follows it, or "temperatura" and "apertura" would be doors.
 */
export const CLASE_POR_NOMBRE: ReadonlyArray<readonly [RegExp, string]> = [
  [/ventana|window|finestra|fenster/, 'window'],
  [/puerta|porta|door|tur(?!\p{L})|tür/u, 'door'],
  [/garaje|garage|porton|portón/, 'garage_door'],
  [/movimiento|motion|pir|presen|occup|bewegung/, 'motion'],
  [/humo|incendio|smoke|fire|rauch/, 'smoke'],
  [/inunda|fuga|agua|leak|water|moisture|wasser/, 'moisture'],
  [new RegExp(palabra('gas')), 'gas'],
  [new RegExp(palabra('co') + '|monoxido|monóxido'), 'carbon_monoxide'],
  [/calor|heat|hitze/, 'heat'],
  [/vibra|shock/, 'vibration'],
  [/sabot|tamper/, 'tamper'],
];

/** A sensor's class: its `device_class` when it has one, else the one its name tells, else empty. */
export function claseDe(e: EntityState | undefined): string {
  if (!e) return '';
  const attrs = e.attributes ?? {};
  const cls = attrs.device_class;
  if (typeof cls === 'string' && cls) return cls;
  const name = typeof attrs.friendly_name === 'string' ? attrs.friendly_name : '';
  const text = (name + ' ' + e.entity_id).toLowerCase();
  for (const [pattern, clase] of CLASE_POR_NOMBRE) if (pattern.test(text)) return clase;
  return '';
}

/** The shown name of a class: its text, else the class itself. */
export const textoClase = (clase: string): string => (Object.prototype.hasOwnProperty.call(CLASE_TXT, clase) ? CLASE_TXT[clase] : clase);
