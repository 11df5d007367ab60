// The drawing layer: paints a frame worked out by frameOrbe on a 2-D context, and nothing more.

import type { Cuerpo } from './body';
import type { DibujoOrbe } from './frame';
import { capasHalo } from './halo';

/**
 * Only the members the painting uses, so any object that has these will do in place of a full
 * canvas context.
 */
export type Lienzo2D = Pick<
  CanvasRenderingContext2D,
  | 'globalCompositeOperation'
  | 'globalAlpha'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'fillRect'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'ellipse'
  | 'fill'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'setTransform'
  | 'createRadialGradient'
>;

const AZUL = '#2A6EDD';
const AZUL_CLARO = '#6BA3F5';
const CARA = '#1C1C1E';
/**
 * Adds colours to what lies below, so overlapping lights grow brighter and black adds nothing.
 */
const ADITIVO = 'lighter';
const NORMAL = 'source-over';

/**
 * Channels are rounded and the opacity is held within 0 to 1, so callers may pass an alpha such as
 * 1.2.
 */
function rgba(r: number, g: number, b: number, a: number): string {
  return `rgba(${Math.round(r)},${Math.round(g)},${Math.round(b)},${Math.min(1, Math.max(0, a)).toFixed(3)})`;
}

/**
 * Needs at least one point, as the first is read unconditionally; the outline closes itself.
 */
function poligono(ctx: Lienzo2D, puntos: readonly (readonly [number, number])[], color: string): void {
  ctx.beginPath();
  ctx.moveTo(puntos[0][0], puntos[0][1]);
  for (let i = 1; i < puntos.length; i++) ctx.lineTo(puntos[i][0], puntos[i][1]);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}

/** The body, in drawing units; normal composition, then back to additive. */
export function pintarSombrero(ctx: Lienzo2D, c: Cuerpo): void {
  // Additive painting could not darken the halo behind, and the dark face would vanish into it.
  ctx.globalCompositeOperation = NORMAL;
  ctx.save();
  // Moves the drawing's point (32, 36) onto (cx, cy): cx - 32k + 32k = cx. The shift is in pixels,
  // so it has to come before the scaling.
  ctx.translate(c.cx - 32 * c.k, c.cy - 36 * c.k);
  ctx.scale(c.k, c.k);
  ctx.globalAlpha = 1;
  ctx.lineCap = 'round';
  // Painted while the global opacity is still 1, because the arcs carry their own.
  for (const a of c.arcos) {
    ctx.strokeStyle = rgba(107, 163, 245, a.alpha);
    ctx.lineWidth = a.ancho;
    // One arc to the right and one to the left, each 1.1 radians wide.
    for (const centro of [0, Math.PI]) {
      ctx.beginPath();
      ctx.arc(32, 53, a.r, centro - 0.55, centro + 0.55);
      ctx.stroke();
    }
  }
  ctx.globalAlpha = c.alpha;
  if (c.orejas !== null) {
    const e = c.orejas;
    for (const l of [-1, 1]) {
      // The ears' bases sit at x = 19 and x = 45 and only the tips move: with e = 0.5 the right
      // outer tip is at (53, 53).
      const bx = 32 + 13 * l;
      poligono(ctx, [[bx, 50], [bx + 16 * l * e, 54 - 2 * e], [bx, 61]], AZUL);
      poligono(ctx, [[bx, 53], [bx + 11 * l * e, 55 - e], [bx, 59]], AZUL_CLARO);
    }
  }
  ctx.strokeStyle = CARA;
  ctx.lineWidth = 18;
  ctx.beginPath();
  ctx.moveTo(26, 53);
  ctx.lineTo(38, 53);
  ctx.stroke();
  // the outline lets the dark face show on black
  ctx.beginPath();
  // Two half circles of radius 9, half the stroke above, trace that same capsule; closing the path
  // adds the last straight side.
  ctx.arc(26, 53, 9, Math.PI / 2, (3 * Math.PI) / 2);
  ctx.arc(38, 53, 9, -Math.PI / 2, Math.PI / 2);
  ctx.closePath();
  ctx.strokeStyle = rgba(107, 163, 245, 0.35);
  // Widths are in drawing units, so 1 / k is one pixel. At k = 0.5 that is 2 units; from k = 2 up,
  // the 0.5 minimum takes over.
  ctx.lineWidth = Math.max(1 / c.k, 0.5);
  ctx.stroke();
  ctx.fillStyle = '#fff';
  for (const x of [26, 38]) {
    ctx.beginPath();
    // Openness flattens only the height: a blink at 0.1 leaves a slit of radius 0.4.
    ctx.ellipse(x, 54, 4, 4 * c.apertura, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  if (c.pupila) {
    ctx.fillStyle = CARA;
    for (const x of [26, 38]) {
      ctx.beginPath();
      ctx.arc(x + c.pupila.dx, 54 + c.pupila.dy, c.pupila.r, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  const b = c.bal;
  // The corners at y = 44 stay put while the upper points follow the sway, so the hat bends
  // instead of sliding.
  poligono(ctx, [[19, 44], [27 + 0.6 * b, 15], [21 + b, 7], [35 + b, 7], [47, 44]], AZUL);
  poligono(ctx, [[35 + b, 7], [47, 44], [33, 44], [31 + 0.5 * b, 20]], 'rgba(0,0,0,0.16)');
  // The brim comes last to cover the lower edge of the crown and the top of the face.
  ctx.beginPath();
  ctx.moveTo(3, 47);
  ctx.bezierCurveTo(22, 38, 42, 38, 61, 47);
  ctx.bezierCurveTo(42, 53, 22, 53, 3, 47);
  ctx.closePath();
  ctx.fillStyle = AZUL;
  ctx.fill();
  // Also brings back the opacity and line cap from before the save, not just the transform.
  ctx.restore();
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = ADITIVO;
}

/**
 * Paints back to front: black ground, halo, hat, discs, wave, spectrum. The hat goes over the halo
 * in normal composition, and the lights after it add to the hat.
 */
export function dibujarOrbe(ctx: Lienzo2D, d: DibujoOrbe): void {
  ctx.globalCompositeOperation = NORMAL;
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#000';
  // Opaque black wipes the previous frame; no trail is kept.
  ctx.fillRect(0, 0, d.W, d.H);

  ctx.globalCompositeOperation = ADITIVO;
  for (const capa of capasHalo(d.halo)) {
    const [r, g, b] = capa.rgb;
    const degradado = ctx.createRadialGradient(d.cx, d.cy, capa.r0, d.cx, d.cy, capa.r1);
    degradado.addColorStop(0, rgba(r, g, b, capa.alpha));
    degradado.addColorStop(1, rgba(r, g, b, 0));
    ctx.fillStyle = degradado;
    // nothing is added beyond the fade's radius
    const x0 = Math.max(0, d.cx - capa.r1);
    const y0 = Math.max(0, d.cy - capa.r1);
    const x1 = Math.min(d.W, d.cx + capa.r1);
    const y1 = Math.min(d.H, d.cy + capa.r1);
    // A fade lying wholly off the canvas leaves an empty or negative rectangle and is skipped.
    if (x1 > x0 && y1 > y0) ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
  }

  pintarSombrero(ctx, d.cuerpo);

  for (const p of d.discos) {
    ctx.fillStyle = rgba(150, 195, 255, p.alpha);
    ctx.beginPath();
    ctx.arc(p.x, p.y, p.r, 0, Math.PI * 2);
    ctx.fill();
  }
  if (d.onda) {
    ctx.strokeStyle = rgba(107, 163, 245, d.onda.alpha);
    ctx.lineWidth = d.onda.ancho;
    ctx.beginPath();
    ctx.arc(d.cx, d.cy, d.onda.r, 0, Math.PI * 2);
    ctx.stroke();
  }
  if (d.espectro) {
    ctx.lineWidth = d.espectro.ancho;
    ctx.lineCap = 'round';
    for (const l of d.espectro.lineas) {
      ctx.strokeStyle = rgba(150, 195, 255, l.alpha);
      ctx.beginPath();
      ctx.moveTo(l.x0, l.y0);
      ctx.lineTo(l.x1, l.y1);
      ctx.stroke();
    }
  }
  // Leaves the context in normal composition for whoever paints next.
  ctx.globalCompositeOperation = NORMAL;
}
