// What one detection tells about the person in front of the camera: the distance from the
// pupils, the mirrored position, the movement, and the rising edges of the expressions.

/**
 * Metres × pupil distance as a fraction of the image width: 0.11 of the width reads as 0.6 m.
 * It follows from the camera's field of view: the one value to calibrate on a new device.
 */
export const K_DIST = 0.066;

export const DIST_MIN = 0.25;
export const DIST_MAX = 6;

export interface Punto {
  x: number;
  y: number;
}

export interface Categoria {
  nombre: string;
  puntuacion: number;
}

/** One face as the detector gives it: landmarks as image fractions, expressions only when it reports them. */
export interface CaraDetectada {
  puntos: readonly Punto[];
  gestos?: readonly Categoria[];
}

export interface Gesto {
  sonrisa: number;
  cejas: number;
  boca: number;
}

/** The face data the proximity script and the orb read; filled by every detection. */
export interface EstadoCara {
  hayCara: boolean;
  distM: number | null;
  caraX: number;
  caraY: number;
  velX: number;
  velY: number;
  /** Time of the last detection that found a face (also the time step's origin). */
  visto: number;
  /** When the present face came into view (ms), the start of the fast-gaze window. */
  miradaRapida: number;
  gesto: Gesto;
}

/** The orb's reaction energies this part raises. */
export interface Energias {
  energiaMov: number;
  gCalor: number;
  gBrinco: number;
}

export function estadoCaraInicial(): EstadoCara {
  return {
    hayCara: false,
    distM: null,
    caraX: 0.5,
    caraY: 0.5,
    velX: 0,
    velY: 0,
    visto: 0,
    miradaRapida: 0,
    gesto: { sonrisa: 0, cejas: 0, boca: 0 },
  };
}

// The iris centres when the detector refines the eyes, else the outer eye corners.
const IRIS = [468, 473] as const;
const COMISURAS = [33, 263] as const;

/** The two pupils (or outer eye corners) of a landmark list, or null when neither pair is there. */
export function ojosDe(puntos: readonly Punto[]): [Punto, Punto] | null {
  for (const [i, j] of [IRIS, COMISURAS]) {
    const a = puntos[i];
    const b = puntos[j];
    if (a && b) return [a, b];
  }
  return null;
}

/** Distance in metres from the pupils, the height scaled to width units, limited to 0.25..6. */
export function distanciaDeOjos(a: Punto, b: Punto, ancho: number, alto: number): number {
  const aspecto = ancho > 0 && alto > 0 ? alto / ancho : 1;
  const pupilas = Math.hypot(a.x - b.x, (a.y - b.y) * aspecto);
  return Math.min(DIST_MAX, Math.max(DIST_MIN, K_DIST / Math.max(pupilas, 0.001)));
}

function puntuacion(gestos: readonly Categoria[], nombre: string): number {
  return gestos.find((g) => g.nombre === nombre)?.puntuacion ?? 0;
}

/** Smile, brows and jaw from the detector's categories; a missing category scores 0. */
export function gestoDe(gestos: readonly Categoria[]): Gesto {
  return {
    sonrisa: (puntuacion(gestos, 'mouthSmileLeft') + puntuacion(gestos, 'mouthSmileRight')) / 2,
    cejas: Math.max(puntuacion(gestos, 'browInnerUp'), puntuacion(gestos, 'browOuterUpLeft'), puntuacion(gestos, 'browOuterUpRight')),
    boca: puntuacion(gestos, 'jawOpen'),
  };
}

/** Reacts to rising edges only: a held smile warms the orb once, again after it dropped to 0.35. */
export function reaccionarAGesto(previo: Gesto, nuevo: Gesto, e: Energias): void {
  if (nuevo.sonrisa > 0.45 && previo.sonrisa <= 0.35) e.gCalor = 1;
  if (nuevo.cejas > 0.5 && previo.cejas <= 0.4) e.gBrinco = 1;
  if (nuevo.boca > 0.5 && previo.boca <= 0.4) e.gBrinco = Math.max(e.gBrinco, 0.7);
}

/**
 * Applies one detection's first face (or none) at time `now`, the image's size in pixels.
 * Expressions run only when the face carries categories: nothing is guessed from landmarks.
 */
export function aplicarDeteccion(s: EstadoCara, e: Energias, cara: CaraDetectada | null, ancho: number, alto: number, now: number): void {
  const ojos = cara ? ojosDe(cara.puntos) : null;
  if (!cara || !ojos) {
    s.hayCara = false;
    s.distM = null;
    s.velX = 0;
    s.velY = 0;
    return;
  }
  const [a, b] = ojos;
  s.distM = distanciaDeOjos(a, b, ancho, alto);
  const x = 1 - (a.x + b.x) / 2;
  const y = (a.y + b.y) / 2;
  const dt = Math.max((now - (s.hayCara ? s.visto : now)) / 1000, 0.001);
  if (s.hayCara) {
    const dx = x - s.caraX;
    const dy = y - s.caraY;
    s.velX = dx / dt;
    s.velY = dy / dt;
    e.energiaMov = Math.min(1, e.energiaMov + 6 * Math.hypot(dx, dy));
  } else {
    s.velX = 0;
    s.velY = 0;
    s.miradaRapida = now;
  }
  s.caraX = x;
  s.caraY = y;
  s.hayCara = true;
  s.visto = now;
  if (cara.gestos) {
    const nuevo = gestoDe(cara.gestos);
    reaccionarAGesto(s.gesto, nuevo, e);
    s.gesto = nuevo;
  }
}
