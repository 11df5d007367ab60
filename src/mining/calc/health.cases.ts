// Tables of machine readings and health, run against the sources and against both forms of the
// built file.
import { describe, expect, it } from 'vitest';
import type { HealthLevel, MinerReadings } from './contract';
import { entity } from './farm-fixture';
import type { MineriaCalcTable } from './mineria-calc';

/** A healthy air-cooled machine at its nominal 100 TH/s. */
const SANA: MinerReadings = {
  estado: 'ok',
  ths: 100,
  media: null,
  placas: [33, 33, 34],
  ideal: 100,
  tchip: 70,
  modelo: 'Antminer S19',
  pool: 'Alive',
  rechazo: 0.5,
  chipsMal: 0,
  hwPct: 0.1,
  w: 3250,
};

/**
 * The result is keyed by reading key, not by entity id, so it can stand in directly for the "e" of
 * a machine group.
 */
const ents = (states: Record<string, string>) =>
  Object.fromEntries(Object.entries(states).map(([k, v]) => [k, entity(`sensor.m_${k}`, v)]));

/**
 * The blocks follow the data: a state parsed to a number, the numbers gathered into readings, then
 * the limits and the health judged from them. The last case runs datos and salud together.
 */
export function casosSalud(C: MineriaCalcTable): void {
  describe('num', () => {
    // Only a leading decimal number counts: an optional sign, digits, then an optional fraction.
    // Parsing stops at the first other character, so "1e3" is 1 and "0x10" is 0, while ".5" and "
    // 5" do not start with a digit and give null. parseFloat would return 1000, 0.5 and 5 for
    // "1e3", ".5" and " 5", and would accept "Infinity".
    it.each<[string, number | null]>([
      ['12.5', 12.5],
      ['-3', -3],
      ['+4', 4],
      ['0', 0],
      ['42 TH/s', 42],
      ['7.', 7],
      ['1e3', 1],
      ['0x10', 0],
      ['Infinity', null],
      ['-Infinity', null],
      ['NaN', null],
      ['.5', null],
      [' 5', null],
      ['', null],
      ['unavailable', null],
      ['unknown', null],
    ])('reads %j as %s', (state, expected) => {
      expect(C.num(entity('sensor.x', state))).toBe(expected);
    });

    // Callers may pass the result of a lookup straight in, as fvSensor does before it checks that
    // the entity exists.
    it('gives null without an entity', () => {
      expect(C.num(undefined)).toBeNull();
      expect(C.num(null)).toBeNull();
    });
  });

  describe('datos', () => {
    it('reads every key of a machine', () => {
      // placa_2 is left out on purpose of the states, and the boards come back as two entries with
      // no gap. A board that exists but reads no number keeps its place as null, as the next table
      // shows.
      const e = ents({
        estado: 'ok',
        hashrate: '104.2',
        hashrate_media: '101',
        hashrate_ideal: '110',
        placa_1: '35',
        placa_3: '36',
        temperatura_chip: '71.5',
        pool_estado: 'Alive',
        rechazo_pct: '0.4',
        chips_fallidos: '2',
        errores_hw_pct: '0.02',
        potencia_estimada: '3250',
      });
      expect(C.datos({ e, modelo: 'S19' })).toEqual({
        estado: 'ok',
        ths: 104.2,
        media: 101,
        placas: [35, 36],
        ideal: 110,
        tchip: 71.5,
        modelo: 'S19',
        pool: 'Alive',
        rechazo: 0.4,
        chipsMal: 2,
        hwPct: 0.02,
        w: 3250,
      });
    });

    // A board without a reading still counts as present: 30 and null give 2 × 30 = 60. A nominal
    // rate of 0 is treated like a missing one, since an ideal of 0 would leave nothing to measure
    // against.
    it.each<[string, Record<string, string>, Array<number | null>, number | null]>([
      ['the best board times the boards present, without a nominal rate', { placa_1: '40', placa_2: '40', placa_3: '10' }, [40, 40, 10], 120],
      ['the boards when the nominal rate is 0', { hashrate_ideal: '0', placa_1: '30', placa_2: 'unavailable' }, [30, null], 60],
      ['nothing when no board reads above 0', { hashrate_ideal: 'unknown', placa_1: '0', placa_2: 'unavailable' }, [0, null], null],
      ['nothing without boards', {}, [], null],
    ])('takes as ideal %s', (_label, states, placas, ideal) => {
      const d = C.datos({ e: ents(states), modelo: '' });
      expect(d.placas).toEqual(placas);
      expect(d.ideal).toBe(ideal);
    });

    // The raw estado has to survive, because salud compares it with "unavailable" and "unknown" to
    // recognise an offline machine; a null estado leads to the same level.
    it('gives null for what is missing or reads no number, and the raw states of estado and pool', () => {
      const d = C.datos({ e: ents({ estado: 'unavailable', hashrate: 'unknown', pool_estado: 'Dead' }), modelo: '' });
      expect(d).toMatchObject({ estado: 'unavailable', ths: null, media: null, tchip: null, pool: 'Dead', rechazo: null, w: null });
      expect(C.datos({ e: {}, modelo: '' })).toMatchObject({ estado: null, pool: null });
    });
  });

  describe('limitesChip', () => {
    // The match on "hyd" ignores case and position, so "Hydro" and "HYD." both get the lower
    // limits. An empty or null model falls back to the air-cooled ones.
    it.each<[string | null, number, number]>([
      ['Antminer S19 Hydro', 60, 65],
      ['S21 XP HYD.', 60, 65],
      ['Antminer S19', 80, 90],
      ['', 80, 90],
      [null, 80, 90],
    ])('%j warns at %i °C and fails at %i °C', (modelo, aviso, grave) => {
      expect(C.limitesChip(modelo)).toEqual({ aviso, grave });
    });
  });

  describe('salud', () => {
    // The loss is worked out from the current rate even where the average raised the warning: an
    // average of 80 against an ideal of 100 warns, yet with 95 TH/s now only 5 are lost. At level
    // "ok" the loss is 0, so 80 TH/s with an average of 90 loses nothing. A pool that is down
    // costs the larger of ideal and current rate: 110 for a machine at 110, 100 for one at 90. In
    // the stopped-board row the share is 120 / 3 = 40; 0.5 is under half of it and under 1, hence
    // a fault.
    it.each<[string, Partial<MinerReadings>, HealthLevel, string[], number]>([
      ['a healthy machine', {}, 'ok', [], 0],
      ['no estado entity: offline, its whole ideal lost', { estado: null }, 'sin_conexion', ['sin conexión'], 100],
      ['estado unknown, without an ideal', { estado: 'unknown', ideal: null }, 'sin_conexion', ['sin conexión'], 0],
      ['"dormido" whatever its readings', { estado: 'dormido', pool: 'Dead', tchip: 99 }, 'dormida', [], 0],
      ['below 1 TH/s', { ths: 0.5, tchip: 99 }, 'dormida', [], 0],
      ['no rate at all', { ths: null }, 'dormida', [], 0],
      ['water-cooled at 62 °C', { modelo: 'S19 Hydro', tchip: 62 }, 'aviso', ['chip a 62 °C'], 0],
      ['air-cooled at 62 °C', { tchip: 62 }, 'ok', [], 0],
      ['water-cooled at 62.5 °C, rounded up', { modelo: 'S19 Hydro', tchip: 62.5 }, 'aviso', ['chip a 63 °C'], 0],
      ['air-cooled at its fault limit', { tchip: 90 }, 'grave', ['chip a 90 °C'], 0],
      ['a board at 0.5 TH/s of a 40 TH/s share', { ideal: 120, ths: 80.5, placas: [40, 0.5, 40] }, 'grave', ['placa 2 parada'], 39.5],
      ['a board without a reading, not judged', { ideal: 120, ths: 100, placas: [50, null, 50] }, 'aviso', ['rinde al 83 %'], 20],
      ['rejects of exactly 2 % and errors of exactly 1 %', { rechazo: 2, hwPct: 1 }, 'ok', [], 0],
      ['rejects of 2.04 %', { rechazo: 2.04 }, 'aviso', ['rechazo 2 %'], 0],
      ['rejects of 2.5 % and errors of 1.5 %', { rechazo: 2.5, hwPct: 1.5 }, 'aviso', ['rechazo 2,5 %', 'errores HW 1,5 %'], 0],
      ['one failed chip', { chipsMal: 1 }, 'aviso', ['1 chip caído'], 0],
      ['three failed chips', { chipsMal: 3 }, 'aviso', ['3 chips caídos'], 0],
      ['an average below 85 % of the ideal', { media: 80, ths: 95 }, 'aviso', ['rinde al 80 %'], 5],
      ['an average of 0, so the current rate counts', { media: 0, ths: 80 }, 'aviso', ['rinde al 80 %'], 20],
      ['a low current rate with a good average', { media: 90, ths: 80 }, 'ok', [], 0],
      ['a fault text of the miner', { estado: 'fallo ventilador' }, 'aviso', ['minador: fallo ventilador'], 0],
      ['pool "Dead" on a machine above its ideal', { pool: 'Dead', ths: 110 }, 'grave', ['pool caído'], 110],
      ['pool "Dead" on a machine below its ideal', { pool: 'Dead', ths: 90 }, 'grave', ['pool caído'], 100],
      ['another pool state', { pool: 'Rejecting' }, 'grave', ['pool Rejecting'], 100],
      ['a hot chip and no pool entity: only the shortfall lost', { pool: null, tchip: 95, ths: 92 }, 'grave', ['chip a 95 °C'], 8],
      ['a warning without an ideal', { ideal: null, placas: [], rechazo: 3 }, 'aviso', ['rechazo 3 %'], 0],
      [
        'faults before warnings',
        { pool: 'Dead', tchip: 85, rechazo: 3, estado: 'lento' },
        'grave',
        ['pool caído', 'chip a 85 °C', 'rechazo 3 %', 'minador: lento'],
        100,
      ],
    ])('%s', (_label, over, nivel, motivos, thPerdidos) => {
      // Each row overrides only the fields it names, and an explicit null replaces the healthy
      // value. The base boards of 33, 33 and 34 stay above half their share of 33.3, so they add
      // no reason of their own in rows that leave boards and ideal alone.
      const h = C.salud({ ...SANA, ...over });
      expect(h.nivel).toBe(nivel);
      // The order is part of the contract: faults first, then warnings, each in the order salud
      // checks them.
      expect(h.motivos).toEqual(motivos);
      // The loss is a floating-point difference, so it is compared to nine decimals and not
      // exactly.
      expect(h.thPerdidos).toBeCloseTo(thPerdidos, 9);
    });

    it('judges boards 40, 40 and 10 without a nominal rate against their sisters, and says so only once', () => {
      // With no nominal rate the ideal becomes 3 × 40 = 120 and each share 40. The third board's
      // 10 is below 20 but not below 1, so it warns at 25 % and is not reported as stopped; the
      // loss is 120 − 90 = 30.
      const d = C.datos({ e: ents({ estado: 'ok', hashrate: '90', placa_1: '40', placa_2: '40', placa_3: '10' }), modelo: 'S19' });
      // 90 of 120 TH/s is 75 %, yet no "rinde al": the board explains it
      expect(C.salud(d)).toEqual({ nivel: 'aviso', motivos: ['placa 3 al 25 %'], thPerdidos: 30 });
    });
  });
}
