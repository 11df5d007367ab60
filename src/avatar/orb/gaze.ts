// Where the orb looks: at the face (extrapolated between detections), at a motion seen without a
// face for a moment, else a slow idle drift; plus the small jumps of the eyes.

import type { Vision } from '../vision-state';

/** What the orb reads of the vision each frame: the face and the last motion seen without one. */
export type VisionOrbe = Omit<Vision, 'auto' | 'gesto'>;

export const MIRADA_MOVIMIENTO_MS = 1500;
const EXTRAPOLAR_MAX_S = 0.12;
const MIRADA_RAPIDA_MS = 500;

export interface Punto {
  x: number;
  y: number;
}

export function derivaOciosa(t: number): Punto {
  return {
    x: 0.5 + 0.1 * Math.sin(0.13 * t) + 0.06 * Math.sin(0.041 * t + 2),
    y: 0.5 + 0.06 * Math.sin(0.09 * t + 1),
  };
}

/** The gaze target before the micro-saccade; `now` in ms, t in s. */
export function objetivoMirada(v: VisionOrbe, now: number, t: number): Punto {
  if (v.hayCara) {
    const lapse = Math.min(EXTRAPOLAR_MAX_S, Math.max(0, (now - v.visto) / 1000));
    return { x: v.caraX + v.velX * lapse, y: v.caraY + v.velY * lapse };
  }
  if (now - v.movVisto <= MIRADA_MOVIMIENTO_MS) return { x: v.movX, y: v.movY };
  return derivaOciosa(t);
}

export interface Sacada {
  x: number;
  y: number;
  /** The time of the last jump (ms). */
  desde: number;
}

export function sacadaInicial(): Sacada {
  return { x: 0, y: 0, desde: 0 };
}

/** A new small offset every 0.6 to 1.8 s, held in between. */
export function sacadaSiguiente(prev: Sacada, now: number, t: number): Sacada {
  if (now - prev.desde <= 600 + 600 * (Math.sin(0.9 * t) + 1)) return prev;
  return { x: 0.013 * Math.sin(0.917 * now), y: 0.008 * Math.sin(0.773 * now), desde: now };
}

/** The easing rate: a quick look at a face that has just come, else a calm one. */
export function rapidezMirada(v: VisionOrbe, now: number): number {
  return v.hayCara && now - v.miradaRapida < MIRADA_RAPIDA_MS ? 9 : 2.4;
}
