/*
 * Checks the day chart's figures and the simulator overlay against one fixed farm and one fixed
 * day, so the expected numbers can be worked out by hand. Simulator cases lay slider values over
 * the real input, and some pass the result through the real calculator to see that it stays
 * coherent. Chart cases feed quarter hours, clock times and history answers straight to the figure
 * functions.
 */
import { describe, expect, it } from 'vitest';
import type { DaySlot, FarmInput } from '../../calc/contract';
import { calcula } from '../../calc/economics';
import { campana, dia } from '../../calc/solar-day';
import { MineriaCalc } from '../../calc/mineria-calc';
import { diaToca, horasHistorial, lecturaDia, lecturaEn, puntosFv } from './day-figures';
import { inicioSim, simulada } from './overlay';

/**
 * Local midnight of 15 June, as months count from 0. The reading line prints local hours, so a UTC
 * start would shift the expected times in other zones.
 */
const T0 = new Date(2026, 5, 15).getTime();
const at = (h: number, m = 0) => T0 + (h * 60 + m) * 60_000;
const SOL = { t0: T0, sale: at(8), pone: at(19, 30) };

/** A real farm of 4 machines at 400 TH/s drawing 12 kW, at 13:00 with full market data. */
const REAL: FarmInput = {
  ths: 400, kw: 12, kwMotivo: null, usd: 100_000, eur: 92_000, hashprice: 0.05, pool: 2, tarifa: 0.1234,
  valorFv: 0, capex: 8000, kwp: 0, n: 4, on: 4, ideal: 400, sol: SOL, ahora: at(13), pFv: 0,
  fvFuente: '', fvMotivo: null, fvKwhHoy: null,
};

describe('the simulator over the real input', () => {
  // Sliders open from the overridden input and `s` replaces some of them, so an untouched slider
  // keeps that input's opening value.
  const sim = (over: Partial<FarmInput>, s: Partial<ReturnType<typeof inicioSim>> = {}, capex = 2000) => {
    const x = { ...REAL, ...over };
    return simulada(x, { ...inicioSim(x, x.n), ...s }, MineriaCalc, capex);
  };

  it('opens on the real tariff to three decimals, the set kWp and the machine count', () => {
    expect(inicioSim(REAL, 4)).toEqual({ btc: 0, tarifa: 0.123, kwp: 0, n: 4 });
    expect(inicioSim({ ...REAL, kwp: 35 }, 0)).toEqual({ btc: 0, tarifa: 0.123, kwp: 35, n: 1 });
  });

  it.each([
    [-60, 0.4],
    [150, 2.5],
  ])('a price change of %i %% scales both prices and the hashprice by %f, the BTC mined unchanged', (btc, k) => {
    const x = sim({}, { btc });
    expect([x.usd, x.eur, x.hashprice]).toEqual([REAL.usd! * k, REAL.eur! * k, REAL.hashprice! * k].map((v) => expect.closeTo(v, 9)));
    expect(calcula(x).btcDia).toBeCloseTo(calcula(sim({})).btcDia!, 12);
  });

  // One machine counts 400 / 4 = 100 TH/s at 12 / 400 = 0.03 kW per TH/s, so ten give 1000 TH/s
  // and 30 kW.
  it('grows the farm like its machines: 4 to 10 at 400 TH/s and 12 kW', () => {
    const x = sim({}, { n: 10 });
    expect([x.ths, x.kw, x.on, x.n, x.capex]).toEqual([1000, 30, 10, 10, 20_000]);
  });

  // Nominal is 400 / 4 = 100, the mean is 150 / 2 = 75. With no nominal rate and nothing mining
  // the result is 0, not the NaN of 0 / 0.
  it('takes the nominal rate per machine over the mining mean, and the mining mean without it', () => {
    expect(sim({ ths: 150, on: 2, ideal: 400 }, { n: 1 }).ths).toBe(100);
    expect(sim({ ths: 150, on: 2, ideal: 0 }, { n: 1 }).ths).toBe(75);
    expect(sim({ ths: 0, on: 0, ideal: 0 }, { n: 3 }).ths).toBe(0);
  });

  // Four machines of 100 TH/s get 400 × 0.0215 = 8.6 kW. The reason for the missing figure must
  // go, since the simulated farm now has one.
  it('uses 21.5 J/TH for a farm with no consumption figure, and gives every figure', () => {
    const x = sim({ kw: null, kwMotivo: 'Sin consumo' });
    const c = calcula(x);
    expect(x.kwMotivo).toBeNull();
    expect(c.jth).toBeCloseTo(21.5, 9);
    expect([c.beneficioDia, c.costeDia, c.motivo]).toEqual([expect.any(Number), expect.any(Number), null]);
  });

  it('has no sun without kWp until the slider moves, then the forecast at this moment', () => {
    expect([sim({}).pFv, sim({}).fvFuente]).toEqual([0, '']);
    const x = sim({}, { kwp: 100 });
    expect(x.fvFuente).toBe('prevista');
    expect(x.pFv).toBeCloseTo(80 * campana(at(13), SOL), 9);
  });

  // Null times a factor is 0 in JavaScript, which would pass for a real price.
  it('leaves a missing price missing', () => {
    const x = sim({ usd: null, eur: null, hashprice: null }, { btc: 50 });
    expect([x.usd, x.eur, x.hashprice]).toEqual([null, null, null]);
  });
});

describe('the day chart figures', () => {
  const slots = (rentable: (i: number) => boolean | null): DaySlot[] =>
    Array.from({ length: 96 }, (_, i) => {
      const r = rentable(i);
      return { t: T0 + i * 900_000, fv: 0, ing: r === null ? null : 1, coste: r === null ? null : r ? 0.5 : 2 };
    });

  // Slots 44 to 67 are 24 quarter hours, so 24 × 0.25 = 6 h, from 44 / 4 = 11:00. The day's total
  // is passed in separately and need not match the slots.
  it.each([
    ['every quarter hour pays', slots(() => true), 12.5, 'Rentable las 24 h · +12,50\u00a0€ en el día'],
    ['only from 11:00 to 17:00', slots((i) => i >= 44 && i < 68), -3, 'Rentable 6,0 h de 24 · \u22123,00\u00a0€ en el día'],
    ['none pays', slots(() => false), -30, 'Hoy no hay horas rentables · \u221230,00\u00a0€ en el día'],
    ['no market or consumption figure', slots(() => null), null, 'Rentabilidad sin calcular · — en el día'],
  ])('%s', (_, q, ben, text) => {
    expect(lecturaDia(q, ben)).toBe(text);
  });

  it('reads 13:37 on 100 kWp with the sun from 08:00 to 19:30 from the slot of 13:30', () => {
    const q = dia({ ...REAL }, SOL, T0, 100);
    expect(lecturaEn(at(13, 37), q, T0, 12)).toMatch(/^13:37 · sol 79,9\u00a0kW · granja 12,0\u00a0kW · .*€\/h$/);
    expect(lecturaEn(at(23, 59) + 59_000, slots(() => null), T0, null)).toBe('23:59 · sol 0,0\u00a0kW · granja — · —/h');
  });

  // Part hours round up, so 13:05 asks for 14; midnight itself gives 0, raised to 1.
  it.each([
    [at(0, 20), 1],
    [at(13, 5), 14],
    [at(13), 13],
    [T0, 1],
  ])('asks the history hours that reach midnight', (ahora, h) => {
    expect(horasHistorial(ahora, T0)).toBe(h);
  });

  it.each([
    ['drawn for the first time', at(12), 0, false, true],
    ['drawn 60 s ago', at(12, 1), at(12), false, false],
    ['drawn just over a minute ago', at(12, 1) + 1, at(12), false, true],
    ['simulating', at(12) + 1, at(12), true, true],
  ])('is due when %s', (_, ahora, diaT, simulando, due) => {
    expect(diaToca(ahora, diaT, simulando)).toBe(due);
  });

  it('reads the measured points in kW, dropping what is no number and carrying the last of yesterday in at midnight', () => {
    const iso = (t: number) => new Date(t).toISOString();
    // Of the two records before midnight only the 23:50 one survives, moved to T0 as 1.2 kW. The
    // empty state matters because Number('') is 0 and would draw a false drop at 10:00.
    const answer = [
      { state: '900', last_changed: iso(T0 - 3 * 3_600_000) },
      { state: '1200', last_changed: iso(T0 - 600_000) },
      { state: '2500', last_changed: iso(at(9)) },
      { state: 'unavailable', last_changed: iso(at(9, 30)) },
      { state: '4000' },
      { state: '', last_changed: iso(at(10)) },
      { state: '5000', last_changed: 'ayer' },
      'texto',
      { state: '3000', last_changed: iso(at(10, 30)) },
    ];
    expect(puntosFv(answer, 0.001, T0)).toEqual([
      { t: T0, v: 1.2 },
      { t: at(9), v: 2.5 },
      { t: at(10, 30), v: 3 },
    ]);
    expect(puntosFv({ error: 'x' }, 1, T0)).toEqual([]);
  });
});
