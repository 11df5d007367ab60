/*
 * Checks the pure rules the voice relies on: language codes, requested voices and locales,
 * watchdog times, pitches, and the choice of a platform voice. The functions are called directly
 * with plain values, so no audio or speech platform is needed. Only the chooser keeps state, and
 * its test depends on the order of its calls.
 */
import { describe, expect, it } from 'vitest';
import { idioma, LOCALE, vozPedida } from './tables';
import { tono, vigiaPlataforma, vigiaUnidad } from './timing';
import { createVoiceChooser, elegirVoz, puntuacion } from './voice-choice';

describe('languages, voices and locales', () => {
  it.each([
    ['es', 'es', 'es-ES'],
    ['en', 'en', 'en-US'],
    ['fr', 'fr', 'fr-FR'],
    ['de', 'de', 'de-DE'],
    ['it', 'it', 'it-IT'],
    ['ca', 'ca', 'ca-ES'],
    ['pt', 'pt', 'pt'],
    ['gl', undefined, 'gl'],
    ['nl', undefined, 'nl'],
  ])('%s asks the unit for %s and speaks %s', (code, voice, locale) => {
    expect(vozPedida(code, null)).toBe(voice);
    expect(vozPedida(code, 'lucia')).toBe('lucia');
    expect(LOCALE(code)).toBe(locale);
  });

  it.each([
    ['es-ES', 'es'],
    ['EN-gb', 'en'],
    [undefined, 'es'],
    ['', 'es'],
  ])('the language of %j is %s', (lang, code) => {
    expect(idioma(lang)).toBe(code);
  });
});

describe('timing', () => {
  // The unit's limit is 8000 + 120 × 100 = 20000 ms for 100 characters. For the platform, 95 × 10
  // = 950 is lifted to 6000.
  it('watchdogs grow with the text, the platform one from a floor', () => {
    expect(vigiaUnidad('')).toBe(8000);
    expect(vigiaUnidad('x'.repeat(100))).toBe(20000);
    expect(vigiaPlataforma('x'.repeat(10))).toBe(6000);
    expect(vigiaPlataforma('x'.repeat(100))).toBe(9500);
  });

  it('pitches cycle 1, 1.015, 0.985', () => {
    expect([0, 1, 2, 3, 4].map(tono)).toEqual([1, 1.015, 0.985, 1, 1.015]);
  });
});

describe('mejorVoz', () => {
  const v = (name: string, lang: string) => ({ name, lang });

  // Points add up: "Natural" gives 40 and es-ES 20, hence 60. Letter case does not count, so
  // "ES-es" earns its 20.
  it.each([
    [v('Lucía Premium', 'es-MX'), 60],
    [v('Mónica Mejorada', 'es-MX'), 50],
    [v('Jorge (Enhanced)', 'es-MX'), 50],
    [v('Siri Voice 2', 'es-MX'), 40],
    [v('Microsoft Elvira Online (Natural)', 'es-ES'), 60],
    [v('Plain', 'ES-es'), 20],
    [v('Plain', 'es-MX'), 0],
  ])('%j scores %i', (voice, score) => {
    expect(puntuacion(voice)).toBe(score);
  });

  // Samantha and Karen both score 50, so the earlier one wins. Alex and Daniel score 0, which
  // still beats the starting score of -1.
  it('takes the highest score of the language, the first listed on a tie', () => {
    const list = [v('Alex', 'en-US'), v('Daniel', 'en-GB'), v('Samantha Enhanced', 'en-US'), v('Karen Enhanced', 'en-AU'), v('Lucía', 'es-ES')];
    expect(elegirVoz(list, 'en')?.name).toBe('Samantha Enhanced');
    expect(elegirVoz(list.slice(0, 2), 'en')?.name).toBe('Alex');
    expect(elegirVoz(list, 'de')).toBeNull();
  });

  it('keeps its choice per language until the list changes', () => {
    let list = [v('Alex', 'en-US'), v('Lucía', 'es-ES')];
    let reads = 0;
    const chooser = createVoiceChooser(() => (reads++, list));
    expect(chooser.mejorVoz('en')?.name).toBe('Alex');
    list = [v('Alex', 'en-US'), v('Ava Premium', 'en-US'), v('Lucía', 'es-ES')];
    expect(chooser.mejorVoz('en')?.name).toBe('Alex');
    expect(reads).toBe(1);
    // The chooser holds a single voice, not one for each language: asking for Spanish replaces the
    // English choice, so the next English request reads the new list.
    expect(chooser.mejorVoz('es')?.name).toBe('Lucía');
    expect(chooser.mejorVoz('en')?.name).toBe('Ava Premium');
    chooser.olvidar();
    list = [v('Zoe Neural', 'en-GB')];
    expect(chooser.mejorVoz('en')?.name).toBe('Zoe Neural');
  });
});
