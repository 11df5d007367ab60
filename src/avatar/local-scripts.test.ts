/*
 * Checks which short sentences get a ready-made reply in each avatar language and which are left
 * for the unit. Replies are chosen with a fixed random source and traced back to the entry that
 * holds them, so the table states entry numbers and does not repeat reply texts.
 */
import { describe, expect, it } from 'vitest';
import { CODIGOS_AVATAR, type AvatarCode } from './languages';
import { GUIONES, guionLocal } from './local-scripts';

const first = (): number => 0;
const reply = (code: AvatarCode, text: string): string | null => guionLocal(text, GUIONES[code], first);
/**
 * Finds the entry from the reply it gave. This needs replies that differ between entries, since
 * the lowest index wins, and a null reply ends as -1 only while no entry holds the fallback text.
 */
const entryOf = (code: AvatarCode, text: string): number => GUIONES[code].findIndex((e) => e.respuestas.includes(reply(code, text) ?? ''));

describe('GUIONES', () => {
  it('has four entries per language with the number of replies each language gives', () => {
    // Built from CODIGOS_AVATAR, so a language added there fails this test until its counts are
    // listed.
    const counts = Object.fromEntries(CODIGOS_AVATAR.map((c) => [c, GUIONES[c].map((e) => e.respuestas.length)]));
    expect(counts).toEqual({
      es: [3, 3, 3, 3],
      en: [2, 2, 2, 2],
      fr: [1, 1, 2, 1],
      de: [1, 1, 1, 1],
      it: [1, 1, 1, 1],
      pt: [1, 1, 1, 1],
      ca: [1, 1, 1, 1],
    });
  });
});

// Extra words matter differently by entry: a hearing question still matches with a command after
// it, while a greeting or thanks followed by one goes to the unit. In Spanish, 'buenas noches'
// greets, but with the name it is a goodbye.
describe('guionLocal', () => {
  // entries: 0 hearing question, 1 greeting, 2 thanks, 3 goodbye; -1 goes to the unit
  it.each<[AvatarCode, string, number]>([
    ['es', 'hola', 1],
    ['es', '  Hola Velkor.  ', 1],
    ['es', '¡Buenos dias, Velkor!', 1],
    ['es', 'hola, enciende la luz', -1],
    ['es', 'hola velkorito', -1],
    ['es', '¿Me oyes? Enciende la luz del salón', 0],
    ['es', 'oye, ¿estás ahí?', 0],
    ['es', 'gracias', 2],
    ['es', 'Muchas gracias, Velkor.', 2],
    ['es', 'perfecto velkor', 2],
    ['es', 'gracias por encender la luz', -1],
    ['es', 'Adiós', 3],
    ['es', 'buenas noches', 1],
    ['es', 'Buenas noches, Velkor', 3],
    ['es', 'apaga la luz', -1],
    ['en', 'Can you hear me? Turn on the lights', 0],
    ['en', 'Hello Velkor!', 1],
    ['en', 'Thank you, Velkor.', 2],
    ['en', 'good night velkor', 3],
    ['fr', 'Tu m’entends ?', 0],
    ['fr', 'Bonjour Velkor', 1],
    ['fr', 'Merci !', 2],
    ['fr', 'merci velkor', -1],
    ['fr', 'A bientot', 3],
    ['de', 'Hörst du mich?', 0],
    ['de', 'Guten Morgen, Velkor', 1],
    ['de', 'Danke schön', 2],
    ['de', 'Tschüss', 3],
    ['it', 'Mi senti?', 0],
    // "funzioni" is also the noun: a question about them goes to the unit
    ['it', 'Quali funzioni hai?', -1],
    ['it', 'Ciao Velkor', 1],
    ['it', 'Grazie mille', 2],
    ['it', 'Buonanotte Velkor', 3],
    ['pt', 'Estás aí?', 0],
    ['pt', 'Olá', 1],
    ['pt', 'Boa noite Velkor', 3],
    ['pt', 'Obrigado', 2],
    ['ca', 'Em sents?', 0],
    ['ca', 'Bon dia', 1],
    ['ca', 'Gracies', 2],
    ['ca', 'Adeu', 3],
  ])('%s: %s', (code, text, entry) => {
    expect(entryOf(code, text)).toBe(entry);
  });

  it('picks the reply by the random source, each with equal chances', () => {
    // With three replies, 0, 0.4 and 0.8 fall in the first, second and last third; with two, 0.9
    // falls in the second half.
    const picks = [0, 0.4, 0.8].map((r) => guionLocal('gracias', GUIONES.es, () => r));
    expect(picks).toEqual(['De nada.', 'Para eso estoy.', 'Cuando quieras.']);
    expect(guionLocal('Thanks', GUIONES.en, () => 0.9)).toBe('Any time.');
  });

  it('answers nothing for an empty or absent sentence', () => {
    expect(guionLocal('   ', GUIONES.es, first)).toBeNull();
    // The cast gets past the string type: an absent sentence must give null, not throw.
    expect(guionLocal(undefined as unknown as string, GUIONES.es, first)).toBeNull();
  });
});
