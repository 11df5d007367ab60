// The options the unit lists for a drop-down (a robot's suction, a selector's choices) in the
// panel's words. The option's own value is still what the command sends.

/** Option values in words; any other value in the form of a code reads as words. */
export const OPCIONES_LEGIBLES: Readonly<Record<string, string>> = Object.freeze({
  off: 'Apagado',
  on: 'Encendido',
  auto: 'Automático',
  silent: 'Silencioso',
  quiet: 'Silencioso',
  gentle: 'Suave',
  low: 'Baja',
  medium: 'Media',
  standard: 'Estándar',
  normal: 'Normal',
  balanced: 'Equilibrado',
  high: 'Alta',
  strong: 'Fuerte',
  turbo: 'Turbo',
  boost: 'Intensivo',
  max: 'Máxima',
  min: 'Mínima',
  eco: 'Eco',
  comfort: 'Confort',
  sleep: 'Noche',
  away: 'Fuera',
  home: 'En casa',
  none: 'Ninguno',
});

// lower-case letters, digits and underscores: how the platform writes a code
const CODE = /^[a-z][a-z0-9_]*$/;

/** The words for one option: the table's, a code turned into words, or the option as it comes. */
export function opcionLegible(value: string): string {
  if (Object.prototype.hasOwnProperty.call(OPCIONES_LEGIBLES, value)) return OPCIONES_LEGIBLES[value];
  if (!CODE.test(value)) return value;
  const words = value.replace(/_+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
