// The words the listening acts on: the wake phrase that turns a passive run active, the stop
// phrases that cut the avatar's speech, and the key that tells new words from a tidied text.

const ANTES = '(?<![\\p{L}\\p{N}])';
const DESPUES = '(?![\\p{L}\\p{N}])';

// a call glued to the name («heyvelkor») is one other word, not the name
const DESPERTAR = new RegExp(`${ANTES}(?:(?:oye|ok|okey|hey|hola|ey|ei|ehi|dis)[\\s,]+)?velkor${DESPUES}`, 'iu');
const DESPERTAR_Y_PAUSA = new RegExp(`${DESPERTAR.source}[\\s,]*`, 'iu');

const PARAR = new RegExp(`${ANTES}(?:calla|c[aá]llate|basta|para\\s+ya|silencio|stop|suficiente|vale\\s+ya)${DESPUES}`, 'iu');

/** Whether the text holds the wake phrase: the name as a whole word, with or without a call before it. */
export function tieneDespertar(texto: string): boolean {
  return DESPERTAR.test(texto);
}

/** The text after its first wake phrase and the commas and spaces that follow it. */
export function trasDespertar(texto: string): string {
  const m = DESPERTAR_Y_PAUSA.exec(texto);
  return m ? texto.slice(m.index + m[0].length) : texto;
}

export function tieneParada(texto: string): boolean {
  return PARAR.test(texto);
}

/** Lower case, letters, digits and single spaces only: two texts with one key say the same words. */
export function claveDe(texto: string): string {
  return texto
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Every result of the run, its best transcript, joined by single spaces. */
export function textoOido(resultados: ArrayLike<ArrayLike<{ transcript: string }>>): string {
  const partes: string[] = [];
  for (let i = 0; i < resultados.length; i++) partes.push(resultados[i]?.[0]?.transcript ?? '');
  return partes.join(' ').replace(/\s+/g, ' ').trim();
}
