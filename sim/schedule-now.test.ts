// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scheduleNow } from './schedule-now';

const WORKDAYS = [1, 2, 3, 4, 5];
/**
 * The slots overlap on purpose of the cases below: the third lies inside the first, the fourth
 * runs past midnight, and the fifth has an empty day list, which counts as the whole week.
 */
const SALON = {
  tramos: [
    { dias: WORKDAYS, desde: '07:00', hasta: '09:00', valor: 21 },
    { dias: WORKDAYS, desde: '17:00', hasta: '22:00', valor: 21 },
    { dias: WORKDAYS, desde: '08:00', hasta: '08:30', valor: 19 },
    { dias: [7], desde: '22:00', hasta: '06:00', valor: 18 },
    { dias: [], desde: '23:30', hasta: '24:00', valor: 16 },
  ],
  defecto: 17,
};

// local times: 2025-03-10 is a Monday
const at = (day: number, time: string) => new Date(`2025-03-${String(9 + day).padStart(2, '0')}T${time}:00`);

describe('what a schedule sets now', () => {
  // At Monday 05:59 the Sunday slot holds through its `hasta`, because yesterday is day 7. In the
  // odd rows, null and the time "7" are skipped; the third row holds but has no `valor`, hence
  // null with `en_tramo` true.
  it.each<[string, unknown, Date, unknown, boolean]>([
    ['inside a weekday slot', SALON, at(1, '07:00'), 21, true],
    ['at the end of a slot, which is outside it', SALON, at(1, '09:00'), 17, false],
    ['a later slot over an earlier one', SALON, at(2, '08:15'), 19, true],
    ['outside every slot', SALON, at(6, '08:00'), 17, false],
    ['Sunday night', SALON, at(7, '22:30'), 18, true],
    ['Sunday night running into Monday', SALON, at(1, '05:59'), 18, true],
    ['the morning after a Saturday, which has no night slot', SALON, at(6, '05:00'), 17, false],
    ['a slot up to 24:00 on every day', SALON, at(3, '23:59'), 16, true],
    ['slots that are no list', { tramos: 'x', defecto: false }, at(1, '08:00'), false, false],
    ['odd rows and times', { tramos: [null, { desde: '7', hasta: '09:00', valor: 1 }, { desde: '07:00', hasta: '09:00' }], defecto: 0 }, at(1, '08:00'), null, true],
    ['no parameters', null, at(1, '08:00'), null, false],
  ])('%s', (_, parametros, now, valor, en_tramo) => {
    // The dates are built and read by the local clock, so the result does not hang on the
    // machine's zone.
    expect(scheduleNow(parametros, now)).toEqual({ valor, en_tramo });
  });
});
