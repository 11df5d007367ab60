/**
 * Local storage keys that survive when the panel finds a different unit behind the same
 * address: look and feel, the unit base and id, and the units page's own records (its saved
 * units and their tokens). The panel page and the avatar page share this list.
 */
export const UNIT_GUARD_KEPT_KEYS: readonly string[] = [
  'velkor_theme',
  'velkor_lang',
  'velkor_a11y',
  'velkor_tts_off',
  'velkor_api',
  'velkor_wizard_theme',
  'velkor_unit',
  'velkor_units',
  'velkor_tokens',
  'velkor_tok_llavero',
  'velkor_bio',
];

export type GuardDecision =
  | { action: 'none' }
  | { action: 'remember'; unit: string }
  | { action: 'clear'; unit: string; remove: string[] };

/** What the unit guard does given the ping's unit id, the stored one and the stored keys. */
export function decideUnitGuard(pingUnit: unknown, storedUnit: string | null, keys: string[]): GuardDecision {
  if (typeof pingUnit !== 'string' || pingUnit === '') return { action: 'none' };
  if (pingUnit === storedUnit) return { action: 'none' };
  if (!storedUnit) return { action: 'remember', unit: pingUnit };
  const remove = keys.filter((k) => k.startsWith('velkor_') && !UNIT_GUARD_KEPT_KEYS.includes(k));
  return { action: 'clear', unit: pingUnit, remove };
}
