// Vision's start at the wake-up: the camera, then the first detector source that works; without
// either the page stays in manual mode (tap to talk), with the reason on the camera label.

import type { Detector } from './detector';

export const CAMARA_OK = 'cámara ✓';
export const SIN_CAMARA = 'sin cámara → manual';
export const SIN_VISION = 'visión no disponible → manual';

export interface DepsArranque {
  /** Opens the front camera into the video element; rejects when there is none or it is refused. */
  abrirCamara(): Promise<void>;
  cadena: { siguiente(): Promise<{ detector: Detector; nombre: string } | null> };
  /** Writes the camera label. */
  etiqueta(texto: string): void;
  /** Turns the proximity script off, with the "Auto" button. */
  apagarAuto(): void;
  /** Starts the detection loop (once). */
  empezar(): void;
}

export interface Vision {
  arrancarVision(): Promise<void>;
  /** The detector in use, none before one works or after the last one died. */
  detector(): Detector | null;
  /** Drops a detector whose runtime died and moves on to the next source. */
  alMorir(detector: Detector): void;
}

export function crearVision(d: DepsArranque): Vision {
  let actual: Detector | null = null;
  let arrancada = false;

  async function siguienteOManual(): Promise<boolean> {
    const hallado = await d.cadena.siguiente();
    if (!hallado) {
      d.etiqueta(SIN_VISION);
      d.apagarAuto();
      return false;
    }
    actual = hallado.detector;
    return true;
  }

  return {
    async arrancarVision() {
      if (arrancada) return;
      arrancada = true;
      try {
        await d.abrirCamara();
      } catch {
        d.etiqueta(SIN_CAMARA);
        d.apagarAuto();
        return;
      }
      d.etiqueta(CAMARA_OK);
      if (await siguienteOManual()) d.empezar();
    },
    detector: () => actual,
    alMorir(detector) {
      if (detector !== actual) return;
      actual = null;
      detector.cerrar();
      void siguienteOManual();
    },
  };
}
