/*
 * Pins the exact text the formatters give for numbers, temperatures, names and power readings.
 * Most cases are table rows of input and expected text, and the locale is passed explicitly except
 * where the es-ES default or a rejected locale is the point. The expected marks and grouping come
 * from the platform's Intl data, so a runtime with other locale data can change these results
 * without any change to the formatters.
 */
import { describe, expect, it } from 'vitest';
import { enmascaraSistema, fmtNum, formatPower, formatTemp } from './format';
import { VELKOR_LOCALES } from './locale';

// French groups with a narrow no-break space, Portuguese with a no-break space.
const NNBSP = '\u202f';
const NBSP = '\u00a0';

describe('fmtNum', () => {
  // fmtNum wants the whole text to be a number, so "21.5 °C" gives the dash here although
  // formatTemp accepts the same kind of text.
  it.each([
    ['the empty text', '', 1],
    ['a blank text', '   ', 1],
    ['no value', undefined, 2],
    ['null', null, 2],
    ['a word', 'abc', 1],
    ['a number followed by a unit', '21.5 °C', 1],
    ['an infinite number', Infinity, 1],
    ['NaN', NaN, 1],
    ['a boolean', true, 0],
    ['an object', { v: 1 }, 0],
  ])('gives an em dash for %s', (_label, v, dec) => {
    expect(fmtNum(v, dec, 'es-ES')).toBe('—');
  });

  // The sign is dropped only when no digit from 1 to 9 survives rounding: -0.04 with one decimal
  // has the digits 0 and 0, so zero is formatted instead, while -12.345 keeps its minus.
  it.each([
    ['0.22 with 2 decimals', 0.22, 2, '0,22'],
    ['a number that needs grouping', 12345.678, 2, '12.345,68'],
    ['a four-digit number, not grouped in es-ES', 1234, 0, '1234'],
    ['a four-digit number with decimals', 1234.5, 1, '1234,5'],
    ['a seven-digit number', 1234567.891, 1, '1.234.567,9'],
    ['the text 0 with 1 decimal', '0', 1, '0,0'],
    ['a numeric text', '21.1', 1, '21,1'],
    ['a numeric text padded with spaces', ' 7 ', 2, '7,00'],
    ['a negative number', -12.345, 2, '-12,35'],
    ['a half, away from zero', 2.5, 0, '3'],
    ['a negative half, away from zero', -2.5, 0, '-3'],
    ['a decimal half that binary cannot hold exactly', 1.005, 2, '1,01'],
    ['a negative that rounds to zero, without a sign', -0.04, 1, '0,0'],
    ['negative zero', -0, 0, '0'],
    ['more decimals than the value has', 3, 3, '3,000'],
  ])('formats %s', (_label, v, dec, expected) => {
    expect(fmtNum(v, dec, 'es-ES')).toBe(expected);
  });

  it('formats in es-ES when no locale is given', () => {
    expect(fmtNum(12345.678, 2)).toBe('12.345,68');
  });

  // One row per locale of the language table: 4-digit, 5-digit with decimals, negative.
  const perLocale: [string, string, string, string][] = [
    ['es-ES', '1234', '12.345,68', '-1234,5'],
    ['en-GB', '1,234', '12,345.68', '-1,234.5'],
    ['de-DE', '1.234', '12.345,68', '-1.234,5'],
    ['fr-FR', `1${NNBSP}234`, `12${NNBSP}345,68`, `-1${NNBSP}234,5`],
    ['it-IT', '1234', '12.345,68', '-1234,5'],
    ['pt-PT', '1234', `12${NBSP}345,68`, '-1234,5'],
    ['nl-NL', '1.234', '12.345,68', '-1.234,5'],
    ['ca-ES', '1.234', '12.345,68', '-1.234,5'],
    ['gl-ES', '1.234', '12.345,68', '-1.234,5'],
  ];

  // Four digits are tested apart from five because some locales group only from five digits on:
  // es-ES writes 1234 but 12.345,68, while de-DE already writes 1.234.
  it.each(perLocale)('uses the marks and grouping of %s', (locale, four, five, negative) => {
    expect(fmtNum(1234, 0, locale)).toBe(four);
    expect(fmtNum(12345.678, 2, locale)).toBe(five);
    expect(fmtNum(-1234.5, 1, locale)).toBe(negative);
  });

  // A locale added to the language table without a row above fails here; both sides are sorted, so
  // order does not matter.
  it('has a row for every locale of the language table', () => {
    expect(perLocale.map((r) => r[0]).sort()).toEqual([...Object.values(VELKOR_LOCALES)].sort());
  });

  // The count is truncated and then held at 0 or more: -1 becomes 0, 1.7 becomes 1, and undefined,
  // which converts to NaN, becomes 0.
  it.each([
    ['a negative count', -1, '12'],
    ['a fractional count', 1.7, '12,3'],
    ['no count', undefined, '12'],
  ])('does not fail on %s of decimals', (_label, dec, expected) => {
    expect(fmtNum(12.345, dec as number, 'es-ES')).toBe(expected);
  });

  // Intl.NumberFormat throws on a malformed locale tag, and the formatter built in its place uses
  // the default locale.
  it('falls back to es-ES for a locale the platform rejects', () => {
    expect(fmtNum(12345.678, 2, 'not a locale!')).toBe('12.345,68');
  });
});

describe('formatTemp', () => {
  // A state text needs only a leading number, so "21.46 °C" is read as 21.46 and rounded to 21,5°.
  // The number 0 is a real reading and must not fall into the "--°" case.
  it.each([
    ['no value', undefined, '--°'],
    ['null', null, '--°'],
    ['"unavailable"', 'unavailable', '--°'],
    ['"unknown"', 'unknown', '--°'],
    ['the empty text', '', '--°'],
    ['a text with no leading number', '°C 21', '--°'],
    ['an infinite number', Infinity, '--°'],
    ['the number 0', 0, '0,0°'],
    ['a state text', '21.46', '21,5°'],
    ['a state text with its unit', '21.46 °C', '21,5°'],
    ['a negative temperature', -3.25, '-3,3°'],
    ['a small negative that rounds to zero', '-0.02', '0,0°'],
    ['a number', 21.5, '21,5°'],
  ])('gives %s as %s', (_label, value, expected) => {
    expect(formatTemp(value, 'es-ES')).toBe(expected);
  });

  it('follows the locale', () => {
    expect(formatTemp('21.46 °C', 'en-GB')).toBe('21.5°');
  });
});

describe('enmascaraSistema', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['Luz salón <b>', 'Luz salón <b>'],
    [42, '42'],
  ])('passes %j through as %j', (name, expected) => {
    expect(enmascaraSistema(name)).toBe(expected);
  });
});

describe('formatPower', () => {
  // formatPower takes its number formatter from the caller; whole watts bypass it, which is why
  // 1000 W shows no grouping.
  const fmt = (n: number, d: number) => fmtNum(n, d, 'es-ES');
  const energy = { unitless: 'kW', otherUnits: 'kW' } as const;
  const home = { unitless: 'W', otherUnits: 'as-given' } as const;
  // [state, unit, energy view, home chip]
  it.each<[unknown, unknown, string, string]>([
    ['850', 'W', '850 W', '850 W'],
    ['999.5', 'W', '1000 W', '1000 W'],
    ['1500', 'W', '1,50 kW', '1,50 kW'],
    ['0.85', 'kW', '850 W', '0,85 kW'],
    ['2.345', 'kW', '2,35 kW', '2,35 kW'],
    ['0.85', undefined, '850 W', '1 W'],
    ['1500', '', '1500,00 kW', '1,50 kW'],
    ['3', 'VA', '3,00 kW', '3,00 VA'],
    ['unavailable', 'W', '0 W', '0 W'],
    ['', 'kW', '0 W', '0,00 kW'],
  ])('%j %j', (value, unit, inEnergy, inHome) => {
    expect(formatPower(value, unit, energy, fmt)).toBe(inEnergy);
    expect(formatPower(value, unit, home, fmt)).toBe(inHome);
  });
});
