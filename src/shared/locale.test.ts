import { describe, expect, it } from 'vitest';
import { localeForLanguage, storedLanguage } from './locale';

const storage = (value: string | null) => ({ getItem: () => value });

describe('panel locale', () => {
  it.each([
    ['es', 'es-ES'], ['en', 'en-GB'], ['de', 'de-DE'], ['fr', 'fr-FR'], ['it', 'it-IT'],
    ['pt', 'pt-PT'], ['nl', 'nl-NL'], ['ca', 'ca-ES'], ['gl', 'gl-ES'], ['xx', 'es-ES'], [null, 'es-ES'],
  ])('%s gives %s', (code, locale) => {
    expect(localeForLanguage(code)).toBe(locale);
  });

  it.each([
    ['the stored key wins over the cookie', storage('de'), 'velkor_lang=fr', 'de'],
    ['the cookie when nothing is stored', storage(null), 'a=1; velkor_lang=fr; b=2', 'fr'],
    ['neither', storage(null), 'a=1', null],
    ['unreadable storage falls back to the cookie', { getItem: () => { throw new Error('denied'); } }, 'velkor_lang=it', 'it'],
  ])('%s', (_n, store, cookies, expected) => {
    expect(storedLanguage(store, cookies)).toBe(expected);
  });
});
