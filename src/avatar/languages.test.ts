/*
 * Pins the language table and the random pick. The greeting cases sit on both sides of the hours
 * where a salutation changes, and compare the whole list for that hour. The pick is tested with
 * fixed numbers in place of a random source, so each result is exact.
 */
import { describe, expect, it } from 'vitest';
import { CODIGOS_AVATAR, LANGS, saludoAlAzar, unoAlAzar, type AvatarCode } from './languages';

/**
 * Built from local parts, because the greetings go by `getHours()`; the month index 2 is March.
 */
const at = (h: number, m: number): Date => new Date(2026, 2, 10, h, m);

/**
 * Written out again instead of read from `LANGS`, so a changed or reordered follow-up fails here.
 */
const FOLLOW_UPS: Record<AvatarCode, readonly string[]> = {
  es: ['¿Qué necesitas?', 'Tú dirás.', 'Dime.'],
  en: ['What can I do for you?', 'How can I help?', 'Yes?'],
  fr: ['Que puis-je faire pour vous ?', 'Je vous écoute.'],
  de: ['Was kann ich für Sie tun?', 'Ich höre.'],
  it: ['Cosa posso fare per lei?', 'Mi dica.'],
  pt: ['O que precisa?', 'Diga.'],
  ca: ['Què necessites?', 'Digues.'],
};

describe('LANGS', () => {
  it('holds the seven languages in order, keyed by code', () => {
    expect(Object.keys(LANGS)).toEqual(['es', 'en', 'fr', 'de', 'it', 'pt', 'ca']);
    expect(CODIGOS_AVATAR).toEqual(Object.keys(LANGS));
    expect(Object.values(LANGS).map((l) => l.recLang)).toEqual(['es-ES', 'en-US', 'fr-FR', 'de-DE', 'it-IT', 'pt-PT', 'ca-ES']);
  });
});

describe('greetings by local hour', () => {
  it.each<[AvatarCode, number, number, string]>([
    ['es', 6, 59, 'Buenas noches.'],
    ['es', 7, 0, 'Buenos días.'],
    ['es', 13, 0, 'Buenas tardes.'],
    ['es', 21, 0, 'Buenas noches.'],
    ['fr', 6, 59, 'Bonsoir.'],
    ['fr', 7, 0, 'Bonjour.'],
    ['fr', 17, 59, 'Bonjour.'],
    ['fr', 18, 0, 'Bonsoir.'],
    ['de', 10, 59, 'Guten Morgen.'],
    ['de', 11, 0, 'Guten Tag.'],
    ['de', 18, 0, 'Guten Abend.'],
    ['it', 12, 59, 'Buongiorno.'],
    ['it', 17, 59, 'Buon pomeriggio.'],
    ['it', 18, 0, 'Buonasera.'],
    ['pt', 19, 59, 'Boa tarde.'],
    ['pt', 20, 0, 'Boa noite.'],
    ['en', 6, 59, 'Good evening.'],
    ['en', 20, 59, 'Good afternoon.'],
    ['ca', 7, 0, 'Bon dia.'],
    ['ca', 21, 0, 'Bona nit.'],
  ])('%s at %i:%i says %s', (code, h, m, salutation) => {
    // Only the hour is passed on, so 6:59 counts as 6 and still falls in the band below 7.
    const all = LANGS[code].saludos(at(h, m).getHours());
    expect(all).toEqual(FOLLOW_UPS[code].map((f) => `${salutation} ${f}`));
  });

  it('picks each follow-up with equal chances from the random source', () => {
    const es = LANGS.es;
    // With three items, 0.34 gives 1.02 and so index 1, 0.67 gives 2.01 and 0.999 gives 2.997,
    // both index 2.
    expect([0, 0.34, 0.67, 0.999].map((r) => saludoAlAzar(es, at(9, 0), () => r))).toEqual([
      'Buenos días. ¿Qué necesitas?',
      'Buenos días. Tú dirás.',
      'Buenos días. Dime.',
      'Buenos días. Dime.',
    ]);
    expect(saludoAlAzar(LANGS.fr, at(22, 0), () => 0.5)).toBe('Bonsoir. Je vous écoute.');
  });

  it('never leaves the list, even for a source that reaches 1', () => {
    // 1 times 2 would be index 2, past the end, and is held at 1; -0.1 rounds down to -1 and is
    // raised to 0.
    expect(unoAlAzar(['a', 'b'], () => 1)).toBe('b');
    expect(unoAlAzar(['a', 'b'], () => -0.1)).toBe('a');
  });
});
