/*
 * Checks in a real browser page that the app loads the mining calculator as a global, that it
 * exposes the expected members in order, and that one sample day gives a known profit.
 */
import { test, expect } from './fixtures';

test('the panel page loads the mining calculator for the mining view', async ({ page, sim }) => {
  await page.goto(sim.url + '/app.html');
  const calc = await page.evaluate(() => {
    const C = window.MineriaCalc;
    if (!C) return null;
    const dia = { ths: 500, kw: 10, hashprice: 50, usd: 100000, eur: 90000, pool: 0.02, tarifa: 0.08, valorFv: 0.05, pFv: 4 };
    return { members: Object.keys(C), beneficioDia: C.calcula(dia).beneficioDia };
  });
  expect(calc?.members).toEqual([
    'H', 'PERDIDAS_FV', 'campana', 'calcula', 'dia', 'benHasta', 'delDia', 'salud',
    'limitesChip', 'perdidaDia', 'num', 'agrupa', 'datos', 'solHoy', 'fvSensor', 'entrada',
  ]);
  // Income is 500/1000 × 50 × 0.9 × 0.98 = 22.05 €; grid power costs 6 × 24 × 0.08 = 11.52 and
  // solar 4 × 24 × 0.05 = 4.80, which leaves 5.73.
  expect(calc?.beneficioDia).toBeCloseTo(5.73, 9);
});
