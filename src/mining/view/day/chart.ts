// "El día con sol": today from midnight to midnight, drawn with the panel's time-chart kit. The
// card is rebuilt whole at each drawing and its reading attached again.
import { EMPTY, html, joinHtml, type Html } from '../../../shared/html';
import type { DaySlot } from '../../calc/contract';
import type { PvPoint } from '../state';
import { conBeneficio, lecturaEn, TRAMO, tramoEn } from './day-figures';

export const ALTO = 200;
const L = 40;
const R = 12;
const T = 12;
const B = 26;
/**
 * 200 − 12 − 26 = 162 px of plot height, running from y = 12 to y = 174.
 */
const CH = ALTO - T - B;
/**
 * A fixed 24 hours, matching the 96 quarter-hour slots even on a day when the clock changes.
 */
const DIA = 24 * 3_600_000;

const px = (n: number) => n.toFixed(1);

/** What the drawing needs: the day's slots, the measured points, the farm and the time. */
export interface DatosDia {
  q: readonly DaySlot[];
  pts: readonly PvPoint[];
  /** the farm's consumption, kW; null draws the line at 0 */
  kw: number | null;
  kwp: number;
  t0: number;
  ahora: number;
  /** the reading line when nothing is read */
  lectura: string;
}

/**
 * The markup and the pointer reading share one geometry, so the cross lands on the same scale as
 * the curves.
 */
export interface Lienzo {
  W: number;
  cw: number;
  t0: number;
  t1: number;
  esc: ReturnType<Window['histEscala']>;
  X: (t: number) => number;
  Y: (v: number) => number;
}

/** The plot's geometry for a card this wide and the values it must hold. */
export function lienzo(anchoTarjeta: number, d: DatosDia): Lienzo {
  // A narrow or unlaid-out card still gets 300 px, which leaves a plot 248 px wide.
  const W = Math.max(300, anchoTarjeta - 32);
  const cw = W - L - R;
  // Starting from at least 1 keeps the range above zero on a day without sun or consumption; `Y`
  // divides by that range. The extra 8 % leaves headroom: a peak of 12 asks for a scale up to
  // 12.96.
  let maximo = Math.max(d.kw ?? 0, 1);
  for (const s of d.q) if (s.fv > maximo) maximo = s.fv;
  for (const p of d.pts) if (p.v > maximo) maximo = p.v;
  const esc = window.histEscala(0, maximo * 1.08);
  const t0 = d.t0;
  return {
    W,
    cw,
    t0,
    t1: t0 + DIA,
    esc,
    X: (t) => L + (cw * (t - t0)) / DIA,
    // SVG's y grows downwards, so the scale is turned over: `esc.lo` maps to 174 and `esc.hi` to
    // 12.
    Y: (v) => T + CH * (1 - (v - esc.lo) / (esc.hi - esc.lo)),
  };
}

function leyenda(d: DatosDia, medida: boolean): Html {
  const entradas: Array<[string, string]> = [];
  if (d.kwp > 0) entradas.push(['fv', 'FV prevista']);
  if (medida) entradas.push(['medida', 'FV medida']);
  entradas.push(['granja', 'Consumo granja'], ['banda', 'Horas con beneficio']);
  return html`<ul class="min-dia-leyenda">${joinHtml(entradas, ([k, t]) => html`<li class="${'min-ley-' + k}">${t}</li>`)}</ul>`;
}

/** The card's markup over the plot's geometry. */
export function marcaDia(g: Lienzo, d: DatosDia): Html {
  const { W, cw, X, Y, t0, t1 } = g;
  const medida = d.pts.length >= 2;
  // The extra 0.6 px makes neighbouring bands overlap, so rounding leaves no gaps between them:
  // 248 / 96 + 0.6 gives 3.2.
  const ancho = px(cw / 96 + 0.6);
  const bandas = conBeneficio(d.q)
    ? joinHtml(
        d.q.filter((s) => s.ing! - s.coste! > 0),
        (s) => html`<rect class="min-dia-banda" x="${px(X(s.t))}" y="${T}" width="${ancho}" height="${CH}"/>`,
      )
    : EMPTY;
  let fv = EMPTY;
  if (d.kwp > 0) {
    // The area starts and ends on the zero line at the day's two midnights. Slot values go at the
    // middle of their quarter hour, the moment at which `dia` samples the sun.
    let path = `M${px(X(t0))} ${px(Y(0))}`;
    for (const s of d.q) path += `L${px(X(s.t + TRAMO / 2))} ${px(Y(s.fv))}`;
    path += `L${px(X(t1))} ${px(Y(0))}Z`;
    fv = html`<path class="min-dia-fv" d="${path}"/>`;
  }
  const linea = medida
    ? html`<polyline class="min-dia-medida" points="${d.pts.map((p) => px(X(p.t)) + ',' + px(Y(p.v))).join(' ')}"/>`
    : EMPTY;
  const yKw = px(Y(d.kw ?? 0));
  const xAhora = px(X(d.ahora));
  // SVG paints in document order: the bands lie beneath the grid and curves, and the cross comes
  // last to stay on top.
  return html`<div class="min-dia-cab"><h3>El día con sol</h3><p class="min-dia-lectura">${d.lectura}</p>${leyenda(d, medida)}</div>
<svg class="min-dia-svg" viewBox="0 0 ${W} ${ALTO}" width="${W}" height="${ALTO}" role="img" aria-label="Producción solar y consumo de la granja hoy">${[
    bandas,
    window.histRejillaY(g.esc, Y, L, W, R),
    window.histEjeTiempo(t0, t1, X, L, cw, W, T, T + CH, 192),
    fv,
    linea,
    html`<line class="min-dia-granja" x1="${L}" y1="${yKw}" x2="${px(L + cw)}" y2="${yKw}"/>`,
    html`<line class="min-dia-ahora" x1="${xAhora}" y1="${T}" x2="${xAhora}" y2="${T + CH}" stroke-dasharray="4 3"/>`,
    html`<g class="min-dia-cruz" visibility="hidden"><line x1="0" y1="${T}" x2="0" y2="${T + CH}"/><circle cx="0" cy="0" r="4"/></g>`,
  ]}</svg>
<p class="min-dia-nota">kW en el eje. Sombreado: el ingreso de esa hora paga su energía.</p>`;
}

/** Draws the day into its card and attaches the reading. */
export function dibujarDia(card: HTMLElement, d: DatosDia): void {
  // Setting `innerHTML` discards the previous svg together with its listeners, so the elements are
  // looked up afresh and the scrubbing is attached at every drawing.
  const ancho = card.clientWidth;
  const g = lienzo(ancho, d);
  card.innerHTML = String(marcaDia(g, d));
  const svg = card.querySelector<SVGSVGElement>('svg.min-dia-svg');
  const lectura = card.querySelector<HTMLElement>('.min-dia-lectura');
  const cruz = card.querySelector<SVGGElement>('.min-dia-cruz');
  if (!svg || !lectura || !cruz) return;
  const linea = cruz.querySelector('line');
  const punto = cruz.querySelector('circle');
  window.histScrub(
    svg,
    L,
    g.cw,
    g.t0,
    g.t1,
    (t) => {
      const x = px(g.X(t));
      linea?.setAttribute('x1', x);
      linea?.setAttribute('x2', x);
      punto?.setAttribute('cx', x);
      // The dot follows the forecast, not the measured line, and rests at 0 when no slot matches
      // the time.
      punto?.setAttribute('cy', px(g.Y(d.q[tramoEn(t, g.t0)]?.fv ?? 0)));
      cruz.setAttribute('visibility', 'visible');
      lectura.textContent = lecturaEn(t, d.q, g.t0, d.kw);
    },
    () => {
      cruz.setAttribute('visibility', 'hidden');
      // Leaving the plot restores the day's summary, which the moving reading had overwritten.
      lectura.textContent = d.lectura;
    },
  );
}
