/*
 * Checks the inventory's markup by parsing it into a detached element and reading classes, texts
 * and data attributes from there. The input goes through `item` and `stockRow`, so each case names
 * just the fields it needs and the record readers fill in the rest.
 */
import { describe, expect, it } from 'vitest';
import { filaReferencia, pintarFicha, pintarHoy, pintarMaterial } from './paint';
import { item, stockRow } from './records';

const dom = (markup: { toString(): string }): HTMLElement => {
  const el = document.createElement('div');
  el.innerHTML = markup.toString();
  return el;
};

describe('a reference row', () => {
  // For the first row, 2 of 3 units inside give 67%, and 2 is below the minimum of 3. Without a
  // minimum the field is empty, and even 0 units inside raise no warning.
  it.each([
    ['under its minimum: red figures and bar', { total: 3, dentro: 2, minimo: 3 }, true, '67%', '3'],
    ['no units: 0 and an empty bar', { total: 0, dentro: 0 }, false, '0%', ''],
    ['minimum absent: never under it', { total: 2, dentro: 0 }, false, '0%', ''],
  ])('%s', (_name, raw, red, width, minimo) => {
    const el = dom(filaReferencia(stockRow({ nombre: 'Nivel', ...raw }), false, true));
    expect(el.querySelector('.rfid-cuenta')!.classList.contains('out')).toBe(red);
    expect(el.querySelector('.rfid-bar')!.classList.contains('out')).toBe(red);
    expect(el.querySelector<HTMLElement>('.rfid-bar > span')!.style.width).toBe(width);
    expect(el.querySelector<HTMLInputElement>('.rfid-min-input')!.value).toBe(minimo);
  });

  it('the minimum field is disabled without admin rights and carries no device-control class', () => {
    const input = dom(filaReferencia(stockRow({ nombre: 'N', total: 1 }), false, false)).querySelector<HTMLInputElement>('input')!;
    expect(input.disabled).toBe(true);
    // The whole class name is compared, so any extra class makes this fail.
    expect(input.className).toBe('rfid-min-input');
  });
});

describe('Hoy', () => {
  it('lists 12 units out and one row for the rest, which leads to Material', () => {
    // One more than `FUERA_EN_HOY`, the smallest number that brings out the row for the rest.
    const items = Array.from({ length: 13 }, (_, i) => item({ epc: 'E' + i, nombre: 'T', estado: 'fuera' }));
    const el = dom(pintarHoy(items, [], []));
    expect(el.querySelectorAll('[data-rfid-unidad]')).toHaveLength(12);
    const mas = el.querySelector<HTMLElement>('.rfid-mas')!;
    expect(mas.textContent).toBe('y 1 más…');
    expect(mas.dataset.rfidIr).toBe('material');
  });
});

describe('Material', () => {
  const items = [item({ epc: 'AB#7', nombre: 'Taladro', ultima_persona: 'Ana' })];
  const stock = [stockRow({ nombre: 'Taladro', categoria: 'Eléctrica', total: 1, dentro: 1 })];
  // The heading "Referencias" is painted only below matching units, so the category case finds a
  // reference and still expects no headings.
  it.each([
    ['a person matches units only', 'ana', ['Unidades que coinciden'], 1, 0],
    ['a category matches references only', 'eléc', [], 0, 1],
    ['nothing matches', 'zzz', [], 0, 0],
  ])('%s', (_name, q, headings, units, refs) => {
    const el = dom(pintarMaterial({ items, stock, q, abierta: null, esAdmin: true }));
    expect(Array.from(el.querySelectorAll('h2'), (h) => h.textContent)).toEqual(headings);
    expect(el.querySelectorAll('[data-rfid-unidad]')).toHaveLength(units);
    expect(el.querySelectorAll('[data-rfid-ref]')).toHaveLength(refs);
    if (!units && !refs) expect(el.textContent).toContain('Nada coincide con la búsqueda.');
  });
});

describe('the unit card', () => {
  it('offers edit, mark and removal to admins only', () => {
    const u = item({ epc: 'E1', nombre: 'Nivel', estado: 'fuera' });
    const admin = dom(pintarFicha(u, [], true, false));
    // The first entry is the link back, which carries an action too; it is also the single one
    // left for other users.
    expect(Array.from(admin.querySelectorAll('[data-rfid-accion]'), (b) => b.textContent!.trim())).toEqual(['Material', 'Marcar dentro', 'Editar', 'Baja']);
    // The form is in the markup for admins even while not editing, only hidden.
    expect(admin.querySelector<HTMLFormElement>('form')!.hidden).toBe(true);
    const user = dom(pintarFicha(u, [], false, false));
    expect(user.querySelector('form')).toBeNull();
    expect(user.querySelectorAll('[data-rfid-accion]')).toHaveLength(1);
  });
});
