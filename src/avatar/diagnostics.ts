// The diagnostics sheet (`?diag=1`): one screenshot of it tells what went wrong on a device
// nobody has at hand. The rows are plain text, written at once and every 1500 ms.

export const DIAG_CADA_MS = 1500;
const ANCHO_ETIQUETA = 14;

/** What the sheet reports, read afresh at every refresh. */
export interface DatosDiag {
  /** Frames the orb has drawn since the page loaded. */
  frames: number;
  /** The frame total at the previous refresh (0 at the first). */
  framesAntes: number;
  /** The canvas: its size in page pixels, the pixel ratio in use and its buffer. */
  lienzo: { W: number; H: number; dpr: number; ancho: number; alto: number };
  estado: string;
  hayCara: boolean;
  error: string | null;
  origen: string;
  seguro: boolean;
  token: boolean;
  dictado: boolean;
  sintesis: boolean;
  medios: boolean;
  audio: boolean;
  estadoVoz: string;
  wakeLock: boolean;
  ios: boolean;
  dCam: string;
  idioma: string;
  ua: string;
}

const siNo = (v: boolean): string => (v ? 'SÍ' : 'NO');

/** The loop row: alive with its frame rate, stopped after having run, or never started. */
export function lineaBucle(frames: number, framesAntes: number): string {
  const nuevos = frames - framesAntes;
  const marcha = nuevos > 0 ? `late · ${Math.round(nuevos / (DIAG_CADA_MS / 1000))} fps` : frames > 0 ? 'PARADO' : 'sin arrancar';
  return `${marcha} · ${frames} frames`;
}

/** The sheet's lines: the title, then each label padded to 14, one space and its value. */
export function filasDiag(d: DatosDiag): string[] {
  const { W, H, dpr, ancho, alto } = d.lienzo;
  const filas: Array<[string, string]> = [
    ['bucle', lineaBucle(d.frames, d.framesAntes)],
    ['lienzo', `${W}x${H} css · dpr ${dpr} · ${ancho}x${alto} px`],
    ['estado', `${d.estado} · ${d.hayCara ? 'cara' : 'sin cara'}`],
    ['error', d.error || 'ninguno'],
    ['origen', d.origen],
    ['seguro (https)', siNo(d.seguro)],
    ['sesión (token)', siNo(d.token)],
    ['dictado (SR)', siNo(d.dictado)],
    ['síntesis voz', siNo(d.sintesis)],
    ['cámara/micro', siNo(d.medios)],
    ['AudioContext', `${siNo(d.audio)} · estado: ${d.estadoVoz}`],
    ['wakeLock', siNo(d.wakeLock)],
    ['iOS', siNo(d.ios)],
    ['cámara', d.dCam],
    ['idioma', d.idioma],
    ['UA', d.ua],
  ];
  return ['VELKOR AVATAR — diagnóstico', ...filas.map(([etiqueta, valor]) => `${etiqueta.padEnd(ANCHO_ETIQUETA)} ${valor}`)];
}

/**
 * Shows the sheet when the page's `diag` query is not empty and keeps it written; a tap hides
 * it for the rest of the visit. `leer` gets the figures without the previous frame total.
 */
export function mostrarDiag(
  hoja: HTMLElement,
  query: string,
  leer: () => Omit<DatosDiag, 'framesAntes'>,
): (() => void) | null {
  if (!new URLSearchParams(query).get('diag')) return null;
  let framesAntes = 0;
  const pintarDiag = (): void => {
    const datos = leer();
    hoja.textContent = filasDiag({ ...datos, framesAntes }).join('\n');
    framesAntes = datos.frames;
  };
  hoja.hidden = false;
  pintarDiag();
  const reloj = window.setInterval(pintarDiag, DIAG_CADA_MS);
  hoja.addEventListener('click', () => {
    hoja.hidden = true;
    window.clearInterval(reloj);
  });
  return pintarDiag;
}
