// Tables of the farm input of the real farm, run against the sources and against both forms of the
// built file.
import { describe, expect, it } from 'vitest';
import type { FarmContext, FarmInput, MiningSettings } from './contract';
import { entity, minando, unidad, type MachineSpec } from './farm-fixture';
import type { MineriaCalcTable } from './mineria-calc';
import type { EnergyConfig, EntityState } from '../../types/unit';

/** 13:45 on 12 June 2024, the middle of the default solar day. */
const AHORA = new Date(2024, 5, 12, 13, 45).getTime();
const FV = 'sensor.inversor_potencia';
const FV_DIA = 'sensor.inversor_energia_hoy';
/**
 * Without a unit the attribute is left out altogether, so the "no unit" row stands for a sensor
 * that reports none.
 */
const medida = (id: string, state: string, unit?: string) => entity(id, state, unit ? { unit_of_measurement: unit } : {});

export function casosEntrada(C: MineriaCalcTable): void {
  describe('fvSensor', () => {
    // The first three rows are the same power in three units: 4500 × 0.001, 4.5 × 1 and 0.0045 ×
    // 1000 all give 4.5 kW. kWh measures energy and is not among the power units, so it is refused
    // rather than read as kW. An unusable reading keeps the sensor's id and says why in `motivo`.
    it.each<[string, EntityState | null, unknown]>([
      ['4 500 W as 4.5 kW', medida(FV, '4500', 'W'), { id: FV, kw: 4.5, factor: 0.001 }],
      ['kW as it is', medida(FV, '4.5', 'kW'), { id: FV, kw: 4.5, factor: 1 }],
      ['MW', medida(FV, '0.0045', 'MW'), { id: FV, kw: 4.5, factor: 1000 }],
      ['kWh as an unknown unit', medida(FV, '4500', 'kWh'), { id: FV, kw: null, motivo: 'unidad del sensor FV desconocida (kWh)' }],
      ['no unit as an unknown unit', medida(FV, '4500'), { id: FV, kw: null, motivo: 'unidad del sensor FV desconocida (sin unidad)' }],
      ['a state that is no number as no value', medida(FV, 'unavailable', 'W'), { id: FV, kw: null, motivo: 'el sensor de potencia FV no da valor' }],
      ['a missing entity as no value', null, { id: FV, kw: null, motivo: 'el sensor de potencia FV no da valor' }],
    ])('reads %s', (_label, e, expected) => {
      const reading = C.fvSensor(e ? { [FV]: e } : {}, { solar_power_sensor: FV });
      expect(reading).toEqual(expected);
    });

    // Null means that no sensor is configured, unlike a configured one that cannot be read, which
    // gives a record with a reason. The first call has a readable sensor among the entities to
    // show that it is not picked up without the setting.
    it('gives null when no PV power sensor is configured', () => {
      expect(C.fvSensor({ [FV]: medida(FV, '4500', 'W') }, {})).toBeNull();
      expect(C.fvSensor({}, null)).toBeNull();
    });
  });

  describe('entrada', () => {
    // Its `fabricante` makes this the farm device instead of a machine: it brings the prices, the
    // hashprice and the tariff, and is not counted in `n`.
    const GRANJA: MachineSpec = {
      id: 'granja',
      fabricante: 'Velkor',
      e: { precio_btc_usd: '61000', precio_btc_eur: '56000', hashprice: '52', precio_luz: '0.2' },
    };
    // Goes from the fixture through `agrupa` to `entrada`, so a fault in the grouping shows up
    // here too. The `extra` entities are in `ents` but not in the registry and so belong to no
    // device, as suits the sun and the PV sensors. `ctx` is spread last and replaces the empty
    // defaults.
    const input = (machines: MachineSpec[], ctx: Partial<FarmContext> = {}, extra: Record<string, EntityState> = {}): FarmInput => {
      const u = unidad(machines);
      const ents = { ...u.ents, ...extra };
      const g = C.agrupa(ents, u.registro, u.dispositivos, u.areas);
      return C.entrada(g, { ents, cfg: {}, energia: {}, merc: null, ahora: AHORA, ...ctx });
    };

    it('sums the machines and leaves a sleeping one without power out of the consumption', () => {
      const x = input([
        minando('a', 100, 3000, { e: { hashrate_ideal: '110' } }),
        minando('b', 0.5, null),
        minando('c', 95.5, 2900, { e: { placa_1: '32', placa_2: '30' } }),
      ]);
      // The rate counts the sleeping machine too: 100 + 0.5 + 95.5 is 196. The consumption is 3000
      // + 2900 W, or 5.9 kW; `b` is below 1 TH/s, so its missing power does not make the sum
      // unknown. For the ideal, `a` states 110, while `c` states none and counts 64, twice its
      // better board of 32 and not the 62 of both boards added.
      expect(x).toMatchObject({ n: 3, on: 2, ths: 196, kw: 5.9, kwMotivo: null, ideal: 110 + 64 });
    });

    // One mining machine without a power reading makes the whole consumption null, even with the
    // 3000 W of `a` known: a partial sum would pass for the farm's cost and show too much profit.
    it.each<[string, MachineSpec[], string]>([
      ['one mining machine', [minando('a', 100, 3000), minando('b', 90, null)], 'consumo desconocido (1 máquina minando sin dato de potencia)'],
      ['two', [minando('a', 100, null), minando('b', 90, null)], 'consumo desconocido (2 máquinas minando sin dato de potencia)'],
    ])('makes the consumption unknown when %s has no power reading', (_label, machines, motivo) => {
      expect(input(machines)).toMatchObject({ kw: null, kwMotivo: motivo });
    });

    // No farm is not the same as an unknown one: `kw` is 0 and not null, so `calcula` can still
    // give a cost of 0 for it. The prices have no default and stay null, while the tariff falls
    // back to `TARIFA_DEFECTO`.
    it('gives an empty farm zero machines and a known consumption of 0', () => {
      expect(C.entrada(null, { ents: {}, cfg: null, energia: null, merc: null, ahora: AHORA })).toMatchObject({
        ths: 0,
        kw: 0,
        n: 0,
        on: 0,
        ideal: 0,
        usd: null,
        eur: null,
        hashprice: null,
        tarifa: 0.12,
      });
    });

    // A quoted price of 0 is passed over like a missing one, in line with `calcula`, which takes a
    // zero price as an incomplete market.
    it.each<[string, FarmContext['merc'], MachineSpec[], [number | null, number | null]]>([
      ["the quote's price before the farm's", { usd: 65000, eur: 60000 }, [GRANJA], [65000, 60000]],
      ["the farm's for a price of 0 or none in the quote", { usd: 0, eur: null }, [GRANJA], [61000, 56000]],
      ["the farm's without a quote", null, [GRANJA], [61000, 56000]],
      ['none without either', null, [], [null, null]],
    ])('takes %s', (_label, merc, machines, [usd, eur]) => {
      expect(input(machines, { merc })).toMatchObject({ usd, eur });
    });

    // Zero means two things here: from the farm it is a real tariff and stands, from the energy
    // configuration it counts as not set and gives 0.12. A farm state that is no number falls
    // through to the configuration.
    it.each<[string, string | null, EnergyConfig, number]>([
      ["the farm's tariff", '0.2', { price_kwh: 0.15 }, 0.2],
      ["the farm's tariff of 0", '0', { price_kwh: 0.15 }, 0],
      ["the configuration's when the farm's reads no number", 'unavailable', { price_kwh: 0.15 }, 0.15],
      ["the configuration's without a farm tariff", null, { price_kwh: 0.15 }, 0.15],
      ['0.12 for a configured tariff of 0', null, { price_kwh: 0 }, 0.12],
      ['0.12 without any', null, {}, 0.12],
    ])('takes as tariff %s', (_label, luz, energia, tarifa) => {
      // Without a tariff the device still gets another entity, so the row is about a farm that
      // lacks only its tariff and not about a missing farm.
      const granja: MachineSpec = { id: 'granja', fabricante: 'Velkor', e: luz !== null ? { precio_luz: luz } : { hashprice: '50' } };
      expect(input([granja], { energia }).tarifa).toBe(tarifa);
    });

    // Only null or an absent field lets the feed-in price in. A plain truthiness test would turn
    // the free sun of the first row into 0.05 € per kWh.
    it.each<[string, MiningSettings, EnergyConfig, number]>([
      ['the settings, 0 being free sun', { valor_fv_eur_kwh: 0 }, { feed_in_price: 0.05 }, 0],
      ['the settings when set', { valor_fv_eur_kwh: 0.07 }, { feed_in_price: 0.05 }, 0.07],
      ['the feed-in price when the settings give null', { valor_fv_eur_kwh: null }, { feed_in_price: 0.05 }, 0.05],
      ['0 without either', {}, {}, 0],
    ])('values the sun at %s', (_label, cfg, energia, valorFv) => {
      expect(input([], { cfg, energia }).valorFv).toBe(valorFv);
    });

    it('reads the pool fee, the price per machine and the kWp of the settings, and the hashprice of the farm', () => {
      const cfg = { comision_pool_pct: 2, capex_eur_maquina: 3000, kwp: 20 };
      // The fee goes from percent to a share, 2 to 0.02, the form `calcula` subtracts from 1.
      // `capex` is for the whole farm: 3000 € × 2 machines is 6000 €, the farm device not being
      // one of them.
      expect(input([GRANJA, minando('a', 100, 3000), minando('b', 100, 3000)], { cfg })).toMatchObject({
        pool: 0.02,
        capex: 6000,
        kwp: 20,
        hashprice: 52,
      });
      expect(input([], { cfg: {} })).toMatchObject({ pool: 0, capex: 0, kwp: 0 });
    });

    it('takes the sun of sun.sun and the time of the context', () => {
      const sun = entity('sun.sun', 'above_horizon', { next_rising: '2024-06-13T04:45:00+00:00', next_setting: '2024-06-12T19:40:00+00:00' });
      const x = input([], {}, { 'sun.sun': sun });
      // Compared with `solHoy` for the same entity and time instead of fixed figures, because
      // local midnight depends on the time zone the tests run in.
      expect(x.sol).toEqual(C.solHoy(sun, AHORA));
      expect(x.ahora).toBe(AHORA);
    });

    // A readable sensor wins over the forecast, even with 10 kWp set. When its unit is refused,
    // the forecast steps in and the reason is still kept in `fvMotivo`. The time is the middle of
    // the default day, 8:00 to 19:30, where 10 kWp are expected to give their full real peak, 10 ×
    // 0.8 = 8 kW.
    it.each<[string, EntityState | null, number, Partial<FarmInput>]>([
      ['measured by the inverter', medida(FV, '4500', 'W'), 10, { pFv: 4.5, fvFuente: 'inversor', fvMotivo: null }],
      [
        'forecast from the kWp when the sensor reads kWh',
        medida(FV, '4500', 'kWh'),
        10,
        { pFv: 8, fvFuente: 'prevista', fvMotivo: 'unidad del sensor FV desconocida (kWh)' },
      ],
      ['absent without a sensor or kWp', null, 0, { pFv: 0, fvFuente: '', fvMotivo: null }],
    ])('takes the sun now %s', (_label, sensor, kwp, expected) => {
      const energia = sensor ? { solar_power_sensor: FV } : {};
      const x = input([], { cfg: { kwp }, energia }, sensor ? { [FV]: sensor } : {});
      expect(x.pFv).toBeCloseTo(expected.pFv!, 9);
      expect(x).toMatchObject({ fvFuente: expected.fvFuente, fvMotivo: expected.fvMotivo });
    });

    // The day's counter has its own energy units, so W is refused here just as kWh is for the
    // power sensor. 2500 Wh is 2.5 kWh and 0.004 MWh is 4 kWh. An unusable counter gives null and
    // not 0, which would read as a day without sun.
    it.each<[string, EntityState | null, number | null]>([
      ['Wh', medida(FV_DIA, '2500', 'Wh'), 2.5],
      ['kWh', medida(FV_DIA, '3', 'kWh'), 3],
      ['MWh', medida(FV_DIA, '0.004', 'MWh'), 4],
      ['a power unit', medida(FV_DIA, '2500', 'W'), null],
      ['no number', medida(FV_DIA, 'unknown', 'kWh'), null],
      ['no entity', null, null],
    ])("reads today's PV energy in %s", (_label, sensor, kwh) => {
      const x = input([], { energia: { solar_sensor: FV_DIA } }, sensor ? { [FV_DIA]: sensor } : {});
      if (kwh === null) expect(x.fvKwhHoy).toBeNull();
      else expect(x.fvKwhHoy).toBeCloseTo(kwh, 9);
    });
  });
}
