/*
 * Checks the pure helpers of the order records with tables of cases: the list query, the summed
 * hours as shown, and the lists parsed from JSON text. The odd rows pin down that bad input yields
 * a default or is dropped, and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { consulta, fmtHoras, fotos, mats, sumaHoras, type WorkReport } from './records';

describe('the list query', () => {
  // Columns are the tick, the role, the month and the expected query.
  it.each([
    ['nothing asked', false, false, '', ''],
    ['a manager, the team', true, true, '', '?all=1'],
    ['no longer a manager, the team still ticked', true, false, '', ''],
    ['a month', false, false, '2026-12', '?month=2026-12'],
    ['both parts', true, true, '2026-12', '?all=1&month=2026-12'],
    ['a month for a non-manager with the team ticked', true, false, '2026-11', '?month=2026-11'],
  ])('%s', (_name, todos, jefe, mes, query) => {
    expect(consulta(todos, jefe, mes)).toBe(query);
  });
});

describe('the sum of the hours', () => {
  // Rounding happens after the sum: 0.125 twice gives 0.25, where rounding each first would give
  // 0.26. Hours that are no number count as 0.
  const of = (...hours: unknown[]) => fmtHoras(sumaHoras(hours.map((h, i) => ({ id: i, hours: h }) as WorkReport)));
  it.each([
    [[1.1, 2.2], '3.3'],
    [[1.1, 'abc', 2.2], '3.3'],
    [['1.5', null, undefined, {}], '1.5'],
    [[0.125, 0.125], '0.25'],
    [[1 / 3], '0.33'],
    [[], '0'],
  ])('%j gives %s', (hours, text) => {
    expect(of(...hours)).toBe(text);
  });
});

describe('materials and photos from their JSON text', () => {
  // A quantity that is missing or unreadable becomes 1, while a row that is no record disappears.
  it.each([
    ['a list', '[{"name":"Cable","qty":3},{"name":"Brida"}]', [{ name: 'Cable', qty: 3 }, { name: 'Brida', qty: 1 }]],
    ['rows that are no records, an odd quantity', '[{"name":"A","qty":"x"},"B",null]', [{ name: 'A', qty: 1 }]],
    ['no JSON', 'no es json', []],
    ['no list', '{"name":"A"}', []],
    ['nothing', undefined, []],
  ])('materials: %s', (_name, text, list) => {
    expect(mats({ id: 1, materials: text })).toEqual(list);
  });

  // Only text is parsed, so a ready-made array gives an empty list.
  it.each([
    ['names', '["a.jpg","b c.jpg"]', ['a.jpg', 'b c.jpg']],
    ['entries that are no names', '["a.jpg",3,null]', ['a.jpg']],
    ['no JSON', '[', []],
    ['a list instead of text', ['a.jpg'], []],
  ])('photos: %s', (_name, text, list) => {
    expect(fotos({ id: 1, photos: text })).toEqual(list);
  });
});
