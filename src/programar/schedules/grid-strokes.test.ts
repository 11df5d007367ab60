/*
 * Drives the stroke listeners with mouse and touch events and checks the buffer, the cell's style
 * and tooltip, and whether the event's default was prevented. Before each test two editors are
 * opened, a new schedule without a device and the saved fn_salon, and the listeners are put on the
 * document. Events are dispatched on the document itself, and the cell under the pointer comes
 * from points through the replaced elementFromPoint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { morphInner } from '../../core/render/morph-inner';
import { ent, programPage } from '../fixture';
import { cancelar, recargar } from '../shared-actions';
import { tarjetaEditor } from '../panel-patch';
import { instalarPincel } from './grid-strokes';
import { editar, nuevoHorario } from './schedule-actions';
import { bufferHorario, NUEVO_H } from './schedule-edit';

/**
 * The slots fill cells 14 and 15 of Monday with 21 and cell 16 with 0, which counts as a value and
 * not as an empty cell.
 */
const SALON = {
  id: 'fn_salon',
  nombre: 'Salón',
  tipo: 'horario',
  activa: true,
  entradas: {},
  parametros: { tramos: [{ dias: [1], desde: '07:00', hasta: '08:00', valor: 21 }, { dias: [1], desde: '08:00', hasta: '08:30', valor: 0 }], defecto: 17 },
  salidas: { valor: { entidad: 'climate.salon' } },
};

let off: () => void;
// the element under each point: a point's x is its index here
let points: Element[];

// The saved schedule has to be loaded before editar can find it by id, so recargar is awaited
// first.
beforeEach(async () => {
  const page = programPage({ entities: [ent('climate.salon', 'Salón', {}, 'heat')] });
  page.answer({ 'GET funciones': { json: { funciones: [SALON] } } });
  vi.stubGlobal('morphInner', morphInner);
  points = [];
  document.elementFromPoint = (x: number) => points[x] ?? null;
  off = instalarPincel(document);
  await recargar();
  nuevoHorario();
  editar('fn_salon');
});

afterEach(() => off());

/**
 * Both open grids use the same day and cell numbers, so the lookup starts from the editor card.
 */
const cell = (id: string, d: number, i: number) => tarjetaEditor('prog-horarios', 'funcion', id)!.querySelector<HTMLElement>(`[data-d="${d}"][data-i="${i}"]`)!;

/**
 * Adds a point for the element and returns its index as x, so a test never reuses a coordinate.
 */
function at(el: Element): { clientX: number; clientY: number } {
  points.push(el);
  return { clientX: points.length - 1, clientY: 0 };
}

function mouse(type: string, el: Element): MouseEvent {
  const ev = new MouseEvent(type, { ...at(el), button: 0, bubbles: true, cancelable: true });
  document.dispatchEvent(ev);
  return ev;
}

/**
 * A plain Event has no touches, so the property is defined on it; without an element the list is
 * empty, as when the last finger lifts.
 */
function touch(type: string, el?: Element): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'touches', { value: el ? [at(el)] : [] });
  document.dispatchEvent(ev);
  return ev;
}

const row = (id: string, d: number) => bufferHorario(id)!.celdas[d];
const titles = (id: string, d: number, cells: number[]) => cells.map((i) => cell(id, d, i).title);

describe('painting a grid', () => {
  // Leaving the grid does not end the stroke: it carries on at the next cell it meets, while cell
  // 16, passed after the release, stays empty.
  it('paints the brush over the cells a stroke passes, their colour and tooltip with them, and stops on release', () => {
    mouse('mousedown', cell(NUEVO_H, 0, 14));
    mouse('mousemove', cell(NUEVO_H, 0, 15));
    mouse('mousemove', document.body);
    mouse('mousemove', cell(NUEVO_H, 1, 15));
    mouse('mouseup', document.body);
    mouse('mousemove', cell(NUEVO_H, 0, 16));
    // no device yet: the stroke paints on
    expect(row(NUEVO_H, 0).slice(13, 18)).toEqual([null, true, true, null, null]);
    expect(row(NUEVO_H, 1)[15]).toBe(true);
    expect(titles(NUEVO_H, 0, [14, 16])).toEqual(['L 07:00 · Encendido', 'L 08:00']);
    expect(cell(NUEVO_H, 0, 14).getAttribute('style')).toBe('background:rgb(42, 110, 221)');
  });

  it('paints a numeric device with the number in its brush field', () => {
    // The brush is read from the field when the stroke starts, so typing 22.5 is enough without a
    // repaint.
    tarjetaEditor('prog-horarios', 'funcion', 'fn_salon')!.querySelector<HTMLInputElement>('#hor-pincel-fn_salon')!.value = '22.5';
    mouse('mousedown', cell('fn_salon', 2, 20));
    mouse('mouseup', document.body);
    expect(row('fn_salon', 2)[20]).toBe(22.5);
    expect(cell('fn_salon', 2, 20).title).toBe('X 10:00 · 22,5°');
    // (22.5 − 15) / 10 = 0.75, so the opacity is 0.3 + 0.7 × 0.75 = 0.825, printed as 0.82.
    expect(cell('fn_salon', 2, 20).getAttribute('style')).toBe('background:rgba(42, 110, 221, 0.82)');
  });

  it.each([
    ['21', 14],
    ['0, which is a value', 16],
  ])('erases from a cell holding %s, over painted and empty cells alike', (_, start) => {
    mouse('mousedown', cell('fn_salon', 0, start));
    // Cell 14 is met twice, and 17 and 30 are empty already: the stroke's value was fixed at its
    // start, so passing an empty cell does not paint it.
    for (const i of [15, 14, 16, 17, 30]) mouse('mousemove', cell('fn_salon', 0, i));
    mouse('mouseup', document.body);
    expect(row('fn_salon', 0).slice(14, 18)).toEqual([null, null, null, null]);
    expect(row('fn_salon', 0)[30]).toBeNull();
    expect(titles('fn_salon', 0, [14, 16])).toEqual(['L 07:00', 'L 08:00']);
    expect(cell('fn_salon', 0, 14).hasAttribute('style')).toBe(false);
  });

  // The value is settled on the first cell, here true from the editor without a device, and is not
  // worked out again for the other grid.
  it('gives the cells of another open editor that the stroke passes the same value', () => {
    mouse('mousedown', cell(NUEVO_H, 3, 0));
    mouse('mousemove', cell('fn_salon', 3, 1));
    mouse('mouseup', document.body);
    expect([row(NUEVO_H, 3)[0], row('fn_salon', 3)[1]]).toEqual([true, true]);
    expect(cell('fn_salon', 3, 1).title).toBe('J 00:30 · Encendido');
  });

  it('leaves a read-only grid and the rest of the page alone', () => {
    cancelar('funcion:fn_salon');
    const readOnly = document.querySelector<HTMLElement>('#prog-horarios .hor-grid:not(.editable) [data-d="0"][data-i="20"]')!;
    expect(mouse('mousedown', readOnly).defaultPrevented).toBe(false);
    expect(mouse('mousedown', document.body).defaultPrevented).toBe(false);
    expect(mouse('mousemove', cell(NUEVO_H, 0, 0)).defaultPrevented).toBe(false);
    expect(row(NUEVO_H, 0)[0]).toBeNull();
    expect(readOnly.hasAttribute('style')).toBe(false);
  });
});

describe('painting with a finger', () => {
  it('keeps the page from scrolling from the first touch to the end, on the grid or off it', () => {
    expect(touch('touchmove', document.body).defaultPrevented).toBe(false);
    expect(touch('touchstart', cell(NUEVO_H, 0, 10)).defaultPrevented).toBe(true);
    expect(touch('touchmove', cell(NUEVO_H, 0, 11)).defaultPrevented).toBe(true);
    expect(touch('touchmove', document.body).defaultPrevented).toBe(true);
    touch('touchend');
    expect(touch('touchmove', cell(NUEVO_H, 0, 12)).defaultPrevented).toBe(false);
    expect(row(NUEVO_H, 0).slice(10, 13)).toEqual([true, true, null]);
  });

  it('ends the stroke on a touch cancel', () => {
    touch('touchstart', cell(NUEVO_H, 0, 10));
    // A cancel ends the stroke but does not undo it: cell 10 keeps its value.
    touch('touchcancel');
    expect(touch('touchmove', cell(NUEVO_H, 0, 11)).defaultPrevented).toBe(false);
    expect(row(NUEVO_H, 0).slice(10, 12)).toEqual([true, null]);
  });

  it('does not take a touch that starts off an editable grid', () => {
    expect(touch('touchstart', document.body).defaultPrevented).toBe(false);
    expect(touch('touchmove', cell(NUEVO_H, 0, 11)).defaultPrevented).toBe(false);
    expect(row(NUEVO_H, 0)[11]).toBeNull();
  });
});
