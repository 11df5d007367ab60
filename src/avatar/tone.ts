// The two short tone cues: the microphone is open, and the unit carried out a command. They
// use an audio context of their own, apart from the shared voice's.

export interface ToneParam {
  setValueAtTime(value: number, at: number): unknown;
  exponentialRampToValueAtTime(value: number, at: number): unknown;
}

export interface ToneContext {
  state: string;
  currentTime: number;
  destination: unknown;
  resume(): Promise<unknown> | unknown;
  createOscillator(): { type: string; frequency: ToneParam; connect(node: unknown): unknown; start(at: number): void; stop(at: number): void };
  createGain(): { gain: ToneParam; connect(node: unknown): unknown };
}

export type Cue = 'escucha' | 'confirma';

/** f0 and f1 in Hz, the length in s, the volume. */
export const CUES: Readonly<Record<Cue, readonly [number, number, number, number]>> = {
  escucha: [660, 990, 0.14, 0.06],
  confirma: [880, 1175, 0.1, 0.05],
};

const SILENCIO = 0.0001;
const SUBIDA_S = 0.02;

/** The tone player: the context is made at the first tone; any failure is silent. */
export function crearTono(crearContexto: () => ToneContext | null) {
  let ctx: ToneContext | null = null;
  function tono(f0: number, f1: number, dur: number, vol: number): void {
    try {
      ctx = ctx ?? crearContexto();
      if (!ctx) return;
      if (ctx.state === 'suspended') void Promise.resolve(ctx.resume()).catch(() => undefined);
      const t = ctx.currentTime;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.setValueAtTime(f0, t);
      osc.frequency.exponentialRampToValueAtTime(f1, t + dur);
      gain.gain.setValueAtTime(SILENCIO, t);
      gain.gain.exponentialRampToValueAtTime(vol, t + SUBIDA_S);
      gain.gain.exponentialRampToValueAtTime(SILENCIO, t + dur);
      osc.connect(gain);
      gain.connect(ctx.destination);
      osc.start(t);
      osc.stop(t + dur + SUBIDA_S);
    } catch {
      // a cue is never worth an error
    }
  }
  return {
    tono,
    cue(cual: Cue): void {
      tono(...CUES[cual]);
    },
  };
}

export function contextoDeLaPagina(): ToneContext | null {
  const page = window as unknown as { AudioContext?: new () => unknown; webkitAudioContext?: new () => unknown };
  const Ctor = page.AudioContext ?? page.webkitAudioContext;
  return Ctor ? (new Ctor() as ToneContext) : null;
}
