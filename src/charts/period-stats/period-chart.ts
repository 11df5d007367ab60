// The chart of a calendar period: bars of what a counter added per slot, or a measure's mean
// inside its minimum–maximum band with the previous period's means dashed behind it.
import type { SlotSeries, Tramo } from '../../types/charts';
import type { EntityState } from '../../types/unit';
import { html, joinHtml, type Html } from '../../shared/html';
import { valorLegible } from '../../devices/rows/reading-text';
import { nombreHistorial } from '../../devices/state-words/history-name';
import { coord, histEscala, histRejillaY } from '../time-kit/axes';
import { histScrub } from '../time-kit/scrub';
import { histCabecera } from '../time-kit/chart-header';
import { anchoCaja, bloqueVacio, cursorDe, idDeCaja } from '../chart-box';
import { esContador } from '../measure-kinds';
import { alto, bajo, presentes, resumenTramos, unidadDe, type ResumenTramos } from './summary';

/**
 * Pixels around the plot area. The scrub takes its left edge from here too, so drawing and pointer
 * positions share one origin.
 */
export const MARGEN = { L: 46, R: 12, T: 18, B: 26 } as const;

/**
 * Pixel geometry of one chart: W and H span the whole SVG, cw and ch the plot area inside the
 * margins.
 */
export interface LienzoTramos {
  W: number;
  H: number;
  cw: number;
  ch: number;
  /** Width of one slot. */
  bw: number;
  /** Centre of slot i. */
  xc: (i: number) => number;
}

/**
 * Splits the plot width evenly over n slots, where n must be above 0. For W = 600 and n = 7, cw is
 * 542, bw 77.4 and xc(0) 84.7; H is 240 and ch 196.
 */
export function lienzoTramos(W: number, n: number): LienzoTramos {
  const H = W < 520 ? 190 : 240;
  const { L, R, T, B } = MARGEN;
  const cw = W - L - R;
  const bw = cw / n;
  return { W, H, cw, ch: H - T - B, bw, xc: (i) => L + (i + 0.5) * bw };
}

/** Slots that carry an axis label: the month on its 1st and every 5th day, else every `cada`. */
export function slotsConEtiqueta(series: Pick<SlotSeries, 'lim'>, bw: number): number[] {
  const { lim } = series;
  const out: number[] = [];
  // The month is recognised by its shape, daily slots and more than seven of them, not by the
  // mode's name.
  const mes = lim.period === 'day' && lim.n > 7;
  // Labels are thinned only where each slot would carry one: a year at 360 px has slots of 25.2 px
  // and labels every other month. Hours, at every third slot, keep their step however narrow the
  // chart is.
  const cada = lim.cada === 1 && bw < 26 ? 2 : lim.cada;
  for (let i = 0; i < lim.n; i++) if (mes ? i === 0 || (i + 1) % 5 === 0 : i % cada === 0) out.push(i);
  return out;
}

/**
 * Builds SVG path data: M for the first point, L for the rest. The path is left open; the band
 * adds its own Z.
 */
function trazo(pts: ReadonlyArray<[number, number]>): string {
  return pts.map(([x, y], k) => (k ? 'L' : 'M') + coord(x) + ' ' + coord(y)).join('');
}

/**
 * The markup together with the scale and geometry it was drawn with, so that the scrub puts its
 * dot exactly on the line.
 */
interface Dibujo {
  svg: Html;
  y: (v: number) => number;
  c: LienzoTramos;
}

/**
 * Needs at least one present slot in the current period: the extremes of an empty list are
 * infinite and the single dot reads the first mean. The caller returns early for an empty summary.
 */
function dibuja(box: Element, series: SlotSeries): Dibujo {
  const { lim, e } = series;
  const { L, R, T } = MARGEN;
  const c = lienzoTramos(anchoCaja(box), lim.n);
  const { W, H, ch, bw, xc } = c;
  const contador = esContador(e);
  const actual = presentes(series.tramos, lim.n);
  const antes = presentes(series.tramosAnt, lim.n);
  // A counter's previous period is not drawn, so it must not stretch the scale; a measure's dashed
  // line has to fit.
  const todos = contador ? actual : actual.concat(antes);
  let lo = contador ? 0 : Math.min(...todos.map(([, t]) => bajo(t)));
  let hi = Math.max(...todos.map(([, t]) => alto(t)));
  // Keeps the zero line in range when the present changes are all negative.
  if (contador) hi = Math.max(hi, 0);
  if (contador) lo = 0;
  const esc = histEscala(lo, hi);
  // Turns values upside down for SVG: esc.lo lands on the bottom edge, T + ch, and esc.hi on T.
  // The scale's own limits are used, not the raw extremes, so bars and lines agree with the grid.
  const y = (v: number) => T + ch - ((v - esc.lo) / (esc.hi - esc.lo)) * ch;
  const fondo = T + ch;
  const etiquetas = joinHtml(
    slotsConEtiqueta(series, bw),
    (i) => html`<text class="hist-eje" x="${coord(xc(i))}" y="${H - 8}" text-anchor="middle">${lim.etiqueta(i)}</text>`,
  );
  let cuerpo: Html;
  if (contador) {
    // Ids are shared by the whole document, so the clip's id derives from the box's: energy-chart
    // gives energy-chart-clip.
    const clip = idDeCaja(box, 'clip');
    // A quarter of the slot is left as gap, 2 px at least: a slot of 77.4 px gets a gap of 19.4
    // and a bar of 58.1.
    const g = Math.max(2, 0.25 * bw);
    const w = bw - g;
    const r = Math.min(4, w / 2);
    // a counter reset inside a slot leaves a negative change: below the zero line, no bar
    const barras = actual.filter(([, t]) => t.v >= 0);
    // Each bar runs 4 px past the zero line and the clip cuts that part off, which hides the
    // rounded bottom corners; the radius is at most 4 for this reason. data-i holds the slot
    // number, because after the filter a bar's position in the list may differ from it.
    cuerpo = html`<defs><clipPath id="${clip}"><rect x="${L}" y="${T}" width="${coord(c.cw)}" height="${coord(ch)}"/></clipPath></defs><g clip-path="${'url(#' + clip + ')'}">${joinHtml(
      barras,
      ([i, t]) => {
        const top = y(t.v);
        return html`<rect class="hist-barra" data-i="${i}" x="${coord(L + i * bw + g / 2)}" y="${coord(top)}" width="${coord(w)}" height="${coord(fondo + 4 - top)}" rx="${coord(r)}"/>`;
      },
    )}</g>`;
  } else {
    // The outline goes along the maxima from left to right and back along the minima. The copy
    // before reverse is needed: reversing in place would turn round the list that the means below
    // are taken from.
    const banda = actual.map(([i, t]) => [xc(i), y(alto(t))] as [number, number]).concat(
      actual
        .slice()
        .reverse()
        .map(([i, t]) => [xc(i), y(bajo(t))] as [number, number]),
    );
    // Slots without data are not in the list, so the line runs straight across a gap.
    const medias = actual.map(([i, t]) => [xc(i), y(t.v)] as [number, number]);
    cuerpo = html`<path class="hist-banda" d="${trazo(banda) + 'Z'}"/>${
      antes.length > 1 && html`<path class="hist-antes" d="${trazo(antes.map(([i, t]) => [xc(i), y(t.v)]))}"/>`
    }${
      medias.length > 1
        ? html`<path class="hist-linea" d="${trazo(medias)}"/>`
        : html`<circle class="hist-dot" cx="${coord(medias[0][0])}" cy="${coord(medias[0][1])}" r="4"/>`
    }`;
  }
  // Drawn at x = 0 and hidden until the first scrub. A counter's cursor has no dot, as the
  // highlighted bar marks the value.
  const cursor = html`<g id="hist-cur" style="display:none"><line class="hist-cursor" x1="0" y1="${coord(T)}" x2="0" y2="${coord(fondo)}"/>${
    !contador && html`<circle class="hist-dot" cx="0" cy="-10" r="5"/>`
  }</g>`;
  const svg = html`<svg viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img" aria-label="${nombreHistorial(e) + ', ' + lim.nombre}">${[
    histRejillaY(esc, y, L, W, R),
    etiquetas,
    cuerpo,
    cursor,
  ]}</svg>`;
  // The previous period is listed under the same condition as its dashed path: at least two
  // present slots.
  const leyenda =
    !contador &&
    html`<div class="hist-leyenda"><span class="hist-ley-ahora">media</span><span class="hist-ley-banda">mínimo y máximo</span>${
      antes.length > 1 && html`<span class="hist-ley-antes">${lim.antes}</span>`
    }</div>`;
  return { svg: html`${svg}${leyenda}`, y, c };
}

/** What the header reads while slot i is scrubbed. */
export function lecturaDeTramo(series: SlotSeries, i: number): { valor: string; cuando: string } {
  const { lim } = series;
  const unidad = unidadDe(series);
  const vl = (v: number) => valorLegible(v, unidad);
  const t: Tramo | undefined = series.tramos[i];
  const previo = series.tramosAnt[i];
  let cuando = lim.larga(i);
  // A measure adds its range, as in "lun 9 · entre 18°C y 22,5°C"; a counter has no range to tell.
  if (t && !esContador(series.e)) cuando += ' · entre ' + vl(bajo(t)) + ' y ' + vl(alto(t));
  // Does not depend on the current slot, so a day still to come can show "—" beside last week's
  // value.
  if (previo) cuando += ' · ' + lim.antes + ' ' + vl(previo.v);
  return { valor: t ? vl(t.v) : '—', cuando };
}

/**
 * Must run once the markup is in the box, since it looks up the SVG, cursor and bars there.
 * Without an SVG or cursor it installs nothing.
 */
function instalaScrub(box: Element, series: SlotSeries, d: Dibujo, resumen: ResumenTramos): void {
  const svg = box.querySelector('svg');
  const cursor = svg && cursorDe(svg);
  if (!svg || !cursor) return;
  const line = cursor.querySelector('line');
  const dot = cursor.querySelector('circle');
  const bars = Array.from(svg.querySelectorAll<SVGElement>('.hist-barra'));
  const n = series.lim.n;
  histScrub(
    svg,
    MARGEN.L,
    d.c.cw,
    0,
    n,
    (f) => {
      // f is a position in slots: 2.6 means slot 2. The right edge gives f = n, which the clamp
      // brings back to the last slot.
      const i = Math.min(n - 1, Math.max(0, Math.floor(f)));
      const x = coord(d.c.xc(i));
      line?.setAttribute('x1', x);
      line?.setAttribute('x2', x);
      const t = series.tramos[i];
      if (dot) {
        dot.setAttribute('cx', x);
        // a slot without data keeps the dot above the canvas, out of sight
        dot.setAttribute('cy', t ? coord(d.y(t.v)) : '-10');
      }
      // A slot with no bar, empty or negative, simply leaves them all unmarked.
      for (const b of bars) b.classList.toggle('activa', b.dataset.i === String(i));
      if (cursor.style.display) cursor.style.display = '';
      const lectura = lecturaDeTramo(series, i);
      // No phrase is passed here or on release, so the one written when painting stays.
      histCabecera(box, lectura.valor, lectura.cuando, undefined, true);
    },
    () => {
      cursor.style.display = 'none';
      for (const b of bars) b.classList.remove('activa');
      histCabecera(box, resumen.figura, resumen.cuando, undefined, false);
    },
  );
}

/** Paints a period's statistics into the box, writes its card's header and installs the scrub. */
export function pintaTramos(box: Element, e: EntityState | undefined, given: SlotSeries): void {
  // the entity passed names and reads the chart; a caller's record may lack its own
  const series: SlotSeries = e && e !== given.e ? { ...given, e } : given;
  // Computed before drawing, because it decides between message and chart, and kept for the scrub
  // to restore on release.
  const resumen = resumenTramos(series);
  if (resumen.vacio !== undefined) {
    histCabecera(box, resumen.figura, resumen.cuando, resumen.frase);
    box.innerHTML = String(bloqueVacio(resumen.vacio));
    return;
  }
  // Drawing comes before the box is refilled, as it takes the width from the box; the scrub comes
  // last, as it needs the new elements.
  const d = dibuja(box, series);
  box.innerHTML = String(d.svg);
  histCabecera(box, resumen.figura, resumen.cuando, resumen.frase);
  instalaScrub(box, series, d, resumen);
}
