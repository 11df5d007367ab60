/*
 * Runs the pure text and number helpers of the SCADA view against small tables of inputs and
 * expected results. Each case builds plain objects, calls a helper and compares what it returns,
 * so no DOM, network or timer is involved. Formatting cases pass the es-ES locale explicitly and
 * so expect a decimal comma. Only the failure counter carries state between calls, which is why
 * its case depends on call order.
 */
import { describe, expect, it } from 'vitest';
import type { ScadaEquipment } from './records';
import { contadorFallos, enciende, fmtScada, numerico, principal, relacionadas, textoChip, valorCuenta } from './texts';

/**
 * Only the id is filled in, so every other field stays absent unless a case sets it.
 */
const eq = (over: Partial<ScadaEquipment>): ScadaEquipment => ({ id: 'e', ...over });

describe('numbers', () => {
  // The fraction picks the decimals: 21.04 leaves 0.04, under 0.05, and shows none; 20.97 leaves
  // 0.97, keeps one decimal and rounds to 21,0.
  it.each([
    [21.04, '21'],
    [20.97, '21,0'],
    [-3.02, '-3'],
    [0, '0'],
    [21.5, '21,5'],
  ])('%s shows %s', (n, text) => {
    // A locale may write the minus as U+2212, so it is turned into a hyphen before comparing.
    expect(fmtScada(n, 'es-ES').replace('\u2212', '-')).toBe(text);
  });

  // Blank text needs its own rows because Number('') is 0, which would pass for a reading.
  it.each([
    [0, 0],
    ['21.5', 21.5],
    [' 7 ', 7],
    ['', undefined],
    ['  ', undefined],
    ['abierta', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
  ])('numeric %j → %j', (v, n) => {
    expect(numerico(v)).toBe(n);
  });
});

describe('main reading and chip', () => {
  // In the first row 'x' is skipped, and the later reading still wins over the equipment's own 3
  // bar.
  it.each([
    ['the first numeric reading, given as text', eq({ valor: 3, unidad: 'bar', lecturas: [{ valor: 'x' }, { valor: '21.5', unidad: '°C' }] }), '21,5 °C'],
    ['the number 0 of its own', eq({ valor: 0 }), '0'],
    ['an open valve', eq({ valor: 'abierta' }), 'ABIERTA'],
    ['out of reach', eq({ motivo: 'sin comunicación', valor: '' }), 'SIN COMUNICACIÓN'],
    ['nothing', eq({}), ''],
  ])('%s', (_n, e, chip) => {
    expect(textoChip(e, 'es-ES')).toBe(chip);
  });

  it('has no main reading without a number', () => {
    expect(principal(eq({ valor: 'on', lecturas: [{ valor: null }] }))).toBeNull();
  });
});

describe('the switch', () => {
  it.each([
    // the bound entity's state decides, whatever the equipment's own
    ['off', 'crit', true],
    ['closed', 'ok', true],
    ['on', 'off', false],
    ['open', 'off', false],
    // only otherwise does the equipment's state
    ['warn', 'off', true],
    [21, 'warn', false],
    ['', 'ok', false],
  ])('valor %j, estado %j: Encender %s', (valor, estado, on) => {
    expect(enciende(eq({ valor, estado }))).toBe(on);
  });
});

describe('related alerts', () => {
  const equipos = [
    eq({ id: 'b', nombre: 'Bomba', entity_id: 'switch.bomba' }),
    eq({ id: 'd', nombre: 'Depósito', lecturas: [{ entity_id: 'sensor.nivel' }] }),
    eq({ id: 'v', nombre: '   ' }),
  ];

  it('matches by entity, by reading and by name in other capitals; a blank name matches nothing', () => {
    const avisos = [
      { message: 'nada que ver' },
      { message: 'LA BOMBA se paró' },
      { message: 'x', entity_id: 'sensor.nivel' },
      { message: 'y', entity_id: 'switch.bomba' },
      { message: 'otra cosa', entity_id: 'sensor.otro' },
    ];
    // The order is that of the notices, not of the equipment that matched them.
    expect(relacionadas(avisos, equipos).map((a) => a.message)).toEqual(['LA BOMBA se paró', 'x', 'y']);
  });

  it('shows five at most, in the unit order', () => {
    const avisos = Array.from({ length: 6 }, (_, i) => ({ message: 'depósito ' + i }));
    expect(relacionadas(avisos, equipos).map((a) => a.message)).toEqual(['depósito 0', 'depósito 1', 'depósito 2', 'depósito 3', 'depósito 4']);
  });
});

describe('failure count', () => {
  it('toasts at exactly the third failure in a row, again after a success', () => {
    const c = contadorFallos();
    // The count runs 1, 2, 3, 4, and only 3 answers true; the fourth failure stays quiet.
    const seen = [c.falla(), c.falla(), c.falla(), c.falla()];
    c.acierta();
    seen.push(c.falla(), c.falla(), c.falla());
    expect(seen).toEqual([false, false, true, false, false, false, true]);
  });
});

describe('count-up', () => {
  it('is 28,8 halfway from 20 to 30 and 30 at the end', () => {
    // Halfway gives 1 - 0.5³ = 0.875, so 20 + 10 × 0.875 = 28.75, shown as 28,8.
    expect(fmtScada(valorCuenta(20, 30, 0.5), 'es-ES')).toBe('28,8');
    expect(valorCuenta(20, 30, 1)).toBe(30);
    expect(valorCuenta(20, 30, 2)).toBe(30);
  });
});
