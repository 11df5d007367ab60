/*
 * Tests the face detector adapter without the real package: a fake script load publishes a
 * scripted `FaceMesh` on the window, and the adapter then builds and calls it as usual. Each case
 * decides what a `send` does, whether it delivers faces, hangs or throws, and reads the outcome
 * from the adapter's promises. The instances made are kept, so a case can also look at the
 * configuration they received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cargarDetector, DetectorMuerto, esAborto, MODELO } from './detector';

interface Malla {
  config: { locateFile: (f: string) => string };
  opciones: Record<string, unknown>;
  listener: ((r: unknown) => void) | null;
}

/** Serves the package's script by publishing a scripted `FaceMesh`; `send` does what `enviar` says. */
function paquete(enviar: (m: Malla) => Promise<void>, iniciar: () => Promise<void> = async () => undefined) {
  const mallas: Malla[] = [];
  const cargados: string[] = [];
  class FaceMesh implements Malla {
    opciones: Record<string, unknown> = {};
    listener: ((r: unknown) => void) | null = null;
    constructor(readonly config: Malla['config']) {
      mallas.push(this);
    }
    setOptions(o: Record<string, unknown>) {
      Object.assign(this.opciones, o);
    }
    onResults(l: (r: unknown) => void) {
      this.listener = l;
    }
    initialize = iniciar;
    send() {
      return enviar(this);
    }
    close = async () => undefined;
  }
  // Nothing is really inserted, so nothing is fetched. The class must be on the window before
  // `onload` fires, because the adapter looks for it as soon as the script's promise resolves.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    const s = node as unknown as HTMLScriptElement;
    cargados.push(s.src);
    (window as unknown as { FaceMesh: unknown }).FaceMesh = FaceMesh;
    queueMicrotask(() => s.onload?.(new Event('load')));
    return node;
  });
  return { mallas, cargados };
}

const imagen = document.createElement('canvas');

// the adapter loads each script address once per page: every case uses its own folder
afterEach(() => {
  vi.restoreAllMocks();
  // Without this, a later case would find the class left by an earlier one, and the load that is
  // meant to lack the package would succeed.
  delete (window as unknown as { FaceMesh?: unknown }).FaceMesh;
});

describe('the detector adapter', () => {
  it.each([
    ['GPU', 'face_mesh_solution_simd_wasm_bin'],
    ['CPU', 'face_mesh_solution_wasm_bin'],
  ] as const)('%s: both builds\' names lead to its own build, the model to the given address', async (delegado, build) => {
    const { mallas } = paquete(async () => undefined);
    const base = `https://u/${delegado}/vision/`;
    await cargarDetector(base, 'https://u/m.data', delegado);
    const locate = mallas[0].config.locateFile;
    // The package may ask for either build after its own SIMD probe. With 'CPU', for instance, the
    // SIMD name must lead to the plain file, and the plain name to itself.
    for (const f of ['face_mesh_solution_simd_wasm_bin', 'face_mesh_solution_wasm_bin']) {
      expect(locate(f + '.js')).toBe(`${base}${build}.js`);
      expect(locate(f + '.wasm')).toBe(`${base}${build}.wasm`);
    }
    expect(locate(MODELO)).toBe('https://u/m.data');
    expect(locate('face_mesh.binarypb')).toBe(base + 'face_mesh.binarypb');
    expect(mallas[0].opciones).toEqual({ maxNumFaces: 1, refineLandmarks: true, selfieMode: false });
  });

  it('gives the first face\'s landmarks as image fractions, and no face as an empty list', async () => {
    let caras: unknown[] = [[{ x: 0.4, y: 0.5, z: -0.1 }], [{ x: 0.9, y: 0.9, z: 0 }]];
    // The results arrive before `send` resolves; the adapter reads the last result right after
    // that await, so later delivery would look like no face.
    paquete(async (m) => m.listener?.({ multiFaceLandmarks: caras }));
    const d = await cargarDetector('/caras/', '/caras/m.data');
    // Two faces go in with a depth each; one comes out, with only `x` and `y`.
    expect(await d.detectar(imagen, 0)).toEqual([{ puntos: [{ x: 0.4, y: 0.5 }] }]);
    caras = [];
    expect(await d.detectar(imagen, 80)).toEqual([]);
  });

  it('keeps one detection in flight', async () => {
    let fin: () => void = () => undefined;
    // `send` stays pending until `fin` is called, which first delivers an empty result and then
    // resolves.
    paquete((m) => new Promise((r) => (fin = () => (m.listener?.({ multiFaceLandmarks: [] }), r()))));
    const d = await cargarDetector('/en-curso/', '/en-curso/m.data');
    // Not awaited on purpose: the call runs synchronously as far as `send`, so by the next line
    // the detection is marked as under way and `fin` is set.
    const primera = d.detectar(imagen, 0);
    await expect(d.detectar(imagen, 10)).rejects.toThrow('detección en curso');
    fin();
    await expect(primera).resolves.toEqual([]);
  });

  it('a runtime that aborts is dead for good; an ordinary failure is not', async () => {
    let fallo: unknown = new Error('bad frame');
    paquete(async () => {
      throw fallo;
    });
    const d = await cargarDetector('/aborta/', '/aborta/m.data');
    await expect(d.detectar(imagen, 0)).rejects.not.toBeInstanceOf(DetectorMuerto);
    fallo = new WebAssembly.RuntimeError('Aborted(native code called abort())');
    await expect(d.detectar(imagen, 80)).rejects.toBeInstanceOf(DetectorMuerto);
    // A further `send` would now reject with null; getting `DetectorMuerto` again shows that the
    // adapter answers from its stored error without calling the runtime.
    fallo = null;
    await expect(d.detectar(imagen, 160)).rejects.toBeInstanceOf(DetectorMuerto);
  });

  it('a script that does not load, or loads without the package, fails the load', async () => {
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      queueMicrotask(() => (node as unknown as HTMLScriptElement).onerror?.(new Event('error')));
      return node;
    });
    await expect(cargarDetector('/nada/', '/nada/m.data')).rejects.toThrow(/no se pudo cargar/);
    // Removes the failing mock before the next one, whose script does load but publishes no class.
    vi.restoreAllMocks();
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      queueMicrotask(() => (node as unknown as HTMLScriptElement).onload?.(new Event('load')));
      return node;
    });
    await expect(cargarDetector('/vacio/', '/vacio/m.data')).rejects.toThrow(/FaceMesh/);
  });

  it.each([
    ['a compiled runtime error', new WebAssembly.RuntimeError('unreachable'), true],
    ['an abort message', new Error('Aborted(OOM)'), true],
    ['an abort as text', 'Aborted(Assertion failed)', true],
    ['an ordinary error', new TypeError('x is undefined'), false],
  ])('%s is an abort: %s', (_name, err, aborto) => {
    expect(esAborto(err)).toBe(aborto);
  });
});
