/*
 * Checks the pure helpers behind the order form by handing them plain values and comparing what
 * they return. No page, request or clock takes part: the body builder gets "today" as an argument,
 * which keeps the empty-date case repeatable. Most groups are tables of cases, and the body cases
 * lay one change over a shared set of fields.
 */
import { describe, expect, it } from 'vitest';
import { botonesDe, getFormData, tamanoReducido, textoCompartir, type FormValues } from './form-data';

const FIELDS: FormValues = { date: '2026-12-20', client: ' Sol ', cliente_email: ' a@b.invalid ', obra: ' Luna 3 ', description: ' Hecho \n', hours: '2.5', materials: [] };

describe('the body the form sends', () => {
  it('trims the texts', () => {
    expect(getFormData(FIELDS, '2026-12-26')).toEqual({ date: '2026-12-20', client: 'Sol', cliente_email: 'a@b.invalid', obra: 'Luna 3', description: 'Hecho', hours: 2.5, materials: [] });
  });

  it.each([
    ['an empty date gives today', { date: '' }, { date: '2026-12-26' }],
    ['empty hours give 0', { hours: '' }, { hours: 0 }],
    ['hours that are no number give 0', { hours: 'dos' }, { hours: 0 }],
    ['hours as read, beyond a day too', { hours: '30' }, { hours: 30 }],
    ['quarter hours', { hours: '0.25' }, { hours: 0.25 }],
  ])('%s', (_name, change, expected) => {
    // Just the fields named in `expected` are compared, so a row states the one field it changes.
    expect(getFormData({ ...FIELDS, ...change }, '2026-12-26')).toMatchObject(expected);
  });

  it.each([
    ['a row without a name is left out', [{ name: '  ', qty: '3' }, { name: 'Cable', qty: '2' }], [{ name: 'Cable', qty: 2 }]],
    ['an empty quantity gives 1', [{ name: 'Cable', qty: '' }], [{ name: 'Cable', qty: 1 }]],
    ['a zero quantity gives 1', [{ name: 'Cable', qty: '0' }], [{ name: 'Cable', qty: 1 }]],
    ['a quantity that is no number gives 1', [{ name: 'Cable', qty: 'x' }], [{ name: 'Cable', qty: 1 }]],
    ['decimal quantities and screen order kept', [{ name: ' B ', qty: '1.5' }, { name: 'A', qty: '4' }], [{ name: 'B', qty: 1.5 }, { name: 'A', qty: 4 }]],
  ])('%s', (_name, materials, expected) => {
    expect(getFormData({ ...FIELDS, materials }, '2026-12-26').materials).toEqual(expected);
  });
});

describe('the reduced size of a photo', () => {
  // For 3000 × 2000 the factor is 1600 / 3000, and 2000 times it is 1066.67, rounded to 1067. A
  // photo already within 1600 keeps its size because the factor stops at 1.
  it.each([
    [3000, 2000, 1600, 1067],
    [2000, 3000, 1067, 1600],
    [1200, 900, 1200, 900],
    [900, 1600, 900, 1600],
    [1601, 1, 1600, 1],
  ])('%i × %i gives %i × %i', (w, h, width, height) => {
    expect(tamanoReducido(w, h)).toEqual({ width, height });
  });
});

describe('the text "Compartir" hands out', () => {
  const base = { id: 7, numero: '2026-0007', date: '2026-12-20', client: 'Sol', obra: 'Luna 3', description: 'Luz', hours: 1.1, firmante: 'Rosa' };
  // A missing number leaves its two surrounding spaces, an empty site takes its separator away,
  // and an empty signer drops the whole last line.
  it.each([
    ['a whole order', base, 'Parte 2026-0007 · 2026-12-20\nSol · Luna 3\nLuz\n1.1 h\nConforme: Rosa'],
    ['no number', { ...base, numero: undefined }, 'Parte  · 2026-12-20\nSol · Luna 3\nLuz\n1.1 h\nConforme: Rosa'],
    ['no site', { ...base, obra: '' }, 'Parte 2026-0007 · 2026-12-20\nSol\nLuz\n1.1 h\nConforme: Rosa'],
    ['no signer', { ...base, firmante: '' }, 'Parte 2026-0007 · 2026-12-20\nSol · Luna 3\nLuz\n1.1 h'],
  ])('%s', (_name, report, text) => {
    expect(textoCompartir(report)).toBe(text);
  });
});

describe('the buttons by kind of form', () => {
  // The order counts too: the form sets a draft's first button apart at the left.
  it.each([
    ['nuevo', ['Crear']],
    ['borrador', ['Eliminar', 'Firma del cliente', 'Guardar']],
    ['firmado', ['Compartir', 'PDF']],
  ] as const)('%s', (kind, buttons) => {
    expect(botonesDe(kind)).toEqual(buttons);
  });
});
