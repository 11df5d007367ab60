/*
 * Checks the day card's drawing and the refresh of its measured PV line. The card tests draw into
 * a detached element from made-up slots, then look at the legend, the shapes and the text shown
 * while a pointer moves over the plot. The line tests drive `historialFv` with an in-memory source
 * whose request can be held open, rejected or made to throw, and count how often it is asked. The
 * time-kit functions must be on `window` before the first drawing, and the line's remembered state
 * is cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { histEjeTiempo, histEscala, histRejillaY } from '../../../charts/time-kit/axes';
import { histScrub } from '../../../charts/time-kit/scrub';
import type { DaySlot } from '../../calc/contract';
import type { PvHistoryLine } from '../state';
import { dibujarDia, type DatosDia } from './chart';
import { _olvidarHistorialFv, historialFv, type FuenteFv } from './pv-line';

const T0 = new Date(2026, 5, 15).getTime();
const at = (h: number, m = 0) => T0 + (h * 60 + m) * 60_000;

// The chart takes its scale, grid, time axis and scrubbing from `window`, not from imports, so the
// real ones are placed there first.
beforeAll(() => {
  Object.assign(window, { histEscala, histRejillaY, histEjeTiempo, histScrub });
});

/**
 * Three kinds of day: a profit of 1 per hour (1 − 0), a loss of 1 (1 − 2), or no figures at all
 * when `rentable` is null.
 */
const slots = (fv: number, rentable: boolean | null): DaySlot[] =>
  Array.from({ length: 96 }, (_, i) => ({ t: T0 + i * 900_000, fv, ing: rentable === null ? null : 1, coste: rentable === null ? null : rentable ? 0 : 2 }));

function dibuja(over: Partial<DatosDia>): HTMLElement {
  const card = document.createElement('div');
  dibujarDia(card, { q: slots(5, true), pts: [], kw: 12, kwp: 100, t0: T0, ahora: at(13), lectura: 'Rentable las 24 h', ...over });
  return card;
}
const leyenda = (card: HTMLElement) => [...card.querySelectorAll('.min-dia-leyenda li')].map((li) => li.textContent);

describe('the day chart card', () => {
  // The legend must agree with the shapes drawn: a measured line needs two points, and the
  // forecast needs a kWp above 0. The farm and profit entries stay in every row.
  it.each([
    ['a plant and a measured line', { pts: [{ t: at(9), v: 1 }, { t: at(10), v: 2 }] }, ['FV prevista', 'FV medida', 'Consumo granja', 'Horas con beneficio']],
    ['one measured point draws no line', { pts: [{ t: at(9), v: 1 }] }, ['FV prevista', 'Consumo granja', 'Horas con beneficio']],
    ['no kWp', { kwp: 0 }, ['Consumo granja', 'Horas con beneficio']],
  ])('%s', (_, over, entries) => {
    const card = dibuja(over);
    expect(leyenda(card)).toEqual(entries);
    expect(!!card.querySelector('.min-dia-medida')).toBe(entries.includes('FV medida'));
    expect(!!card.querySelector('.min-dia-fv')).toBe(entries.includes('FV prevista'));
  });

  it('shades the profitable quarter hours only when the day has profit figures', () => {
    expect(dibuja({}).querySelectorAll('.min-dia-banda')).toHaveLength(96);
    expect(dibuja({ q: slots(5, false) }).querySelectorAll('.min-dia-banda')).toHaveLength(0);
    expect(dibuja({ q: slots(5, null) }).querySelectorAll('.min-dia-banda')).toHaveLength(0);
  });

  // Zero sits on the plot's bottom edge, the 12 px top margin plus the 162 px plot height, so y is
  // 174.0.
  it('draws the farm at 0 without a consumption figure', () => {
    const line = dibuja({ kw: null }).querySelector('.min-dia-granja')!;
    expect(line.getAttribute('y1')).toBe((12 + 162).toFixed(1));
  });

  it('reads a moment under the pointer and gives the day back on release', () => {
    const card = dibuja({ q: slots(5, null), kw: null });
    const svg = card.querySelector('svg')!;
    svg.setPointerCapture = () => {};
    // 300 px wide card: the plot runs from 40 to 288; its middle is midday
    const move = (type: string, x: number) => svg.dispatchEvent(Object.assign(new Event(type), { clientX: x, pointerId: 1, pointerType: 'mouse' }));
    // The plot is 248 px wide, so 124 px in is half of the day: 12:00, slot 48, with its 5 kW.
    // Missing consumption and profit show as dashes.
    move('pointermove', 40 + 124);
    expect(card.querySelector('.min-dia-lectura')!.textContent).toBe('12:00 · sol 5,0\u00a0kW · granja — · —/h');
    expect(card.querySelector('.min-dia-cruz')!.getAttribute('visibility')).toBe('visible');
    move('pointerleave', 0);
    expect(card.querySelector('.min-dia-lectura')!.textContent).toBe('Rentable las 24 h');
    expect(card.querySelector('.min-dia-cruz')!.getAttribute('visibility')).toBe('hidden');
  });

  it('writes what it is given as text', () => {
    const card = dibuja({ lectura: '<img src=x onerror=alert(1)>' });
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.min-dia-lectura')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

/**
 * A zero timeout runs after the pending promise callbacks, so the answer has been handled by the
 * time the test goes on.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the measured PV line', () => {
  afterEach(() => _olvidarHistorialFv());
  // The factor turns the recorded state into kW: a state of 2000 becomes a point of 2.
  const sensor = { id: 'sensor.fv', kw: 2.3, factor: 0.001 };

  function fuente(pedir: FuenteFv['pedir']) {
    let linea: PvHistoryLine | null = null;
    const f = { leer: () => linea, guardar: vi.fn((l: PvHistoryLine | null) => (linea = l)), pedir: vi.fn(pedir), alLlegar: vi.fn() };
    return f;
  }

  // At 13:05 a request for 14 hours reaches back past midnight. The promise stays open until
  // `responde` is called, which lets the second call arrive while the first is unanswered.
  it('asks once while a slow answer is on its way, then not again for ten minutes', async () => {
    let responde!: (v: unknown) => void;
    const f = fuente(() => new Promise((r) => (responde = r)));
    historialFv(sensor, false, at(13, 5), T0, f);
    historialFv(sensor, false, at(13, 5) + 5000, T0, f);
    expect(f.pedir).toHaveBeenCalledTimes(1);
    expect(f.pedir).toHaveBeenCalledWith('sensor.fv', 14);
    responde([{ state: '2000', last_changed: new Date(at(9)).toISOString() }]);
    await settle();
    expect(f.alLlegar).toHaveBeenCalledTimes(1);
    expect(f.leer()!.pts).toEqual([{ t: at(9), v: 2 }]);
    historialFv(sensor, false, Date.now() + 10_000, T0, f);
    expect(f.pedir).toHaveBeenCalledTimes(1);
  });

  // After the failed request, the simulated, figureless and missing sensors must not ask again, so
  // the count stays at 1.
  it('keeps a failure as an empty line, silently, and drops the line without a usable sensor or while simulating', async () => {
    const f = fuente(() => Promise.reject(new Error('API error: 500')));
    historialFv(sensor, false, at(13), T0, f);
    await settle();
    expect(f.leer()).toMatchObject({ id: 'sensor.fv', pts: [] });
    expect(f.alLlegar).not.toHaveBeenCalled();
    historialFv(sensor, true, at(13), T0, f);
    expect(f.leer()).toBeNull();
    historialFv({ id: 'sensor.fv', kw: null }, false, at(13), T0, f);
    historialFv(null, false, at(13), T0, f);
    expect(f.pedir).toHaveBeenCalledTimes(1);
  });

  it('takes a request that throws at once as failed, so the next due repaint asks again', async () => {
    const f = fuente(() => {
      throw new TypeError('window.apiGet is not a function');
    });
    historialFv(sensor, false, at(13), T0, f);
    await settle();
    expect(f.leer()).toMatchObject({ id: 'sensor.fv', pts: [] });
    // Eleven minutes on is past the ten-minute wait, so a second request shows that the throw left
    // nothing marked as under way.
    historialFv(sensor, false, Date.now() + 11 * 60_000, T0, f);
    expect(f.pedir).toHaveBeenCalledTimes(2);
  });
});
