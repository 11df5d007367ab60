/*
 * Follows climate data from raw reply to drawn chart: `leeHistorial` and `leeClimaExterior` turn
 * replies into plain values, the series builders turn those into points, and `pintaTemperaturas`
 * draws them. Most series cases start from a raw reply, so they cover the reader and the builder
 * together. Every moment is counted from `NOW`, which is passed in as an argument, so no clock is
 * faked.
 */
import { describe, expect, it } from 'vitest';
import type { EntityState } from '../../types/unit';
import { leeHistorial } from '../../core/api/history';
import { leeClimaExterior } from '../../core/api/weather';
import { climaLluvia } from './outdoor-card';
import { pintaTemperaturas, puntosEnVentana } from './temperature-chart';
import { seriePrevision, serieTermostato } from './temperature-series';

/**
 * Twenty past the hour, so the current hour's forecast entry lies before the present.
 */
const NOW = Date.UTC(2026, 11, 26, 12, 20);
const H = 3_600_000;
/**
 * Cuts off the milliseconds and the `Z`; the expected points count such text without a zone as
 * UTC.
 */
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 19);
const thermostat = (current: unknown): EntityState => ({ entity_id: 'climate.salon', state: 'heat', attributes: { current_temperature: current } });

describe('climaLluvia', () => {
  // The probability comes first and the amount is only used without one; zero counts as nothing to
  // show.
  it.each([
    ['no probability, an amount', { mm: 2.46 }, '💧 2,5 mm'],
    ['a probability wins over the amount', { lluvia: 20, mm: 3 }, '💧 20 %'],
    ['a probability is rounded', { lluvia: 19.6 }, '💧 20 %'],
    ['nothing above zero', { lluvia: 0, mm: 0 }, ''],
    ['no values', {}, ''],
  ])('%s', (_n, p, text) => {
    expect(climaLluvia(p)).toBe(text);
  });
});

describe('a thermostat series', () => {
  it('takes each entry at its own last_updated, not the last change of mode', () => {
    // The entries are 3, 2 and 1 hours old but share one `last_changed`, which would put all three
    // points at the same moment.
    const hist = leeHistorial(
      [1, 2, 3].map((i) => ({
        state: 'heat',
        last_changed: iso(NOW - 48 * H),
        last_updated: iso(NOW - (4 - i) * H),
        attributes: { current_temperature: 20 + i / 10 },
      })),
      true,
    );
    expect(serieTermostato(thermostat(21), hist, NOW, 0, 'Salón').pts).toEqual([
      { t: NOW - 3 * H, v: 20.1 },
      { t: NOW - 2 * H, v: 20.2 },
      { t: NOW - H, v: 20.3 },
      { t: NOW, v: 21 },
    ]);
  });

  it('draws a flat line from the window start when its one change is 30 h old', () => {
    // Without `last_updated` the entry is placed at its `last_changed`, 6 hours before the 24 h
    // window opens; its value is carried to the window's start so that the line has two points.
    const hist = leeHistorial([{ state: 'heat', last_changed: iso(NOW - 30 * H), attributes: { current_temperature: 19.5 } }], true);
    const s = serieTermostato(thermostat(19.5), hist, NOW, 7, 'Salón');
    expect(s.color).toBe('var(--clima-s2)');
    expect(puntosEnVentana(s.pts, NOW - 24 * H, NOW)).toEqual([
      { t: NOW - 24 * H, v: 19.5 },
      { t: NOW, v: 19.5 },
    ]);
  });

  it('leaves out readings that are no numbers and has no live point without one', () => {
    // Neither 'x' nor the live null may become a point; a null turned into 0 would draw a false
    // drop.
    const hist = leeHistorial([{ state: 'heat', last_changed: iso(NOW - H), attributes: { current_temperature: 'x' } }], true);
    expect(serieTermostato(thermostat(null), hist, NOW, 0, 'Salón').pts).toEqual([]);
  });
});

describe('the forecast series', () => {
  const ext = (ahora: unknown, horas: unknown[]) => leeClimaExterior({ fuente: 'meteo', ahora: { temp: ahora, estado: 'sunny' }, horas });

  it('begins at the present, leaves out hours at or before now and ends at its last hour', () => {
    // `hour0` is 12:00, before `NOW`, so its entry goes. 13:00 stays, 'luego' has no time, 14:00
    // has no temperature, and 15:00 counts although its value is text.
    const hour0 = Math.floor(NOW / H) * H;
    const { serie, fin } = seriePrevision(ext(13, [{ t: iso(hour0), temp: 12 }, { t: iso(hour0 + H), temp: 14 }, { t: 'luego', temp: 1 }, { t: iso(hour0 + 2 * H), temp: null }, { t: iso(hour0 + 3 * H), temp: '15' }]), NOW);
    expect(serie.pts).toEqual([
      { t: NOW, v: 13 },
      { t: hour0 + H, v: 14 },
      { t: hour0 + 3 * H, v: 15 },
    ]);
    expect(serie.discontinua).toBe(true);
    expect(fin).toBe(hour0 + 3 * H);
  });

  it('with no hour that has a temperature is one point, and the chart ends at now', () => {
    // With no usable hour, `fin` falls back to `NOW`, so the chart leaves no empty space for a
    // forecast.
    const { serie, fin } = seriePrevision(ext(13, [{ t: iso(NOW + H), temp: null }]), NOW);
    expect(serie.pts).toEqual([{ t: NOW, v: 13 }]);
    expect(fin).toBe(NOW);
  });
});

describe('pintaTemperaturas', () => {
  const box = () => document.createElement('div');
  // Points are given as time and value pairs; `extra` comes last so it can replace the name or the
  // dashing.
  const linea = (pts: [number, number][], extra = {}) => ({ nombre: 'Salón', color: 'var(--clima-s1)', pts: pts.map(([t, v]) => ({ t, v })), discontinua: false, ...extra });

  it('a one-point forecast draws no line and no legend entry; the present has no mark at now', () => {
    const b = box();
    const forecast = linea([[NOW, 13]], { nombre: 'Previsión', discontinua: true });
    // The chart's end equals the present here, so a mark would only sit on the right edge.
    pintaTemperaturas(b, [forecast, linea([[NOW - 2 * H, 20], [NOW, 21]])], NOW - 24 * H, NOW, NOW);
    expect(b.querySelectorAll('path.hist-linea').length).toBe(1);
    expect(Array.from(b.querySelectorAll('.clima-ley span')).map((s) => s.textContent)).toEqual(['Salón']);
    expect(b.querySelector('line.hist-cursor')).toBeNull();
  });

  it('a chart that runs into a forecast marks the present and dashes the forecast', () => {
    const b = box();
    const forecast = linea([[NOW, 13], [NOW + 5 * H, 15]], { nombre: 'Previsión', discontinua: true });
    pintaTemperaturas(b, [forecast], NOW - 24 * H, NOW + 5 * H, NOW);
    // Dashing is added to the series' own colour and does not replace it.
    expect(b.querySelector('path.hist-linea')!.getAttribute('style')).toBe('stroke: var(--clima-s1); stroke-dasharray: 5 4');
    expect(b.querySelector('line.hist-cursor')).not.toBeNull();
    expect(b.querySelector('.clima-ley .hist-ley-antes')!.textContent).toBe('Previsión');
    expect(b.querySelector('svg')!.getAttribute('aria-label')).toBe('Temperaturas');
  });

  it('without a series of two points says so', () => {
    const b = box();
    pintaTemperaturas(b, [linea([[NOW, 20]])], NOW - 24 * H, NOW, NOW);
    expect(b.textContent).toBe('Todavía no hay suficientes datos');
  });
});

describe('the outdoor reply', () => {
  it('is read into plain values: text temperatures count, times and dates that are none do not, junk rows go', () => {
    const ext = leeClimaExterior({
      fuente: 'meteo',
      ahora: { temp: '14.5', estado: 7 },
      horas: [{ t: 'luego', temp: 'mucho', lluvia: '20', mm: null }, null, 'x', { t: '2026-12-26T13:00:00', temp: 15 }],
      dias: [{ fecha: '2026-12-27', max: '18', min: {} }, { fecha: 'mañana' }],
    });
    // The text '14.5' becomes a number, while the state 7 is no text and reads as empty.
    expect(ext.ahora).toEqual({ temp: 14.5, estado: '' });
    // An unreadable time does not drop its row: the rain value '20' survives. Only null and 'x'
    // go, being no records.
    expect(ext.horas.map((h) => [h.t, h.temp, h.lluvia])).toEqual([
      [undefined, undefined, 20],
      [Date.UTC(2026, 11, 26, 13), 15, undefined],
    ]);
    // A day is placed at local midnight, unlike the hours, which are compared in UTC.
    expect(ext.dias.map((d) => [d.fecha, d.max, d.min])).toEqual([
      [new Date(2026, 11, 27).getTime(), 18, undefined],
      [undefined, undefined, undefined],
    ]);
  });

  // Unlike `leeMisAvisos`, this reader does not throw on a wrong shape, so callers get empty lists
  // they can loop over.
  it('that is no record is one with nothing in it', () => {
    expect(leeClimaExterior('<html>')).toEqual({ fuente: '', entidad: undefined, ahora: undefined, horas: [], dias: [] });
  });
});
