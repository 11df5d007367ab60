// The shared voice's page object (voz.js), used by the chat and the avatar page.

/** What the voice offers of its analysing node: the spectrum of what the unit voice plays. */
export interface VozAnalyser {
  fftSize: number;
  smoothingTimeConstant: number;
  readonly frequencyBinCount: number;
  connect(node: unknown): unknown;
  getByteFrequencyData(array: Uint8Array): void;
}

export interface DecirOpciones {
  /** Language or locale; only its first two letters count. Default "es". */
  lang?: string;
  /** Called at every word boundary of the platform's speech (the unit voice does not call it). */
  alPulso?: (event: unknown) => void;
}

export interface VelkorVozApi {
  /** Speaks the text after silencing any earlier turn; `alTerminar` runs exactly once per turn. */
  decir(texto: string, alTerminar?: () => void, opciones?: DecirOpciones): void;
  callar(): void;
  /** Opens audio output and speech; call it inside a user gesture. */
  desbloquear(): void;
  /** True while `velkor_tts_off` is "1". */
  apagada(): boolean;
  /** The analyser once the unit voice has played, else null. */
  analizador(): VozAnalyser | null;
  /** The audio context's state, or "sin crear" while there is none. */
  estado(): string;
}
