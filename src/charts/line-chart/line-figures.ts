// What the line chart shows, worked out before any markup: the two windows' points with the
// values carried into them, the figures, whether marks and the ghost are drawn, the phrase.
import type { RawSeries, TimePoint } from '../../types/charts';
import type { EntityState, HistoryEntry } from '../../types/unit';
import { attr } from '../../core/entities/read';
import { esNumero } from '../../shared/numbers';
import { valorLegible } from '../../devices/rows/reading-text';
import { estadoLegible } from '../../devices/state-words/state-words';
import { histAcumulado } from '../time-kit/series';
import { histComparado, histCuando } from '../time-kit/chart-words';
import { esContador } from '../measure-kinds';

export interface LineaVacia {
  vacia: true;
  figura: string;
  frase: string;
  mensaje: string;
}

export interface LineaDatos {
  vacia: false;
  /** The shown window's points, from `corte` to now, the carried-in and the live one included. */
  actual: TimePoint[];
  /** The previous window's points, on their own times (from `corteAnt` to `corte`). */
  antes: TimePoint[];
  /** Whether the previous window is drawn as a dashed ghost. */
  fantasma: boolean;
  contador: boolean;
  unidad: unknown;
  /** The value of the last current point. */
  valorAhora: number;
  lo: number;
  hi: number;
  max: TimePoint;
  min: TimePoint;
  media: number;
  /** The ghost's mean, when the ghost is drawn. */
  mediaAntes?: number;
  /** Extremes the value scale must hold. */
  escalaLo: number;
  escalaHi: number;
  /** The maximum and minimum marks, only for a value that moved and is no counter. */
  marcas: boolean;
  figura: string;
  frase: string;
}

export type Linea = LineaVacia | LineaDatos;

const ZERO_WRITTEN = 0.05;

function points(data: readonly HistoryEntry[]): TimePoint[] {
  const out: TimePoint[] = [];
  for (const entry of data) if (esNumero(entry.state)) out.push({ t: entry.t, v: Number(entry.state) });
  return out;
}

function extremes(pts: readonly TimePoint[]): { lo: number; hi: number; max: TimePoint; min: TimePoint; media: number } {
  let max = pts[0];
  let min = pts[0];
  let sum = 0;
  for (const p of pts) {
    // strict comparisons keep the earliest of equals
    if (p.v > max.v) max = p;
    if (p.v < min.v) min = p;
    sum += p.v;
  }
  return { lo: min.v, hi: max.v, max, min, media: sum / pts.length };
}

/**
 * Splits the points into the two windows and carries into each the value in force when it
 * begins: the platform records changes only, so a value lasts until the next one.
 */
export function ventanas(
  pts: readonly TimePoint[],
  corte: number,
  corteAnt: number,
): { actual: TimePoint[]; antes: TimePoint[] } {
  const actual: TimePoint[] = [];
  const antes: TimePoint[] = [];
  let lastBeforeAnt: TimePoint | undefined;
  let lastBefore: TimePoint | undefined;
  for (const p of pts) {
    if (p.t >= corte) actual.push(p);
    else {
      lastBefore = p;
      if (p.t >= corteAnt) antes.push(p);
      else lastBeforeAnt = p;
    }
  }
  if (lastBeforeAnt && (antes.length === 0 || antes[0].t > corteAnt)) antes.unshift({ t: corteAnt, v: lastBeforeAnt.v });
  if (antes.length && antes[antes.length - 1].t < corte) antes.push({ t: corte, v: antes[antes.length - 1].v });
  if (lastBefore && (actual.length === 0 || actual[0].t > corte)) actual.unshift({ t: corte, v: lastBefore.v });
  return { actual, antes };
}

function cambio(first: number, last: number, unidad: unknown, periodo: string): string {
  const change = last - first;
  if (Math.abs(change) < ZERO_WRITTEN) return 'Sin cambios ' + periodo + '.';
  return (change > 0 ? 'Ha subido ' : 'Ha bajado ') + valorLegible(Math.abs(change), unidad) + ' ' + periodo + '.';
}

/** The line chart's content for the series at the moment `now`. */
export function preparaLinea(data: readonly HistoryEntry[], e: EntityState | undefined, series: RawSeries, now: number): Linea {
  const { actual, antes } = ventanas(points(data), series.corte, series.corteAnt);
  // the live state is what the rest of the panel shows; the stored history may lag behind it
  const live = e && esNumero(e.state) ? Number(e.state) : undefined;
  const ahora = live ?? (actual.length ? actual[actual.length - 1].v : undefined);
  if (ahora !== undefined && (actual.length === 0 || actual[actual.length - 1].t < now)) actual.push({ t: now, v: ahora });
  if (actual.length < 2) {
    return { vacia: true, figura: estadoLegible(e), frase: 'Todavía no hay suficientes datos.', mensaje: 'Todavía no hay suficientes datos' };
  }
  const unidad = attr(e, 'unit_of_measurement');
  const contador = esContador(e);
  // a counter's previous window always lies below its current one
  const fantasma = antes.length >= 2 && !contador;
  const fig = extremes(actual);
  const previas = fantasma ? extremes(antes) : undefined;
  const valorAhora = actual[actual.length - 1].v;
  const vl = (v: number) => valorLegible(v, unidad);

  let frase: string;
  if (contador) {
    const sumado = histAcumulado(actual);
    frase = 'Ha sumado ' + vl(sumado) + ' ' + series.periodo + '.';
    if (antes.length >= 2) frase += histComparado(sumado, histAcumulado(antes), String(unidad ?? ''), series.anterior);
  } else {
    frase = cambio(actual[0].v, valorAhora, unidad, series.periodo);
    frase += ' Media ' + vl(fig.media) + ', entre ' + vl(fig.lo) + ' y ' + vl(fig.hi) + '.';
    if (fig.hi !== fig.lo) {
      const cuando = histCuando(fig.max.t);
      frase += ' Máximo ' + (/^\d{2}:\d{2}$/.test(cuando) ? 'a las ' : '') + cuando + '.';
    }
    if (previas) {
      const comparado = histComparado(fig.media, previas.media, String(unidad ?? ''), series.anterior);
      frase += ' De media,' + comparado.replace(/^ Igual/, ' igual');
    }
  }
  return {
    vacia: false,
    actual,
    antes,
    fantasma,
    contador,
    unidad,
    valorAhora,
    lo: fig.lo,
    hi: fig.hi,
    max: fig.max,
    min: fig.min,
    media: fig.media,
    mediaAntes: previas?.media,
    escalaLo: previas ? Math.min(fig.lo, previas.lo) : fig.lo,
    escalaHi: previas ? Math.max(fig.hi, previas.hi) : fig.hi,
    marcas: fig.hi !== fig.lo && !contador,
    figura: vl(valorAhora),
    frase,
  };
}

/** The canvas of the line chart for a box of width W. */
export interface LienzoLinea {
  W: number;
  H: number;
  L: number;
  R: number;
  T: number;
  B: number;
  cw: number;
  ch: number;
}

export function lienzoLinea(W: number): LienzoLinea {
  const H = W < 520 ? 190 : 240;
  const L = 46;
  const R = 12;
  const T = 18;
  const B = 26;
  return { W, H, L, R, T, B, cw: W - L - R, ch: H - T - B };
}

/** One bucket per 4 px of plot, never fewer than 40. */
export function cubosDe(cw: number): number {
  return Math.max(40, Math.floor(cw / 4));
}

/**
 * Where a mark's label goes: 9 px above its point or 16 px below, turned over when it would
 * crowd the plot's top or bottom, and its x kept 26 px inside the plot.
 */
export function colocaMarca(x: number, y: number, arriba: boolean, c: LienzoLinea): { x: number; y: number } {
  let above = arriba;
  if (above && y - 9 < c.T + 8) above = false;
  else if (!above && y + 16 > c.T + c.ch - 2) above = true;
  return { x: Math.min(Math.max(x, c.L + 26), c.W - c.R - 26), y: above ? y - 9 : y + 16 };
}

/** The point nearest in time to `t` (the earliest on a tie), by halving; the points rise in time. */
export function masCercano<P extends TimePoint>(pts: readonly P[], t: number): P | undefined {
  if (!pts.length) return undefined;
  let lo = 0;
  let hi = pts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (pts[mid].t < t) lo = mid + 1;
    else hi = mid;
  }
  // lo is the first point at or after t; its neighbour before may be nearer
  if (lo > 0 && t - pts[lo - 1].t <= pts[lo].t - t) lo -= 1;
  // the earliest of several points at the same time
  while (lo > 0 && pts[lo - 1].t === pts[lo].t) lo -= 1;
  return pts[lo];
}
