/*
 * Checks the Spanish texts and small decisions of the inventory with fixed inputs. Rows that need
 * a unit or a reference are built through the record readers, so absent fields take the same
 * defaults as in a real reply. Functions that depend on the current time are given a fixed one.
 * The expected hours hold when the tests run in the Europe/Madrid zone.
 */
import { describe, expect, it } from 'vitest';
import { avisoTxt, barraPct, bajoMinimo, csvHistorial, cuando, hora, hoyISO, lectorTexto, lineaReferencia, passKind, subUnidad, unidadesFuera } from './texts';
import { item, stockRow } from './records';

describe('notice codes', () => {
  it.each([
    ['sin_apertura', 'Sin confirmar'],
    ['desconocida', 'Sin dar de alta'],
    ['manual', 'Ajuste manual'],
    ['manual:  cambio de batería  ', 'Ajuste manual · cambio de batería'],
    ['recuento', 'Recuento'],
    ['lectura', ''],
    ['', ''],
    ['antena_2', 'antena_2'],
    // an inherited name of a plain object is no code of the table
    ['constructor', 'constructor'],
  ])('%j reads %j', (code, text) => {
    // The "manual:" row loses its 7-character prefix and the spaces around the note. A code
    // outside the table comes back unchanged.
    expect(avisoTxt(code)).toBe(text);
  });
});

// The direction is decided first, so "sale" with a notice is still "Sale"; the notice matters only
// when the direction is neither "entra" nor "sale".
describe('the kind of a pass', () => {
  it.each([
    ['entra', '', 'Entra', 'in'],
    ['sale', 'sin_apertura', 'Sale', 'out'],
    ['', 'lectura', 'Visto', 'brand'],
    ['', 'desconocida', 'Sin sentido', 'warn'],
    ['lateral', '', 'Sin sentido', 'warn'],
  ])('sentido %j, aviso %j: %s', (sentido, aviso, word, tone) => {
    // toMatchObject compares just the named fields, so the icon is not checked here.
    expect(passKind({ sentido, aviso })).toMatchObject({ word, tone });
  });
});

// The order of the checks shows in the rows: an unconfigured reader hides a connection, and a
// connection hides an old error.
describe('the reader pill', () => {
  it.each([
    [{ configurado: false, conectado: true, error: 'x' }, 'Sin lector · Wizard → Módulos'],
    [{ configurado: true, conectado: true, error: 'viejo' }, 'Lector conectado'],
    [{ configurado: true, conectado: false, error: '' }, 'Lector sin conexión'],
    [{ configurado: true, conectado: false, error: 'Tiempo agotado' }, 'Lector sin conexión · Tiempo agotado'],
  ])('%j', (estado, text) => {
    expect(lectorTexto(estado)).toBe(text);
  });
});

describe('times (Europe/Madrid, es-ES, 24 h)', () => {
  // Months count from 0, so 11 is December. The UTC row falls at 00:15 on the 27th in Madrid,
  // which is another calendar day than this one and so shows its date.
  const now = new Date(2026, 11, 26, 18, 30);
  it.each([
    ['today, with an offset', '2026-12-26T08:05:00+01:00', 'hoy 08:05'],
    ['today, written in UTC', '2026-12-26T23:15:00Z', '27 dic 00:15'],
    ['another day', '2026-09-03T14:00:00+02:00', '3 sep 14:00'],
    ['a text without a zone is local time', '2026-12-26T00:00:00', 'hoy 00:00'],
    ['no time', '', 'nunca'],
    ['no date at all', 'ayer', 'nunca'],
  ])('%s', (_name, ts, text) => {
    expect(cuando(ts, now)).toBe(text);
  });

  it('hora and hoyISO', () => {
    expect(hora('2026-12-26T13:07:00+01:00')).toBe('13:07');
    expect(hora('')).toBe('—');
    // One minute before midnight the local date still holds, and month and day are padded to two
    // digits.
    expect(hoyISO(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

describe('a reference row', () => {
  it.each([
    ['under its minimum', { total: 3, dentro: 2, minimo: 3 }, true, 67],
    ['at its minimum', { total: 3, dentro: 3, minimo: 3 }, false, 100],
    ['no units, no division by zero', { total: 0, dentro: 0, minimo: 0 }, false, 0],
    ['no units with a minimum', { total: 0, dentro: 0, minimo: 2 }, true, 0],
    ['minimum absent', { total: 4, dentro: 0 }, false, 0],
  ])('%s', (_name, raw, under, pct) => {
    // Going through stockRow turns the absent minimum of the last row into 0, which means no
    // minimum.
    const row = stockRow({ nombre: 'X', ...raw });
    expect(bajoMinimo(row)).toBe(under);
    // 2 of 3 units is 66.67 and rounds to 67. With a total of 0 the divisor is 1, so the result is
    // 0 and not NaN.
    expect(barraPct(row)).toBe(pct);
  });

  it('its line: category, units (one, many, none) and last pass', () => {
    const now = new Date(2026, 11, 26, 12);
    expect(lineaReferencia(stockRow({ categoria: 'EPI', total: 1, ultimo_ts: '2026-12-26T10:00:00+01:00' }), now)).toBe('EPI · 1 unidad · último paso hoy 10:00');
    // Without a category or a pass those parts are filtered out, so no stray separator is left.
    expect(lineaReferencia(stockRow({ total: 0 }), now)).toBe('0 unidades');
  });
});

describe('units', () => {
  it('the standard second line says where the unit went or was seen', () => {
    expect(subUnidad(item({ estado: 'fuera', categoria: 'EPI', ultimo_acceso: 'Nave', ultima_persona: 'Ana' }))).toBe('EPI · salió por Nave · Ana');
    expect(subUnidad(item({ estado: 'dentro', ultimo_acceso: 'Nave' }))).toBe('visto en Nave');
    // With category, access and person all empty, the joined line is empty and the fallback text
    // takes its place.
    expect(subUnidad(item({}))).toBe('sin movimientos');
  });

  it('units out are ordered newest pass first, those that never passed last', () => {
    const out = unidadesFuera([
      item({ epc: 'a', estado: 'fuera', ultimo_ts: '' }),
      item({ epc: 'b', estado: 'fuera', ultimo_ts: '2026-12-26T08:00:00+01:00' }),
      item({ epc: 'c', estado: 'dentro', ultimo_ts: '2026-12-26T11:00:00+01:00' }),
      item({ epc: 'd', estado: 'fuera', ultimo_ts: '2026-12-26T09:00:00+01:00' }),
    ]);
    // "c" is in and is dropped; "d" at 09:00 comes before "b" at 08:00, and "a" has no time, so it
    // closes the list.
    expect(out.map((u) => u.epc)).toEqual(['d', 'b', 'a']);
  });
});

describe('the Historial CSV', () => {
  it.each([
    ['one day', '2026-12-26', '', '', 'desde=2026-12-26&hasta=2026-12-26&q=', 'movimientos-rfid-2026-12-26.csv'],
    ['the same day as "to"', '2026-12-26', '2026-12-26', '', 'desde=2026-12-26&hasta=2026-12-26&q=', 'movimientos-rfid-2026-12-26.csv'],
    ['a range with a search', '2026-12-20', '2026-12-26', 'Ana & Co', 'desde=2026-12-20&hasta=2026-12-26&q=Ana%20%26%20Co', 'movimientos-rfid-2026-12-20-a-2026-12-26.csv'],
  ])('%s', (_name, dia, hasta, q, query, nombre) => {
    // An empty "to" is replaced by the day in the query but adds nothing to the file name. The "&"
    // of the search is encoded as %26, so it cannot start another parameter.
    expect(csvHistorial(dia, hasta, q)).toEqual({ query, nombre });
  });
});
