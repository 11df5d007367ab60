/*
 * Checks the choice of the language and the pack folder through tables of inputs and expected
 * answers. The sources are passed in as plain values, so a row is just a name, its inputs and the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { LANG_LOCALES, detectLanguage } from './languages';
import { packFolder } from './pack-folder';

/**
 * Gives the same value whatever key is asked for, so the rows do not depend on the key the lookup
 * uses.
 */
const storage = (value: string | null) => ({ getItem: () => value });

describe('the choice of the language', () => {
  // Codes match exactly in storage but loosely in the browser setting, which is put in lower case
  // and cut at its first hyphen: "DE-AT" gives "de". "eu-ES" becomes "eu", which is no supported
  // code, and so ends in Spanish.
  it.each([
    ['a stored code', 'de', '', 'fr-FR', 'de'],
    ['"EN" passed over for the cookie', 'EN', 'velkor_lang=fr', 'es-ES', 'fr'],
    ['"en-GB" passed over for the browser', 'en-GB', '', 'it-IT', 'it'],
    ['"eu" passed over for the browser', 'eu', '', 'nl', 'nl'],
    ['the cookie alone', null, 'a=1; velkor_lang=ca', 'en-US', 'ca'],
    ['the browser pt-BR gives Portuguese', null, '', 'pt-BR', 'pt'],
    ['the browser eu-ES gives Spanish', null, '', 'eu-ES', 'es'],
    ['a browser in capitals', null, '', 'DE-AT', 'de'],
    ['no browser language', null, '', undefined, 'es'],
  ])('%s', (_name, stored, cookies, browser, expected) => {
    expect(detectLanguage({ storage: storage(stored), cookies, browser })).toBe(expected);
  });

  it('gives Portuguese the locale pt-PT and English en-US', () => {
    expect([LANG_LOCALES.pt, LANG_LOCALES.en]).toEqual(['pt-PT', 'en-US']);
  });
});

describe('the pack folder', () => {
  // The query goes before the last slash is looked for; otherwise the slash in "x=a/b" would end
  // the folder. "i18n.js" has no slash, so the part kept in front is empty.
  it.each([
    ['served from the root', 'http://unit.local/i18n.js', 'http://unit.local/i18n/'],
    ['served under a path', 'https://unit.local/wizard/static/i18n.js', 'https://unit.local/wizard/static/i18n/'],
    ['with a version query', 'http://unit.local/panel/i18n.js?v=3&x=a/b', 'http://unit.local/panel/i18n/'],
    ['with a fragment', 'http://unit.local/i18n.js#x', 'http://unit.local/i18n/'],
    ['under another file name', 'http://unit.local/js/traductor.js', 'http://unit.local/js/i18n/'],
    ['a relative address', 'i18n.js', 'i18n/'],
    ['no script element', null, 'i18n/'],
  ])('%s', (_name, address, folder) => {
    expect(packFolder(address)).toBe(folder);
  });
});
