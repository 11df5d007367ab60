/*
 * Checks the inline style a cell value gives, and the tooltips and reuse of a stored week's grid.
 * The style cases call colorCelda alone; the grid cases change localeActual between calls, as the
 * language is part of what decides whether a grid is reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { colorCelda, rejillaDeTramos } from './grid-markup';
import { VACIA } from './week-grid';

describe('cell colour', () => {
  // 20° is halfway from 15 to 25, so its opacity is 0.3 + 0.7 × 0.5 = 0.65; values outside the
  // range are clamped, as 10° shows.
  it.each<[string, unknown, string, string]>([
    ['15° or colder', 15, 'climate.salon', 'background:rgba(42, 110, 221, 0.30)'],
    ['10°', 10, 'climate.salon', 'background:rgba(42, 110, 221, 0.30)'],
    ['20°', 20, 'water_heater.termo', 'background:rgba(42, 110, 221, 0.65)'],
    ['25°', 25, 'climate.salon', 'background:rgba(42, 110, 221, 1.00)'],
    ['0 %', 0, 'cover.toldo', 'background:rgba(42, 110, 221, 0.30)'],
    ['100 %', 100, 'light.techo', 'background:rgba(42, 110, 221, 1.00)'],
    ['on', true, 'switch.riego', 'background:rgb(42, 110, 221)'],
    ['a text', 'alto', 'switch.riego', 'background:rgb(42, 110, 221)'],
    ['off', false, 'switch.riego', ''],
    ['an empty cell', VACIA, 'climate.salon', ''],
  ])('%s', (_, value, entity, style) => {
    expect(colorCelda(value, entity)).toBe(style);
  });
});

describe('a stored week\'s grid', () => {
  const tramos = [{ dias: [1], desde: '07:00', hasta: '08:00', valor: 21.5 }];
  const title = (markup: unknown) => /data-d="0" data-i="14"[^>]*title="([^"]*)"/.exec(String(markup))?.[1];

  // toBe compares identity: a copied slot list and another device with the same unit must return
  // the very same grid.
  it('follows the device\'s unit and the language, and is built once for the same of both', () => {
    vi.stubGlobal('localeActual', () => 'es-ES');
    expect(title(rejillaDeTramos(tramos, 'climate.salon'))).toBe('L 07:00 · 21,5°');
    expect(title(rejillaDeTramos(tramos, 'cover.toldo'))).toBe('L 07:00 · 21,5%');
    expect(rejillaDeTramos(tramos, 'climate.otro')).toBe(rejillaDeTramos([...tramos], 'water_heater.termo'));
    vi.stubGlobal('localeActual', () => 'en-GB');
    expect(title(rejillaDeTramos(tramos, 'climate.salon'))).toBe('L 07:00 · 21.5°');
  });
});
