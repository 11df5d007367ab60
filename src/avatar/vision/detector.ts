// The one adapter over the face-landmark package: video frame in, landmarks as image fractions
// out. The package is a plain script that publishes `FaceMesh` and answers through a callback;
// it reports no expression scores, so its faces carry no categories.

import type { CaraDetectada } from './face-reading';

export type Delegado = 'GPU' | 'CPU';

/** The package's script, its model and its two compiled builds (SIMD and plain), by file name. */
export const PAQUETE = 'face_mesh.js';
export const MODELO = 'face_mesh_solution_packed_assets.data';
const CONSTRUCCIONES = {
  GPU: { glue: 'face_mesh_solution_simd_wasm_bin.js', wasm: 'face_mesh_solution_simd_wasm_bin.wasm' },
  CPU: { glue: 'face_mesh_solution_wasm_bin.js', wasm: 'face_mesh_solution_wasm_bin.wasm' },
} as const;
/** Every file a source needs for a delegate: the remote source checks each one. */
export function archivosDe(delegado: Delegado): string[] {
  const b = CONSTRUCCIONES[delegado];
  return [PAQUETE, 'face_mesh.binarypb', 'face_mesh_solution_packed_assets_loader.js', MODELO, b.glue, b.wasm];
}

export type Imagen = HTMLVideoElement | HTMLCanvasElement;

export interface Detector {
  /** The faces on this frame (at most one); rejects with `DetectorMuerto` once the runtime is gone. */
  detectar(imagen: Imagen, ahora: number): Promise<CaraDetectada[]>;
  cerrar(): void;
}

/** The detector's runtime aborted: every later call would throw too. */
export class DetectorMuerto extends Error {
  constructor(causa: unknown) {
    super(causa instanceof Error ? causa.message : String(causa));
    this.name = 'DetectorMuerto';
  }
}

/** A compiled runtime that aborted throws its own error type, its message "Aborted(…)". */
export function esAborto(err: unknown): boolean {
  if (typeof WebAssembly !== 'undefined' && err instanceof WebAssembly.RuntimeError) return true;
  const msg = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return msg.startsWith('Aborted(') || msg.includes(' Aborted(');
}

interface Resultados {
  multiFaceLandmarks?: Array<Array<{ x: number; y: number }>>;
}

interface FaceMeshPaquete {
  setOptions(o: Record<string, unknown>): void;
  onResults(cb: (r: Resultados) => void): void;
  initialize(): Promise<void>;
  send(entrada: { image: Imagen }): Promise<void>;
  close(): Promise<void>;
}

type FaceMeshCtor = new (config: { locateFile: (archivo: string, prefijo?: string) => string }) => FaceMeshPaquete;

const scripts = new Map<string, Promise<void>>();

/** Loads a plain script once per address; a failed load may be tried again. */
function cargarScript(src: string): Promise<void> {
  const hecho = scripts.get(src);
  if (hecho) return hecho;
  const p = new Promise<void>((resolve, reject) => {
    const s = document.createElement('script');
    s.src = src;
    s.onload = () => resolve();
    s.onerror = () => {
      scripts.delete(src);
      s.remove();
      reject(new Error('no se pudo cargar ' + src));
    };
    document.head.appendChild(s);
  });
  scripts.set(src, p);
  return p;
}

function resolver(base: string | ((archivo: string) => string)): (archivo: string) => string {
  return typeof base === 'function' ? base : (archivo) => base + archivo;
}

/**
 * Loads the package from `base` (a folder address ending in "/", or a file → address map) and
 * makes a detector with the model `modelo`; the delegate picks the build: the SIMD one for
 * "GPU", the plain one for "CPU" (both run the graph on WebGL).
 */
export async function cargarDetector(base: string | ((archivo: string) => string), modelo: string, delegado: Delegado = 'GPU'): Promise<Detector> {
  const url = resolver(base);
  await cargarScript(url(PAQUETE));
  const Ctor = (window as unknown as { FaceMesh?: FaceMeshCtor }).FaceMesh;
  if (typeof Ctor !== 'function') throw new Error('el paquete no publica FaceMesh');
  const elegida = CONSTRUCCIONES[delegado];
  const otra = CONSTRUCCIONES[delegado === 'GPU' ? 'CPU' : 'GPU'];
  // The package picks its build by probing SIMD itself: both names lead to the chosen one.
  const locateFile = (archivo: string): string => {
    if (archivo === MODELO) return modelo;
    if (archivo === otra.glue) return url(elegida.glue);
    if (archivo === otra.wasm) return url(elegida.wasm);
    return url(archivo);
  };
  const malla = new Ctor({ locateFile });
  // No confidence options: setting one replaces the detection calculator's options whole, and
  // the graph then aborts on its first frame (its class count is gone).
  malla.setOptions({ maxNumFaces: 1, refineLandmarks: true, selfieMode: false });
  let ultimo: Resultados | null = null;
  malla.onResults((r) => {
    ultimo = r;
  });
  let muerto: DetectorMuerto | null = null;
  const morir = (err: unknown): never => {
    muerto = new DetectorMuerto(err);
    throw muerto;
  };
  try {
    await malla.initialize();
  } catch (err) {
    if (esAborto(err)) morir(err);
    throw err;
  }
  let enCurso = false;
  return {
    // The package stamps frames with its own clock; `ahora` is the caller's.
    async detectar(imagen) {
      if (muerto) throw muerto;
      if (enCurso) throw new Error('detección en curso');
      enCurso = true;
      ultimo = null;
      try {
        await malla.send({ image: imagen });
      } catch (err) {
        if (esAborto(err)) morir(err);
        throw err;
      } finally {
        enCurso = false;
      }
      const caras = (ultimo as Resultados | null)?.multiFaceLandmarks ?? [];
      return caras.slice(0, 1).map((puntos) => ({ puntos: puntos.map((p) => ({ x: p.x, y: p.y })) }));
    },
    cerrar() {
      malla.close().catch(() => undefined);
    },
  };
}
