/*
 * Runs the pure helpers of the room tabs over small tables, each row pairing an input with the
 * exact output expected. The rows cover what a field shows for a held value, what it sends back,
 * and the fallbacks for missing or malformed data. Two groups go on to build whole request bodies,
 * and the last reads room previews through leeEstancia before asking questions of them. Nothing
 * here touches the DOM or the network, and the shared constants are spread into new objects, so
 * the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { RoomProgrammingPreview } from '../../types/programar';
import { leeEstancia, plataformas, soloOtroSistema } from './previews';
import { ambientesDe, azimutCon, azimutDe, cuerpoEstandar, cuerpoLuzPresencia, insignia, minutosDe, minutosRestantes, numeroCampo, primerosNombres } from './values';

// 90 seconds are 1.5 minutes and round up to 2. The string '900' gives undefined because minutosDe
// takes real numbers only.
describe('minutes shown for seconds held', () => {
  it.each([
    [900, 15],
    [90, 2],
    [undefined, undefined],
    ['900', undefined],
  ])('%s seconds show %s', (held, shown) => expect(minutosDe(held)).toBe(shown));

  // A decimal comma counts as a point, so '1,5' becomes 1.5 and, times 60, sends 90. The empty
  // text must give null, since Number('') alone would be 0.
  it.each([
    ['20', true, 1200],
    ['1,5', true, 90],
    ['30', false, 30],
    [' 12.5 ', false, 12.5],
    ['', false, null],
    ['doce', true, null],
    ['1e', false, null],
  ])('the text %j (minutes: %s) sends %s', (text, minutos, sent) => expect(numeroCampo(text, minutos)).toBe(sent));
});

describe('azimuth pairs', () => {
  it.each([
    [undefined, [120, 240]],
    [[90], [120, 240]],
    ['120-240', [120, 240]],
    [[60, 150], [60, 150]],
  ])('%j is held as %j', (held, pair) => expect(azimutDe(held)).toEqual(pair));

  // A missing range starts from the default, so setting entry 0 to 100 gives [100, 240]. The index
  // may arrive as the text '1', while 2 is refused with null.
  it.each([
    [undefined, 0, 100, [100, 240]],
    [[60, 150], 1, 200, [60, 200]],
    [[60, 150], '1', 200, [60, 200]],
    [[60, 150], 2, 200, null],
  ])('%j with entry %j set to %s gives %j', (held, i, n, out) => expect(azimutCon(held, i, n)).toEqual(out));
});

describe('the standard\'s bodies', () => {
  // Changing relax must send general and noche too, because conCambio replaces a section's field
  // whole and a lone entry would wipe its siblings.
  const std = { luces: { ambientes: { relax: 50, general: 100, noche: 30 }, apagar_tras: 900 } };
  it.each([
    ['a field', 'luces', 'apagar_tras', '', 1200, { luces: { apagar_tras: 1200 } }],
    ['an entry of a map, with its siblings', 'luces', 'ambientes', 'relax', 40, { luces: { ambientes: { relax: 40, general: 100, noche: 30 } } }],
    ['an entry of a map the standard lacks', 'clima', 'extra', 'a', 1, { clima: { extra: { a: 1 } } }],
  ])('%s', (_name, sec, k, sub, v, body) => expect(cuerpoEstandar(std, sec, k, sub, v)).toEqual(body));
});

describe('presence lights', () => {
  it.each([
    ['no ambiences', {}, { relax: 50, general: 100, noche: 30 }],
    ['a map that is no record', { ambientes: [1, 2] }, { relax: 50, general: 100, noche: 30 }],
    ['their own, in their order', { ambientes: { lectura: 70, cine: 10, roto: 'x' } }, { lectura: 70, cine: 10 }],
  ])('%s', (_name, parametros, out) => expect(ambientesDe(parametros)).toEqual(out));

  // Unlike minutosDe, numeric text is accepted here: '600' gives 10. Zero and negative times give
  // null, not 0.
  it.each([
    [90, 2],
    [0, null],
    [undefined, null],
    [-30, null],
    ['600', 10],
  ])('restante %j shows %s minutes', (restante, mins) => expect(minutosRestantes(restante)).toBe(mins));

  // An empty string stands for an entity not chosen, and its input is then left out of the body.
  const eleccion = { movimiento: 'binary_sensor.pasillo', luz: 'light.pasillo', lux: '', pulsador: '' };
  const base = { movimiento: { entidad: 'binary_sensor.pasillo' }, modo: { entidad: 'sensor.velkor_modo' }, sol_bajo: { entidad: 'sun.sun', atributo: 'elevation' } };
  it.each([
    ['neither lux nor push button', eleccion, base],
    ['both', { ...eleccion, lux: 'sensor.lux', pulsador: 'event.boton' }, { ...base, lux: { entidad: 'sensor.lux' }, pulsador: { entidad: 'event.boton' } }],
  ])('a new light with %s', (_name, e, entradas) =>
    expect(cuerpoLuzPresencia(e, 'Pasillo')).toEqual({ nombre: 'Luz Pasillo', tipo: 'luces_presencia', entradas, parametros: {}, salidas: { luz: { entidad: 'light.pasillo' } } }));
});

describe('the previews', () => {
  it.each([
    ['crear', 'se programa', 'badge-blue'],
    ['actualizar', 'se actualiza', 'badge-blue'],
    ['nada', '—', 'badge-dim'],
    ['', '—', 'badge-dim'],
    [undefined, '—', 'badge-dim'],
  ])('the action %j reads %s', (accion, texto, clase) => expect(insignia(accion)).toEqual({ texto, clase }));

  it('lists the first eight of twelve devices without a room, and says more follow', () => {
    const names = Array.from({ length: 12 }, (_, i) => 'A' + i);
    expect(primerosNombres(names)).toEqual({ nombres: 'A0, A1, A2, A3, A4, A5, A6, A7', mas: true });
    // Exactly eight names is the edge: all of them fit, so nothing more follows.
    expect(primerosNombres(names.slice(0, 8)).mas).toBe(false);
  });

  const preview = (encontrado: Record<string, unknown>): RoomProgrammingPreview => leeEstancia({ accion: 'nada', encontrado })!;
  // Platforms come out once each in order of first sight, so loxone, knx, loxone gives two
  // entries. One light or climate is enough to make the room no longer foreign only, and an empty
  // room does not count either.
  it.each([
    ['only other systems', { heredados: [{ nombre: 'A', plataforma: 'loxone' }, { nombre: 'B', plataforma: 'knx' }, { nombre: 'C', plataforma: 'loxone' }] }, true, ['loxone', 'knx']],
    ['other systems and a light', { heredados: [{ nombre: 'A', plataforma: 'knx' }], luces: [{ nombre: 'L' }] }, false, ['knx']],
    ['other systems and a climate', { heredados: [{ nombre: 'A', plataforma: 'knx' }], climas: [{ nombre: 'C', tipo: 'aire' }] }, false, ['knx']],
    ['nothing at all', {}, false, []],
  ])('a room with %s', (_name, encontrado, only, platforms) => {
    const p = preview(encontrado);
    expect(soloOtroSistema(p)).toBe(only);
    expect(plataformas(p)).toEqual(platforms);
  });
});
