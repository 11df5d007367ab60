// Tables of the farm's economics, run against the sources and against both forms of the built file.
import { describe, expect, it } from 'vitest';
import type { EconomicsInput, FarmEconomics } from './contract';
import type { MineriaCalcTable } from './mineria-calc';

/** The worked day: 500 TH/s on 10 kW, 4 kW of it from the sun. */
export const DIA: EconomicsInput = {
  ths: 500,
  kw: 10,
  hashprice: 50,
  usd: 100000,
  eur: 90000,
  pool: 0.02,
  tarifa: 0.08,
  valorFv: 0.05,
  pFv: 4,
};

type Figures = Partial<Record<keyof FarmEconomics, number | string | null>>;

/**
 * Checks only the figures named in `expected`, so a row lists just what it is about. Numbers are
 * compared with a small tolerance because the results carry floating-point rounding; null and
 * texts must match exactly. The figure's name goes with each check, so a failure says which one is
 * off.
 */
function expectFigures(c: FarmEconomics, expected: Figures): void {
  for (const [k, v] of Object.entries(expected)) {
    const got = c[k as keyof FarmEconomics];
    if (typeof v === 'number') {
      expect(got, k).toBeTypeOf('number');
      expect(got as number, k).toBeCloseTo(v, 6);
    } else expect(got, k).toBe(v);
  }
}

export function casosEconomia(C: MineriaCalcTable): void {
  describe('calcula', () => {
    it('works out the worked day', () => {
      // Income: 50 / 1000 / 100000 is 0.0000005 BTC per TH/s, times 500 and 0.98 is 0.000245 BTC,
      // times 90000 is 22.05 €. Cost: 6 kW × 0.08 + 4 kW × 0.05 is 0.68 € per hour, 16.32 € per
      // day, which leaves 5.73 €. The payback is null because the day has no `capex`.
      expectFigures(C.calcula(DIA), {
        btcThDia: 0.0000005,
        btcDia: 0.000245,
        ingresoDia: 22.05,
        fvU: 4,
        red: 6,
        solarPct: 40,
        costeHora: 0.68,
        costeDia: 16.32,
        beneficioDia: 5.73,
        margen: 25.986395,
        eqBtc: 66612.244898,
        eqTarifa: 0.091875,
        jth: 20,
        payback: null,
        motivo: null,
      });
      // 3000 € / 5.73 € per day is about 523.56 days.
      expect(C.calcula({ ...DIA, capex: 3000 }).payback).toBeCloseTo(523.56, 2);
    });

    // The sun used is held between 0 and the consumption: 15 kW of sun on 10 kW counts as 10,
    // costing 10 × 0.05 = 0.5 € per hour. A consumption of 0 is a known one, so the income stands,
    // but the break-even tariff is null because it would divide by 0. With a tariff of 0.5 the day
    // costs 76.8 € against 22.05 €, and a loss never pays back.
    it.each<[string, Partial<EconomicsInput>, Figures]>([
      ['sun above the consumption is limited to it', { pFv: 15 }, { fvU: 10, red: 0, solarPct: 100, costeHora: 0.5 }],
      ['negative sun counts as none', { pFv: -3 }, { fvU: 0, red: 10, solarPct: 0, costeHora: 0.8 }],
      ['no sun given counts as none', { pFv: undefined }, { fvU: 0, costeHora: 0.8 }],
      [
        'a farm drawing nothing, with a complete market',
        { kw: 0 },
        { fvU: 0, red: 0, solarPct: 0, costeHora: 0, costeDia: 0, beneficioDia: 22.05, margen: 100, eqTarifa: null, jth: 0, motivo: null },
      ],
      [
        'a pool fee of 100 %: nothing mined, the cost still counted',
        { pool: 1, capex: 3000 },
        { btcDia: 0, ingresoDia: 0, costeDia: 16.32, beneficioDia: -16.32, margen: null, eqBtc: null, eqTarifa: 0, payback: null },
      ],
      ['a loss has no payback', { tarifa: 0.5, capex: 3000 }, { payback: null }],
      ['below 1 TH/s the efficiency is not worked out', { ths: 0.5 }, { jth: null }],
    ])('%s', (_label, over, expected) => {
      expectFigures(C.calcula({ ...DIA, ...over }), expected);
    });

    const INCOMPLETO = 'mercado incompleto (falta hashprice o precio del BTC)';
    // A price of 0 counts as missing, since the dollar price is a divisor. The costs and the
    // efficiency need no market and stay as in the worked day; `capex` is set so that the null
    // payback comes from the market and not from a missing machine price.
    it.each<[string, Partial<EconomicsInput>]>([
      ['no hashprice', { hashprice: null }],
      ['a BTC price of 0 in dollars', { usd: 0 }],
      ['no BTC price in euros', { eur: null }],
    ])('with %s the market is incomplete and only the costs are figured', (_label, over) => {
      expectFigures(C.calcula({ ...DIA, capex: 3000, ...over }), {
        btcThDia: null,
        btcDia: null,
        ingresoDia: null,
        beneficioDia: null,
        margen: null,
        eqBtc: null,
        eqTarifa: null,
        payback: null,
        costeHora: 0.68,
        costeDia: 16.32,
        jth: 20,
        motivo: INCOMPLETO,
      });
    });

    // The income does not depend on the consumption and stays. The sun and grid figures are 0 and
    // not null because `calcula` works them out with an unknown consumption taken as 0; the costs
    // keep the difference by being null.
    const SIN_KW: Figures = {
      ingresoDia: 22.05,
      fvU: 0,
      red: 0,
      solarPct: 0,
      costeHora: null,
      costeDia: null,
      beneficioDia: null,
      margen: null,
      eqBtc: null,
      eqTarifa: null,
      jth: null,
      payback: null,
    };
    it.each<[string, Partial<EconomicsInput>, string]>([
      [
        'with the reason of the farm input',
        { kwMotivo: 'consumo desconocido (2 máquinas minando sin dato de potencia)' },
        'consumo desconocido (2 máquinas minando sin dato de potencia)',
      ],
      ['without a reason', {}, 'consumo desconocido'],
      ['and the market incomplete, which is said first', { kwMotivo: 'x', usd: null }, INCOMPLETO],
    ])('an unknown consumption leaves the costs null, %s', (_label, over, motivo) => {
      const c = C.calcula({ ...DIA, capex: 3000, kw: null, ...over });
      // The row without a dollar price loses its income as well, so that one figure is overridden
      // before comparing.
      expectFigures(c, { ...SIN_KW, ...(over.usd === null ? { ingresoDia: null } : {}), motivo });
    });
  });

  describe('perdidaDia', () => {
    it('prices the lost TH/s at the farm rate after the pool fee', () => {
      const c = C.calcula(DIA);
      // 100 TH/s × 0.0000005 × 0.98 × 90000 is 4.41 € per day.
      expect(C.perdidaDia(100, c, DIA)).toBeCloseTo(100 * 0.0000005 * 0.98 * 90000, 9);
      expect(C.perdidaDia(0, c, DIA)).toBe(0);
    });

    it('is null without a market', () => {
      // The euro price is still present here; the null `btcThDia` handed on from `calcula` is what
      // makes the loss null.
      const x = { ...DIA, hashprice: null };
      expect(C.perdidaDia(100, C.calcula(x), x)).toBeNull();
    });
  });
}
