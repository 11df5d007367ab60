/*
 * Pins the pipe routes and the fallback grid to worked coordinates, so a changed half-width,
 * half-height or chip depth in the catalogue shows up here as a moved point. The route cases go
 * through the branches of `tramo`: level, plumb, L-shaped and the centre-based fallbacks. The grid
 * cases pass a list to `colocar` and read the same list afterwards, because positions are written
 * into the records and nothing is returned.
 */
import { describe, expect, it } from 'vitest';
import type { SceneEquipment } from '../../types/scada';
import { colocar, tramo } from './layout';

/**
 * Leaving out x or y gives a record without a position, which is what the grid cases rely on.
 */
const eq = (id: string, tipo: string, x?: number | null, y?: number | null): SceneEquipment => ({ id, tipo, x, y });

describe('tramo', () => {
  it.each([
    ['pump to a tank below: side exit, level, down into its top', eq('p', 'pump', 100, 100), eq('t', 'tank', 400, 300), [[132, 100], [400, 100], [400, 244]]],
    ['pump to a tank above: level, then up to just below its chip', eq('p', 'pump', 300, 400), eq('t', 'tank', 600, 100), [[332, 400], [600, 400], [600, 207]]],
    ['nearly plumb: from below the pump chip into the tank top', eq('p', 'pump', 300, 100), eq('t', 'tank', 302, 400), [[300, 175], [302, 344]]],
    ['nearly plumb but overlapping: centre to centre', eq('p', 'pump', 300, 100), eq('t', 'tank', 302, 150), [[300, 100], [302, 150]]],
    ['level heat pumps overlapping sideways: centre to centre', eq('a', 'hp', 100, 200), eq('b', 'hp', 150, 200), [[100, 200], [150, 200]]],
    ['side exit beyond the tank centre: centre-based L', eq('p', 'pump', 100, 100), eq('t', 'tank', 120, 300), [[100, 100], [120, 100], [120, 300]]],
    ['a height difference of exactly 3 is no longer level', eq('p', 'pump', 100, 100), eq('t', 'tank', 400, 103), [[100, 100], [400, 100], [400, 103]]],
    ['level and apart: stub to stub', eq('p', 'pump', 100, 200), eq('v', 'valve', 300, 201), [[132, 200], [270, 201]]],
    ['unknown types route with half-width 24 and half-height 22', eq('a', 'caja', 100, 100), eq('b', '__proto__', 400, 300), [[124, 100], [400, 100], [400, 278]]],
  ])('%s', (_name, a, b, route) => {
    expect(tramo(a, b)).toEqual(route);
  });

  it('has no route when either end is missing', () => {
    expect(tramo(eq('p', 'pump', 0, 0), undefined)).toBeNull();
    expect(tramo(null, eq('p', 'pump', 0, 0))).toBeNull();
  });
});

describe('colocar', () => {
  it('centres one equipment, raised by half its chip', () => {
    const list = [eq('a', 'pump')];
    colocar(list);
    expect(list[0]).toMatchObject({ x: 500, y: 256 });
  });

  it('lays five on a 3 × 2 grid in list order, leaving placed ones alone', () => {
    // Five records lack a position, so there are ceil(√5) = 3 columns and 2 rows, in cells of
    // 333.3 by 281. The placed tank takes no cell: `b` gets the second one. The first row stands
    // at (281 − 51) / 2 = 115, the next 281 lower, and the 5 beside NaN is overwritten.
    const list = [eq('a', 'pump'), eq('fijo', 'tank', 10, 20), eq('b', 'pump'), eq('c', 'pump', NaN, 5), eq('d', 'pump'), eq('e', 'pump')];
    colocar(list);
    expect(list.map((e) => [e.x, e.y])).toEqual([[167, 115], [10, 20], [500, 115], [833, 115], [167, 396], [500, 396]]);
  });

  it.each([
    ['an x without a y', { x: 120 }],
    ['a y without an x', { y: 80 }],
    ['positions as text', { x: '120', y: '80' }],
    ['infinite positions', { x: Infinity, y: 3 }],
  ])('places %s by the grid and writes both fields', (_name, pos) => {
    // The cast lets text through as a position; `Number.isFinite` converts nothing, so '120'
    // counts as missing.
    const list = [{ id: 'a', tipo: 'pump', ...pos } as unknown as SceneEquipment];
    colocar(list);
    expect(list[0]).toMatchObject({ x: 500, y: 256 });
  });
});
