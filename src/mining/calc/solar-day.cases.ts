// Tables of the solar day (local time, Europe/Madrid in the tests), run against the sources and
// against both forms of the built file.
import { describe, expect, it } from 'vitest';
import type { DayInput, SolarDay } from './contract';
import { DIA } from './economics.cases';
import { entity } from './farm-fixture';
import type { MineriaCalcTable } from './mineria-calc';

const MIN = 60000;
const H = 60 * MIN;
/** Local time on 12 June 2024 (summer time). */
const junio = (h: number, m = 0, s = 0) => new Date(2024, 5, 12, h, m, s).getTime();
/**
 * Local midnight, the start of slot 0. Slot i starts 15·i minutes later, so the indexes below read
 * as times: q[32] is 08:00, q[54] is 13:30, q[78] is 19:30.
 */
const T0 = junio(0);
/** Sunrise 08:00, sunset 19:30. */
const SOL: SolarDay = { sale: junio(8), pone: junio(19, 30), t0: T0 };

/** A plant so large that every slot whose middle lies in daylight covers the farm's 10 kW. */
const ENORME = 1e6;
/** Slots of 08:00 to 19:15: their middles lie between sunrise and sunset. */
const TRAMOS_CON_SOL = 46;

/**
 * Reaches the code under test through `C` alone, so one set of cases can run on several builds.
 * Some expected values are built with `C.campana` or `C.calcula` and check how the functions
 * combine; the literal numbers pin the formulas.
 */
export function casosDiaSolar(C: MineriaCalcTable): void {
  // The bell is sin(π · elapsed / daylight) to the power 1.5. Daylight here is 690 minutes, so
  // 10:52:30 is a quarter of the way and sin(π/4)^1.5 gives 0.5946. Both ends are exclusive: with
  // sunset at or before sunrise no time qualifies, and the division by a zero length is not
  // reached.
  describe('campana', () => {
    it.each<[string, number, SolarDay | null, number]>([
      ['0 at sunrise', junio(8), SOL, 0],
      ['0 at sunset', junio(19, 30), SOL, 0],
      ['0 before sunrise', junio(6), SOL, 0],
      ['0 after sunset', junio(22), SOL, 0],
      ['1 halfway, at 13:45', junio(13, 45), SOL, 1],
      ['about 0.5946 a quarter of the way', junio(10, 52, 30), SOL, 0.594604],
      ['0 without a sun', junio(13, 45), null, 0],
      ['0 all day when the sun sets before it rises', junio(13, 45), { sale: junio(19, 30), pone: junio(8), t0: T0 }, 0],
      ['0 all day when it sets as it rises', junio(8), { sale: junio(8), pone: junio(8), t0: T0 }, 0],
    ])('%s', (_label, t, sol, expected) => {
      expect(C.campana(t, sol)).toBeCloseTo(expected, 6);
    });
  });

  describe('dia', () => {
    it('forecasts 80 kW at 13:45 for 100 kWp and samples each slot in its middle', () => {
      const q = C.dia(DIA, SOL, T0, 100);
      expect(q).toHaveLength(96);
      expect(q[0].t).toBe(T0);
      const slot = q[54];
      expect(slot.t).toBe(junio(13, 30));
      expect(slot.fv).toBeCloseTo(100 * 0.8 * C.campana(junio(13, 37, 30), SOL), 9);
      expect(100 * C.PERDIDAS_FV * C.campana(junio(13, 45), SOL)).toBeCloseTo(80, 9);
      // the slots that start at sunrise and end at sunset have sun in their middle, their neighbours none
      expect([q[31].fv, q[32].fv > 0, q[77].fv > 0, q[78].fv]).toEqual([0, true, true, 0]);
    });

    // `ing` and `coste` are rates in € per hour, not amounts per slot, so the day's 22.05 is
    // divided by 24 and not by 96. The 10 kW cost 0.08 per kWh at midnight and 0.05 when the sun
    // covers them.
    it('gives every slot the same income and a cost with the sun limited to the farm', () => {
      const q = C.dia(DIA, SOL, T0, 100);
      expect(new Set(q.map((s) => s.ing))).toEqual(new Set([22.05 / 24]));
      expect(q[0].fv).toBe(0);
      expect(q[0].coste).toBeCloseTo(10 * 0.08, 9);
      // 80 kW of sun on a 10 kW farm: all of it solar
      expect(q[54].coste).toBeCloseTo(10 * 0.05, 9);
    });

    it.each<[string, number]>([
      ['the spring change (23 hours)', new Date(2024, 2, 31).getTime()],
      ['the autumn change (25 hours)', new Date(2024, 9, 27).getTime()],
    ])('is 96 slots of 15 minutes from midnight on %s', (_label, t0) => {
      // Slots count elapsed time, not wall-clock time, so the 96 end exactly 24 hours after
      // midnight: at 01:00 on 1 April after the spring change, and at 23:00 on the same day in
      // autumn.
      const q = C.dia(DIA, null, t0, 100);
      expect(q).toHaveLength(96);
      expect(q.map((s) => s.t)).toEqual(Array.from({ length: 96 }, (_, i) => t0 + i * 15 * MIN));
    });

    it('has no income per slot without a market and no cost without a consumption', () => {
      expect(C.dia({ ...DIA, usd: null }, SOL, T0, 100)[0].ing).toBeNull();
      expect(C.dia({ ...DIA, kw: null }, SOL, T0, 100)[0].coste).toBeNull();
    });
  });

  describe('benHasta', () => {
    // Built while the tests are collected, not in a hook, because the `it.each` table below needs
    // it for its expected values.
    const q = C.dia(DIA, SOL, T0, 100);
    const neto = (i: number) => q[i].ing! - q[i].coste!;
    it.each<[string, number, number]>([
      ['nothing at midnight', T0, 0],
      ['10 minutes of the first slot at 00:10', T0 + 10 * MIN, (neto(0) * 10) / 60],
      ['the whole day at midnight plus 24 hours', T0 + 24 * H, q.reduce((s, _, i) => s + neto(i) / 4, 0)],
      ['nothing before the day starts', T0 - H, 0],
    ])('earns %s', (_label, hasta, expected) => {
      expect(C.benHasta(q, hasta)).toBeCloseTo(expected, 9);
    });

    it.each<[string, ReturnType<MineriaCalcTable['dia']>]>([
      ['an empty day', []],
      ['a day without a market', C.dia({ ...DIA, eur: null }, SOL, T0, 100)],
      ['a day without a consumption figure', C.dia({ ...DIA, kw: null }, SOL, T0, 100)],
    ])('is null for %s', (_label, day) => {
      // One slot without income or cost makes the whole total null, so a missing figure cannot
      // pass for a day that earned 0.
      expect(C.benHasta(day, T0 + 24 * H)).toBeNull();
    });
  });

  describe('delDia', () => {
    const base: DayInput = { ...DIA, sol: SOL, kwp: ENORME, ahora: junio(12), fvFuente: 'prevista', fvKwhHoy: null };
    const sunAll = (TRAMOS_CON_SOL * 10) / 4; // 115 kWh
    const sunFromNoon = (30 * 10) / 4; // slots 12:00 to 19:15: 75 kWh

    // This branch returns before any forecast is added: the result is `calcula` on the input's own
    // `pFv` plus the notice. `toEqual` ignores keys set to undefined, hence the separate check
    // that `fvKwhDia` is absent.
    it('with an inverter but no day energy holds the sun of this moment for 24 hours', () => {
      const x: DayInput = { ...base, fvFuente: 'inversor', fvKwhHoy: null };
      const d = C.delDia(x);
      expect(d).toEqual({ ...C.calcula(x), estimado: 'estimación con el sol de ahora: Energía no tiene sensor de energía FV del día' });
      expect('fvKwhDia' in d).toBe(false);
    });

    it.each<[string, number, number]>([
      ['adds the forecast from now to the energy measured so far', 30, 30 + sunFromNoon],
      ['caps the measured energy at what the farm consumed since midnight', 500, 10 * 12 + sunFromNoon],
    ])('with an inverter and day energy %s', (_label, fvKwhHoy, fvKwh) => {
      // By noon the farm has used 10 kW · 12 h = 120 kWh. A measured 30 stays, giving 30 + 75 =
      // 105; a measured 500 is cut to 120, giving 195. The cost must match that total as a steady
      // 4.375 or 8.125 kW.
      const x: DayInput = { ...base, fvFuente: 'inversor', fvKwhHoy };
      const d = C.delDia(x);
      expect(d.fvKwhDia).toBeCloseTo(fvKwh, 9);
      expect(d.estimado).toBeUndefined();
      expect(d.costeDia).toBeCloseTo(C.calcula({ ...x, pFv: fvKwh / 24 }).costeDia!, 9);
    });

    // Without kWp there are no slots, so the forecast part is 0 and the 30 kWh stand exactly. Over
    // 24 hours they average 1.25 kW of the farm's 10, or 12.5 %.
    it('with an inverter and no kWp counts only the measured sun and says so', () => {
      const d = C.delDia({ ...base, kwp: 0, fvFuente: 'inversor', fvKwhHoy: 30 });
      expect(d.fvKwhDia).toBe(30);
      expect(d.estimado).toBe('sol medido hasta ahora; el resto del día sin previsión (indica los kWp en Ajustes)');
      expect(d.solarPct).toBeCloseTo((100 * 30) / 24 / 10, 9);
    });

    it.each<[string, Partial<DayInput>, number]>([
      ['a forecast from the kWp takes the whole day, whatever the sun now', { fvFuente: 'prevista', pFv: 9 }, sunAll],
      ['no PV gives no sun', { fvFuente: '', kwp: 0, pFv: 9 }, 0],
    ])('%s', (_label, over, fvKwh) => {
      const d = C.delDia({ ...base, ...over });
      expect(d.fvKwhDia).toBeCloseTo(fvKwh, 9);
      expect(d.fvU).toBeCloseTo(fvKwh / 24, 9);
      expect(d.estimado).toBeUndefined();
    });

    // Reads the clock back out of the result. The measured 1e9 kWh is far over the cap, so
    // `fvKwhDia` is 10 kW times the hours since midnight, and dividing by 10 recovers the moment
    // used. The 1 ms margin allows for rounding.
    it('without a time of its own reads the clock', () => {
      const t0 = new Date().setHours(0, 0, 0, 0);
      const sol: SolarDay = { sale: t0 + 8 * H, pone: t0 + 19.5 * H, t0 };
      const antes = Date.now();
      const d = C.delDia({ ...base, sol, kwp: 0, ahora: undefined, fvFuente: 'inversor', fvKwhHoy: 1e9 });
      const despues = Date.now();
      // the 10 kW farm's consumption since midnight, as the time it was taken at
      const leida = t0 + (d.fvKwhDia! / 10) * H;
      expect(leida).toBeGreaterThanOrEqual(antes - 1);
      expect(leida).toBeLessThanOrEqual(despues + 1);
    });

    // Unknown consumption counts as 0 kW when the sun is limited to the farm, so even this huge
    // plant adds nothing.
    it('with an unknown consumption gives the day no sun and no costs', () => {
      const d = C.delDia({ ...base, kw: null });
      expect(d.fvKwhDia).toBe(0);
      expect(d.costeDia).toBeNull();
      expect(d.motivo).toBe('consumo desconocido');
    });
  });

  describe('solHoy', () => {
    // Madrid is two hours ahead of UTC in June, so 04:45:30 UTC becomes 06:45 with the seconds
    // dropped. Sunrise and sunset fall back independently, and a numeric timestamp falls back just
    // as unreadable text does.
    const ahora = junio(15);
    it.each<[string, ReturnType<typeof entity> | undefined, number, number]>([
      [
        "puts the next events' local times on today's date",
        entity('sun.sun', 'above_horizon', { next_rising: '2024-06-13T04:45:30+00:00', next_setting: '2024-06-12T19:40:10+00:00' }),
        junio(6, 45),
        junio(21, 40),
      ],
      ['reads a time without a zone as UTC', entity('sun.sun', 'above_horizon', { next_rising: '2024-06-13T05:00:00', next_setting: '2024-06-12 18:00' }), junio(7), junio(20)],
      ['falls back to 08:00 and 19:30 without a sun entity', undefined, junio(8), junio(19, 30)],
      ['falls back without the attributes', entity('sun.sun', 'above_horizon'), junio(8), junio(19, 30)],
      [
        'falls back for a time that does not read',
        entity('sun.sun', 'above_horizon', { next_rising: 'mañana', next_setting: 1718217610000 }),
        junio(8),
        junio(19, 30),
      ],
      ['falls back for one time and keeps the other', entity('sun.sun', 'above_horizon', { next_setting: '2024-06-12T19:40:00Z' }), junio(8), junio(21, 40)],
    ])('%s', (_label, sun, sale, pone) => {
      expect(C.solHoy(sun, ahora)).toEqual({ sale, pone, t0: T0 });
    });

    // The hour is set on the date, not added to midnight. On this day 07:20 comes 6 h 20 min after
    // midnight, so adding 7 h 20 min would give 08:20.
    it('keeps the local hour on the day the clock changes', () => {
      const dia = (h: number, m = 0) => new Date(2024, 2, 31, h, m).getTime();
      // 05:20 UTC on 1 April is 07:20 summer time
      const sun = entity('sun.sun', 'below_horizon', { next_rising: '2024-04-01T05:20:00Z', next_setting: '2024-03-31T18:25:00Z' });
      expect(C.solHoy(sun, dia(12))).toEqual({ sale: dia(7, 20), pone: dia(20, 25), t0: dia(0) });
    });
  });
}
