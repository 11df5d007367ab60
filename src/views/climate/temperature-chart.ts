// The temperature chart: every series on one canvas between two times, a mark at the
// present when the chart runs on into a forecast.
import type { TimePoint } from '../../types/charts';
import { html, joinHtml, type Html } from '../../shared/html';
import { coord, histEjeTiempo, histEscala, histRejillaY } from '../../charts/time-kit/axes';
import { histSubmuestrea } from '../../charts/time-kit/series';
import { anchoCaja, bloqueVacio } from '../../charts/chart-box';
import type { TemperatureSeries } from './temperature-series';

/**
 * The points of a series that the window [minT, maxT] shows, with the value in force at
 * minT put first: the unit stores changes only, so the window would otherwise start blank.
 */
export function puntosEnVentana(pts: readonly TimePoint[], minT: number, maxT: number): TimePoint[] {
  let before: TimePoint | undefined;
  const out: TimePoint[] = [];
  for (const p of pts) {
    if (p.t < minT) before = p;
    else if (p.t <= maxT) out.push(p);
  }
  if (before) out.unshift({ t: minT, v: before.v });
  return out;
}

function trazo(pts: readonly TimePoint[], x: (t: number) => number, y: (v: number) => number): string {
  let d = '';
  for (let i = 0; i < pts.length; i++) d += (i ? 'L' : 'M') + coord(x(pts[i].t)) + ' ' + coord(y(pts[i].v));
  return d;
}

function leyenda(series: readonly TemperatureSeries[]): Html {
  return html`<div class="hist-leyenda clima-ley">${joinHtml(
    series,
    (s) => html`<span class="${s.discontinua ? 'hist-ley-antes' : 'hist-ley-ahora'}" style="${'--clima-c: ' + s.color}">${s.nombre}</span>`,
  )}</div>`;
}

/** Draws the series into the box from minT to maxT. */
export function pintaTemperaturas(box: Element, series: readonly TemperatureSeries[], minT: number, maxT: number, now = Date.now()): void {
  const drawable = series.filter((s) => s.pts.length > 1);
  if (!drawable.length) {
    box.innerHTML = String(bloqueVacio('Todavía no hay suficientes datos'));
    return;
  }
  const W = anchoCaja(box);
  const H = W < 520 ? 180 : 220;
  const L = 40;
  const R = 12;
  const T = 14;
  const B = 26;
  const cw = W - L - R;
  const ch = H - T - B;
  const cubos = Math.max(40, Math.floor(cw / 4));
  let lo = Infinity;
  let hi = -Infinity;
  for (const s of drawable) {
    for (const p of s.pts) {
      if (p.v < lo) lo = p.v;
      if (p.v > hi) hi = p.v;
    }
  }
  const esc = histEscala(lo, hi);
  const span = maxT - minT || 1;
  const x = (t: number) => L + ((t - minT) / span) * cw;
  const y = (v: number) => T + ch - ((v - esc.lo) / (esc.hi - esc.lo)) * ch;
  const lineas = joinHtml(drawable, (s) => {
    const pts = puntosEnVentana(s.pts, minT, maxT);
    if (pts.length < 2) return '';
    const d = trazo(histSubmuestrea(pts, cubos), x, y);
    // a style, not the stroke attribute: the class's stroke would win over that
    return html`<path class="hist-linea" d="${d}" style="${'stroke: ' + s.color + (s.discontinua ? '; stroke-dasharray: 5 4' : '')}"/>`;
  });
  const ahora =
    maxT > now + 60000 &&
    html`<line class="hist-cursor" x1="${coord(x(now))}" y1="${coord(T)}" x2="${coord(x(now))}" y2="${coord(T + ch)}"/>`;
  const svg = html`<svg viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img" aria-label="Temperaturas">${[
    histRejillaY(esc, y, L, W, R),
    histEjeTiempo(minT, maxT, x, L, cw, W, T, T + ch, H - 8),
    ahora,
    lineas,
  ]}</svg>`;
  box.innerHTML = String(html`${svg}${leyenda(drawable)}`);
}
