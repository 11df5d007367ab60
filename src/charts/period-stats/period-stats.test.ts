/*
 * Covers the way from a calendar mode to the header's words: the frame of a period, the unit's
 * rows sorted into its slots, and the summary phrase over those slots. Each stage is tested on
 * hand-made input, so the later ones need no request to the unit. Frames use local time while
 * expected instants are in UTC, so the run needs a zone one hour ahead in winter and two in
 * summer, with the European clock changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SlotSeries, Tramo } from '../../types/charts';
import type { EntityState } from '../../types/unit';
import { histLimites } from './period-frame';
import { leeTramos } from './slots';
import { resumenTramos } from './summary';

/**
 * Takes the month from 1, unlike Date, so that the tables read like calendar dates.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const WED = local(2026, 3, 11, 10, 30);

/**
 * A counter twice over, by state class and by unit; the entity id is also the key its rows are
 * looked up under.
 */
const contador: EntityState = {
  entity_id: 'sensor.energia',
  state: '1520.4',
  attributes: { unit_of_measurement: 'kWh', state_class: 'total_increasing' },
};
const temperatura: EntityState = { entity_id: 'sensor.salon_t', state: '21.4', attributes: { unit_of_measurement: '°C' } };

describe('histLimites', () => {
  // Covers the roll-overs: in January the previous month is December of the year before, and April
  // has 30 slots while the March before it has 31 days. The unknown mode "otra" falls through to
  // the year.
  it.each([
    ['horas', WED, 'hour', local(2026, 3, 11), local(2026, 3, 10), 24, '2026-03-09T23:00:00.000Z'],
    ['semana', WED, 'day', local(2026, 3, 9), local(2026, 3, 2), 7, '2026-03-01T23:00:00.000Z'],
    ['mes', WED, 'day', local(2026, 3, 1), local(2026, 2, 1), 31, '2026-01-31T23:00:00.000Z'],
    ['mes', local(2026, 1, 14, 9), 'day', local(2026, 1, 1), local(2025, 12, 1), 31, '2025-11-30T23:00:00.000Z'],
    ['mes', local(2026, 4, 15, 9), 'day', local(2026, 4, 1), local(2026, 3, 1), 30, '2026-02-28T23:00:00.000Z'],
    ['anio', WED, 'month', local(2026, 1, 1), local(2025, 1, 1), 12, '2024-12-31T23:00:00.000Z'],
    ['otra', local(2026, 1, 14, 9), 'month', local(2026, 1, 1), local(2025, 1, 1), 12, '2024-12-31T23:00:00.000Z'],
  ])('%s on %s', (modo, now, period, inicio, inicioAnt, n, iso) => {
    const lim = histLimites(modo, now);
    expect([lim.period, lim.inicio.getTime(), lim.inicioAnt.getTime(), lim.n]).toEqual([period, inicio.getTime(), inicioAnt.getTime(), n]);
    // This UTC text is what the request sends as its start. Local midnight on 10 March is 23:00
    // UTC on the 9th.
    expect(lim.inicioAnt.toISOString()).toBe(iso);
  });

  // Slot 23 ends at 24:00, not 00:00. For Thursday 1 January 2026 the Monday works out as day 1 −
  // 3 = −2 of January, which Date rolls back to 29 December.
  it.each([
    ['horas', WED, 0, '00', '00:00–01:00'],
    ['horas', WED, 23, '23', '23:00–24:00'],
    ['semana', WED, 0, 'lun', 'lun 9'],
    ['semana', WED, 2, 'mié', 'mié 11'],
    ['semana', WED, 6, 'dom', 'dom 15'],
    ['semana', local(2026, 1, 1, 12), 0, 'lun', 'lun 29'],
    ['mes', WED, 8, '9', 'lun 9'],
    ['mes', local(2026, 1, 14), 30, '31', 'sáb 31'],
    ['anio', WED, 2, 'mar', 'marzo 2026'],
    ['anio', WED, 11, 'dic', 'diciembre 2026'],
  ])('%s on %s: slot %i reads %s and %s', (modo, now, i, etiqueta, larga) => {
    const lim = histLimites(modo, now);
    expect([lim.etiqueta(i), lim.larga(i)]).toEqual([etiqueta, larga]);
  });

  // Slots follow the local clock, not elapsed hours, so the count stays 24 on days of 23 or 25
  // hours. In spring 00:30 UTC is 01:30 and 01:30 UTC is already 03:30, which leaves slot 2 empty;
  // in autumn both instants read 02:30 and share slot 2.
  it.each([
    // spring: 02:00 does not exist, the day has 23 hours
    ['spring', local(2026, 3, 29, 12), '2026-03-28T23:00:00.000Z', [['2026-03-29T00:30:00Z', 1], ['2026-03-29T01:30:00Z', 3]]],
    // autumn: the local hour 02 comes twice
    ['autumn', local(2026, 10, 25, 12), '2026-10-24T22:00:00.000Z', [['2026-10-25T00:30:00Z', 2], ['2026-10-25T01:30:00Z', 2], ['2026-10-25T22:30:00Z', 23]]],
  ] as const)('hours of the %s clock change day', (_, now, inicio, slots) => {
    const lim = histLimites('horas', now);
    expect(lim.inicio.toISOString()).toBe(inicio);
    expect(lim.n).toBe(24);
    for (const [t, i] of slots) expect(lim.indice(new Date(t))).toBe(i);
    expect(lim.larga(23)).toBe('23:00–24:00');
  });

  // Sunday is day 0 in Date; (0 + 6) % 7 = 6 steps back from the 15th to Monday 9 instead of on to
  // the next week.
  it('starts the week on Monday also on a Sunday', () => {
    const lim = histLimites('semana', local(2026, 3, 15, 22));
    expect(lim.inicio.getTime()).toBe(local(2026, 3, 9).getTime());
    expect(lim.indice(local(2026, 3, 15, 22))).toBe(6);
  });
});

describe('rows into slots', () => {
  const lim = histLimites('semana', WED);
  const day = (d: number) => local(2026, 3, d).getTime();

  // The two cases lead to different messages later: no statistics kept at all, or none yet for
  // this period.
  it('a result without the entity key has no statistics; one with it and no rows has no slots', () => {
    expect(leeTramos({}, contador, 'semana', lim).sinResumen).toBe(true);
    const vacia = leeTramos({ 'sensor.energia': [] }, contador, 'semana', lim);
    expect(vacia.sinResumen).toBeUndefined();
    expect(vacia.tramos.filter(Boolean)).toEqual([]);
  });

  // These must throw rather than pass for an entity without statistics.
  it.each([
    ['no record', null],
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['a record where the list belongs', { 'sensor.energia': { start: 1 } }],
  ])('a result that is %s fails', (_, result) => {
    expect(() => leeTramos(result, contador, 'semana', lim)).toThrow('Respuesta no válida');
  });

  // Monday 9 adds 3 + 1.5 = 4.5. Tuesday's rows have a text or just a mean, and a counter reads
  // neither, so the slot stays empty. Rows without a numeric start are dropped, and 20 February
  // lies before the previous week, which begins on 2 March.
  it('sorts a counter into both periods, skips junk and rows without a value, adds rows of one slot', () => {
    const s = leeTramos(
      {
        'sensor.energia': [
          { start: day(2), change: 5 },
          { start: day(4), change: 2 },
          { start: day(9), change: 3 },
          { start: day(9), change: 1.5 },
          { start: day(10), change: 'x' },
          { start: day(10), mean: 4 },
          { start: day(11), change: Number.NaN },
          { change: 9 },
          { start: '2026-03-11', change: 9 },
          'fila',
          null,
          { start: day(11), change: 7 },
          { start: local(2026, 2, 20).getTime(), change: 99 },
        ],
      },
      contador,
      'semana',
      lim,
    );
    expect(s.tramos).toEqual([{ v: 4.5 }, undefined, { v: 7 }]);
    expect(s.tramosAnt).toEqual([{ v: 5 }, undefined, { v: 2 }]);
  });

  // Midnight and 01:00 UTC are both 02:00 local time on this day, so slot 2 gets the mean (20 +
  // 22) / 2 = 21 with the extremes 19 and 23. The 03:00 UTC row is 04:00 local; its unreadable
  // limits are left out while its mean is kept.
  it('combines two measure rows of one slot: lowest min, highest max, mean of means', () => {
    const hoy = histLimites('horas', local(2026, 10, 25, 12));
    const t = (iso: string) => Date.parse(iso);
    const s = leeTramos(
      {
        'sensor.salon_t': [
          { start: t('2026-10-25T00:00:00Z'), mean: 20, min: 19, max: 21 },
          { start: t('2026-10-25T01:00:00Z'), mean: 22, min: 21.5, max: 23 },
          { start: t('2026-10-25T03:00:00Z'), mean: 18, min: 'bajo', max: null },
        ],
      },
      temperatura,
      'horas',
      hoy,
    );
    expect(s.tramos[2]).toEqual({ v: 21, min: 19, max: 23 });
    expect(s.tramos[4]).toEqual({ v: 18 });
  });

  // 31 March has index 30, and April's slots end at 29.
  it("drops the previous month's 31st when this month has 30 days", () => {
    const abril = histLimites('mes', local(2026, 4, 15));
    const s = leeTramos({ 'sensor.energia': [{ start: local(2026, 3, 31).getTime(), change: 8 }] }, contador, 'mes', abril);
    expect(s.tramosAnt.filter(Boolean)).toEqual([]);
  });
});

/**
 * Builds a series directly, without rows. Arrays may be shorter than the period: slots past their
 * end count as empty.
 */
function serie(e: EntityState, modo: string, tramos: Array<Tramo | undefined>, tramosAnt: Array<Tramo | undefined> = [], now = WED): SlotSeries {
  return { modo, e, lim: histLimites(modo, now), tramos, tramosAnt };
}

describe('the summary', () => {
  // Comparison stops at the last present slot of the current period: 13 against 4 + 4 + 4 = 12 is
  // 8 % more, and the 30 of the fourth day is left out. An empty slot before that point still
  // counts on the other side: 200.8 against 201 differs by 0.1 % and reads as equal. A previous
  // sum of 0 gives no percentage, and of two equal days the first is named.
  it.each([
    [
      'a counter without a previous period',
      serie(contador, 'semana', [{ v: 3 }, { v: 5.5 }, { v: 2 }]),
      '10,5 kWh',
      'esta semana',
      'Ha sumado 10,5 kWh esta semana. Día de más consumo: mar 10 (5,5 kWh).',
    ],
    [
      'a counter 8 % above the same part of last week',
      serie(contador, 'semana', [{ v: 4 }, { v: 5 }, { v: 4 }], [{ v: 4 }, { v: 4 }, { v: 4 }, { v: 30 }]),
      '13 kWh',
      'esta semana',
      'Ha sumado 13 kWh esta semana. Día de más consumo: mar 10 (5 kWh). 8\u00a0% más que la semana pasada hasta hoy.',
    ],
    [
      'a counter equal to last week within half a per cent',
      serie(contador, 'semana', [{ v: 100 }, undefined, { v: 100.8 }], [{ v: 200 }, { v: 1 }]),
      '200,8 kWh',
      'esta semana',
      'Ha sumado 200,8 kWh esta semana. Día de más consumo: mié 11 (100,8 kWh). Igual que la semana pasada hasta hoy.',
    ],
    [
      'a counter whose previous period sums to 0',
      serie(contador, 'semana', [{ v: 2 }, { v: 2 }], [{ v: 0 }, { v: 0 }]),
      '4 kWh',
      'esta semana',
      'Ha sumado 4 kWh esta semana. Día de más consumo: lun 9 (2 kWh).',
    ],
    [
      'a counter reset in a slot counts the negative change',
      serie(contador, 'semana', [{ v: 3 }, { v: -1 }]),
      '2 kWh',
      'esta semana',
      'Ha sumado 2 kWh esta semana. Día de más consumo: lun 9 (3 kWh).',
    ],
  ])('%s', (_, s, figura, cuando, frase) => {
    expect(resumenTramos(s)).toMatchObject({ figura, cuando, frase });
  });

  // Hours 0 to 8 are present, so yesterday's mean is 19.4 and the difference 0.6; the 30s from
  // hour 9 on would turn it round. The highest hour goes by its maximum, 22.5 at hour 6, since the
  // means are all equal.
  it("compares a measure with yesterday's hours up to the last present one", () => {
    const hoy: Array<Tramo | undefined> = [];
    for (let h = 0; h <= 8; h++) hoy[h] = { v: 20, min: 19, max: h === 6 ? 22.5 : 21 };
    const ayer: Array<Tramo | undefined> = [];
    for (let h = 0; h < 24; h++) ayer[h] = { v: h <= 8 ? 19.4 : 30, min: 18, max: 31 };
    const r = resumenTramos(serie(temperatura, 'horas', hoy, ayer, local(2026, 3, 11, 9, 30)));
    expect(r.figura).toBe('20°C');
    expect(r.cuando).toBe('media de hoy');
    expect(r.frase).toBe('Media 20°C, entre 19°C y 22,5°C. Hora más alta: 06:00–07:00 (22,5°C). 0,6°C más que ayer hasta esta hora.');
  });

  // Slot 1 is 2 March, a Monday.
  it('a month of a measure names its day "más alto"; no previous slot, no comparison', () => {
    const r = resumenTramos(serie(temperatura, 'mes', [undefined, { v: 10, min: 8, max: 12 }]));
    expect(r.frase).toBe('Media 10°C, entre 8°C y 12°C. Día más alto: lun 2 (12°C).');
  });

  // Last month's value does not rescue an empty current month. The header then shows the entity's
  // present state, 21.4, as "Ahora".
  it.each([
    ['no statistics', { sinResumen: true }, 'Esta medida no guarda resúmenes; mira Actual.'],
    ['nothing yet this month', {}, 'Todavía no hay resúmenes de este mes.'],
  ])('an empty chart: %s', (_, extra, vacio) => {
    const r = resumenTramos({ ...serie(temperatura, 'mes', [], [{ v: 3 }]), ...extra });
    expect(r).toEqual({ vacio, figura: '21,4°C', cuando: 'Ahora', frase: vacio });
  });
});
