// The animation loop and the canvas's size. The next tick is asked for before the frame is drawn
// and the frame is guarded, so that one failing frame never freezes the orb.

export interface Bucle {
  /** Frames started since the wake-up (the diagnostics sheet reads it). */
  readonly frames: number;
  pintar(now: number): void;
}

export interface DependenciasBucle {
  pedir: (tick: (now: number) => void) => void;
  frame: (now: number) => void;
  /** The message of a frame's exception; the error box keeps the first. */
  alFallar: (mensaje: string) => void;
}

export function mensajeDeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function crearBucle(d: DependenciasBucle): Bucle {
  let frames = 0;
  const pintar = (now: number): void => {
    d.pedir(pintar);
    frames += 1;
    try {
      d.frame(now);
    } catch (error) {
      d.alFallar(mensajeDeError(error));
    }
  };
  return {
    get frames() {
      return frames;
    },
    pintar,
  };
}

/** The pixel ratio is capped: the full-screen additive gradients cost with every pixel. */
export const DPR_MAX = 1.5;

export interface Medidas {
  dpr: number;
  W: number;
  H: number;
  /** The pixel buffer. */
  ancho: number;
  alto: number;
}

export function medidas(ratio: number | undefined, W: number, H: number): Medidas {
  const dpr = Math.min(DPR_MAX, typeof ratio === 'number' && ratio > 0 ? ratio : 1);
  return { dpr, W, H, ancho: Math.max(1, Math.round(W * dpr)), alto: Math.max(1, Math.round(H * dpr)) };
}
