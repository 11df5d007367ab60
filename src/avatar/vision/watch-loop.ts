// The detection loop, one step per animation frame: the motion sensor, then at most one
// detection in flight, paced to about 12 a second when idle and 4 during a turn, and only on a
// new camera frame.

import { DetectorMuerto, type Detector, type Imagen } from './detector';
import { aplicarDeteccion, type CaraDetectada, type Energias, type EstadoCara } from './face-reading';
import { miniaturasIniciales, MOV_CADA_MS, notarMovimiento, type MovimientoVisto } from './motion';

export const DETECTAR_CADA_MS = 80;
export const DETECTAR_EN_TURNO_MS = 250;

export interface Camara {
  /** The video has data for its current frame. */
  listo(): boolean;
  /** The current frame's time. */
  tiempo(): number;
  ancho(): number;
  alto(): number;
  imagen(): Imagen;
  /** The current frame drawn into the 32 × 24 thumbnail, its RGBA pixels. */
  miniatura(): Uint8ClampedArray;
}

export interface DepsBucle {
  camara: Camara;
  /** The face and motion data, read by the orb and the proximity script. */
  vision: EstadoCara & MovimientoVisto;
  energias: Energias;
  /** A turn is under way. */
  ocupado(): boolean;
  detector(): Detector | null;
  /** The detector's runtime died: drop it and find another. */
  alMorir(detector: Detector): void;
}

export interface Bucle {
  mirar(now: number): void;
  sentirMovimiento(now: number): void;
}

export function crearBucle(d: DepsBucle): Bucle {
  let ultimaDeteccion = -Infinity;
  let ultimoFrame: number | null = null;
  let enCurso = false;
  const mini = miniaturasIniciales();

  function sentirMovimiento(now: number): void {
    try {
      if (!d.camara.ancho() || now - mini.muestra < MOV_CADA_MS) return;
      mini.muestra = now;
      notarMovimiento(d.vision, mini, d.camara.miniatura(), d.vision.hayCara, now, (alMenos) => {
        d.energias.gBrinco = Math.max(d.energias.gBrinco, alMenos);
      });
    } catch {
      // a failing sample is skipped
    }
  }

  function mirar(now: number): void {
    if (!d.camara.listo()) return;
    sentirMovimiento(now);
    if (now - ultimaDeteccion < (d.ocupado() ? DETECTAR_EN_TURNO_MS : DETECTAR_CADA_MS)) return;
    const detector = d.detector();
    if (!detector || enCurso) return;
    const t = d.camara.tiempo();
    if (t === ultimoFrame) return;
    ultimoFrame = t;
    ultimaDeteccion = now;
    enCurso = true;
    const ancho = d.camara.ancho();
    const alto = d.camara.alto();
    let caras: Promise<readonly CaraDetectada[]>;
    try {
      caras = detector.detectar(d.camara.imagen(), now);
    } catch (err) {
      caras = Promise.reject(err);
    }
    caras.then(
      (lista) => aplicarDeteccion(d.vision, d.energias, lista[0] ?? null, ancho, alto, now),
      (err: unknown) => {
        // a detection that throws counts as no face for that frame
        aplicarDeteccion(d.vision, d.energias, null, ancho, alto, now);
        if (err instanceof DetectorMuerto) d.alMorir(detector);
      },
    ).finally(() => {
      enCurso = false;
    });
  }

  return { mirar, sentirMovimiento };
}
