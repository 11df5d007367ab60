// Geometry of a synoptic: the orthogonal route of a pipe and the fallback grid for equipment
// that arrive without a position.
import type { RoutePoint, SceneEquipment } from '../../types/scada';
import { CHIP_H, VB, altoDe, anchoDe } from './catalogue';

/**
 * The route from `a` to `b` as two or three points: out of a's side or from below its chip,
 * into b's top or to just below b's chip; centre to centre where the symbols are too close.
 */
export function tramo(a: SceneEquipment | null | undefined, b: SceneEquipment | null | undefined): RoutePoint[] | null {
  if (!a || !b) return null;
  const ax = a.x as number, ay = a.y as number, bx = b.x as number, by = b.y as number;
  const dx = bx - ax, dy = by - ay;
  const A = anchoDe(a.tipo), B = anchoDe(b.tipo);
  const aT = altoDe(a.tipo), bT = altoDe(b.tipo);
  const sx = dx > 0 ? 1 : -1;
  const sy = dy > 0 ? 1 : -1;
  const yA = sy > 0 ? ay + aT + CHIP_H : ay - aT;
  const yB = sy > 0 ? by - bT : by + bT + CHIP_H;

  if (Math.abs(dy) < 3) {
    const x1 = ax + sx * A, x2 = bx - sx * B;
    return (x2 - x1) * sx > 0 ? [[x1, ay], [x2, by]] : [[ax, ay], [bx, by]];
  }
  if (Math.abs(dx) < 3) {
    return (yB - yA) * sy > 0 ? [[ax, yA], [bx, yB]] : [[ax, ay], [bx, by]];
  }
  const xs = ax + sx * A;
  if ((bx - xs) * sx > 0 && (yB - ay) * sy > 0) return [[xs, ay], [bx, ay], [bx, yB]];
  return [[ax, ay], [bx, ay], [bx, by]];
}

function tienePosicion(e: SceneEquipment): boolean {
  return Number.isFinite(e.x) && Number.isFinite(e.y);
}

/**
 * Gives grid positions, in place, to the equipment without a finite numeric x and y: centred
 * in its cell, raised by half the chip so that symbol and chip together are centred. Both
 * fields are written, also where one of them was numeric.
 */
export function colocar(equipos: SceneEquipment[]): void {
  const sueltos = equipos.filter((e) => !tienePosicion(e));
  const n = sueltos.length;
  if (!n) return;
  const cols = Math.ceil(Math.sqrt(n));
  const rows = Math.ceil(n / cols);
  const dx = VB.w / cols, dy = VB.h / rows;
  sueltos.forEach((e, i) => {
    e.x = Math.round(dx * ((i % cols) + 0.5));
    e.y = Math.round(dy * Math.floor(i / cols) + (dy - CHIP_H) / 2);
  });
}
