// Where the detector comes from: the page's own folder on the SIMD build, the same on the plain
// build, then a remote copy whose every file must match its digest. Each source counts only
// after loading and one warm-up detection on a blank frame.

import { fetchDeLaPagina } from '../api';
import { archivosDe, cargarDetector, MODELO, type Delegado, type Detector, type Imagen } from './detector';

/** The detector's folder inside the avatar page's folder. */
export const CARPETA_LOCAL = 'vision/';
/** A source that neither works nor fails within this long counts as failed. */
export const LIMITE_FUENTE_MS = 20000;

export interface Fuente {
  nombre: string;
  cargar(): Promise<Detector>;
}

/** The remote copy's settings: the package's folder (its version in the address), the model, a digest per file. */
export interface AjustesRemotos {
  paquete: string;
  modelo: string;
  /** "sha256-" and the base64 SHA-256 of each file, by the package's file name. */
  digestos: Readonly<Record<string, string>>;
}

/** Shipped without a remote copy: the unit cannot count on the internet, and nothing unchecked runs. */
export const AJUSTES_REMOTOS: AjustesRemotos | null = null;

/** What the avatar page's policy must add for the remote copy: nothing without settings. */
export function fuentesDePolitica(ajustes: AjustesRemotos | null): { script: string[]; connect: string[] } {
  if (!ajustes) return { script: [], connect: [] };
  const hosts = [...new Set([ajustes.paquete, ajustes.modelo].map((u) => new URL(u).origin))];
  // every checked file reaches the package as a blob address
  return { script: ['blob:'], connect: [...hosts, 'blob:'] };
}

export type Huella = (bytes: ArrayBuffer) => Promise<string>;

/** The SHA-256 of the bytes in the "sha256-<base64>" form of the settings. */
export const huellaSha256: Huella = async (bytes) => {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let bin = '';
  for (const b of d) bin += String.fromCharCode(b);
  return 'sha256-' + btoa(bin);
};

export interface Comprobados {
  /** The checked file's blob address, by the package's file name. */
  url(archivo: string): string;
  soltar(): void;
}

/**
 * Fetches every file a delegate needs from the remote copy and checks each against its digest
 * before any is used; a missing digest, a failed fetch or a mismatch rejects.
 */
export async function traerComprobados(
  ajustes: AjustesRemotos,
  delegado: Delegado,
  traer: (url: string) => Promise<ArrayBuffer>,
  huella: Huella,
  aBlob: (bytes: ArrayBuffer, archivo: string) => string,
  soltarBlob: (url: string) => void = () => undefined,
): Promise<Comprobados> {
  const urls = new Map<string, string>();
  const soltar = (): void => urls.forEach(soltarBlob);
  try {
    for (const archivo of archivosDe(delegado)) {
      const esperado = ajustes.digestos[archivo];
      if (!esperado) throw new Error('sin huella para ' + archivo);
      const bytes = await traer(archivo === MODELO ? ajustes.modelo : ajustes.paquete + archivo);
      if ((await huella(bytes)) !== esperado) throw new Error('huella distinta: ' + archivo);
      urls.set(archivo, aBlob(bytes, archivo));
    }
  } catch (err) {
    soltar();
    throw err;
  }
  return {
    url(archivo) {
      const u = urls.get(archivo);
      if (!u) throw new Error('archivo sin comprobar: ' + archivo);
      return u;
    },
    soltar,
  };
}

/** One remote file's bytes, without credentials or cache. */
export async function traerBytes(url: string): Promise<ArrayBuffer> {
  const r = await fetchDeLaPagina(url, { credentials: 'omit', cache: 'no-store' });
  if (!r.ok) throw new Error('HTTP ' + r.status + ' ' + url);
  return r.arrayBuffer();
}

function blobDe(bytes: ArrayBuffer, archivo: string): string {
  const type = archivo.endsWith('.js') ? 'text/javascript' : archivo.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream';
  return URL.createObjectURL(new Blob([bytes], { type }));
}

/** The page's sources in order; the remote one only with settings and where digests can be made. */
export function fuentesDeLaPagina(base: string, ajustes: AjustesRemotos | null = AJUSTES_REMOTOS): Fuente[] {
  const carpeta = new URL(CARPETA_LOCAL, base).href;
  const fuentes: Fuente[] = [
    { nombre: 'GPU', cargar: () => cargarDetector(carpeta, carpeta + MODELO, 'GPU') },
    { nombre: 'CPU', cargar: () => cargarDetector(carpeta, carpeta + MODELO, 'CPU') },
  ];
  if (ajustes && typeof crypto !== 'undefined' && crypto.subtle) {
    fuentes.push({
      nombre: 'remota',
      cargar: async () => {
        const ok = await traerComprobados(ajustes, 'GPU', traerBytes, huellaSha256, blobDe, (u) => URL.revokeObjectURL(u));
        try {
          return await cargarDetector((archivo) => ok.url(archivo), ok.url(MODELO), 'GPU');
        } catch (err) {
          ok.soltar();
          throw err;
        }
      },
    });
  }
  return fuentes;
}

function conLimite<T>(p: Promise<T>, ms: number, espera: (ms: number) => Promise<void>): Promise<T> {
  return Promise.race([p, espera(ms).then((): never => {
    throw new Error('sin respuesta en ' + ms + ' ms');
  })]);
}

const esperaReal = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * The sources tried in order; `siguiente()` gives the next one that loads and survives a
 * warm-up detection on `blanco`, or null when none is left. A detector that later aborts is
 * dropped by asking for the next one.
 */
export class CadenaFuentes {
  private i = 0;
  /** The name of the source that serves, or that failed last, and why. */
  readonly intentos: Array<{ nombre: string; error?: string }> = [];

  constructor(
    private readonly fuentes: readonly Fuente[],
    private readonly blanco: () => Imagen,
    private readonly espera: (ms: number) => Promise<void> = esperaReal,
    private readonly limiteMs = LIMITE_FUENTE_MS,
    /** Told of each source tried: with why when it failed. */
    private readonly informar: (nombre: string, error?: string) => void = () => undefined,
  ) {}

  async siguiente(): Promise<{ detector: Detector; nombre: string } | null> {
    while (this.i < this.fuentes.length) {
      const f = this.fuentes[this.i++];
      let detector: Detector | null = null;
      const listo = (async () => {
        detector = await f.cargar();
        await detector.detectar(this.blanco(), 0);
        return detector;
      })();
      try {
        const d = await conLimite(listo, this.limiteMs, this.espera);
        this.intentos.push({ nombre: f.nombre });
        this.informar(f.nombre);
        return { detector: d, nombre: f.nombre };
      } catch (err) {
        (detector as Detector | null)?.cerrar();
        // one that answers after its time is up is closed, never used
        listo.then((tarde) => tarde.cerrar(), () => undefined);
        const error = err instanceof Error ? err.message : String(err);
        this.intentos.push({ nombre: f.nombre, error });
        this.informar(f.nombre, error);
      }
    }
    return null;
  }
}
