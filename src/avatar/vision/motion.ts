// The motion sensor: a 32 × 24 thumbnail of the camera compared with the previous one, so the
// orb perks up and looks at movement when no face is found.

export const MINI_ANCHO = 32;
export const MINI_ALTO = 24;
export const MOV_CADA_MS = 200;
const UMBRAL = 40;
const PIXELES_MIN = 10;
const QUIETO_MS = 3000;

/** The last motion seen without a face, as the orb reads it. */
export interface MovimientoVisto {
  movX: number;
  movY: number;
  /** Time of the last motion seen without a face; -Infinity until one is seen. */
  movVisto: number;
}

/** The sensor's own memory. */
export interface Miniaturas {
  /** The previous thumbnail's pixels (RGBA), none before the first sample. */
  previo: Uint8ClampedArray | null;
  /** Time of the last sample. */
  muestra: number;
}

export function movimientoInicial(): MovimientoVisto {
  return { movX: 0.5, movY: 0.5, movVisto: -Infinity };
}

export function miniaturasIniciales(): Miniaturas {
  return { previo: null, muestra: -Infinity };
}

export interface Cambio {
  pixeles: number;
  sumaX: number;
  sumaY: number;
}

/** The pixels whose red plus green changed by more than 40 (blue is not compared), with their column and row sums. */
export function compararMiniaturas(previo: Uint8ClampedArray, actual: Uint8ClampedArray, ancho = MINI_ANCHO): Cambio {
  const c: Cambio = { pixeles: 0, sumaX: 0, sumaY: 0 };
  const n = Math.min(previo.length, actual.length) >> 2;
  for (let i = 0; i < n; i++) {
    const o = i << 2;
    if (Math.abs(actual[o] - previo[o]) + Math.abs(actual[o + 1] - previo[o + 1]) > UMBRAL) {
      c.pixeles++;
      c.sumaX += i % ancho;
      c.sumaY += Math.floor(i / ancho);
    }
  }
  return c;
}

/**
 * One sample's pixels compared with the last, at time `now`; raises startle (through `brinco`)
 * after 3 s of stillness. Motion while a face is present is ignored.
 */
export function notarMovimiento(
  m: MovimientoVisto,
  mini: Miniaturas,
  pixeles: Uint8ClampedArray,
  hayCara: boolean,
  now: number,
  brinco: (alMenos: number) => void,
): void {
  if (mini.previo) {
    const c = compararMiniaturas(mini.previo, pixeles);
    if (c.pixeles > PIXELES_MIN && !hayCara) {
      if (now - m.movVisto > QUIETO_MS) brinco(0.5);
      m.movX = 1 - c.sumaX / c.pixeles / MINI_ANCHO;
      m.movY = c.sumaY / c.pixeles / MINI_ALTO;
      m.movVisto = now;
    }
  }
  mini.previo = pixeles.slice();
}
