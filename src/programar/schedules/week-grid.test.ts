/*
 * Checks both directions between slot lists and the half-hour grid. Each table row paints its
 * slots, compares the result with a grid built by hand from runs, and turns that grid back into
 * slots. The last tests start from grids instead, fixed and random, and require that their slots
 * paint the same grid again.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduleSlot, WeekGrid } from '../../types/programar';
import { celdasDe, rejillaVacia, tramosDe, VACIA } from './week-grid';

/** Runs of painted cells: [day 1 to 7, first cell, last cell (included), value]. */
type Run = [number, number, number, unknown];

/**
 * Builds the expected grid without celdasDe, so the two can disagree. A run includes its last
 * cell, unlike a slot's end: [1, 14, 17, 21] fills cells 14 to 17 of row 0, which is 07:00 to
 * 09:00 on Monday.
 */
function grid(runs: Run[]): WeekGrid {
  const g = rejillaVacia();
  for (const [d, from, to, v] of runs) for (let i = from; i <= to; i++) g[d - 1][i] = v;
  return g;
}

const WEEKDAYS = [1, 2, 3, 4, 5];
const EVERY_DAY: Run[] = [1, 2, 3, 4, 5, 6, 7].map((d) => [d, 14, 17, 21]);

describe('slots and grids', () => {
  // Each row holds a title, the slots given, the runs they paint and the slots read back. Sunday
  // 22:00 to 06:00 paints cells 44 to 47 of row 6, then 7 % 7 = 0 leads to cells 0 to 11 of
  // Monday. It comes back as two slots, Monday first, because rows are read in day order and no
  // slot crosses midnight.
  it.each<[string, unknown, Run[], ScheduleSlot[]]>([
    ['no slots', [], [], []],
    ['no list at all', undefined, [], []],
    ['a slot past midnight on Sunday runs into Monday', [{ dias: [7], desde: '22:00', hasta: '06:00', valor: 21 }], [[7, 44, 47, 21], [1, 0, 11, 21]],
      [{ dias: [1], desde: '00:00', hasta: '06:00', valor: 21 }, { dias: [7], desde: '22:00', hasta: '24:00', valor: 21 }]],
    ['a start equal to its end marks nothing', [{ dias: [1], desde: '07:00', hasta: '07:00', valor: 21 }], [], []],
    ['07:10 to 07:40 marks the half-hour holding the start only', [{ dias: [1], desde: '07:10', hasta: '07:40', valor: 21 }], [[1, 14, 14, 21]],
      [{ dias: [1], desde: '07:00', hasta: '07:30', valor: 21 }]],
    ['an end at 24:00 takes the last cell', [{ dias: [3], desde: '23:00', hasta: '24:00', valor: true }], [[3, 46, 47, true]],
      [{ dias: [3], desde: '23:00', hasta: '24:00', valor: true }]],
    ['an empty day list is every day', [{ dias: [], desde: '07:00', hasta: '09:00', valor: 21 }], EVERY_DAY,
      [{ dias: [1, 2, 3, 4, 5, 6, 7], desde: '07:00', hasta: '09:00', valor: 21 }]],
    ['no day list is every day', [{ desde: '07:00', hasta: '09:00', valor: 21 }], EVERY_DAY,
      [{ dias: [1, 2, 3, 4, 5, 6, 7], desde: '07:00', hasta: '09:00', valor: 21 }]],
    ['five weekdays are one slot', [{ dias: WEEKDAYS, desde: '07:00', hasta: '09:00', valor: 21 }], WEEKDAYS.map((d): Run => [d, 14, 17, 21]),
      [{ dias: WEEKDAYS, desde: '07:00', hasta: '09:00', valor: 21 }]],
    ['21 then 19 side by side are two slots that meet', [{ dias: [1], desde: '07:00', hasta: '08:00', valor: 21 }, { dias: [1], desde: '08:00', hasta: '09:00', valor: 19 }],
      [[1, 14, 15, 21], [1, 16, 17, 19]],
      [{ dias: [1], desde: '07:00', hasta: '08:00', valor: 21 }, { dias: [1], desde: '08:00', hasta: '09:00', valor: 19 }]],
    ['the same value over other hours on two days is a slot per day',
      [{ dias: [1], desde: '07:00', hasta: '09:00', valor: 21 }, { dias: [2], desde: '07:00', hasta: '09:30', valor: 21 }],
      [[1, 14, 17, 21], [2, 14, 18, 21]],
      [{ dias: [1], desde: '07:00', hasta: '09:00', valor: 21 }, { dias: [2], desde: '07:00', hasta: '09:30', valor: 21 }]],
    ['a later slot overwrites an earlier one, and 0 and false are values',
      [{ dias: [1], desde: '07:00', hasta: '09:00', valor: 21 }, { dias: [1], desde: '08:00', hasta: '08:30', valor: 0 }, { dias: [2], desde: '00:00', hasta: '00:30', valor: false }],
      [[1, 14, 15, 21], [1, 16, 16, 0], [1, 17, 17, 21], [2, 0, 0, false]],
      [{ dias: [1], desde: '07:00', hasta: '08:00', valor: 21 }, { dias: [1], desde: '08:00', hasta: '08:30', valor: 0 },
        { dias: [1], desde: '08:30', hasta: '09:00', valor: 21 }, { dias: [2], desde: '00:00', hasta: '00:30', valor: false }]],
    ['days outside 1 to 7 are skipped, the others kept', [{ dias: [0, 8, 1.5, '2', -1, 3], desde: '07:00', hasta: '08:00', valor: 21 }], [[3, 14, 15, 21]],
      [{ dias: [3], desde: '07:00', hasta: '08:00', valor: 21 }]],
    ['a time past 24:00 stops at the end of its row', [{ dias: [7], desde: '23:00', hasta: '25:00', valor: 21 }, { dias: [2], desde: '25:00', hasta: '26:00', valor: 19 }],
      [[7, 46, 47, 21]], [{ dias: [7], desde: '23:00', hasta: '24:00', valor: 21 }]],
    ['minutes above 59 count on, and stop at the end of the row', [{ dias: [1], desde: '07:75', hasta: '09:00', valor: 21 }, { dias: [2], desde: '23:30', hasta: '23:99', valor: 19 }],
      [[1, 16, 17, 21], [2, 47, 47, 19]],
      [{ dias: [1], desde: '08:00', hasta: '09:00', valor: 21 }, { dias: [2], desde: '23:30', hasta: '24:00', valor: 19 }]],
    ['slots without a valid time, rows that are no slots and a missing value are left out',
      [{ dias: [1], desde: '7', hasta: '09:00', valor: 21 }, { dias: [1], desde: '07:00', hasta: 900, valor: 21 }, null, 'x', { dias: [1], desde: '07:00', hasta: '08:00' }],
      [], []],
  ])('%s', (_, slots, runs, back) => {
    // Painting steps 30 minutes from the start itself: 07:10 is minute 430, in cell 14, and the
    // next step, 460, is already the end at 07:40, so one cell is set. In the same way 07:75 is
    // minute 495, in cell 16.
    const painted = celdasDe(slots);
    expect(painted).toEqual(grid(runs));
    // The slots read back may differ from those given, since times land on half-hours and
    // overwritten parts are gone.
    expect(tramosDe(painted)).toEqual(back);
  });

  it('turns a grid painted on five weekdays into one slot and back', () => {
    const painted = grid(WEEKDAYS.map((d): Run => [d, 14, 17, 21]));
    expect(tramosDe(painted)).toEqual([{ dias: WEEKDAYS, desde: '07:00', hasta: '09:00', valor: 21 }]);
    expect(celdasDe(tramosDe(painted))).toEqual(painted);
  });

  it('tells values apart strictly: 21 and 21.0 are one, 21 and true are not', () => {
    // On Monday cells 0 and 1 form one run, 00:00 to 01:00, which equals Tuesday's run and shares
    // its slot; true in cell 2 starts another.
    expect(tramosDe(grid([[1, 0, 0, 21], [1, 1, 1, 21.0], [1, 2, 2, true], [2, 0, 1, 21]]))).toEqual([
      { dias: [1, 2], desde: '00:00', hasta: '01:00', valor: 21 },
      { dias: [1], desde: '01:00', hasta: '01:30', valor: true },
    ]);
  });

  it('gives back every random grid from its slots', () => {
    // a small fixed generator, so a failing grid can be found again
    let seed = 20260101;
    // Each call moves the seed on, and dividing by the modulus gives a number from 0 up to but not
    // including 1.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    // VACIA leaves gaps, while 0 and false must survive as values and not be taken for empty
    // cells.
    const values = [VACIA, 21, 19, 21.5, true, false, 0, 100];
    for (let n = 0; n < 200; n++) {
      const g = rejillaVacia();
      for (const fila of g) {
        let i = 0;
        while (i < fila.length) {
          const len = 1 + Math.floor(random() * 8);
          // Runs are 1 to 8 cells long; fill stops at the row's end, so a run that would pass cell
          // 47 is cut and the row keeps its 48 cells.
          fila.fill(values[Math.floor(random() * values.length)], i, i + len);
          i += len;
        }
      }
      const slots = tramosDe(g);
      // Sorts a copy, as sorting s.dias itself would put the days in order before the comparison.
      for (const s of slots) expect(s.dias).toEqual([...s.dias].sort((a, b) => a - b));
      expect(celdasDe(slots)).toEqual(g);
    }
  });
});
