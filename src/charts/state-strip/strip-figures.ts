// What the state strip shows, worked out before any markup: the spans of each state in the
// window, how often and how long the entity was active, the phrase and the header.
import type { RawSeries } from '../../types/charts';
import type { EntityState, HistoryEntry } from '../../types/unit';
import { estadoEnPalabras } from '../../devices/state-words/state-words';
import { histDuracion } from '../time-kit/chart-words';

/** The states drawn as active (filled) in the strip; every other state is inactive. */
export const HIST_ACTIVOS: readonly string[] = Object.freeze([
  'on',
  'open',
  'unlocked',
  'home',
  'playing',
  'heat',
  'cool',
  'heat_cool',
  'auto',
  'dry',
  'fan_only',
  'opening',
]);

const ACTIVE = new Set(HIST_ACTIVOS);

export function esActivo(st: string): boolean {
  return ACTIVE.has(st);
}

/** One span of the strip: a state from `start` to `end` (ms). */
export interface Tramo {
  start: number;
  end: number;
  state: string;
}

export interface Franja {
  /** The shown window's spans in time order, each begun no earlier than `corte`. */
  tramos: Tramo[];
  activaciones: number;
  /** Summed length of the active spans, the one already active at `corte` included. */
  activoMs: number;
  /** Activations of the previous window. */
  antes: number;
  frase: string;
  figura: string;
  cuando: string;
}

function veces(n: number): string {
  return n === 1 ? 'una vez' : n + ' veces';
}

/** The strip's content for a non-empty history at the moment `now`. */
export function preparaFranja(data: readonly HistoryEntry[], e: EntityState | undefined, series: RawSeries, now: number): Franja {
  const { corte, corteAnt } = series;
  const tramos: Tramo[] = [];
  let antes = 0;
  for (let i = 0; i < data.length; i++) {
    const entry = data[i];
    const end = i + 1 < data.length ? data[i + 1].t : now;
    if (entry.t >= corteAnt && entry.t < corte && esActivo(entry.state)) antes += 1;
    if (end > corte) tramos.push({ start: Math.max(entry.t, corte), end, state: entry.state });
  }
  const last = data[data.length - 1];
  if (tramos.length === 0) tramos.push({ start: corte, end: now, state: last.state });

  let activaciones = 0;
  let activoMs = 0;
  let primera: Tramo | undefined;
  for (const s of tramos) {
    if (!esActivo(s.state)) continue;
    activoMs += s.end - s.start;
    // a state already active when the window begins is no activation
    if (s.start > corte) {
      activaciones += 1;
      primera ??= s;
    }
  }
  let frase = primera
    ? `${estadoEnPalabras(e, primera.state)} ${veces(activaciones)} ${series.periodo}, ${histDuracion(activoMs)} en total.`
    : `Sin cambios ${series.periodo}.`;
  if (activaciones > 0 || antes > 0) {
    const anterior = series.anterior.charAt(0).toUpperCase() + series.anterior.slice(1);
    frase += ` ${anterior}: ${antes === 0 ? 'ninguna' : veces(antes)}.`;
  }
  const since = now - last.t;
  return {
    tramos,
    activaciones,
    activoMs,
    antes,
    frase,
    figura: estadoEnPalabras(e, last.state),
    cuando: since < 60_000 ? 'ahora mismo' : 'desde hace ' + histDuracion(since),
  };
}

/** The span that holds `t` (its start included, its end not); the last one when none does. */
export function tramoEn(tramos: readonly Tramo[], t: number): Tramo {
  for (const s of tramos) if (t >= s.start && t < s.end) return s;
  return tramos[tramos.length - 1];
}

/** The strip's canvas for a box of width W. */
export interface LienzoFranja {
  W: number;
  H: number;
  L: number;
  R: number;
  T: number;
  BH: number;
  cw: number;
}

export function lienzoFranja(W: number): LienzoFranja {
  const L = 8;
  const R = 8;
  return { W, H: 78, L, R, T: 10, BH: 30, cw: W - L - R };
}

/** A span's rectangle: 2 px of air after it, but never narrower than 3 px, so a short opening still shows. */
export function anchoTramo(x1: number, x2: number): number {
  return Math.max(3, x2 - x1 - 2);
}
