// A 2-D context for tests (jsdom has none): it records every drawing call with the composition,
// opacity, colours and line width in force at that moment.

import type { Lienzo2D } from './draw';

export interface Llamada {
  op: string;
  args: unknown[];
  modo: string;
  alpha: number;
  fill: unknown;
  stroke: unknown;
  lineWidth: number;
  /** The path's arcs since beginPath: [x, y, r, from, to]. */
  arcos: number[][];
}

export interface Grabadora extends Lienzo2D {
  llamadas: Llamada[];
  /** Strokes and fills only. */
  trazos(): Llamada[];
}

export function crearGrabadora(): Grabadora {
  const llamadas: Llamada[] = [];
  let arcos: number[][] = [];
  const ctx = {
    globalCompositeOperation: 'source-over',
    globalAlpha: 1,
    fillStyle: '#000' as unknown,
    strokeStyle: '#000' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    llamadas,
    trazos: () => llamadas.filter((l) => l.op === 'fill' || l.op === 'stroke' || l.op === 'fillRect'),
    createRadialGradient: (...args: number[]) => {
      const stops: [number, string][] = [];
      return { args, stops, addColorStop: (o: number, c: string) => void stops.push([o, c]) };
    },
  } as Record<string, unknown>;
  const grabar = (op: string) => (...args: unknown[]) => {
    if (op === 'beginPath') arcos = [];
    if (op === 'arc') arcos.push(args as number[]);
    llamadas.push({
      op,
      args,
      modo: ctx.globalCompositeOperation as string,
      alpha: ctx.globalAlpha as number,
      fill: ctx.fillStyle,
      stroke: ctx.strokeStyle,
      lineWidth: ctx.lineWidth as number,
      arcos: [...arcos],
    });
  };
  for (const op of [
    'fillRect', 'beginPath', 'closePath', 'moveTo', 'lineTo', 'bezierCurveTo', 'arc', 'ellipse',
    'fill', 'stroke', 'save', 'restore', 'translate', 'scale', 'setTransform',
  ]) {
    ctx[op] = grabar(op);
  }
  return ctx as unknown as Grabadora;
}
