// The eased values that follow the current state's looks, so that a change of state shows over
// about a second instead of at once.

import { ESTADOS, type EstadoOrbe } from '../orb-state';

/** The eased values of the orb. */
export interface Suaves {
  escala: number;
  brillo: number;
  part: number;
  giro: number;
  /** The gaze in 0..1 of the mirrored camera image; 0.5, 0.5 looks straight ahead. */
  mirX: number;
  mirY: number;
  /** How far the ears are out, 0..1. */
  oreja: number;
}

export function suavesIniciales(): Suaves {
  const r = ESTADOS.reposo;
  return { escala: r.escala, brillo: r.brillo, part: r.particulas, giro: r.giro, mirX: 0.5, mirY: 0.5, oreja: 0 };
}

/** Moves `from` towards `to` by `part` of the remaining difference (at most all of it). */
export function acercar(from: number, to: number, part: number): number {
  return from + (to - from) * Math.min(1, Math.max(0, part));
}

/** Size, brightness, particles and spin towards the state's values. */
export function suavizarLooks(s: Suaves, estado: EstadoOrbe, dt: number): Suaves {
  const meta = ESTADOS[estado];
  return {
    ...s,
    escala: acercar(s.escala, meta.escala, dt * 3),
    brillo: acercar(s.brillo, meta.brillo, dt * 3.4),
    part: acercar(s.part, meta.particulas, dt * 2.2),
    giro: acercar(s.giro, meta.giro, dt * 2),
  };
}

/** The ears come out while listening and go back otherwise. */
export function suavizarOrejas(oreja: number, estado: EstadoOrbe, dt: number): number {
  return acercar(oreja, estado === 'escucha' ? 1 : 0, dt * 9);
}
