// The unit's speech synthesis: a WAV whose length grows with the text, made strictly one request
// at a time as the unit makes them. Tests switch it to refuse a voice, fail a coming request,
// or take longer per request.
import { error, HttpError, jsonObject, pause, type Reply } from './http';

const RATE = 8000;
const BASE_MS = 200;
const MS_PER_CHAR = 40;
const DEFAULT_LATENCY_MS = 30;
export const TTS_FAIL_STATUSES = [404, 503] as const;
export type TtsFailStatus = (typeof TTS_FAIL_STATUSES)[number];

/** How the synthesis behaves; `refuse` is keyed by the request's `voice`, "" for a request without one. */
export interface TtsSetup {
  refuse: Record<string, TtsFailStatus>;
  /** The requests from now on (1 = the next) that fail, with their status. */
  fail_nth: Array<{ n: number; status: TtsFailStatus }>;
  latency_ms: number;
}

export interface TtsCounts {
  requests: number;
  in_flight: number;
  max_in_flight: number;
}

/** The audio for a text: 16-bit PCM, mono, a soft tone, 200 ms plus 40 ms per character. */
export function speechWav(text: string): Uint8Array {
  const samples = Math.round(((BASE_MS + MS_PER_CHAR * text.length) / 1000) * RATE);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) out.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * 220 * i) / RATE)), 44 + i * 2);
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

const fresh = (): TtsSetup => ({ refuse: {}, fail_nth: [], latency_ms: DEFAULT_LATENCY_MS });

export function createTts() {
  let setup = fresh();
  let counts: TtsCounts = { requests: 0, in_flight: 0, max_in_flight: 0 };
  // the one synthesis running: each request waits for the one before it
  let queue: Promise<void> = Promise.resolve();

  function failureFor(voice: string | undefined): TtsFailStatus | null {
    counts.requests += 1;
    const key = voice ?? '';
    let status: TtsFailStatus | null = Object.prototype.hasOwnProperty.call(setup.refuse, key) ? setup.refuse[key] : null;
    setup.fail_nth = setup.fail_nth.flatMap((f) => {
      if (f.n === 1) {
        status ??= f.status;
        return [];
      }
      return [{ ...f, n: f.n - 1 }];
    });
    return status;
  }

  function speak(raw: Buffer): Reply {
    const body = jsonObject(raw);
    if (typeof body.text !== 'string') throw new HttpError(400, 'Falta text');
    if (body.voice !== undefined && typeof body.voice !== 'string') throw new HttpError(400, 'voice debe ser un texto');
    const text = body.text;
    const failure = failureFor(body.voice as string | undefined);
    if (failure === 404) return error(404, 'No hay voz para ese idioma');
    if (failure === 503) return error(503, 'Síntesis de voz no disponible');
    const latency = setup.latency_ms;
    return {
      status: 200,
      wait: async (gone) => {
        const before = queue;
        let release = () => undefined as void;
        queue = new Promise<void>((go) => (release = go));
        try {
          await before;
          counts.in_flight += 1;
          counts.max_in_flight = Math.max(counts.max_in_flight, counts.in_flight);
          await pause(latency, gone);
        } finally {
          counts.in_flight = Math.max(0, counts.in_flight - 1);
          release();
        }
        if (gone.aborted) return { status: 499 };
        return { status: 200, bytes: speechWav(text), contentType: 'audio/wav' };
      },
    };
  }

  return {
    speak,
    /** Changes what is given; the fields left out stay as they were. */
    set(change: Partial<TtsSetup>): TtsSetup & TtsCounts {
      setup = { ...setup, ...change };
      return { ...setup, ...counts };
    },
    status: (): TtsSetup & TtsCounts => ({ ...setup, ...counts }),
    reset(): void {
      setup = fresh();
      counts = { requests: 0, in_flight: 0, max_in_flight: 0 };
    },
  };
}

export type Tts = ReturnType<typeof createTts>;
