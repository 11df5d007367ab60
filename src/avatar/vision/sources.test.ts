/*
 * Checks how a working detector is found, replaced and, for the remote copy, verified before use.
 * Fake sources write each load, warm-up and close to a shared log, so the tests can compare order
 * as well as outcome. The chain is tried alone first, then inside crearVision with a fake camera
 * and page callbacks, and last come the digest checks and the policy lists. No camera, network or
 * real detector is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { archivosDe, DetectorMuerto, MODELO, type Detector } from './detector';
import { CadenaFuentes, fuentesDePolitica, fuentesDeLaPagina, traerComprobados, type AjustesRemotos, type Fuente } from './sources';
import { crearVision, CAMARA_OK, SIN_CAMARA, SIN_VISION } from './start-vision';

/**
 * Each value names the step that goes wrong: loading rejects, the first detection throws a plain
 * error or a DetectorMuerto, or loading never settles.
 */
type Comportamiento = 'ok' | 'falla-carga' | 'falla-prueba' | 'aborta-prueba' | 'cuelga';

/** A source whose loader and warm-up behave as told, recording what ran. */
function fuente(nombre: string, como: Comportamiento, log: string[]): Fuente & { detector: Detector } {
  // The chain's warm-up calls detectar, so its log entry shows that a source got past loading.
  const detector: Detector = {
    detectar: vi.fn(async () => {
      log.push(`${nombre} prueba`);
      if (como === 'falla-prueba') throw new Error('graph');
      if (como === 'aborta-prueba') throw new DetectorMuerto(new Error('Aborted(OOM)'));
      return [];
    }),
    cerrar: vi.fn(() => log.push(`${nombre} cerrado`)),
  };
  // The detector is exposed beside the source so that tests can check by identity which one is in
  // use.
  return {
    nombre,
    detector,
    cargar: async () => {
      log.push(`${nombre} carga`);
      if (como === 'falla-carga') throw new Error('no script');
      // This promise never settles, so the loader neither returns nor throws and only a time limit
      // can end the wait.
      if (como === 'cuelga') await new Promise(() => undefined);
      return detector;
    },
  };
}

/**
 * The fake detectors ignore their image, so an empty object is enough and no DOM is required.
 */
const blanco = () => ({}) as HTMLCanvasElement;
/**
 * A time limit that never expires, which leaves the outcome to the source's own behaviour.
 */
const nunca = () => new Promise<void>(() => undefined);

describe('the source chain', () => {
  it('GPU fails to load, then CPU serves after its warm-up', async () => {
    const log: string[] = [];
    const [gpu, cpu] = [fuente('GPU', 'falla-carga', log), fuente('CPU', 'ok', log)];
    const hallado = await new CadenaFuentes([gpu, cpu], blanco, nunca).siguiente();
    expect(hallado).toEqual({ detector: cpu.detector, nombre: 'CPU' });
    // GPU has no closing entry, because its failed load gave no detector to close.
    expect(log).toEqual(['GPU carga', 'CPU carga', 'CPU prueba']);
  });

  it.each<[string, Comportamiento]>([
    ['throws', 'falla-prueba'],
    ['aborts', 'aborta-prueba'],
  ])('a source whose warm-up %s fails and is closed', async (_name, como) => {
    const log: string[] = [];
    const hallado = await new CadenaFuentes([fuente('GPU', como, log), fuente('CPU', 'ok', log)], blanco, nunca).siguiente();
    expect(hallado?.nombre).toBe('CPU');
    // The failed detector is closed before the next source begins to load, so the two are not open
    // together.
    expect(log).toEqual(['GPU carga', 'GPU prueba', 'GPU cerrado', 'CPU carga', 'CPU prueba']);
  });

  it('a source that never answers fails at its time limit', async () => {
    const log: string[] = [];
    let limites = 0;
    // Only the first limit requested expires, and it does so at once; later ones never do. The
    // hanging GPU is given up without real waiting, and CPU cannot time out.
    const soloLaPrimera = () => (limites++ === 0 ? Promise.resolve() : nunca());
    const hallado = await new CadenaFuentes([fuente('GPU', 'cuelga', log), fuente('CPU', 'ok', log)], blanco, soloLaPrimera).siguiente();
    expect(hallado?.nombre).toBe('CPU');
  });

  it('after one dies the chain goes on from the next source, and ends with none', async () => {
    const log: string[] = [];
    const cadena = new CadenaFuentes([fuente('GPU', 'ok', log), fuente('CPU', 'ok', log)], blanco, nunca);
    expect((await cadena.siguiente())?.nombre).toBe('GPU');
    expect((await cadena.siguiente())?.nombre).toBe('CPU');
    // Each call goes on from where the last stopped, so a source already handed out is not offered
    // again and a third call finds nothing.
    expect(await cadena.siguiente()).toBeNull();
    // No closing entries: asking for the next source does not close the detector handed out
    // before. In the vision start that happens when a death is reported.
    expect(log).toEqual(['GPU carga', 'GPU prueba', 'CPU carga', 'CPU prueba']);
  });
});

describe('vision start', () => {
  function montar(camara: 'ok' | 'rechazada', fuentes: Comportamiento[]) {
    const log: string[] = [];
    const etiquetas: string[] = [];
    const estado = { auto: true, empezado: 0 };
    // Names go by position, so a test lists at most three behaviours.
    const lista = fuentes.map((c, i) => fuente(['GPU', 'CPU', 'remota'][i], c, log));
    const vision = crearVision({
      abrirCamara: async () => {
        // The same kind of error a browser gives when the user denies the camera.
        if (camara === 'rechazada') throw new DOMException('denied', 'NotAllowedError');
      },
      cadena: new CadenaFuentes(lista, blanco, nunca),
      etiqueta: (t) => etiquetas.push(t),
      apagarAuto: () => {
        estado.auto = false;
      },
      empezar: () => {
        // A count rather than a flag, so that a second start would be noticed.
        estado.empezado++;
      },
    });
    return { vision, etiquetas, estado, lista, log };
  }

  it('a refused camera: its label, auto off, no source tried', async () => {
    const { vision, etiquetas, estado, log } = montar('rechazada', ['ok']);
    await vision.arrancarVision();
    expect(etiquetas).toEqual([SIN_CAMARA]);
    expect(estado).toEqual({ auto: false, empezado: 0 });
    // An empty log means that not even a load was attempted.
    expect(log).toEqual([]);
  });

  it('every source failing: the camera works, then vision is unavailable and auto goes off', async () => {
    const { vision, etiquetas, estado } = montar('ok', ['falla-carga', 'falla-prueba']);
    await vision.arrancarVision();
    // The order matters: the camera label appears first and is replaced once the chain has run
    // out.
    expect(etiquetas).toEqual([CAMARA_OK, SIN_VISION]);
    expect(estado).toEqual({ auto: false, empezado: 0 });
    expect(vision.detector()).toBeNull();
  });

  it('a working source starts the loop once, even when started twice', async () => {
    const { vision, etiquetas, estado, lista } = montar('ok', ['ok']);
    // Both calls are made before either has finished, so the second meets a start still in
    // progress; one label and one loop start must come out of the two.
    await Promise.all([vision.arrancarVision(), vision.arrancarVision()]);
    expect(etiquetas).toEqual([CAMARA_OK]);
    expect(estado).toEqual({ auto: true, empezado: 1 });
    expect(vision.detector()).toBe(lista[0].detector);
  });

  it('a detector that aborts after loading is dropped for the next source, then for manual mode', async () => {
    const { vision, etiquetas, estado, lista, log } = montar('ok', ['ok', 'ok']);
    await vision.arrancarVision();
    vision.alMorir(lista[0].detector);
    // alMorir is not awaited here and the next source needs time to load, so the check is repeated
    // until the replacement is in place.
    await vi.waitFor(() => expect(vision.detector()).toBe(lista[1].detector));
    vision.alMorir(lista[0].detector); // a late report of the old one changes nothing
    expect(vision.detector()).toBe(lista[1].detector);
    vision.alMorir(lista[1].detector);
    // The second death leaves the chain with no source, and the label changes only after that has
    // been found out.
    await vi.waitFor(() => expect(etiquetas).toEqual([CAMARA_OK, SIN_VISION]));
    expect(vision.detector()).toBeNull();
    expect(estado.auto).toBe(false);
    // One closing entry for each detector, so the late report about the first did not close it
    // again.
    expect(log.filter((l) => l.endsWith('cerrado'))).toEqual(['GPU cerrado', 'CPU cerrado']);
  });
});

describe('the remote copy', () => {
  const ajustes: AjustesRemotos = {
    paquete: 'https://paquetes.example/pkg@1.2.3/',
    modelo: 'https://modelos.example/m/face.data',
    digestos: Object.fromEntries(archivosDe('GPU').map((f) => [f, 'h:' + f])),
  };
  // A fake download whose content is its own address, so the fake digest can tell which file the
  // bytes belong to.
  const bytesDe = (url: string) => new TextEncoder().encode(url).buffer as ArrayBuffer;
  // Decodes the bytes back to the address and reduces it to a file name: the package address
  // followed by a.js gives "h:a.js".
  const huellaDe = (urlDe: (u: string) => string) => async (b: ArrayBuffer) => 'h:' + urlDe(new TextDecoder().decode(b));
  // the right digest for each file is "h:" + its name
  const nombreDe = (u: string) => (u === ajustes.modelo ? MODELO : u.slice(ajustes.paquete.length));

  it('every file is fetched and checked before any is used, then served as a blob address', async () => {
    const traidos: string[] = [];
    const blobs: string[] = [];
    // Each comma expression records the call and then returns its value, so the lists show what
    // was fetched and what was turned into a blob, in order.
    const ok = await traerComprobados(ajustes, 'GPU', async (u) => (traidos.push(u), bytesDe(u)), huellaDe(nombreDe), (_b, f) => (blobs.push(f), 'blob:' + f));
    expect(traidos).toContain(ajustes.modelo);
    expect(traidos).toContain(ajustes.paquete + 'face_mesh_solution_simd_wasm_bin.wasm');
    expect(blobs).toEqual(archivosDe('GPU'));
    expect(ok.url(MODELO)).toBe('blob:' + MODELO);
    // A name outside the checked set throws, so no unchecked address is handed out for it.
    expect(() => ok.url('otro.js')).toThrow();
  });

  // The first case has an entry that does not match the computed "h:" plus file name; the second
  // has no entry for the model at all, which must fail just the same.
  it.each([
    ['a wrong digest for the compiled file', { ...ajustes.digestos, 'face_mesh_solution_simd_wasm_bin.wasm': 'h:otro' }],
    ['a missing digest', Object.fromEntries(Object.entries(ajustes.digestos).filter(([f]) => f !== MODELO))],
  ])('%s fails the source, and nothing checked before stays', async (_name, digestos) => {
    const soltados: string[] = [];
    const hechos: string[] = [];
    await expect(
      traerComprobados({ ...ajustes, digestos }, 'GPU', async (u) => bytesDe(u), huellaDe(nombreDe), (_b, f) => (hechos.push(f), 'blob:' + f), (u) => soltados.push(u)),
    ).rejects.toThrow();
    // Each blob address made before the failure must be released, in the same order. Two empty
    // lists also satisfy this, when the failure comes before any blob is made.
    expect(soltados).toEqual(hechos.map((f) => 'blob:' + f));
  });

  it('the policy and the source list gain the remote copy only with settings', () => {
    expect(fuentesDePolitica(null)).toEqual({ script: [], connect: [] });
    // The connect list holds only the origins of the two addresses, without their paths, while
    // scripts are allowed from blobs alone.
    expect(fuentesDePolitica(ajustes)).toEqual({ script: ['blob:'], connect: ['https://paquetes.example', 'https://modelos.example', 'blob:'] });
    expect(fuentesDeLaPagina('https://unit.local/avatar/').map((f) => f.nombre)).toEqual(['GPU', 'CPU']);
  });
});
