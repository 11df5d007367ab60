/*
 * Pins down the text rules around listening and subtitles with tables of input and expected
 * output: wake and stop phrases, the comparison key, the joined transcript, the iOS check and the
 * visible form of a reply. The functions take plain strings and numbers, so no recogniser or
 * browser page is involved.
 */
import { describe, expect, it } from 'vitest';
import { claveDe, textoOido, tieneDespertar, tieneParada, trasDespertar } from './phrases';
import { esIOS } from './platform';
import { textoVisible } from './visible-text';

describe('the wake phrase', () => {
  // Only the first wake phrase is cut, with the text before it: «bueno velkor, ehi velkor para»
  // keeps the second call. A letter directly before or after the name makes it another word, and
  // the text then comes back whole.
  it.each([
    ['Velkor', true, ''],
    ['oye, Velkor', true, ''],
    ['Oye Velkor, apaga la luz', true, 'apaga la luz'],
    ['hey velkor qué hora es', true, 'qué hora es'],
    ['ok,  VELKOR, , sube la persiana', true, 'sube la persiana'],
    ['dis Velkor enciende', true, 'enciende'],
    ['bueno velkor, ehi velkor para', true, 'ehi velkor para'],
    ['velkorito apaga', false, 'velkorito apaga'],
    ['el señor Velkorez', false, 'el señor Velkorez'],
    ['heyvelkor apaga', false, 'heyvelkor apaga'],
    ['okvelkor', false, 'okvelkor'],
    ['apaga la luz', false, 'apaga la luz'],
  ])('%j: heard %s, then %j', (texto, oye, resto) => {
    expect(tieneDespertar(texto)).toBe(oye);
    expect(trasDespertar(texto)).toBe(resto);
  });
});

describe('the stop phrases', () => {
  // «para» and «vale» are everyday words, so they stop the speech just when «ya» follows directly;
  // «para la música ya» must not match. «callado» fails because a letter follows «calla».
  it.each([
    ['¡Cállate!', true],
    ['callate ya', true],
    ['Calla', true],
    ['para ya', true],
    ['PARA   YA por favor', true],
    ['basta', true],
    ['vale ya', true],
    ['silencio', true],
    ['stop', true],
    ['ya es suficiente', true],
    ['para', false],
    ['vale', false],
    ['callado', false],
    ['para la música ya', false],
  ])('%j: %s', (texto, para) => {
    expect(tieneParada(texto)).toBe(para);
  });
});

describe('the comparison key', () => {
  // Removing a lone sign leaves its space behind, so «50 %» needs the final trim.
  it.each([
    ['Apaga la luz.', 'apaga la luz'],
    ['  ¿Apaga,   la LUZ?  ', 'apaga la luz'],
    ['sube al 50 %', 'sube al 50'],
  ])('%j → %j', (texto, clave) => {
    expect(claveDe(texto)).toBe(clave);
  });
});

describe('the heard text', () => {
  it('joins every result of the run by its best transcript, with single spaces', () => {
    // The second alternative, «x», must not appear: the first of each result is taken as the best.
    const r = [[{ transcript: ' apaga  la' }, { transcript: 'x' }], [{ transcript: 'luz ' }]];
    expect(textoOido(r)).toBe('apaga la luz');
  });
});

describe('iOS', () => {
  // The same Mac user agent gives both answers, so the touch points alone decide there; an iPhone
  // counts even with 0.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, true],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari', 0, false],
    ['Mozilla/5.0 (Linux; Android 14) Chrome', 5, false],
  ])('%s with %i touch points: %s', (ua, puntos, ios) => {
    expect(esIOS(ua, puntos)).toBe(ios);
  });
});

describe('the subtitle text', () => {
  // A hash is dropped as a heading mark at the start of a line, but kept in «C#» and «#5». Inline
  // code keeps its words, while a fenced block goes entirely.
  it.each([
    ['**Hecho**: luz apagada.', 'Hecho: luz apagada.'],
    ['# Estado\n## Salón\n22 grados', 'Estado Salón 22 grados'],
    ['Usa `enciende` o:\n```\ncódigo\n```\nlisto', 'Usa enciende o: listo'],
    ['  uno\n\n\tdos  ', 'uno dos'],
    ['C# y #5 se quedan', 'C# y #5 se quedan'],
  ])('%j → %j', (texto, visible) => {
    expect(textoVisible(texto)).toBe(visible);
  });
});
