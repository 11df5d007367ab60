/*
 * Checks the own-day view at two levels: lineaEstado and posicion as plain functions, and pintaDia
 * by parsing its markup into a detached div and querying that. Raw records pass through leeEntrada
 * first, so its defaults take part in the results. A zone set with fijaZona outlasts the test that
 * set it, hence the hook that runs after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lineaEstado, pintaDia } from './paint-day';
import { leeEntrada, posicion } from './records';
import { fijaZona, zonaDelDispositivo } from './time';

afterEach(() => zonaDelDispositivo());

/**
 * An "in" at 08:00 UTC unless a case says otherwise; a case names only the fields it changes.
 */
const entry = (raw: Record<string, unknown>) => leeEntrada({ id: 1, type: 'in', timestamp: '2026-12-26 08:00:00', ...raw })!;
/**
 * Noon UTC is 13:00 in Madrid, so NOW falls on the 26th in both zones used here.
 */
const NOW = Date.UTC(2026, 11, 26, 12);

describe('the status line', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['on a pause, since its start', { type: 'pause_start', timestamp: '2026-12-26 10:00:00' }, 'en pausa desde', '11:00'],
    ['working since today', { type: 'pause_end' }, 'trabajando · hoy', ''],
    ['a shift still open from an earlier day', { timestamp: '2026-12-24 21:15:00' }, 'jornada abierta desde', '24/12/2026 22:15'],
  ])('%s', (_name, raw, fijo, valor) => {
    // Madrid is one hour ahead of UTC in December: a stored 10:00 reads 11:00, and 21:15 reads
    // 22:15.
    fijaZona('Europe/Madrid');
    expect(lineaEstado(entry(raw), NOW)).toEqual({ fijo, valor });
  });

  it('judges today by the unit zone, not the device one', () => {
    // 23:30 UTC on the 25th is the 26th in Madrid, the day of NOW there
    fijaZona('Europe/Madrid');
    expect(lineaEstado(entry({ timestamp: '2026-12-25 23:30:00' }), NOW).fijo).toBe('trabajando · hoy');
    fijaZona('UTC');
    // The same entry stays on the 25th in UTC while NOW is the 26th, so it turns into a shift left
    // open.
    expect(lineaEstado(entry({ timestamp: '2026-12-25 23:30:00' }), NOW).fijo).toBe('jornada abierta desde');
  });
});

describe('the position rule', () => {
  // A single zero or a text is enough to lose the position, even when the other value is good.
  it.each<[string, unknown, unknown, boolean]>([
    ['both numbers', 40.4168, -3.7038, true],
    ['latitude 0', 0, -3.7038, false],
    ['longitude 0', 40.4168, 0, false],
    ['a text position', '40.4', '-3.7', false],
    ['one value missing', 40.4168, undefined, false],
    ['not finite', Infinity, 3, false],
  ])('%s', (_name, lat, lng, has) => {
    expect(posicion({ geo_lat: lat, geo_lng: lng }) !== null).toBe(has);
  });

  it('paints the map link or "Sin GPS"', () => {
    const box = document.createElement('div');
    // The second entry has latitude 0, so exactly one link and one "Sin GPS" icon must come out.
    box.innerHTML = String(pintaDia({ last: null, now: NOW, entries: [entry({ geo_lat: 40.4168, geo_lng: -3.7038 }), entry({ geo_lat: 0, geo_lng: -3.7 })] }));
    const link = box.querySelector<HTMLAnchorElement>('a.att-mapa')!;
    expect(new URL(link.href).searchParams.get('q')).toBe('40.4168,-3.7038');
    // The title is padded to five decimals, while the link keeps the number as it came: 40.41680
    // against 40.4168.
    expect([link.target, link.rel, link.title]).toEqual(['_blank', 'noopener noreferrer', '40.41680, -3.70380']);
    expect(box.querySelectorAll('a.att-mapa')).toHaveLength(1);
    expect(box.querySelectorAll('[title="Sin GPS"]')).toHaveLength(1);
  });

  it('an annulled entry is struck through and offers no pencil; a corrected one is marked', () => {
    const box = document.createElement('div');
    box.innerHTML = String(pintaDia({ last: null, now: NOW, entries: [entry({ anulado: true }), entry({ id: 2, corregido: true, motivo: 'Olvido' }), entry({ id: 'x' })] }));
    const rows = [...box.querySelectorAll('.att-row')];
    // Pairs of struck through and has a pencil; the third row lacks the pencil because its id is a
    // text.
    expect(rows.map((r) => [r.classList.contains('att-anulado'), !!r.querySelector('.att-lapiz')])).toEqual([[true, false], [false, true], [false, false]]);
    expect(rows[1].querySelector('.att-corregido')?.getAttribute('title')).toBe('Olvido');
  });
});
