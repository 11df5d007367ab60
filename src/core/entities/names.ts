// How an entity is named on screen.
import { enmascaraSistema } from '../../shared/format';

const LEADING_LOXONE = /^loxone\s+/i;
// Accented letters are not part of the word after "control": "Controlé Iluminación" is not generic.
const GENERIC_NAME =
  /^(?:control[a-z]*\s+(?:iluminaci|habitaci|ventilaci)|iluminaci|climatizaci|temperatura|humedad|co2|luminosidad|movimiento|presencia)/i;

/**
 * A name without the integration's leading "loxone" and without exact repetition of a run of
 * words ("Luz Cocina Luz Cocina" → "Luz Cocina"). The second argument is accepted and not used.
 */
export function cleanName(name: unknown, _entityId?: unknown): string {
  if (name === null || name === undefined || name === '') return '';
  const masked = enmascaraSistema(name);
  if (masked === '') return '';
  const stripped = masked.replace(LEADING_LOXONE, '');
  const words = stripped.split(' ');
  const count = words.length;
  for (let g = 1; g <= Math.floor(count / 2); g++) {
    if (count % g !== 0) continue;
    let repeats = true;
    for (let i = g; i < count && repeats; i++) repeats = words[i] === words[i % g];
    if (repeats) return words.slice(0, g).join(' ');
  }
  return stripped;
}

/** A name that only says what is measured or controlled, not where ("Temperatura", "Control Iluminación"). */
export function isGenericName(name: string): boolean {
  return GENERIC_NAME.test(name);
}

/** Equal ignoring case and outer white space; no value counts as the empty text. */
export function mismoNombre(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => (v === null || v === undefined ? '' : String(v)).trim().toLowerCase();
  return norm(a) === norm(b);
}
