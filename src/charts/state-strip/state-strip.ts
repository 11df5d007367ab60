// The state strip of an on/off entity: a row of spans, filled while it was active.
import type { RawSeries } from '../../types/charts';
import type { EntityState, HistoryEntry } from '../../types/unit';
import { html, joinHtml } from '../../shared/html';
import { estadoEnPalabras } from '../../devices/state-words/state-words';
import { nombreHistorial } from '../../devices/state-words/history-name';
import { coord, histEjeTiempo } from '../time-kit/axes';
import { histScrub } from '../time-kit/scrub';
import { histCabecera } from '../time-kit/chart-header';
import { histCuando } from '../time-kit/chart-words';
import { anchoCaja, cursorDe } from '../chart-box';
import { anchoTramo, esActivo, lienzoFranja, preparaFranja, tramoEn, type Tramo } from './strip-figures';

/** Paints the strip of a non-empty history into the box, writes its card's header and installs the scrub. */
export function pintaEstados(box: Element, data: readonly HistoryEntry[], e: EntityState | undefined, series: RawSeries): void {
  // An empty history leaves the box and header as they were. `preparaFranja` needs at least one
  // entry, since it reads the last one.
  if (!data.length) return;
  // The clock is read once, so the spans, the axis and the scrub all end at the same moment.
  const now = Date.now();
  const f = preparaFranja(data, e, series, now);
  const c = lienzoFranja(anchoCaja(box));
  const { W, H, L, T, BH, cw } = c;
  const { corte } = series;
  // A window of no length, as when `now` equals `corte`, would divide by zero; with 1 every
  // position falls on the left margin.
  const span = now - corte || 1;
  // In a box 600 px wide, L is 8 and cw 584, so the middle of the window lands on 8 + 292 = 300.
  const x = (t: number) => L + ((t - corte) / span) * cw;
  const rect = (s: Tramo) => {
    const active = esActivo(s.state);
    return html`<rect class="${active ? 'hist-tramo activo' : 'hist-tramo'}" x="${coord(x(s.start))}" y="${coord(T)}" width="${coord(anchoTramo(x(s.start), x(s.end)))}" height="${BH}" rx="4"/>`;
  };
  // active spans over the inactive ones, so half a minute open in a week still shows
  const inactive = f.tramos.filter((s) => !esActivo(s.state));
  const active = f.tramos.filter((s) => esActivo(s.state));
  const svg = html`<svg viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img" aria-label="${'Estados de ' + nombreHistorial(e)}">${[
    joinHtml(inactive, rect),
    joinHtml(active, rect),
    histEjeTiempo(corte, now, x, L, cw, W, T + 34, T + 38, H - 6),
    html`<g id="hist-cur" style="display:none"><line class="hist-cursor" x1="0" y1="${coord(T - 4)}" x2="0" y2="${coord(T + 34)}"/></g>`,
  ]}</svg>`;
  // The markup must be in place before the queries below, which look for the new svg and its
  // cursor.
  box.innerHTML = String(svg);
  histCabecera(box, f.figura, f.cuando, f.frase);

  const el = box.querySelector('svg');
  const cursor = el && cursorDe(el);
  // Without a cursor the strip and its header stay painted; only the scrub is left out.
  if (!el || !cursor) return;
  const line = cursor.querySelector('line');
  histScrub(
    el,
    L,
    cw,
    corte,
    now,
    (pos) => {
      const px = coord(x(pos));
      line?.setAttribute('x1', px);
      line?.setAttribute('x2', px);
      if (cursor.style.display) cursor.style.display = '';
      // `pos` is a time. At `now` itself no span holds it, and `tramoEn` then gives the last one.
      histCabecera(box, estadoEnPalabras(e, tramoEn(f.tramos, pos).state), histCuando(pos), undefined, true);
    },
    () => {
      cursor.style.display = 'none';
      // Puts back the figures worked out when the strip was painted, not fresh ones.
      histCabecera(box, f.figura, f.cuando, undefined, false);
    },
  );
}
