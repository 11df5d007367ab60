// The line chart of a number over a window of time, its previous window dashed behind it.
import type { RawSeries, TimePoint } from '../../types/charts';
import type { EntityState, HistoryEntry } from '../../types/unit';
import { html, type Html } from '../../shared/html';
import { esNumero } from '../../shared/numbers';
import { entityById } from '../../core/entities/read';
import { valorLegible } from '../../devices/rows/reading-text';
import { nombreHistorial } from '../../devices/state-words/history-name';
import { coord, histEjeTiempo, histEscala, histRejillaY } from '../time-kit/axes';
import { histSubmuestrea } from '../time-kit/series';
import { histScrub } from '../time-kit/scrub';
import { histCabecera } from '../time-kit/chart-header';
import { histCuando } from '../time-kit/chart-words';
import { anchoCaja, bloqueVacio, cursorDe, idDeCaja } from '../chart-box';
import { colocaMarca, cubosDe, lienzoLinea, masCercano, preparaLinea, type LienzoLinea, type LineaDatos } from './line-figures';

/**
 * Turns a time or a value into a px position in the SVG.
 */
type Px = (n: number) => number;

/**
 * Builds SVG path data: a move to the first point, then straight lines. No points give an empty
 * string.
 */
function trazo(pts: readonly TimePoint[], x: Px, y: Px): string {
  let d = '';
  for (let i = 0; i < pts.length; i++) d += (i ? 'L' : 'M') + coord(x(pts[i].t)) + ' ' + coord(y(pts[i].v));
  return d;
}

/**
 * `arriba` is only the preferred side: `colocaMarca` may turn the label over or push it inwards,
 * while the circle stays on the true point.
 */
function marca(p: TimePoint, arriba: boolean, texto: string, x: Px, y: Px, c: LienzoLinea): Html {
  const px = x(p.t);
  const py = y(p.v);
  const label = colocaMarca(px, py, arriba, c);
  return html`<g class="hist-marca"><circle cx="${coord(px)}" cy="${coord(py)}" r="3.5"/><text x="${coord(label.x)}" y="${coord(label.y)}" text-anchor="middle">${texto}</text></g>`;
}

/**
 * What the scrub needs after drawing: the very points and scales used for the paths, so the cursor
 * lands on the drawn line. `fantasma` holds times already moved into the current window.
 */
interface Dibujo {
  svg: Html;
  linea: TimePoint[];
  fantasma: TimePoint[];
  x: Px;
  y: Px;
}

/**
 * Expects data that is not `vacia`, hence at least two current points; the area below reads the
 * first and last of them.
 */
function dibuja(box: Element, d: LineaDatos, e: EntityState | undefined, series: RawSeries, now: number): Dibujo {
  const c = lienzoLinea(anchoCaja(box));
  const { W, H, L, T, cw, ch } = c;
  const { corte } = series;
  // The 1 avoids a division by zero when the window starts at `now`.
  const span = now - corte || 1;
  // `corte` falls on the plot's left edge and `now` on its right. In a 600 px box L is 46 and cw
  // 542, so the middle of the window is at 317.
  const x: Px = (t) => L + ((t - corte) / span) * cw;
  const esc = histEscala(d.escalaLo, d.escalaHi);
  // SVG y grows downwards, so the scale's low end goes to the bottom: with a height of 240,
  // `esc.lo` is at 214 and `esc.hi` at 18. The two limits must differ.
  const y: Px = (v) => T + ch - ((v - esc.lo) / (esc.hi - esc.lo)) * ch;
  const cubos = cubosDe(cw);
  const linea = histSubmuestrea(d.actual, cubos);
  // Moves the previous window onto the current axis: a point three hours after `corteAnt` is drawn
  // three hours after `corte`. Only copies are moved; `d.antes` keeps its own times.
  const shift = corte - series.corteAnt;
  const fantasma = d.fantasma ? histSubmuestrea(d.antes, cubos).map((p) => ({ t: p.t + shift, v: p.v })) : [];
  // `url(#…)` looks an id up in the whole document, so the gradient's id is built from the box's.
  const grad = idDeCaja(box, 'grad');
  const bottom = coord(T + ch);
  const first = linea[0];
  const last = linea[linea.length - 1];
  // Closes the line into a shape: down to the plot's bottom under the last point, back under the
  // first, then up.
  const area = trazo(linea, x, y) + 'L' + coord(x(last.t)) + ' ' + bottom + 'L' + coord(x(first.t)) + ' ' + bottom + 'Z';
  const vl = (v: number) => valorLegible(v, d.unidad);
  // Later elements paint over earlier ones, so the ghost comes before the area and line, and the
  // cursor is last. The viewBox equals the size in px, so one unit is one px.
  const svg = html`<svg viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img" aria-label="${'Evolución de ' + nombreHistorial(e)}">${[
    histRejillaY(esc, y, L, W, c.R),
    histEjeTiempo(corte, now, x, L, cw, W, T, T + ch, H - 8),
    html`<defs><linearGradient id="${grad}" x1="0" y1="0" x2="0" y2="1"><stop class="hist-grad" offset="0" stop-opacity=".2"/><stop class="hist-grad" offset="1" stop-opacity="0"/></linearGradient></defs>`,
    fantasma.length >= 2 && html`<path class="hist-antes" d="${trazo(fantasma, x, y)}"/>`,
    html`<path class="hist-area" fill="${'url(#' + grad + ')'}" d="${area}"/>`,
    html`<path class="hist-linea" d="${trazo(linea, x, y)}"/>`,
    d.marcas && marca(d.max, true, 'máx ' + vl(d.max.v), x, y, c),
    d.marcas && marca(d.min, false, 'mín ' + vl(d.min.v), x, y, c),
    html`<g id="hist-cur" style="display:none"><line class="hist-cursor" x1="0" y1="${coord(T)}" x2="0" y2="${bottom}"/><circle class="hist-dot" cx="0" cy="0" r="5"/></g>`,
  ]}</svg>`;
  const leyenda =
    d.fantasma &&
    html`<div class="hist-leyenda"><span class="hist-ley-ahora">${series.periodo.replace(/^en /, '')}</span><span class="hist-ley-antes">${series.anterior}</span></div>`;
  return { svg: html`${svg}${leyenda}`, linea, fantasma, x, y };
}

/**
 * Must run once the markup is in the box, since it looks up the SVG and cursor there; without them
 * it does nothing.
 */
function instalaScrub(box: Element, d: LineaDatos, e: EntityState | undefined, dibujo: Dibujo, series: RawSeries, now: number): void {
  const svg = box.querySelector('svg');
  const cursor = svg && cursorDe(svg);
  if (!svg || !cursor) return;
  const line = cursor.querySelector('line');
  const dot = cursor.querySelector('circle');
  const { L, cw } = lienzoLinea(anchoCaja(box));
  const vl = (v: number) => valorLegible(v, d.unidad);
  histScrub(
    svg,
    L,
    cw,
    series.corte,
    now,
    (pos) => {
      // Snaps to a drawn point instead of interpolating, so the header shows a value the line
      // really has there.
      const p = masCercano(dibujo.linea, pos);
      if (!p) return;
      const px = coord(dibujo.x(p.t));
      line?.setAttribute('x1', px);
      line?.setAttribute('x2', px);
      dot?.setAttribute('cx', px);
      dot?.setAttribute('cy', coord(dibujo.y(p.v)));
      // The group is drawn hidden and appears at the first move; later moves leave the style
      // alone.
      if (cursor.style.display) cursor.style.display = '';
      // Searched from the snapped point's time, not the pointer's, so both values belong to about
      // the same moment of their windows.
      const ghost = d.fantasma ? masCercano(dibujo.fantasma, p.t) : undefined;
      histCabecera(box, vl(p.v), histCuando(p.t) + (ghost ? ' · antes ' + vl(ghost.v) : ''), undefined, true);
    },
    () => {
      cursor.style.display = 'none';
      // the live value by now, which may have moved since the chart was drawn
      const live = entityById(e?.entity_id)?.state;
      // A state that is not a number falls back to the figure worked out at drawing time. Only the
      // header is refreshed; the line stays as drawn.
      histCabecera(box, esNumero(live) ? vl(Number(live)) : d.figura, 'Ahora', undefined, false);
    },
  );
}

/** Paints the line chart of `data` into the box, writes its card's header and installs the scrub. */
export function pintaLinea(box: Element, data: readonly HistoryEntry[], e: EntityState | undefined, series: RawSeries): void {
  // Read once and passed on: the live point is added at this moment and the axis ends at it, so
  // the line reaches exactly the right edge.
  const now = Date.now();
  const d = preparaLinea(data, e, series, now);
  if (d.vacia) {
    histCabecera(box, d.figura, 'Ahora', d.frase);
    box.innerHTML = String(bloqueVacio(d.mensaje));
    return;
  }
  const dibujo = dibuja(box, d, e, series, now);
  box.innerHTML = String(dibujo.svg);
  histCabecera(box, d.figura, 'Ahora', d.frase);
  instalaScrub(box, d, e, dibujo, series, now);
}

