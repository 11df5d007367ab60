/*
 * Drives the scrub and the card header through a DOM and checks what they report or write. The
 * scrub tests send pointer events to a fresh SVG with a fixed rectangle and read the positions
 * passed to two shared mocks. The header tests build one card at a time, call the header from the
 * chart box inside it and read back texts and classes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { histScrub } from './scrub';
import { histCabecera } from './chart-header';

// jsdom has no PointerEvent: a mouse event of the pointer type, with the pointer's fields added.
function pointer(target: Element, type: string, clientX: number, pointerType: 'mouse' | 'touch') {
  // The event constructor ignores init fields it does not know, so the pointer's type and id are
  // defined on the finished event before it is dispatched.
  const ev = new MouseEvent(type, { clientX, bubbles: true });
  Object.defineProperty(ev, 'pointerType', { value: pointerType });
  Object.defineProperty(ev, 'pointerId', { value: 7 });
  target.dispatchEvent(ev);
}

describe('histScrub', () => {
  let svg: SVGSVGElement;
  const alMover = vi.fn<(pos: number) => void>();
  const alSoltar = vi.fn<() => void>();

  // The mocks outlive a test, so their calls are cleared first. The listeners sit on a new SVG
  // each time, so a press left open by one test cannot reach the next.
  beforeEach(() => {
    alMover.mockReset();
    alSoltar.mockReset();
    svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    document.body.append(svg);
    // the chart's left edge at 100 px on screen; plot from L = 40, 200 px wide, domain 1000–3000
    svg.getBoundingClientRect = () => ({ left: 100, top: 0, right: 360, bottom: 120, width: 260, height: 120, x: 100, y: 0 }) as DOMRect;
    histScrub(svg, 40, 200, 1000, 3000, alMover, alSoltar);
  });

  // At 240 px the pointer is 240 − 100 − 40 = 100 px into a plot of 200, half way, which gives
  // 1000 + 0.5 × 2000 = 2000. At 20 px the fraction is −0.6 and is held at 0; at 900 px it is 3.8
  // and is held at 1.
  it.each([
    ['the middle of the plot', 240, 2000],
    ['a quarter in', 190, 1500],
    ['left of the plot, kept at its start', 20, 1000],
    ['right of the plot, kept at its end', 900, 3000],
  ])('a mouse scrubs without a button: %s', (_, clientX, pos) => {
    pointer(svg, 'pointermove', clientX, 'mouse');
    expect(alMover).toHaveBeenCalledWith(pos);
  });

  // The press itself already reports a position, so 1500 comes from pointerdown and 2000 from the
  // move. The move after lifting leaves the count at two.
  it('follows a touch only while it presses, and releases on lifting', () => {
    pointer(svg, 'pointermove', 240, 'touch');
    expect(alMover).not.toHaveBeenCalled();
    pointer(svg, 'pointerdown', 190, 'touch');
    pointer(svg, 'pointermove', 240, 'touch');
    expect(alMover.mock.calls).toEqual([[1500], [2000]]);
    pointer(svg, 'pointerup', 240, 'touch');
    expect(alSoltar).toHaveBeenCalledTimes(1);
    pointer(svg, 'pointermove', 290, 'touch');
    expect(alMover).toHaveBeenCalledTimes(2);
  });

  it.each(['pointerleave', 'pointercancel'])('%s releases the chart', (type) => {
    pointer(svg, 'pointerdown', 190, 'touch');
    pointer(svg, type, 190, 'touch');
    expect(alSoltar).toHaveBeenCalledTimes(1);
    pointer(svg, 'pointermove', 240, 'touch');
    expect(alMover).toHaveBeenCalledTimes(1);
  });

  // Release does not check whether a press was open, so lifting and then leaving calls alSoltar
  // twice; a callback must bear being run again.
  it('takes a release twice (up, then leave) and scrubs again on the next press', () => {
    pointer(svg, 'pointerdown', 190, 'touch');
    pointer(svg, 'pointerup', 190, 'touch');
    pointer(svg, 'pointerleave', 190, 'touch');
    expect(alSoltar).toHaveBeenCalledTimes(2);
    pointer(svg, 'pointerdown', 240, 'touch');
    pointer(svg, 'pointermove', 340, 'touch');
    expect(alMover.mock.calls).toEqual([[1500], [2000], [3000]]);
  });

  // The position is reported after the capture attempt, so a throw that got past the catch would
  // lose the first value, 1500.
  it('scrubs the same when capturing the pointer fails', () => {
    svg.setPointerCapture = () => {
      throw new DOMException('no such pointer', 'NotFoundError');
    };
    pointer(svg, 'pointerdown', 190, 'touch');
    pointer(svg, 'pointermove', 240, 'touch');
    expect(alMover.mock.calls).toEqual([[1500], [2000]]);
  });
});

describe('histCabecera', () => {
  const HEAD = '<span class="hist-valor">1</span><span class="hist-cuando">Ahora</span><p class="hist-frase">Subió.</p>';

  // The chart box lies two levels below the card, so the header has to climb to it. Replacing the
  // body's children leaves a single card in the document.
  function card(head = HEAD): { box: HTMLElement; el: (cls: string) => HTMLElement | null } {
    const root = document.createElement('div');
    root.className = 'card';
    root.innerHTML = `<div class="card-head">${head}</div><div><div class="history-chart"></div></div>`;
    document.body.replaceChildren(root);
    return { box: root.querySelector<HTMLElement>('.history-chart')!, el: (cls) => root.querySelector<HTMLElement>('.' + cls) };
  }

  // An empty text has no first character to match, so it counts as a word and gets the class.
  it.each([
    ['a figure', '21,5', false],
    ['a negative figure', '-3,0', false],
    ['a figure with a minus sign', '−3', false],
    ['a word', 'Encendida', true],
    ['no figure', '', true],
  ])('%s: %j is a word exactly when it does not begin with a minus or a digit', (_, valor, texto) => {
    const { box, el } = card();
    histCabecera(box, valor, 'Ahora', 'En 24 h.', false);
    expect(el('hist-valor')!.textContent).toBe(valor);
    expect(el('hist-valor')!.classList.contains('texto')).toBe(texto);
  });

  it('marks the when-text while scrubbing and keeps the phrase when none is given', () => {
    const { box, el } = card();
    histCabecera(box, '21,5', '14:20', undefined, true);
    expect([el('hist-cuando')!.textContent, el('hist-cuando')!.className, el('hist-frase')!.textContent]).toEqual([
      '14:20',
      'hist-cuando scrub',
      'Subió.',
    ]);
    histCabecera(box, '22,0', 'Ahora', null, false);
    expect([el('hist-cuando')!.className, el('hist-frase')!.textContent]).toEqual(['hist-cuando', 'Subió.']);
    // With the scrub argument left out, the flag counts as false.
    histCabecera(box, '22,0', 'Ahora', 'Bajó.');
    expect(el('hist-frase')!.textContent).toBe('Bajó.');
  });

  it('skips the header elements a card lacks, and a box outside any card', () => {
    const { box, el } = card('<span class="hist-cuando">Ahora</span>');
    expect(() => histCabecera(box, '3', 'ayer 21:40', 'Frase', true)).not.toThrow();
    expect(el('hist-cuando')!.textContent).toBe('ayer 21:40');
    const loose = document.createElement('div');
    expect(() => histCabecera(loose, '3', 'x', 'y', false)).not.toThrow();
    expect(() => histCabecera(null, '3', 'x', 'y', false)).not.toThrow();
  });

  it('writes markup payloads as text', () => {
    const { box, el } = card();
    const payload = '<img src=x onerror="alert(1)">';
    histCabecera(box, payload, payload, payload, true);
    // The same payload goes to the three elements, since each is written by its own call.
    for (const cls of ['hist-valor', 'hist-cuando', 'hist-frase']) expect(el(cls)!.textContent).toBe(payload);
    expect(document.querySelector('img')).toBeNull();
  });
});
