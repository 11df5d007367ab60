// The whole synoptic as the inside of one SVG of view box 0 0 1000 562: background, then every
// pipe, then every equipment, so that symbols and chips lie over the pipes.
import type { RoutePoint, ScadaPipe, SceneEquipment, SceneOptions } from '../../types/scada';
import { COL, PIPE, VB, altoDe, estiloTramo } from './catalogue';
import { render } from './artwork';
import { chip } from './chip';
import { colocar, tramo } from './layout';
import { attr, num } from './markup-text';

const SEL = '#2A6EDD';

/** The dark canvas, its 40-unit grid and, when given, the plan image over the grid. */
function fondo(plano?: string | null): string {
  let out =
    `<rect width="${VB.w}" height="${VB.h}" fill="#24262b"/>` +
    `<defs><pattern id="scada-grid" width="40" height="40" patternUnits="userSpaceOnUse">` +
    `<path d="M40 0H0V40" fill="none" stroke="#fff" stroke-opacity=".035" stroke-width="1"/></pattern></defs>` +
    `<rect width="${VB.w}" height="${VB.h}" fill="url(#scada-grid)"/>`;
  if (plano) {
    out += `<image href="${attr(plano)}" width="${VB.w}" height="${VB.h}" preserveAspectRatio="xMidYMid meet" opacity=".55"/>`;
  }
  return out;
}

function puntos(ruta: RoutePoint[]): string {
  return ruta.map(([x, y]) => num(x) + ',' + num(y)).join(' ');
}

/** Flow factor of a running source: its value against the largest value of its unit. */
function factorFlujo(src: SceneEquipment, maximos: Map<string, number>): number {
  const m = maximos.get(unidad(src));
  return Number.isFinite(src.val) && m !== undefined ? Math.max(0.15, (src.val as number) / m) : 0.5;
}

function unidad(e: SceneEquipment): string {
  return e.u === null || e.u === undefined ? '' : String(e.u);
}

function flecha(ruta: RoutePoint[], color: string): string {
  const [x1, y1] = ruta[ruta.length - 2];
  const [x2, y2] = ruta[ruta.length - 1];
  const ang = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  return (
    `<path d="M-5 -5L6 0L-5 5Z" fill="${color}" pointer-events="none" ` +
    `transform="translate(${num((x1 + x2) / 2)} ${num((y1 + y2) / 2)}) rotate(${num(ang)})"/>`
  );
}

function pintaTramo(
  i: number,
  ruta: RoutePoint[],
  kind: unknown,
  src: SceneEquipment,
  maximos: Map<string, number>,
  opts: SceneOptions,
): string {
  const estilo = estiloTramo(kind);
  const pts = puntos(ruta);
  let out = `<g data-tramo="${i}"${opts.editable ? ' style="cursor:pointer"' : ''}>`;
  out +=
    `<polyline points="${pts}" fill="none" stroke="${estilo.color}" stroke-width="${estilo.width}" ` +
    `stroke-linejoin="round" stroke-linecap="round"${estilo.dash ? ` stroke-dasharray="${estilo.dash}"` : ''}/>`;
  if (estilo !== PIPE.elec && (src.estado === 'ok' || src.estado === 'warn')) {
    const f = factorFlujo(src, maximos);
    out +=
      `<polyline class="scada-flow" points="${pts}" fill="none" stroke="#efe7d8" stroke-width="${(1.5 + 4 * f).toFixed(1)}" ` +
      `stroke-linecap="round" opacity=".55" pointer-events="none" style="animation-duration:${(1.7 - 1.1 * f).toFixed(2)}s"/>`;
  }
  if (opts.editable) {
    out += `<polyline points="${pts}" fill="none" stroke="#fff" opacity="0" stroke-width="14"/>`;
  }
  out += flecha(ruta, estilo.color);
  if (opts.sel === 't' + i) {
    const [cx, cy] = ruta[Math.floor(ruta.length / 2)];
    out += `<circle cx="${num(cx)}" cy="${num(cy)}" r="9" fill="none" stroke="${SEL}" stroke-width="2.5"/>`;
  }
  return out + '</g>';
}

function pintaEquipo(e: SceneEquipment, opts: SceneOptions): string {
  const st = e.estado || 'off';
  const al = altoDe(e.tipo);
  const id = String(e.id);
  let out =
    `<g data-eq="${attr(id)}" transform="translate(${num(e.x as number)} ${num(e.y as number)})" ` +
    `style="cursor:${opts.editable ? 'grab' : 'pointer'}">`;
  if (opts.sel !== null && opts.sel !== undefined && String(opts.sel) === id) {
    out +=
      `<rect x="-70" y="${num(-(al + 9))}" width="140" height="${num(2 * al + 58)}" rx="12" ` +
      `fill="${SEL}" fill-opacity=".08" stroke="${SEL}" stroke-width="2"/>`;
  }
  if (st === 'crit' || st === 'warn') {
    out +=
      `<circle class="scada-pulse" r="${num(al + 8)}" fill="none" stroke="${COL[st]}" stroke-width="2"` +
      `${st === 'warn' ? ' style="animation-duration:2.6s"' : ''}/>`;
  }
  if (opts.origen !== null && opts.origen !== undefined && String(opts.origen) === id) {
    out += `<circle r="${num(al + 12)}" fill="none" stroke="${SEL}" stroke-width="2.5" stroke-dasharray="5 4"/>`;
  }
  return out + render(e.tipo, st) + chip(e.nombre, e.chip, st, al) + '</g>';
}

/**
 * Markup of the whole scene. Places the equipment without position first, so the caller's
 * records gain positions. A pipe without a route is skipped and its position still counts.
 */
export function escena(equipos: SceneEquipment[], tramos: readonly ScadaPipe[], options?: SceneOptions): string {
  const opts = options || {};
  colocar(equipos);

  const porId = new Map<string, SceneEquipment>();
  // largest positive value per unit: a flow in one unit is never measured against another
  const maximos = new Map<string, number>();
  for (const e of equipos) {
    porId.set(String(e.id), e);
    const v = e.val;
    if (typeof v === 'number' && Number.isFinite(v) && v > 0 && v > (maximos.get(unidad(e)) ?? 0)) {
      maximos.set(unidad(e), v);
    }
  }

  let out = fondo(opts.plano);
  tramos.forEach((t, i) => {
    const src = t ? porId.get(String(t.from)) : undefined;
    const ruta = t ? tramo(src, porId.get(String(t.to))) : null;
    if (src && ruta) out += pintaTramo(i, ruta, t.kind, src, maximos, opts);
  });
  for (const e of equipos) out += pintaEquipo(e, opts);
  return out;
}
