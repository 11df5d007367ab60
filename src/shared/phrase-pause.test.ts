/*
 * Checks the pause chosen for a heard phrase, by word count and by last word once trailing marks
 * and spaces are stripped.
 */
import { describe, expect, it } from 'vitest';
import { pausaPara } from './phrase-pause';

describe('pausaPara', () => {
  it.each([
    ['enciende la luz del', 2000],
    ['enciende la luz del,', 2000],
    ['enciende la luz de…', 2000],
    ['apaga la luz del salón.', 1100],
    ['¿qué tal?', 2000],
    ['enciende la luz del salón', 1100],
    ['enciende', 2000],
    ['apaga la', 2000],
    ['baja la persiana Y', 2000],
    ['sube la persiana   ', 1100],
    ['turn on the', 2000],
    ['turn on the lights', 1100],
    ['apaga la luz delante', 1100],
    ['', 2000],
  ])('%j waits %i ms', (texto, ms) => {
    // '¿qué tal?' waits 2000 for having two words; 'delante' merely begins like 'del', so it waits
    // 1100.
    expect(pausaPara(texto)).toBe(ms);
  });
});
