/*
 * Checks which slots get an axis label, then paints charts into a jsdom card and reads back the
 * SVG and the header texts. Frames are built for one fixed Wednesday, so day names and numbers in
 * the expected texts are stable. The scrub tests send pointer events at slot centres computed with
 * the same geometry function the chart uses, and follow the header from summary to slot and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SlotSeries, Tramo } from '../../types/charts';
import type { EntityState } from '../../types/unit';
import { histLimites } from './period-frame';
import { lienzoTramos, pintaTramos, slotsConEtiqueta } from './period-chart';

/**
 * Months count from 0, so this is 11 March 2026. Its week runs from Monday 9 (slot 0) to Sunday 15
 * (slot 6), and today is slot 2.
 */
const WED = new Date(2026, 2, 11, 10, 30);
/**
 * Has no state class: the kWh unit alone makes it a counter and so selects bars.
 */
const contador: EntityState = { entity_id: 'sensor.energia', state: '1520', attributes: { unit_of_measurement: 'kWh' } };
const temperatura: EntityState = { entity_id: 'sensor.salon_t', state: '21.4', attributes: { unit_of_measurement: '°C' } };

function serie(e: EntityState, modo: string, tramos: Array<Tramo | undefined>, tramosAnt: Array<Tramo | undefined> = []): SlotSeries {
  return { modo, e, lim: histLimites(modo, WED), tramos, tramosAnt };
}

describe('slot labels', () => {
  // The margins take 58 px. A year at 360 px leaves 302 / 12 = 25.2 px per slot, under the limit
  // of 26, so every second label goes; at 600 px it is 45.2 px. A week at 230 px gives 172 / 7 =
  // 24.6 px. March has 31 days, hence 29 as the last labelled slot.
  it.each([
    ['a year 360 px wide labels every other month', 'anio', 360, [0, 2, 4, 6, 8, 10]],
    ['a year 600 px wide labels every month', 'anio', 600, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['a week under 240 px labels every other day', 'semana', 230, [0, 2, 4, 6]],
    ['a month labels its 1st and every 5th day', 'mes', 600, [0, 4, 9, 14, 19, 24, 29]],
    ['today labels every third hour', 'horas', 600, [0, 3, 6, 9, 12, 15, 18, 21]],
  ])('%s', (_, modo, W, slots) => {
    const s = serie(contador, modo, []);
    expect(slotsConEtiqueta(s, lienzoTramos(W, s.lim.n).bw)).toEqual(slots);
  });
});

// jsdom has no PointerEvent: a mouse event of the pointer type
function mueve(target: Element, type: string, clientX: number) {
  // A plain mouse event lacks the two pointer fields, so they are defined on the instance before
  // it is dispatched.
  const ev = new MouseEvent(type, { clientX, bubbles: true });
  Object.defineProperty(ev, 'pointerType', { value: 'mouse' });
  Object.defineProperty(ev, 'pointerId', { value: 1 });
  target.dispatchEvent(ev);
}

describe('pintaTramos', () => {
  let box: HTMLElement;
  const head = (cls: string) => document.querySelector('.' + cls)!;

  beforeEach(() => {
    // The header elements sit beside the box in one card, because painting writes to both.
    document.body.innerHTML = `<div class="card"><div class="hist-valor"></div><div class="hist-cuando"></div><div class="hist-frase"></div><div id="energy-chart"></div></div>`;
    box = document.getElementById('energy-chart')!;
  });

  it('draws no bar and no negative height for a negative change, clipped by the box clip', () => {
    // The total keeps the negative change, 3 − 2 + 0 = 1 kWh, though slot 1 gets no bar. The slot
    // of 0 does get one: bars reach 4 px below the zero line, so its height stays above 0.
    pintaTramos(box, contador, serie(contador, 'semana', [{ v: 3 }, { v: -2 }, { v: 0 }]));
    const bars = Array.from(box.querySelectorAll('.hist-barra'));
    expect(bars.map((b) => b.getAttribute('data-i'))).toEqual(['0', '2']);
    for (const b of bars) expect(Number(b.getAttribute('height'))).toBeGreaterThan(0);
    expect(box.querySelector('clipPath')?.id).toBe('energy-chart-clip');
    expect(bars[0].parentElement?.getAttribute('clip-path')).toBe('url(#energy-chart-clip)');
    expect(head('hist-valor').textContent).toBe('1 kWh');
  });

  it('a measure with one slot is a dot; with the previous period a dashed line and its legend', () => {
    pintaTramos(box, temperatura, serie(temperatura, 'horas', [{ v: 20, min: 19, max: 21 }]));
    expect(box.querySelector('.hist-linea')).toBeNull();
    // The child selector matters: the hidden cursor group holds a circle of the same class with
    // radius 5.
    expect(box.querySelector('svg > circle.hist-dot')?.getAttribute('r')).toBe('4');
    pintaTramos(box, temperatura, serie(temperatura, 'horas', [{ v: 20 }, { v: 21 }], [{ v: 18 }, { v: 19 }]));
    expect(box.querySelector('.hist-linea')).not.toBeNull();
    expect(box.querySelector('.hist-antes')).not.toBeNull();
    // The legend's three spans have no text between them, so their words run together here.
    expect(box.querySelector('.hist-leyenda')?.textContent).toBe('mediamínimo y máximoayer');
  });

  it('scrubbing a slot marks only its bar, an empty slot reads "—", release restores the summary', () => {
    pintaTramos(box, contador, serie(contador, 'semana', [{ v: 3 }, { v: 5 }, { v: 2 }], [undefined, undefined, { v: 4 }]));
    const svg = box.querySelector('svg')!;
    // 600 has to equal the width the chart takes for this box, or the centres would miss their
    // slots. Slot 1 is centred at 46 + 1.5 × 542 / 7 = 162.1 px.
    const { xc } = lienzoTramos(600, 7);
    mueve(svg, 'pointermove', xc(1));
    expect(Array.from(box.querySelectorAll('.hist-barra.activa')).map((b) => b.getAttribute('data-i'))).toEqual(['1']);
    expect([head('hist-valor').textContent, head('hist-cuando').textContent]).toEqual(['5 kWh', 'mar 10']);
    expect(head('hist-cuando').classList.contains('scrub')).toBe(true);
    // Slot 2 is the one with a value in the previous week, so its reading gains the comparison;
    // slot 1 above had none.
    mueve(svg, 'pointermove', xc(2));
    expect(head('hist-cuando').textContent).toBe('mié 11 · la semana pasada 4 kWh');
    // Saturday has no data yet: the cursor still shows, but the mark must leave the bar scrubbed
    // before.
    mueve(svg, 'pointermove', xc(5));
    expect([head('hist-valor').textContent, head('hist-cuando').textContent]).toEqual(['—', 'sáb 14']);
    expect(box.querySelector('.hist-barra.activa')).toBeNull();
    expect((box.querySelector('#hist-cur') as SVGGElement).style.display).toBe('');
    // Leaving brings back the total, 3 + 5 + 2 = 10 kWh, and hides the cursor again.
    mueve(svg, 'pointerleave', xc(5));
    expect([head('hist-valor').textContent, head('hist-cuando').textContent]).toEqual(['10 kWh', 'esta semana']);
    expect(head('hist-frase').textContent).toMatch(/^Ha sumado 10 kWh esta semana\./);
    expect((box.querySelector('#hist-cur') as SVGGElement).style.display).toBe('none');
  });

  it('a measure slot reads its band while scrubbed', () => {
    pintaTramos(box, temperatura, serie(temperatura, 'semana', [{ v: 20, min: 18, max: 22.5 }, { v: 21 }]));
    mueve(box.querySelector('svg')!, 'pointermove', lienzoTramos(600, 7).xc(0));
    expect(head('hist-cuando').textContent).toBe('lun 9 · entre 18°C y 22,5°C');
  });

  it('without statistics shows the message in the box and the header', () => {
    // The flag alone decides the message; the same sentence goes to the box and to the header
    // phrase.
    pintaTramos(box, temperatura, { ...serie(temperatura, 'semana', []), sinResumen: true });
    expect(box.textContent).toBe('Esta medida no guarda resúmenes; mira Actual.');
    expect(head('hist-frase').textContent).toBe('Esta medida no guarda resúmenes; mira Actual.');
  });
});
