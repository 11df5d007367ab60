/*
 * Pins how a text is cut for speaking: trocear gives the chunks asked of the unit, with special
 * rules for the first one, and frases gives plain sentences. The two differ on a text of marks
 * only, which has no chunks but counts as one sentence.
 */
import { describe, expect, it } from 'vitest';
import { frases, trocear } from './sentences';

/**
 * Fifteen words without a mark exceed the 12 a first clause may have, so the first 8 become a
 * chunk and the other 7 the next. The eleven-word clause in the last row stays whole.
 */
const fifteen = 'uno dos tres cuatro cinco seis siete ocho nueve diez once doce trece catorce quince';

describe('trocear', () => {
  it.each([
    ['Vale, enciendo la luz del salón. Hecho.', ['Vale, enciendo la luz del salón.', 'Hecho.']],
    [fifteen + '. Fin.', ['uno dos tres cuatro cinco seis siete ocho', 'nueve diez once doce trece catorce quince.', 'Fin.']],
    [
      'Hola, buenas, qué tal estás hoy, te cuento lo que pasa en casa. La luz del salón está encendida, la persiana bajada y la alarma conectada. Nada más.',
      [
        'Hola, buenas, qué tal estás hoy,',
        'te cuento lo que pasa en casa.',
        'La luz del salón está encendida, la persiana bajada y la alarma conectada.',
        'Nada más.',
      ],
    ],
    [
      'En el salón hay 21 grados; la humedad es del 40 por ciento: nada raro.',
      ['En el salón hay 21 grados;', 'la humedad es del 40 por ciento: nada raro.'],
    ],
    ['...', []],
    ['uno dos tres cuatro cinco seis siete ocho nueve diez once, y más. Fin.', ['uno dos tres cuatro cinco seis siete ocho nueve diez once,', 'y más.', 'Fin.']],
  ])('%s', (text, chunks) => {
    expect(trocear(text)).toEqual(chunks);
  });
});

describe('frases', () => {
  it.each([
    ['Hola. ¿Qué tal? ¡Bien!', ['Hola.', '¿Qué tal?', '¡Bien!']],
    ['Espera… ya está', ['Espera…', 'ya está']],
    ['...', ['...']],
    ['. . .', ['. . .']],
    ['   ', []],
    ['', []],
  ])('%j', (text, sentences) => {
    expect(frases(text)).toEqual(sentences);
  });
});
