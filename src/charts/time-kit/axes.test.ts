/*
 * Checks the value scale as plain numbers, and the grid and time axis by parsing their markup into
 * a real svg and reading the attributes back. The grid tests map values onto a plot 100 px high,
 * so expected positions can be worked out by hand. Most axis tests use a mapping of one pixel per
 * minute, which lets a tick's time be recovered from its line and compared with its label. Dates
 * are built in local time, and the clock-change cases hold only in a zone that changes on 29 March
 * and 25 October 2026, as Madrid does.
 */
import { describe, expect, it } from 'vitest';
import { histEjeTiempo, histEscala, histRejillaY } from './axes';
import type { ChartScale } from '../../types/charts';

function svg(markup: unknown): SVGSVGElement {
  const host = document.createElement('div');
  // The surrounding svg tag matters: the parser then creates the lines and texts as SVG elements
  // instead of unknown HTML ones.
  host.innerHTML = `<svg>${String(markup)}</svg>`;
  return host.querySelector('svg')!;
}

/**
 * A missing attribute reads as 0, because `Number(null)` is 0.
 */
const num = (el: Element, name: string) => Number(el.getAttribute(name));

describe('histEscala', () => {
  // For 18.2 to 23.9 a quarter of the range is 1.425, which rounds up to a step of 2, and the
  // bounds move out to 18 and 24. For 0 to 0.37 the quarter is 0.0925, or 9.25 hundredths, which
  // becomes 10 hundredths: a step of 0.1 with one decimal instead of two.
  it.each([
    ['a room temperature', 18.2, 23.9, { lo: 18, hi: 24, paso: 2, dec: 0 }],
    ['a flat line widened by one each way', 21, 21, { lo: 20, hi: 22, paso: 0.5, dec: 1 }],
    ['all zero', 0, 0, { lo: -1, hi: 1, paso: 0.5, dec: 1 }],
    ['a counter up to 3.2', 0, 3.2, { lo: 0, hi: 4, paso: 1, dec: 0 }],
    ['tenths', 0, 0.37, { lo: 0, hi: 0.4, paso: 0.1, dec: 1 }],
    ['hundreds', 0, 1480, { lo: 0, hi: 1500, paso: 500, dec: 0 }],
    ['steps of 0.05', 0.4, 0.6, { lo: 0.4, hi: 0.6, paso: 0.05, dec: 2 }],
    ['a small standby load', 0, 0.004, { lo: 0, hi: 0.004, paso: 0.001, dec: 3 }],
    ['a slow counter', 0, 0.02, { lo: 0, hi: 0.02, paso: 0.005, dec: 3 }],
  ])('%s: %s to %s', (_, lo, hi, expected) => {
    // The comparison is exact, so a bound such as 0.6000000000000001 would fail.
    expect(histEscala(lo, hi)).toEqual(expected);
  });
});

describe('histRejillaY', () => {
  // y(v) on a plot from 10 to 110 px down, as a painter maps it
  const grid = (esc: ChartScale) => {
    // `lo` lands on 110 and `hi` on 10, since SVG y grows downwards.
    const y = (v: number) => 10 + 100 - ((v - esc.lo) / (esc.hi - esc.lo)) * 100;
    return svg(histRejillaY(esc, y, 40, 640, 20));
  };
  const labels = (esc: ChartScale) => [...grid(esc).querySelectorAll('text.hist-eje')].map((t) => t.textContent);

  // The second scale is written by hand because `histEscala` does not produce a step of 0.3. In
  // floating point -0.9 + 3 × 0.3 comes out a hair under zero, which could print as "-0,0".
  it.each([
    ['halves keep their own value', histEscala(0, 2), ['0,0', '0,5', '1,0', '1,5', '2,0']],
    ['a hair below zero reads zero without a sign', { lo: -0.9, hi: 0.3, paso: 0.3, dec: 1 }, ['-0,9', '-0,6', '-0,3', '0,0', '0,3']],
    ['steps of 0.005 read five different labels', histEscala(0, 0.02), ['0,000', '0,005', '0,010', '0,015', '0,020']],
    ['steps of 0.001', histEscala(0, 0.004), ['0,000', '0,001', '0,002', '0,003', '0,004']],
  ])('%s', (_, esc, expected) => {
    expect(labels(esc)).toEqual(expected);
  });

  it('draws each line across the plot with its label at the left margin', () => {
    const root = grid(histEscala(0, 2));
    const lines = [...root.querySelectorAll('line.hist-grid')];
    // Five lines over 100 px stand 25 px apart. They run from the left margin, 40, to 640 - 20 =
    // 620.
    expect(lines.map((l) => [num(l, 'x1'), num(l, 'x2'), num(l, 'y1'), l.getAttribute('stroke-opacity')])).toEqual([
      [40, 620, 110, '.5'],
      [40, 620, 85, '.5'],
      [40, 620, 60, '.5'],
      [40, 620, 35, '.5'],
      [40, 620, 10, '.5'],
    ]);
    const first = root.querySelector('text.hist-eje')!;
    // The label ends 8 px left of the plot and sits 3.5 px below its line, to centre the digits on
    // it.
    expect([first.getAttribute('x'), first.getAttribute('y'), first.getAttribute('text-anchor')]).toEqual(['32.0', '113.5', 'end']);
  });
});

describe('histEjeTiempo', () => {
  const H = 3_600_000;
  // Takes months from 1, unlike `Date`, so 6 is June.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

  // x(t) in minutes since minT, with room enough that no label is pulled in: each tick's
  // time can be read back from its line.
  function axis(minT: number, maxT: number, cw: number) {
    // `cw` only decides how many ticks fit here, as positions come from the mapping. Ticks fall on
    // whole minutes, so the one-decimal coordinates lose nothing.
    const root = svg(histEjeTiempo(minT, maxT, (t) => (t - minT) / 60000, 0, cw, 1e9, 0, 100, 112));
    const lines = [...root.querySelectorAll('line.hist-grid')];
    const labels = [...root.querySelectorAll('text.hist-eje')].map((t) => t.textContent);
    const times = lines.map((l) => new Date(minT + num(l, 'x1') * 60000));
    return { labels, hours: times.map((d) => d.getHours()), minutes: times.map((d) => d.getMinutes()), times };
  }

  // The limit is one tick per 64 px: 600 px allows 9, so 24 h takes 3-hour steps (8) because
  // 2-hour steps would make 12. At 200 px the limit is 3 and 72-hour steps fit a week (2.33); at
  // 180 px it is 2, so the step becomes a week. Spans are real hours: 24 h from noon end at 13:00
  // after the spring change, which admits a second 12:00, and at 11:00 after the autumn one, which
  // does not.
  it.each([
    ['24 h on 600 px ticks every 3 hours', local(2026, 6, 9, 10, 20), 24 * H, 600,
      ['12:00', '15:00', '18:00', '21:00', 'mié 10', '03:00', '06:00', '09:00']],
    ['24 h on 300 px ticks every 6 hours', local(2026, 6, 9, 10, 20), 24 * H, 300, ['12:00', '18:00', 'mié 10', '06:00']],
    ['7 days on 600 px tick every midnight', local(2026, 6, 7, 12), 168 * H, 600,
      ['lun 8', 'mar 9', 'mié 10', 'jue 11', 'vie 12', 'sáb 13', 'dom 14']],
    ['7 days on 200 px tick every 72 hours from the first midnight', local(2026, 6, 7, 12), 168 * H, 200, ['lun 8', 'jue 11', 'dom 14']],
    ['7 days on 180 px tick once a week', local(2026, 6, 7, 12), 168 * H, 180, ['lun 8']],
    ['24 h over the spring change stay on 00, 03, 06', local(2026, 3, 28, 12), 24 * H, 600,
      ['12:00', '15:00', '18:00', '21:00', 'dom 29', '03:00', '06:00', '09:00', '12:00']],
    ['24 h over the autumn change stay on 00, 03, 06', local(2026, 10, 24, 12), 24 * H, 600,
      ['12:00', '15:00', '18:00', '21:00', 'dom 25', '03:00', '06:00', '09:00']],
    ['7 days over the autumn change stay on midnights', local(2026, 10, 22, 12), 168 * H, 600,
      ['vie 23', 'sáb 24', 'dom 25', 'lun 26', 'mar 27', 'mié 28', 'jue 29']],
  ])('%s', (_, minT, span, cw, labels) => {
    const got = axis(minT, minT + span, cw);
    expect(got.labels).toEqual(labels);
    // every tick line stands where its label says: on the whole local hour (or midnight)
    expect(got.minutes.every((m) => m === 0)).toBe(true);
    // Labels with a colon give their hour; the day labels stand for midnight, hour 0.
    expect(got.hours).toEqual(labels.map((l) => (l.includes(':') ? Number(l.slice(0, 2)) : 0)));
  });

  it('puts the tick after a sprung-forward night two real hours after midnight', () => {
    const { times, labels } = axis(local(2026, 3, 28, 12), local(2026, 3, 28, 12) + 24 * H, 600);
    const midnight = labels.indexOf('dom 29');
    // The clock jumps from 02:00 to 03:00 that night, so the tick labelled 03:00 is only two hours
    // on. Adding 3 h in milliseconds would have landed on 04:00.
    expect(times[midnight + 1].getTime() - times[midnight].getTime()).toBe(2 * H);
  });

  it('pulls labels in to 18 px from the edges while the tick lines stay', () => {
    const minT = local(2026, 6, 9);
    const maxT = local(2026, 6, 10);
    const x = (t: number) => 40 + ((t - minT) / (maxT - minT)) * 600;
    const root = svg(histEjeTiempo(minT, maxT, x, 40, 600, 640, 10, 110, 124));
    const lines = [...root.querySelectorAll('line.hist-grid')];
    const labels = [...root.querySelectorAll('text.hist-eje')];
    // The first tick is on the plot's edge at 40, where a centred label would stick out, so the
    // label moves to 40 + 18. The last one moves to 640 - 18 in the same way.
    expect([num(lines[0], 'x1'), num(labels[0], 'x'), labels[0].textContent]).toEqual([40, 58, 'mar 9']);
    const last = lines.length - 1;
    expect([num(lines[last], 'x1'), num(labels[last], 'x'), labels[last].textContent]).toEqual([640, 622, 'mié 10']);
    expect([lines[1].getAttribute('y1'), lines[1].getAttribute('y2'), lines[1].getAttribute('stroke-opacity')]).toEqual(['10.0', '110.0', '.35']);
    // The second tick is 03:00, an eighth of the day: 40 + 75 = 115, far enough from the edge to
    // stay centred on its line.
    expect([labels[1].getAttribute('y'), labels[1].getAttribute('text-anchor'), num(labels[1], 'x')]).toEqual(['124.0', 'middle', 115]);
  });
});
