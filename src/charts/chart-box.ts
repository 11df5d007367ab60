// What every painter of a chart box shares: its width, its message blocks, its scrub cursor.
import { html, type Html } from '../shared/html';

/** The box's own width in px; 600 while it has none yet (hidden, or not laid out). */
export function anchoCaja(box: Element): number {
  const w = (box as HTMLElement).clientWidth;
  return w > 0 ? w : 600;
}

/** A message where the chart would be. */
export function bloqueVacio(texto: string, extra?: Html): Html {
  return html`<div class="empty-state"><p>${texto}</p>${extra}</div>`;
}

/**
 * The scrub cursor group of this chart. Every chart names its group "hist-cur", so it is
 * looked up inside the chart's own SVG, never in the page.
 */
export function cursorDe(svg: Element): SVGGElement | null {
  return svg.querySelector<SVGGElement>('g[id="hist-cur"]');
}

/** The id the box lends to its gradients and clip paths ("history-chart-grad"). */
export function idDeCaja(box: Element, suffix: string): string {
  return (box.id || 'hist') + '-' + suffix;
}
