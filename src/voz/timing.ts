// The voice's times and pitches.

/** A muted turn calls back after this, as long as a glance at the text takes. */
export const MUDO_MS = 400;
/** Pause after a unit chunk that ends a sentence. */
export const PAUSA_FRASE_MS = 140;
/** Pauses before the next platform utterance, after one ended and after one failed. */
export const PAUSA_FIN_MS = 260;
export const PAUSA_ERROR_MS = 40;
export const RITMO = 0.98;

const TONOS = [1, 1.015, 0.985];

/** When the caller of a unit voice turn is released, for the text joined by single blanks. */
export function vigiaUnidad(texto: string): number {
  return 8000 + 120 * texto.length;
}

/** When a platform voice turn is cut and ended, for the pieces joined by single blanks. */
export function vigiaPlataforma(texto: string): number {
  return Math.max(6000, 95 * texto.length);
}

/** The pitch of the utterance at `index` (0 first): a small cycle, so sentences do not sound alike. */
export function tono(index: number): number {
  return TONOS[index % TONOS.length];
}
