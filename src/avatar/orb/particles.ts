// The 40 particles around the orb, made once at load; only the first n move and show.

export interface OrbParticle {
  ang: number;
  /** Orbit factor. */
  radio: number;
  /** Angular speed, either sign. */
  vel: number;
  tam: number;
  fase: number;
}

export const MAX_PARTICULAS = 40;

export function crearParticulas(random: () => number = Math.random): OrbParticle[] {
  return Array.from({ length: MAX_PARTICULAS }, () => ({
    ang: random() * Math.PI * 2,
    radio: 0.62 + random() * 0.55,
    vel: (0.12 + random() * 0.5) * (random() < 0.5 ? -1 : 1),
    tam: 0.6 + random() * 1.9,
    fase: random() * Math.PI * 2,
  }));
}

export interface Disco {
  x: number;
  y: number;
  r: number;
  alpha: number;
}

export interface PasoParticulas {
  particulas: OrbParticle[];
  discos: Disco[];
}

export interface Orbita {
  cx: number;
  cy: number;
  R: number;
  t: number;
  dt: number;
  /** The eased particle count and spin. */
  part: number;
  giro: number;
  calor: number;
  pensamiento: number;
  bri: number;
}

/** Moves the first n particles and says where to draw them; the others keep their angles. */
export function pasoParticulas(particulas: readonly OrbParticle[], o: Orbita): PasoParticulas {
  const n = Math.min(MAX_PARTICULAS, particulas.length, Math.round(o.part * (1 + 0.5 * o.calor)));
  const rate = o.dt * (0.4 + o.giro + 0.4 * o.calor + 0.9 * o.pensamiento);
  const discos: Disco[] = [];
  const next = particulas.map((p, i) => {
    if (i >= n) return p;
    const ang = p.ang + p.vel * rate;
    const orbita = o.R * p.radio * (1.6 + 0.16 * Math.sin(1.1 * o.t + p.fase));
    discos.push({
      x: o.cx + Math.cos(ang) * orbita,
      // a flattened ring
      y: o.cy + Math.sin(ang) * orbita * 0.52,
      r: p.tam * (o.R / 60 + 0.6),
      alpha: (0.28 + 0.5 * Math.abs(Math.sin(ang + o.t))) * o.bri,
    });
    return { ...p, ang };
  });
  return { particulas: next, discos };
}
