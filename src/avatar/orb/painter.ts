// The orb on its canvas: sizing, the loop's frame (clock, spectrum, values, drawing, the proximity
// step, the debug labels) and the microphone analyser, over what the page hands in.

import type { VozAnalyser } from '../../types/voz';
import { dibujarOrbe, type Lienzo2D } from './draw';
import { frameOrbe, type MundoOrbe } from './frame';
import { sacadaInicial, type VisionOrbe } from './gaze';
import type { EstadoOrbe } from '../orb-state';
import { suavesIniciales } from './looks';
import { abrirMicrofono, type DependenciasMicro, type Microfono } from './microphone';
import { crearBucle, medidas, type Medidas } from './loop';
import { crearParticulas } from './particles';
import { leerBandas, type Lectura } from './spectrum-reader';
import { decaerEnergias, espectroInicial, espectroSiguiente, type Energias, type Espectro } from './spectrum';
import { estimarFps, etiquetaDistancia, etiquetaFps, pasoDeTiempo } from './timing';

/**
 * The few canvas members the painter needs, so a plain object can take the place of the page's
 * element.
 */
export interface LienzoOrbe {
  width: number;
  height: number;
  getBoundingClientRect(): { width: number; height: number };
  getContext(kind: '2d', options: { alpha: false }): Lienzo2D | null;
}

/**
 * State, vision and sizes come as functions, called again when needed, so the painter sees their
 * current values. `energias` is instead one shared object that is changed in place.
 */
export interface DependenciasPintor {
  lienzo: () => LienzoOrbe | null;
  /** The page's pixel ratio; the window's size when the canvas has none yet. */
  ratio: () => number | undefined;
  ventana: () => { width: number; height: number };
  estado: () => EstadoOrbe;
  /** The reaction energies, raised elsewhere and decayed here. */
  energias: Energias;
  vision: () => VisionOrbe;
  analizadorVoz: () => VozAnalyser | null;
  /** The proximity step, at the end of every frame. */
  pensar: (now: number) => void;
  depurando: () => boolean;
  etiquetas: (distancia: string, fps: string) => void;
  alFallar: (mensaje: string) => void;
  pedir: (tick: (now: number) => void) => void;
  micro: DependenciasMicro;
  random?: () => number;
}

/**
 * `frames`, `fps` and `medidas` are getters over the painter's inner state; copying them out, as
 * destructuring does, freezes their value at that moment.
 */
export interface PintorOrbe {
  medir(): void;
  pintar(now: number): void;
  leerEspectro(dt: number, now: number): void;
  arrancarEspectro(): Promise<void>;
  readonly frames: number;
  readonly fps: number;
  readonly medidas: Medidas;
  readonly microfono: Microfono;
}

/**
 * Keeps the state between frames in its closure, so two painters share nothing but what they are
 * handed.
 */
export function crearPintor(d: DependenciasPintor): PintorOrbe {
  let mundo: MundoOrbe = {
    suaves: suavesIniciales(),
    particulas: crearParticulas(d.random),
    sacada: sacadaInicial(),
  };
  let espectro: Espectro = espectroInicial();
  const lectura: Lectura = { buffer: null };
  const microfono: Microfono = { analizador: null, pedido: false };
  let fps = 60;
  let ultimo: number | null = null;
  // Until the first sizing, W and H are 0 and the buffer figures are 1 × 1.
  let tam: Medidas = medidas(1, 0, 0);
  let ctx: Lienzo2D | null = null;
  let etiquetasPuestas = '';

  // Does nothing while there is no canvas. Safe to repeat on each resize, since the transform is
  // set outright and does not accumulate.
  function medir(): void {
    const lienzo = d.lienzo();
    if (!lienzo) return;
    const caja = lienzo.getBoundingClientRect();
    const ventana = d.ventana();
    // Width and height fall back to the window separately when the box measures 0.
    tam = medidas(d.ratio(), caja.width || ventana.width, caja.height || ventana.height);
    lienzo.width = tam.ancho;
    lienzo.height = tam.alto;
    // an opaque canvas: the orb always paints the whole of it
    ctx = lienzo.getContext('2d', { alpha: false });
    // Must follow the size change, which resets the context's state. From here drawing uses the
    // page's units: at a ratio of 1.5, x = 800 lands on pixel 1200.
    ctx?.setTransform(tam.dpr, 0, 0, tam.dpr, 0, 0);
  }

  // Picks the shared voice while speaking and the microphone in any other state, then advances the
  // bands and decays the energies by `dt`.
  function leerEspectro(dt: number, now: number): void {
    const deLaVoz = d.estado() === 'habla';
    // the browser's own voice gives no audio to analyse: then the bands and levels stay
    const fuente = deLaVoz ? d.analizadorVoz() : microfono.analizador;
    espectro = espectroSiguiente(espectro, leerBandas(fuente, lectura), deLaVoz, dt, now);
    // Written into the same object, because the code that raises the energies must go on sharing
    // it.
    Object.assign(d.energias, decaerEnergias(d.energias, dt));
  }

  // Clock and spectrum advance first, so they move on even without a canvas. An exception from
  // here is caught by the loop and skips the rest of this frame.
  function frame(now: number): void {
    const dt = pasoDeTiempo(now, ultimo);
    // Stored before anything can throw, so a failed frame does not lengthen the next step.
    ultimo = now;
    fps = estimarFps(fps, dt);
    leerEspectro(dt, now);
    // Tries again on each frame until the canvas yields a context.
    if (!ctx) medir();
    if (!ctx) return;
    const vision = d.vision();
    const hecho = frameOrbe(mundo, {
      now,
      dt,
      estado: d.estado(),
      W: tam.W,
      H: tam.H,
      vision,
      espectro,
      energias: { ...d.energias },
      hayMic: microfono.analizador !== null,
      hayVoz: d.analizadorVoz() !== null,
    });
    // Kept before drawing: if drawing throws, the movement of this frame still counts, whereas a
    // throw in `frameOrbe` leaves the previous world.
    mundo = hecho.mundo;
    dibujarOrbe(ctx, hecho.dibujo);
    d.pensar(now);
    if (d.depurando()) {
      const dist = etiquetaDistancia(vision.hayCara ? vision.distM : null);
      const cuadros = etiquetaFps(fps);
      // Compares both labels joined, so a change in either writes the two and an equal pair leaves
      // the page untouched.
      if (dist + cuadros !== etiquetasPuestas) {
        etiquetasPuestas = dist + cuadros;
        d.etiquetas(dist, cuadros);
      }
    }
  }

  const bucle = crearBucle({ pedir: d.pedir, frame, alFallar: d.alFallar });

  return {
    medir,
    pintar: bucle.pintar,
    leerEspectro,
    // Passes the same `microfono` on every call, whose `pedido` flag stops a second request.
    arrancarEspectro: () => abrirMicrofono(microfono, d.micro),
    get frames() {
      return bucle.frames;
    },
    get fps() {
      return fps;
    },
    get medidas() {
      return tam;
    },
    microfono,
  };
}
