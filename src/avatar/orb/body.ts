// The orb's body, the hat of the logo with a dark face: its moving parts worked out for one
// frame, in drawing units of R / 17 around the point (32, 36) of a 64 × 64 drawing.

import type { EstadoOrbe } from '../orb-state';

export interface ArcoVoz {
  /** Radius in drawing units, around (32, 53). */
  r: number;
  ancho: number;
  alpha: number;
}

export interface Cuerpo {
  cx: number;
  cy: number;
  /** Pixels per drawing unit. */
  k: number;
  /** Three rings of voice arcs while speaking, else none. */
  arcos: ArcoVoz[];
  /** How far the ears reach (e), or null while they are in. */
  orejas: number | null;
  /** Sway of the hat's tip. */
  bal: number;
  /** Eye openness: 1 open, 0.1 blinking, 0.08 asleep. */
  apertura: number;
  /** The pupils' offset and radius, shown only with the eyes fully open. */
  pupila: { dx: number; dy: number; r: number } | null;
  /** The opacity of everything after the voice arcs. */
  alpha: number;
}

export interface EntradaCuerpo {
  estado: EstadoOrbe;
  cx: number;
  cy: number;
  R: number;
  t: number;
  vivo: number;
  oreja: number;
  mirX: number;
  mirY: number;
  bri: number;
}

const limitar = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** 0.12 s with the eyes shut every 5.2 s; always shut asleep and at the goodbye. */
export function aperturaOjos(estado: EstadoOrbe, t: number): number {
  if (estado === 'reposo' || estado === 'adios') return 0.08;
  return t % 5.2 > 5.08 ? 0.1 : 1;
}

export function desvioPupila(estado: EstadoOrbe, t: number, mirX: number, mirY: number): { dx: number; dy: number } {
  // it looks up while thinking
  if (estado === 'piensa') return { dx: 1.5 * Math.sin(2 * t), dy: -1.6 };
  return { dx: limitar(9 * (mirX - 0.5), -2, 2), dy: limitar(9 * (mirY - 0.5), -1.5, 1.5) };
}

export function cuerpoOrbe(c: EntradaCuerpo): Cuerpo {
  const habla = c.estado === 'habla';
  const arcos: ArcoVoz[] = [];
  if (habla) {
    for (let i = 0; i < 3; i++) {
      const f = (((1.1 * c.t + i / 3) % 1) + 1) % 1;
      arcos.push({ r: 32 + 26 * f, ancho: 1.2 + 3 * c.vivo, alpha: (1 - f) * Math.min(1, 0.25 + 1.6 * c.vivo) });
    }
  }
  const apertura = aperturaOjos(c.estado, c.t);
  const desvio = desvioPupila(c.estado, c.t, c.mirX, c.mirY);
  return {
    cx: c.cx,
    cy: c.cy,
    k: c.R / 17,
    arcos,
    orejas: c.oreja > 0.02 ? c.oreja * (1 + 0.3 * c.vivo) : null,
    bal: 1.2 * Math.sin(1.1 * c.t) + (habla ? 5 * c.vivo * Math.sin(9 * c.t) : 0),
    apertura,
    pupila: apertura === 1 ? { ...desvio, r: c.estado === 'escucha' ? 2.5 : 2 } : null,
    alpha: Math.min(1, 0.3 + 0.7 * c.bri),
  };
}
