// The week grid on screen: one colour whose intensity tells a cell's value, the value itself in
// the cell's tooltip, and the grid's markup, editable or not.
import type { WeekGrid } from '../../types/programar';
import { EMPTY, html, joinHtml, type Html } from '../../shared/html';
import { DIAS, fmtValor, unidadDe } from '../entity-pickers';
import { CELDAS_DIA, esVacia, horaDe } from './week-grid';

const MARCA = 'background:rgb(42, 110, 221)';

/** A cell's inline style: none for an empty or off cell, the brand blue with an opacity that grows with a number. */
export function colorCelda(valor: unknown, entidad: unknown): string {
  if (esVacia(valor) || valor === false) return '';
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return MARCA;
  const t = unidadDe(entidad) === '°' ? (valor - 15) / 10 : valor / 100;
  const alfa = 0.3 + 0.7 * Math.min(1, Math.max(0, t));
  return 'background:rgba(42, 110, 221, ' + alfa.toFixed(2) + ')';
}

/** A cell's tooltip: its day and start, and its value when it holds one ("L 07:00 · 21°"). */
export function rotuloCelda(d: number, i: number, valor: unknown, entidad: unknown): string {
  const donde = DIAS[d] + ' ' + horaDe(30 * i);
  return esVacia(valor) ? donde : donde + ' · ' + fmtValor(valor, entidad);
}

const HORAS = joinHtml(Array.from({ length: 24 }, (_, h) => h), (h) => html`<span>${h % 3 === 0 ? h : ''}</span>`);

function celda(d: number, i: number, valor: unknown, entidad: unknown): Html {
  const style = colorCelda(valor, entidad);
  return html`<span class="hor-celda" data-d="${d}" data-i="${i}"${style ? html` style="${style}"` : EMPTY} title="${rotuloCelda(d, i, valor, entidad)}"></span>`;
}

/** The grid's markup: the hours row, then one row per day of its letter and 48 cells. */
export function rejilla(celdas: WeekGrid, entidad: unknown, editable: boolean): Html {
  const filas = joinHtml(DIAS, (letra, d) => {
    const fila = celdas[d] ?? [];
    const cells: Html[] = [];
    for (let i = 0; i < CELDAS_DIA; i++) cells.push(celda(d, i, fila[i], entidad));
    return html`<div class="hor-fila"><b>${letra}</b>${cells}</div>`;
  });
  return html`<div class="hor-grid${editable ? ' editable' : ''}"><div class="hor-horas"><span></span>${HORAS}</div>${filas}</div>`;
}
