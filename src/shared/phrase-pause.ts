// How long dictation waits for more words before it takes a phrase as finished. Shared by the
// avatar's listening and the phone app's recogniser, so both close a phrase alike.

/** Words a phrase that is likely to go on ends in. */
export const COLGANDO: ReadonlySet<string> = new Set([
  'y', 'e', 'o', 'u', 'que', 'de', 'del', 'en', 'a', 'al', 'con', 'para', 'por', 'sin', 'la', 'el', 'los', 'las',
  'un', 'una', 'pero', 'si', 'cuando', 'luego', 'and', 'or', 'the', 'to', 'of', 'with', 'but', 'if', 'when', 'then',
]);

export const PAUSA_MS = { corta: 1100, larga: 2000 } as const;

/**
 * The pause for a heard text: long when it is left hanging or has fewer than three words. A
 * mark after the last word («…del,») does not close the phrase.
 */
export function pausaPara(texto: string): number {
  const palabras = texto.replace(/[\s\p{P}]+$/u, '').split(/\s+/).filter(Boolean);
  if (palabras.length < 3) return PAUSA_MS.larga;
  return COLGANDO.has(palabras[palabras.length - 1]!.toLowerCase()) ? PAUSA_MS.larga : PAUSA_MS.corta;
}
