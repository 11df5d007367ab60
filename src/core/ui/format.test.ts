/*
 * Stores a language in localStorage, then calls both formatters, which must pick up its separators
 * at call time; with nothing stored, decimals take a comma.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fmtNum, formatTemp } from './format';

describe('formatters bound to the panel language', () => {
  afterEach(() => localStorage.clear());

  it.each([
    [null, '1234,5', '21,5°'],
    ['en', '1,234.5', '21.5°'],
    ['de', '1.234,5', '21,5°'],
  ])('with the language %s stored', (lang, num, temp) => {
    if (lang) localStorage.setItem('velkor_lang', lang);
    expect(fmtNum(1234.5, 1)).toBe(num);
    // The reading is rounded to one decimal, so 21.46 gives 21.5, and the unit shrinks to a bare
    // degree sign.
    expect(formatTemp('21.46 °C')).toBe(temp);
  });
});
