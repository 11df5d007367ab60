// The line chart and the state strip over small histories, the clock frozen on Thursday
// 11 June 2026 at 10:00 in Madrid.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RawSeries } from '../types/charts';
import type { EntityState, HistoryEntry } from '../types/unit';
import { ent, given } from '../core/entities/fixture';
import { state } from '../core/state';
import { colocaMarca, lienzoLinea, masCercano, preparaLinea, type LineaDatos } from './line-chart/line-figures';
import { pintaLinea } from './line-chart/line-chart';
import { preparaFranja, tramoEn } from './state-strip/strip-figures';
import { pintaEstados } from './state-strip/state-strip';

const MIN = 60_000;
const H = 60 * MIN;
const D = 24 * H;
/**
 * Months count from 0, so 5 is June. Both this and `MIDNIGHT` are built in local time, and the
 * expected clock times in the phrases depend on that.
 */
const NOW = new Date(2026, 5, 11, 10, 0).getTime();
const MIDNIGHT = new Date(2026, 5, 11).getTime();

type Window = 'actual' | 'horas' | 'semana';
/**
 * `data` stays empty because the functions under test take the history as a separate argument. The
 * previous window runs from `corteAnt` to `corte`. For 'horas' the two differ in length: ten hours
 * of today so far against the whole of yesterday.
 */
function series(w: Window, e?: EntityState): RawSeries {
  const base = { e, data: [] as HistoryEntry[] };
  if (w === 'horas') return { ...base, corte: MIDNIGHT, corteAnt: new Date(2026, 5, 10).getTime(), periodo: 'hoy', anterior: 'ayer' };
  if (w === 'semana') return { ...base, corte: NOW - 7 * D, corteAnt: NOW - 14 * D, periodo: 'en 7 días', anterior: 'los 7 días anteriores' };
  return { ...base, corte: NOW - D, corteAnt: NOW - 2 * D, periodo: 'en 24 h', anterior: 'las 24 h anteriores' };
}

/** History entries from [ms ago or a local time, state] pairs. */
const hist = (...rows: Array<[number, string]>): HistoryEntry[] =>
  rows.map(([t, st]) => ({ state: st, t, last_changed: new Date(t).toISOString() }));

const temp = (st: string) => ent('sensor.salon_t', { unit_of_measurement: '°', friendly_name: 'Salón' }, st);
const power = (st: string) => ent('sensor.casa_w', { unit_of_measurement: 'W', friendly_name: 'Consumo' }, st);
/**
 * `state_class` total_increasing sets this entity apart from the two above: its phrase tells what
 * was added instead of a mean.
 */
const meter = (st: string) => ent('sensor.contador', { unit_of_measurement: 'kWh', state_class: 'total_increasing', friendly_name: 'Contador' }, st);

beforeAll(() => {
  // Only `Date` is faked, so timers still run for real. The painters read the clock themselves,
  // while the prepare functions are handed `NOW`; freezing the clock makes both agree.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterAll(() => vi.useRealTimers());
beforeEach(() => given({}));

/**
 * Narrows the result to a drawable line. An empty one throws with its phrase, so a failing test
 * shows why there was no line.
 */
function line(data: HistoryEntry[], e: EntityState, w: Window = 'actual'): LineaDatos {
  const d = preparaLinea(data, e, series(w, e), NOW);
  if (d.vacia) throw new Error('no line: ' + d.frase);
  return d;
}

describe('the line chart', () => {
  // The only reading is 31 hours old and the window is 24 hours long, so no reading falls inside
  // it. The line has to be made from the value carried in.
  it('carries a value unchanged since yesterday 03:00 across the whole window, flat and without marks', () => {
    const d = line(hist([new Date(2026, 5, 10, 3).getTime(), '20.5']), temp('20.5'));
    // One point opens the window at `corte` with the carried value and one closes it at now with
    // the live state.
    expect(d.actual).toEqual([{ t: NOW - D, v: 20.5 }, { t: NOW, v: 20.5 }]);
    expect(d.frase.startsWith('Sin cambios en 24 h. Media 20,5°, entre 20,5° y 20,5°.')).toBe(true);
    expect(d.marcas).toBe(false);
  });

  // The window starts at midnight, so the reading of 23:00 the evening before is the value the day
  // starts from: 20.6 - 20.0 gives 0,6 and 19.8 - 21.0 gives a fall of 1,2. A move of 0.04 would
  // be written as 0,0, so it reads as no change.
  it.each<[string, HistoryEntry[], string, string]>([
    [
      'a rise of 0.6° over the day',
      hist([new Date(2026, 5, 10, 23).getTime(), '20.0'], [MIDNIGHT + 5 * H, '20.4'], [MIDNIGHT + 9 * H, '20.6']),
      '20.6',
      'Ha subido 0,6° hoy.',
    ],
    ['a change too small to write', hist([new Date(2026, 5, 10, 23).getTime(), '20.0'], [MIDNIGHT + 9 * H, '20.04']), '20.04', 'Sin cambios hoy.'],
    ['a fall', hist([new Date(2026, 5, 10, 23).getTime(), '21.0'], [MIDNIGHT + 9 * H, '19.8']), '19.8', 'Ha bajado 1,2° hoy.'],
  ])('%s reads as it moved', (_label, data, live, start) => {
    // The added space checks that the sentence ends there and that another follows it.
    expect(line(data, temp(live), 'horas').frase.startsWith(start + ' ')).toBe(true);
  });

  it('ends a history that stopped an hour ago at now, with the live state', () => {
    // The last recorded state is 800, but the entity now says 1500; the closing point and the
    // figure must take the live value.
    const d = line(hist([NOW - 5 * H, '900'], [NOW - H, '800']), power('1500'));
    expect(d.actual.at(-1)).toEqual({ t: NOW, v: 1500 });
    expect(d.figura).toBe('1500 W');
  });

  it('says what a meter added, counting again after a reset, without ghost or marks', () => {
    // The first reading lies an hour before the previous window and serves as its base. At the
    // reset, from 105 to 1, the new reading counts whole as 1 instead of as a fall of 104. That
    // makes 6 now against 2 before, hence the 4 kWh more.
    const d = line(
      hist(
        [NOW - 2 * D - H, '100'],
        [NOW - 2 * D + 2 * H, '101'],
        [NOW - 2 * D + 10 * H, '102'],
        [NOW - D + 2 * H, '103'],
        [NOW - D + 5 * H, '105'],
        [NOW - D + 8 * H, '1'],
        [NOW - D + 12 * H, '3'],
      ),
      meter('3'),
    );
    expect([d.fantasma, d.marcas]).toEqual([false, false]);
    // 102→103→105, reset, 1→3: 1 + 2 + 1 + 2; the previous 24 h: 100→101→102
    expect(d.frase).toBe('Ha sumado 6 kWh en 24 h. 4 kWh más que las 24 h anteriores.');
  });

  it('writes the whole phrase with its maximum and the ghost', () => {
    // The means are taken over the points, without weighing how long each value lasted: (19.6 +
    // 22.1 + 20.8 + 20.8) / 4 is 20.825 and (20.0 + 20.4 + 19.6 + 19.6) / 4 is 19.9, which is 0,9
    // apart. The rise of 1,2 is the last point less the first, 20.8 - 19.6. The maximum, 17 h 20
    // min before 10:00, falls at 16:40 yesterday.
    const d = line(
      hist(
        [NOW - 2 * D - H, '20.0'],
        [NOW - 2 * D + 6 * H, '20.4'],
        [NOW - D - H, '19.6'],
        [NOW - 17 * H - 20 * MIN, '22.1'],
        [NOW - 10 * H, '20.8'],
      ),
      temp('20.8'),
    );
    expect(d.fantasma).toBe(true);
    // carried in: 20.0 at the previous window's start and 19.6 at this one's; the ghost closes at 19.6
    expect(d.antes.map((p) => p.v)).toEqual([20.0, 20.4, 19.6, 19.6]);
    expect(d.actual.map((p) => p.v)).toEqual([19.6, 22.1, 20.8, 20.8]);
    expect(d.frase).toBe(
      'Ha subido 1,2° en 24 h. Media 20,8°, entre 19,6° y 22,1°. Máximo ayer 16:40. De media, 0,9° más que las 24 h anteriores.',
    );
    // The minimum is the carried-in value, so its mark stands at the window's start and not at the
    // time of the reading itself.
    expect([d.max, d.min]).toEqual([{ t: NOW - 17 * H - 20 * MIN, v: 22.1 }, { t: NOW - D, v: 19.6 }]);
  });

  it.each<[string, number, string]>([
    ['today: "a las" and the time', NOW - 2 * H, ' Máximo a las 08:00.'],
    ['another day of the week: the day and no "a las"', new Date(2026, 5, 9, 14, 20).getTime(), ' Máximo mar 9, 14:20.'],
  ])('the maximum of a 7-day line %s', (_label, at, part) => {
    // The reading of 8 days ago only supplies the value at the window's start. The 25 is the
    // single highest point, so the phrase must name its time.
    const d = line(hist([NOW - 8 * D, '18'], [at, '25'], [at + H, '19']), temp('19'), 'semana');
    expect(d.frase).toContain(part);
  });

  it('compares the means with "igual" in lower case when they read the same', () => {
    // 20, 21, 21 before; 21, 20, 20.83, 20.83 now: means 20.67 and 20.665
    const d = line(hist([NOW - 2 * D - H, '20'], [NOW - 2 * D + H, '21'], [NOW - D + H, '20'], [NOW - D + 3 * H, '20.83']), temp('20.83'));
    expect(d.frase.endsWith(' De media, igual que las 24 h anteriores.')).toBe(true);
  });

  // A live number without any numeric history makes a single point, which is no line. The second
  // row has neither a numeric reading nor an entity.
  it.each<[string, HistoryEntry[], EntityState | undefined]>([
    ['the live number alone', hist([NOW - H, 'unavailable']), ent('sensor.x', {}, '20')],
    ['no number at all', hist([NOW - H, 'on']), undefined],
  ])('with %s, there are not enough data', (_label, data, e) => {
    expect(preparaLinea(data, e, series('actual', e), NOW)).toMatchObject({ vacia: true, mensaje: 'Todavía no hay suficientes datos' });
  });

  // `arriba` is the side asked for: the label sits 9 px above the point or 16 px below it. At y 20
  // there is no room above, so it goes to 36; at y 210 there is none below, so it goes to 201. The
  // last two rows keep their side and only move sideways.
  it.each<[string, number, number, boolean, { x: number; y: number }]>([
    ['a mark near the top goes below its point', 300, 20, true, { x: 300, y: 36 }],
    ['a mark near the bottom goes above it', 300, 210, false, { x: 300, y: 201 }],
    ['a label near the left edge stays 26 px inside', 50, 100, true, { x: 72, y: 91 }],
    ['and near the right edge', 590, 100, false, { x: 562, y: 116 }],
  ])('%s', (_label, x, y, arriba, expected) => {
    expect(colocaMarca(x, y, arriba, lienzoLinea(600))).toEqual(expected);
  });

  it('scrubs to the nearest point, the earliest of a tie', () => {
    const pts = [{ t: 0, v: 1 }, { t: 10, v: 2 }, { t: 10, v: 3 }, { t: 20, v: 4 }];
    // Time 5 is as far from 0 as from 10, so the earlier point wins; at 12 two points share the
    // time 10 and the first of them is returned. Times outside the range get the first or last
    // point.
    expect([masCercano(pts, -5), masCercano(pts, 5), masCercano(pts, 12), masCercano(pts, 16), masCercano(pts, 99)]).toEqual([
      pts[0], pts[0], pts[1], pts[3], pts[3],
    ]);
  });
});

describe('the state strip', () => {
  it('draws a door open for 30 s in 7 days as a 3 px span over the grey, and counts it', () => {
    const e = ent('binary_sensor.puerta', { device_class: 'door', friendly_name: 'Puerta' }, 'off');
    // The first reading lies in the previous window, and its span is cut to begin at `corte`. That
    // leaves three spans: closed, open for 30 s, closed.
    const data = hist([NOW - 10 * D, 'off'], [NOW - 3 * D, 'on'], [NOW - 3 * D + 30_000, 'off']);
    const f = preparaFranja(data, e, series('semana', e), NOW);
    // Thirty seconds are written as 1 min, so a counted opening does not read as lasting no time.
    expect(f.frase).toBe('Abierta una vez en 7 días, 1 min en total. Los 7 días anteriores: ninguna.');
    document.body.innerHTML = '<div class="card"><b class="hist-valor"></b><i class="hist-cuando"></i><p class="hist-frase"></p><div id="history-chart"></div></div>';
    pintaEstados(document.getElementById('history-chart')!, data, e, series('semana', e));
    const rects = Array.from(document.querySelectorAll('rect'));
    // At 600 px wide, 30 s out of 7 days is about 0.03 px, so the 3 px minimum applies. The active
    // rectangle must come last in the markup because later SVG shapes paint over earlier ones.
    expect(rects.map((r) => [r.getAttribute('class'), r.getAttribute('width')]).at(-1)).toEqual(['hist-tramo activo', '3.0']);
    expect(rects.length).toBe(3);
    expect(document.querySelector('.hist-valor')!.textContent).toBe('Cerrada');
  });

  it('shows a light on since before the previous window as one span, without changes', () => {
    const e = ent('light.salon', {}, 'on');
    // The reading is older than `corteAnt`, so it counts as an activation in neither window.
    const f = preparaFranja(hist([NOW - 3 * D - 2 * H, 'on']), e, series('actual', e), NOW);
    // The span is cut to the window, yet the header's duration below is measured from the reading
    // itself, 3 days and 2 hours ago.
    expect(f.tramos).toEqual([{ start: NOW - D, end: NOW, state: 'on' }]);
    expect([f.frase, f.figura, f.cuando]).toEqual(['Sin cambios en 24 h.', 'Encendida', 'desde hace 3 días 2 h']);
  });

  it('counts activations in both windows, the span already active at the start only in the time', () => {
    const e = ent('binary_sensor.v', { device_class: 'window' }, 'off');
    // The openings 30 h and 24 h 30 min ago belong to the previous window, which gives its 2. The
    // second of them lasts until 23 h ago, so its last hour adds to the time shown but not to the
    // count. The three later openings make the 3.
    const data = hist(
      [NOW - 30 * H, 'on'],
      [NOW - 25 * H, 'off'],
      [NOW - 24 * H - 30 * MIN, 'on'],
      [NOW - 23 * H, 'off'],
      [NOW - 10 * H, 'on'],
      [NOW - 9 * H - 30 * MIN, 'off'],
      [NOW - 2 * H, 'on'],
      [NOW - 2 * H + 5 * MIN, 'off'],
      [NOW - 30_000, 'on'],
    );
    const f = preparaFranja(data, e, series('actual', e), NOW);
    // 1 h at the start + 30 min + 5 min + 30 s
    expect(f.activoMs).toBe(H + 35 * MIN + 30_000);
    // The total of 1 h 35 min 30 s is rounded to 1 h 36 min.
    expect(f.frase).toBe('Abierta 3 veces en 24 h, 1 h 36 min en total. Las 24 h anteriores: 2 veces.');
    // The last change is 30 s old; anything under a minute reads "ahora mismo".
    expect([f.figura, f.cuando]).toEqual(['Abierta', 'ahora mismo']);
    // The closed span ends at the very moment this one starts. A span's end is excluded, so the
    // shared moment belongs to the open one.
    expect(tramoEn(f.tramos, NOW - 10 * H).state).toBe('on');
    // No span holds a time after now, so the last span answers.
    expect(tramoEn(f.tramos, NOW + H).state).toBe('on');
  });
});

describe('painting into a chart card', () => {
  // The card is rebuilt before each test, so header text written by one painting cannot satisfy
  // the next test.
  beforeEach(() => {
    document.body.innerHTML =
      '<div class="card"><b class="hist-valor"></b><i class="hist-cuando"></i><p class="hist-frase">antes</p><div id="history-chart"></div></div>';
  });
  // Looked up on each call, because the element is replaced before every test.
  const box = () => document.getElementById('history-chart')!;
  const header = () => ['.hist-valor', '.hist-cuando', '.hist-frase'].map((s) => document.querySelector(s)!.textContent);

  it('draws the line with its ghost, gradient, marks and a hidden cursor, escaping the names', () => {
    // The unit and the name carry markup on purpose. If either were inserted unescaped, the box
    // would hold a real `b` or `img` element.
    const e = ent('sensor.x', { unit_of_measurement: '<b>°</b>', friendly_name: '<img src=x>' }, '21');
    state.entities = { 'sensor.x': e };
    pintaLinea(box(), hist([NOW - 2 * D - H, '20'], [NOW - 2 * D + H, '21'], [NOW - D + H, '19'], [NOW - 3 * H, '22']), e, series('actual', e));
    const svg = box().querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('aria-label')]).toEqual(['600', '240', 'Evolución de <img src=x>']);
    // The gradient's id is derived from the box's id and the area's fill must point to the same
    // one, or the area would lose its gradient.
    expect(svg.querySelector('linearGradient')!.id).toBe('history-chart-grad');
    expect(svg.querySelector('.hist-area')!.getAttribute('fill')).toBe('url(#history-chart-grad)');
    // `textContent` gives back the tags as plain characters, which shows they were written as
    // text.
    expect(Array.from(svg.querySelectorAll('.hist-marca text')).map((t) => t.textContent)).toEqual(['máx 22 <b>°</b>', 'mín 19 <b>°</b>']);
    expect(svg.querySelector<SVGGElement>('g[id="hist-cur"]')!.style.display).toBe('none');
    expect(box().querySelector('img, b')).toBeNull();
    // Two legend entries, "24 h" and "las 24 h anteriores", run together because `textContent`
    // puts no separator between elements.
    expect(box().querySelector('.hist-leyenda')!.textContent).toBe('24 hlas 24 h anteriores');
    expect(header()[0]).toBe('21 <b>°</b>');
  });

  it('shows the lack of data in the box and the header', () => {
    const e = ent('sensor.x', { unit_of_measurement: 'W' }, '5');
    // 'unknown' is no number, so only the live 5 is left, and one point cannot make a line.
    pintaLinea(box(), hist([NOW - H, 'unknown']), e, series('actual', e));
    expect(box().querySelector('.empty-state')!.textContent).toBe('Todavía no hay suficientes datos');
    // The header still shows the live value. Its phrase ends in a full stop while the message in
    // the box has none.
    expect(header()).toEqual(['5 W', 'Ahora', 'Todavía no hay suficientes datos.']);
  });
});
