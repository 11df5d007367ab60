/*
 * Checks the way from a language code to a locale in three tables: code to locale, the choice
 * between stored key and cookie, and the raw cookie read under that choice. Storage and cookie
 * text are handed in as arguments, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cookieValue, localeForLanguage, storedLanguage } from './locale';

/**
 * Gives the same value whatever key is asked for, so these cases don't check the key name.
 */
const storage = (value: string | null) => ({ getItem: () => value });

describe('panel locale', () => {
  it.each([
    ['es', 'es-ES'], ['en', 'en-GB'], ['de', 'de-DE'], ['fr', 'fr-FR'], ['it', 'it-IT'],
    ['pt', 'pt-PT'], ['nl', 'nl-NL'], ['ca', 'ca-ES'], ['gl', 'gl-ES'], ['xx', 'es-ES'], [null, 'es-ES'],
    ['constructor', 'es-ES'],
  ])('%s gives %s', (code, locale) => {
    // 'constructor' is a name every plain object inherits; the membership test on the list stops
    // it from reaching the locale table.
    expect(localeForLanguage(code)).toBe(locale);
  });

  it.each([
    ['the stored key wins over the cookie', storage('de'), 'velkor_lang=fr', 'de'],
    ['the cookie when nothing is stored', storage(null), 'a=1; velkor_lang=fr; b=2', 'fr'],
    ['neither', storage(null), 'a=1', null],
    ['unreadable storage falls back to the cookie', { getItem: () => { throw new Error('denied'); } }, 'velkor_lang=it', 'it'],
    ['a stored code in capitals is passed over', storage('EN'), 'velkor_lang=de', 'de'],
    ['a stored code with a region is passed over', storage('en-GB'), '', null],
    ['a stored language outside the nine is passed over', storage('eu'), 'velkor_lang=ca', 'ca'],
    ['a cookie outside the nine is no language', storage(null), 'velkor_lang=eu', null],
    ['only the first cookie of the name counts', storage(null), 'velkor_lang=EN; velkor_lang=en', null],
    ['a cookie whose name merely ends in the name is another cookie', storage(null), 'xvelkor_lang=en', null],
  ])('%s', (_n, store, cookies, expected) => {
    // With 'velkor_lang=EN; velkor_lang=en' the read ends at EN, which is not a code, and the
    // second cookie is never tried.
    expect(storedLanguage(store, cookies)).toBe(expected);
  });

  it.each([
    ['at the start', 'velkor_lang=pt; a=1', 'pt'],
    ['after another cookie', 'a=1; velkor_lang=pt', 'pt'],
    ['raw, not decoded', 'velkor_lang=p%74', 'p%74'],
    ['empty', 'velkor_lang=; a=1', ''],
    ['absent', 'a=velkor_lang=pt', null],
  ])('the cookie read %s', (_n, cookies, expected) => {
    // An empty cookie gives '' while an absent one gives null.
    expect(cookieValue(cookies, 'velkor_lang')).toBe(expected);
  });
});
