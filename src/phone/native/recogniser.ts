// `VelkorSR`: the web's speech-recognition contract over the phone's own speech plugin, for
// the chat's dictation and the avatar's listening inside the app. Each run owns its timers and
// notices, so nothing of an ended run (a late timer, a queued partial, a late answer of the
// plugin's start) ever reaches the next one.
import type { SpeechPlugin } from '../bridge';
import { pausaPara } from '../../shared/phrase-pause';

/** Silence allowed from the permission's answer until the first words. */
export const SILENCIO_MS = 8000;

export interface RecogniserDeps {
  plugin: SpeechPlugin;
  /** "android" ends a run when the plugin's start completes with a match; elsewhere the run waits for "stopped". */
  platform: string;
  /** The permission queue the speech permission is asked through. */
  enCola: <T>(step: () => Promise<T>) => Promise<T>;
}

export interface SrAlternative {
  transcript: string;
  confidence: number;
}

export type SrResult = SrAlternative[] & { isFinal: boolean };

export interface SrResultEvent {
  type: 'result';
  resultIndex: number;
  results: SrResult[];
}

export interface SrErrorEvent {
  type: 'error';
  error: 'not-allowed' | 'audio-capture';
  message?: string;
}

export interface SrEvent {
  type: 'start' | 'end';
}

interface Run {
  lang: string;
  text: string;
  ended: boolean;
  pause: ReturnType<typeof setTimeout> | undefined;
  silence: ReturnType<typeof setTimeout> | undefined;
}

export interface VelkorSRInstance {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onstart: ((event: SrEvent) => void) | null;
  onresult: ((event: SrResultEvent) => void) | null;
  onerror: ((event: SrErrorEvent) => void) | null;
  onend: ((event: SrEvent) => void) | null;
  readonly running: boolean;
  start(): void;
  stop(): void;
  abort(): void;
}

export type VelkorSRClass = new () => VelkorSRInstance;

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message;
  return String(err);
}

/** The first match of a plugin answer, when it is a text with something in it. */
function bestMatch(matches: unknown): string {
  const first = Array.isArray(matches) ? matches[0] : undefined;
  return typeof first === 'string' && first.trim() ? first : '';
}

function resultEvent(text: string, isFinal: boolean): SrResultEvent {
  const result = Object.assign([{ transcript: text, confidence: 1 }], { isFinal });
  return { type: 'result', resultIndex: 0, results: [result] };
}

function quietly(work: () => Promise<unknown>): void {
  try {
    void work().catch(() => undefined);
  } catch {
    // a plugin that fails before it answers is as good as one that answers with a failure
  }
}

/** Builds the recogniser class over one plugin. */
export function makeVelkorSR(deps: RecogniserDeps): VelkorSRClass {
  const { plugin, enCola } = deps;
  const android = deps.platform === 'android';

  return class VelkorSR implements VelkorSRInstance {
    lang = 'es-ES';
    continuous = false;
    interimResults = false;
    onstart: ((event: SrEvent) => void) | null = null;
    onresult: ((event: SrResultEvent) => void) | null = null;
    onerror: ((event: SrErrorEvent) => void) | null = null;
    onend: ((event: SrEvent) => void) | null = null;
    #run: Run | null = null;

    get running(): boolean {
      return this.#run !== null;
    }

    start(): void {
      if (this.#run) return;
      const run: Run = { lang: String(this.lang || 'es-ES'), text: '', ended: false, pause: undefined, silence: undefined };
      this.#run = run;
      void this.#listen(run);
    }

    stop(): void {
      quietly(() => plugin.stop());
      if (this.#run) this.#end(this.#run);
    }

    abort(): void {
      this.stop();
    }

    async #listen(run: Run): Promise<void> {
      let answer: Awaited<ReturnType<SpeechPlugin['requestPermissions']>>;
      try {
        answer = await enCola(() => plugin.requestPermissions());
      } catch (err) {
        this.#fail(run, err);
        return;
      }
      if (run.ended) return;
      if (answer?.speechRecognition !== 'granted') {
        this.#emit(this.onerror, { type: 'error', error: 'not-allowed' });
        this.#end(run);
        return;
      }
      this.#emit(this.onstart, { type: 'start' });
      if (run.ended) return;
      run.silence = setTimeout(() => {
        if (!run.text) this.#stopRun(run);
      }, SILENCIO_MS);
      try {
        await plugin.addListener('partialResults', (data) => this.#partial(run, data?.matches));
        await plugin.addListener('listeningState', (data) => {
          if (data?.status === 'stopped') this.#end(run);
        });
        if (run.ended) return;
        const done = await plugin.start({ language: run.lang, partialResults: true, popup: false, maxResults: 1 });
        if (run.ended) return;
        const best = bestMatch(done && typeof done === 'object' ? done.matches : undefined);
        if (best) run.text = best;
        // asked for partial notices, the plugin answers at once and without a match; the run
        // then ends by "stopped", the end of a phrase, the silence limit or stop()
        if (android && best) this.#end(run);
      } catch (err) {
        this.#fail(run, err);
      }
    }

    #partial(run: Run, matches: unknown): void {
      if (run.ended) return;
      const text = bestMatch(matches);
      if (!text) return;
      run.text = text;
      if (this.interimResults) this.#emit(this.onresult, resultEvent(text, false));
      if (run.ended || this.continuous) return;
      clearTimeout(run.pause);
      run.pause = setTimeout(() => this.#stopRun(run), pausaPara(text));
    }

    /** A stop of the run's own timers: only while that run is still the one listening. */
    #stopRun(run: Run): void {
      if (run.ended || this.#run !== run) return;
      this.stop();
    }

    #fail(run: Run, err: unknown): void {
      if (run.ended) return;
      this.#emit(this.onerror, { type: 'error', error: 'audio-capture', message: errorText(err) });
      this.#end(run);
    }

    #end(run: Run): void {
      if (run.ended) return;
      run.ended = true;
      clearTimeout(run.pause);
      clearTimeout(run.silence);
      if (this.#run === run) this.#run = null;
      quietly(() => plugin.removeAllListeners());
      if (run.text) this.#emit(this.onresult, resultEvent(run.text, true));
      this.#emit(this.onend, { type: 'end' });
    }

    /** A caller's handler that throws must not leave the run half ended. */
    #emit<E>(handler: ((event: E) => void) | null, event: E): void {
      if (typeof handler !== 'function') return;
      try {
        handler.call(this, event);
      } catch (err) {
        console.error('[Velkor]', err);
      }
    }
  };
}
