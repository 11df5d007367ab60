// The week grid on screen: one colour whose intensity tells a cell's value, the value itself in
// the cell's tooltip, and the grid's markup, editable or not.
import type { WeekGrid } from '../../types/programar';
import { EMPTY, html, joinHtml, type Html } from '../../shared/html';
import { DIAS, fmtValor, locale, unidadDe } from '../entity-pickers';
import { CELDAS_DIA, VACIA, celdasDe, esVacia, horaDe } from './week-grid';

const MARCA = 'background:rgb(42, 110, 221)';

/** A cell's inline style: none for an empty or off cell, the brand blue with an opacity that grows with a number. */
export function colorCelda(valor: unknown, entidad: unknown): string {
  if (esVacia(valor) || valor === false) return '';
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return MARCA;
  const t = unidadDe(entidad) === '°' ? (valor - 15) / 10 : valor / 100;
  const alfa = 0.3 + 0.7 * Math.min(1, Math.max(0, t));
  return 'background:rgba(42, 110, 221, ' + alfa.toFixed(2) + ')';
}

/** What a cell's tooltip says after its day and time: its value, when it holds one. */
const textoValor = (valor: unknown, entidad: unknown): string => (esVacia(valor) ? '' : ' · ' + fmtValor(valor, entidad));

/** A cell's tooltip: its day and start, and its value when it holds one ("L 07:00 · 21°"). */
export function rotuloCelda(d: number, i: number, valor: unknown, entidad: unknown): string {
  return DIAS[d] + ' ' + horaDe(30 * i) + textoValor(valor, entidad);
}

const HORAS = joinHtml(Array.from({ length: 24 }, (_, h) => h), (h) => html`<span>${h % 3 === 0 ? h : ''}</span>`);

/** The grid's markup: the hours row, then one row per day of its letter and 48 cells. */
export function rejilla(celdas: WeekGrid, entidad: unknown, editable: boolean): Html {
  // a grid holds few distinct values: each is coloured and put in words once
  const vistos = new Map<unknown, { style: Html; texto: string }>();
  const aspecto = (valor: unknown) => {
    let a = vistos.get(valor);
    if (!a) {
      const style = colorCelda(valor, entidad);
      a = { style: style ? html` style="${style}"` : EMPTY, texto: textoValor(valor, entidad) };
      vistos.set(valor, a);
    }
    return a;
  };
  const filas = joinHtml(DIAS, (letra, d) => {
    const fila = celdas[d] ?? [];
    const cells: Html[] = [];
    for (let i = 0; i < CELDAS_DIA; i++) {
      const a = aspecto(esVacia(fila[i]) ? VACIA : fila[i]);
      cells.push(html`<span class="hor-celda" data-d="${d}" data-i="${i}"${a.style} title="${letra} ${horaDe(30 * i)}${a.texto}"></span>`);
    }
    return html`<div class="hor-fila"><b>${letra}</b>${cells}</div>`;
  });
  return html`<div class="hor-grid${editable ? ' editable' : ''}"><div class="hor-horas"><span></span>${HORAS}</div>${filas}</div>`;
}

// Every poll paints every card again: a stored week is drawn once for its slots, its device's
// unit and the language, and taken from here while none of them changes.
const guardadas = new Map<string, Html>();
const MAX_GUARDADAS = 200;

/** The read-only grid of a schedule's stored slots. */
export function rejillaDeTramos(tramos: unknown, entidad: unknown): Html {
  const key = unidadDe(entidad) + '|' + locale() + '|' + JSON.stringify(tramos ?? null);
  let grid = guardadas.get(key);
  if (!grid) {
    if (guardadas.size >= MAX_GUARDADAS) guardadas.clear();
    guardadas.set(key, (grid = rejilla(celdasDe(tramos), entidad, false)));
  }
  return grid;
}
