/*
 * Checks when the panel locale is read afresh and when it stays fixed. Outside withLocalePinned
 * each call follows the stored language; inside it, nested calls share one reading, which is
 * dropped at the end even after a throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localeActual, withLocalePinned } from './locale';

afterEach(() => {
  localStorage.removeItem('velkor_lang');
});

describe('panel locale', () => {
  it('follows the stored language at once outside a paint', () => {
    localStorage.setItem('velkor_lang', 'de');
    expect(localeActual()).toBe('de-DE');
    localStorage.setItem('velkor_lang', 'fr');
    expect(localeActual()).toBe('fr-FR');
  });

  it('is read once for a whole paint, nested ones included, and afresh after it', () => {
    localStorage.setItem('velkor_lang', 'en');
    // Each real reading of the locale gets document.cookie once, so counting this getter counts
    // the readings.
    const cookie = vi.spyOn(document, 'cookie', 'get');
    const seen = withLocalePinned(() => [localeActual(), withLocalePinned(() => localeActual()), localeActual()]);
    expect(seen).toEqual(['en-GB', 'en-GB', 'en-GB']);
    expect(cookie).toHaveBeenCalledTimes(1);
    localStorage.setItem('velkor_lang', 'it');
    expect(localeActual()).toBe('it-IT');
  });

  it('lets go of the pinned locale when the paint throws', () => {
    localStorage.setItem('velkor_lang', 'en');
    expect(() => withLocalePinned(() => { throw new Error('x'); })).toThrow('x');
    // A pin left behind by the throw would still answer 'en-GB' below.
    localStorage.setItem('velkor_lang', 'nl');
    expect(localeActual()).toBe('nl-NL');
  });
});
