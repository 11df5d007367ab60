// The orb's seven looks and the eased values that follow the current one, so that a change of
// state shows over about a second instead of at once.

export type OrbEstado = 'reposo' | 'detecta' | 'atiende' | 'escucha' | 'piensa' | 'habla' | 'adios';

export interface OrbState {
  /** Size factor. */
  escala: number;
  /** Brightness. */
  brillo: number;
  /** Particles shown. */
  particulas: number;
  /** Spin rate of the particles. */
  giro: number;
  /** The label of the debug panel. */
  nombre: string;
}

export const ESTADOS: Readonly<Record<OrbEstado, OrbState>> = {
  reposo: { escala: 0.34, brillo: 0.16, particulas: 0, giro: 0.06, nombre: 'Reposo' },
  detecta: { escala: 0.62, brillo: 0.55, particulas: 14, giro: 0.35, nombre: 'Detecta' },
  atiende: { escala: 0.86, brillo: 0.92, particulas: 26, giro: 0.55, nombre: 'Atiende' },
  escucha: { escala: 0.8, brillo: 1.0, particulas: 34, giro: 0.9, nombre: 'Escucha' },
  piensa: { escala: 0.72, brillo: 0.7, particulas: 20, giro: 1.8, nombre: 'Piensa' },
  habla: { escala: 0.9, brillo: 1.0, particulas: 30, giro: 0.7, nombre: 'Habla' },
  adios: { escala: 0.2, brillo: 0.05, particulas: 0, giro: 0.03, nombre: 'Adiós' },
};

export function esEstadoOrbe(value: unknown): value is OrbEstado {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ESTADOS, value);
}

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
export function suavizarLooks(s: Suaves, estado: OrbEstado, dt: number): Suaves {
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
export function suavizarOrejas(oreja: number, estado: OrbEstado, dt: number): number {
  return acercar(oreja, estado === 'escucha' ? 1 : 0, dt * 9);
}
