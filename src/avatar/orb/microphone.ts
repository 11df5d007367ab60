// The microphone's spectrum analyser: opened once at the wake-up, connected to the analyser only
// (never to the output, so nothing echoes), and never on iOS, where an open microphone would take
// the dictation from the recogniser and move the sound to the earpiece.

import type { VozAnalyser } from '../../types/voz';

interface NodoFuente {
  connect(node: unknown): unknown;
}

export interface ContextoAudio {
  state: string;
  resume(): Promise<void>;
  createAnalyser(): VozAnalyser;
  createMediaStreamSource(stream: MediaStream): NodoFuente;
}

export interface DependenciasMicro {
  ios: boolean;
  getUserMedia: ((c: MediaStreamConstraints) => Promise<MediaStream>) | null;
  crearContexto: (() => ContextoAudio) | null;
  /** Registers a page-wide pointer press (the context is resumed on each). */
  alPulsar: (run: () => void) => void;
}

export interface Microfono {
  analizador: VozAnalyser | null;
  pedido: boolean;
}

function reanudar(ctx: ContextoAudio): void {
  if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
}

/** Opens the analyser into `mic`; any failure leaves none and the synthetic animation stands in. */
export async function abrirMicrofono(mic: Microfono, d: DependenciasMicro): Promise<void> {
  if (d.ios || mic.pedido || mic.analizador || !d.getUserMedia || !d.crearContexto) return;
  mic.pedido = true;
  let stream: MediaStream | null = null;
  try {
    stream = await d.getUserMedia({ audio: true, video: false });
    const ctx = d.crearContexto();
    const analizador = ctx.createAnalyser();
    analizador.fftSize = 256;
    analizador.smoothingTimeConstant = 0.75;
    ctx.createMediaStreamSource(stream).connect(analizador);
    reanudar(ctx);
    d.alPulsar(() => reanudar(ctx));
    mic.analizador = analizador;
  } catch {
    // the microphone stays closed when no analyser can use it
    for (const track of stream?.getTracks() ?? []) track.stop();
  }
}
