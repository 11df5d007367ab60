// What the voice uses of the platform, as narrow as the turns need it, so that tests can hand in fakes.
import type { VozAnalyser } from '../types/voz';
import type { VozPlataforma } from './voice-choice';

export interface SourceLike {
  buffer: unknown;
  onended: (() => void) | null;
  connect(node: unknown): unknown;
  start(): void;
  stop(): void;
}

export type AnalyserLike = VozAnalyser;

export interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createAnalyser(): AnalyserLike;
  createBufferSource(): SourceLike;
  createBuffer(channels: number, length: number, rate: number): unknown;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
}

export interface UtteranceLike {
  text: string;
  lang: string;
  voice: unknown;
  rate: number;
  pitch: number;
  volume: number;
  onboundary: ((event: unknown) => void) | null;
  onend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface SynthLike {
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  getVoices(): readonly VozPlataforma[];
}

/** A chunk playing through a media element: it can be stopped, and `ended` settles in every case. */
export interface MediaPlayback {
  ended: Promise<void>;
  stop(): void;
}

export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface VozDeps {
  /** A local storage value; unreadable storage reads as empty. */
  leer(key: string): string;
  /** The page address's `voz` parameter, or null. */
  vozDeLaPagina(): string | null;
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  /** A new audio context, or null when the platform has none. */
  crearContexto(): AudioContextLike | null;
  /** The platform's speech synthesis, or null. */
  sintesis(): SynthLike | null;
  crearLocucion(text: string): UtteranceLike;
  /** Plays the audio through a media element on a temporary address, released when it ends. */
  reproducirMedio(audio: Blob): MediaPlayback;
  enLaApp(): boolean;
  clock: Clock;
}
