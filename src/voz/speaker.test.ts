/*
 * Runs whole turns of the voice against a fake page and checks what was asked of the unit, what
 * sounded and how often the caller was called back. The harness passes fakes for storage, fetch,
 * audio and speech to createVoz and records what reaches them. Time is vitest's fake clock, so a
 * test starts a turn with say, moves time on with run and then reads the records. Each harness
 * builds its own voice, so nothing learned in one test carries over to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioContextLike, SourceLike, SynthLike, UtteranceLike, VozDeps } from './platform';
import { createVoz } from './speaker';

/**
 * Default length of a played unit chunk, and below it of a platform utterance, in fake
 * milliseconds. The moments the tests check are worked out from these.
 */
const CHUNK_MS = 1000;
const SPEECH_MS = 100;

interface Setup {
  token?: string;
  muted?: boolean;
  phoneApp?: boolean;
  voices?: Array<{ name: string; lang: string }>;
  /** The unit's answer for one chunk: a status, or "hang" for one that never comes; 200 by default. */
  answer?: (text: string, voice: string | undefined) => number | 'hang';
  /** How long the unit takes to answer a chunk. */
  synthMs?: (text: string) => number;
  /**
   * How long a played chunk lasts, CHUNK_MS by default; a long one lets the watchdog run out
   * first.
   */
  chunkMs?: number;
  /** Platform utterances that never end by themselves. */
  speechHangs?: boolean;
}

/** A page with fake storage, unit, audio graph and speech, on vitest's fake clock. */
function harness(setup: Setup = {}) {
  // Only an undefined token gets the default, so a test can pass an empty string to have no token.
  const storage: Record<string, string> = { velkor_token: setup.token ?? 'tok' };
  if (setup.muted) storage.velkor_tts_off = '1';
  const requests: Array<{ text: string; voice?: string; at: number }> = [];
  const played: string[] = [];
  const stopped: string[] = [];
  const utterances: UtteranceLike[] = [];
  // The utterance in progress. Clearing it before its handler runs means each utterance ends or
  // fails once at most.
  let speaking: UtteranceLike | null = null;
  let cancels = 0;
  let contexts = 0;

  const fetch = (_url: string, init: RequestInit): Promise<Response> => {
    const body = JSON.parse(String(init.body)) as { text: string; voice?: string };
    // Recorded when asked, before any answer, so requests that fail or hang are counted too.
    requests.push({ ...body, at: Date.now() });
    const status = setup.answer?.(body.text, body.voice) ?? 200;
    // This promise never settles, so only a watchdog can end the turn.
    if (status === 'hang') return new Promise(() => undefined);
    return new Promise((resolve) =>
      setTimeout(
        () =>
          resolve({
            ok: status >= 200 && status < 300,
            status,
            // The "audio" is the chunk's own text as bytes. decodeAudioData turns it back into
            // text and start records it, so played shows which chunks sounded and in what order.
            arrayBuffer: async () => new TextEncoder().encode(body.text).buffer,
          } as Response),
        setup.synthMs?.(body.text) ?? 50,
      ),
    );
  };

  const context: AudioContextLike = {
    state: 'running',
    destination: {},
    resume: async () => undefined,
    createAnalyser: () => ({ fftSize: 0, smoothingTimeConstant: 0, frequencyBinCount: 0, connect: () => undefined, getByteFrequencyData: () => undefined }),
    // A buffer made directly rather than decoded has an empty text, which start ignores: it is not
    // listed as played and never reports an end.
    createBuffer: () => ({ text: '' }),
    decodeAudioData: async (data) => ({ text: new TextDecoder().decode(data) }),
    createBufferSource: () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const source: SourceLike = {
        buffer: null,
        onended: null,
        connect: () => undefined,
        start() {
          const text = (source.buffer as { text: string }).text;
          if (!text) return;
          played.push(text);
          // The handler is looked up when the timer fires, so one set after start still counts.
          timer = setTimeout(() => source.onended?.(), setup.chunkMs ?? CHUNK_MS);
        },
        stop() {
          clearTimeout(timer);
          stopped.push((source.buffer as { text: string }).text);
          // A stopped source still reports its end, but later rather than within stop. The voice
          // must therefore cope with an end arriving from a turn that was already cut.
          setTimeout(() => source.onended?.(), 0);
        },
      };
      return source;
    },
  };

  const finish = (u: UtteranceLike, how: 'onend' | 'onerror') => {
    // After a cancel the utterance's own timer still fires; this check makes it do nothing.
    if (speaking !== u) return;
    speaking = null;
    u[how]?.({});
  };
  const synth: SynthLike = {
    speak(u) {
      // A blank utterance is neither recorded nor ended, so the lists hold spoken text only.
      if (!u.text.trim()) return;
      utterances.push(u);
      speaking = u;
      if (!setup.speechHangs) setTimeout(() => finish(u, 'onend'), SPEECH_MS);
    },
    // as the platform does: the utterance being spoken fails
    cancel() {
      cancels++;
      // The error handler runs inside cancel itself, so the code calling cancel is re-entered
      // before it goes on.
      if (speaking) finish(speaking, 'onerror');
    },
    getVoices: () => setup.voices ?? [],
  };

  const deps: VozDeps = {
    leer: (key) => storage[key] ?? '',
    vozDeLaPagina: () => null,
    fetch,
    // Counts each creation but hands out the same context, so a test can tell whether the voice
    // made more than one.
    crearContexto: () => (contexts++, context),
    sintesis: () => synth,
    crearLocucion: (text) => ({ text, lang: '', voice: null, rate: 1, pitch: 1, volume: 1, onboundary: null, onend: null, onerror: null }),
    // Playback through a media element ends at once and is not added to played.
    reproducirMedio: () => ({ ended: Promise.resolve(), stop: () => undefined }),
    enLaApp: () => !!setup.phoneApp,
    clock: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
  };
  const voz = createVoz(deps);
  const calls: string[] = [];
  // Each callback adds the turn's name, so a turn that called back twice would appear twice in
  // calls.
  const say = (text: string, name: string, lang?: string) => voz.api.decir(text, () => calls.push(name), { lang });
  return { voz: voz.api, say, calls, requests, played, stopped, utterances, storage, cancels: () => cancels, contexts: () => contexts };
}

/**
 * The async form also lets promises settle between timers. A turn alternates between the two, and
 * advancing timers alone would leave it waiting at its first await.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a turn of the voice', () => {
  it('an empty text calls back at once and asks for nothing', async () => {
    const h = harness();
    h.say('   ', 'a');
    // Checked before any time passes: the callback comes within the call itself.
    expect(h.calls).toEqual(['a']);
    await run(20000);
    expect(h.requests).toEqual([]);
    expect(h.utterances).toEqual([]);
  });

  it('muted, it calls back after 400 ms and asks for nothing', async () => {
    const h = harness({ muted: true });
    h.say('Hola.', 'a');
    // One millisecond short of the delay and then exactly on it, so a change in either direction
    // fails.
    await run(399);
    expect(h.calls).toEqual([]);
    await run(1);
    expect(h.calls).toEqual(['a']);
    expect(h.requests).toEqual([]);
    expect(h.utterances).toEqual([]);
  });

  it('speaks each chunk through the unit, asking for the next while one plays', async () => {
    const h = harness();
    h.say('Vale, enciendo la luz del salón. Hecho.', 'a');
    await run(100);
    expect(h.played).toEqual(['Vale, enciendo la luz del salón.']);
    // The first answer takes 50 ms, so at 100 ms the first chunk is playing and the second has
    // already been requested.
    expect(h.requests.map((r) => r.text)).toEqual(['Vale, enciendo la luz del salón.', 'Hecho.']);
    expect(h.requests[0].voice).toBe('es');
    // The first chunk runs from about 50 to 1050 ms. At 1340 ms the second must be playing, which
    // leaves room for the short pause between sentences.
    await run(CHUNK_MS + 140 + 100);
    expect(h.played).toEqual(['Vale, enciendo la luz del salón.', 'Hecho.']);
    await run(CHUNK_MS);
    expect(h.calls).toEqual(['a']);
  });

  it('a text of marks only ends at once on the unit voice, asking for nothing', async () => {
    const h = harness();
    h.say('...', 'a');
    // No time is needed, only pending promises: a text without chunks has nothing to ask for.
    await run(0);
    expect(h.calls).toEqual(['a']);
    expect(h.requests).toEqual([]);
  });

  it('a new turn while a chunk plays cuts it; the old turn calls back once and its late audio never plays', async () => {
    // The second chunk's audio is made slow so that it arrives at about 3 s, long after the new
    // turn has taken over.
    const h = harness({ synthMs: (text) => (text === 'Adiós.' ? 3000 : 50) });
    h.say('Hola, buenas tardes. Adiós.', 'a');
    await run(100);
    expect(h.played).toEqual(['Hola, buenas tardes.']);
    h.say('Otra cosa.', 'b');
    await run(10);
    expect(h.stopped).toEqual(['Hola, buenas tardes.']);
    // The old turn is released by the cut, not by its own end, and before the new turn has
    // finished.
    expect(h.calls).toEqual(['a']);
    await run(10000);
    expect(h.played).toEqual(['Hola, buenas tardes.', 'Otra cosa.']);
    expect(h.calls).toEqual(['a', 'b']);
  });

  it('a failed first chunk in German after Spanish was voiced marks only German', async () => {
    // Only the German voice fails, which shows that a failure is remembered per language and not
    // for the unit as a whole.
    const h = harness({ answer: (_t, voice) => (voice === 'de' ? 503 : 200) });
    h.say('Hola.', 'es1');
    await run(3000);
    h.say('Guten Tag, wie geht es? Gut.', 'de1', 'de-DE');
    await run(100);
    // Nothing had sounded yet, so the platform takes over the whole text, sentence by sentence and
    // in the language asked for.
    expect(h.utterances.map((u) => [u.text, u.lang])).toEqual([['Guten Tag, wie geht es?', 'de-DE']]);
    await run(5000);
    expect(h.utterances.map((u) => u.text)).toEqual(['Guten Tag, wie geht es?', 'Gut.']);
    expect(h.calls).toEqual(['es1', 'de1']);
    const asked = h.requests.length;
    h.say('Noch einmal.', 'de2', 'de');
    await run(3000);
    // German was marked under de-DE and is now asked for as de: the unit is not tried again, so
    // both spellings share one mark.
    expect(h.requests.length).toBe(asked);
    h.say('Otra vez.', 'es2', 'es');
    await run(3000);
    // Spanish still goes to the unit after the German failure.
    expect(h.requests.map((r) => r.text).slice(asked)).toEqual(['Otra vez.']);
    expect(h.calls).toEqual(['es1', 'de1', 'de2', 'es2']);
  });

  it('the very first chunk of the page failing in German leaves Spanish on the unit', async () => {
    const h = harness({ answer: (_t, voice) => (voice === 'de' ? 404 : 200) });
    h.say('Hallo.', 'de', 'de');
    await run(3000);
    h.say('Hola.', 'es');
    await run(3000);
    expect(h.requests.map((r) => r.voice)).toEqual(['de', 'es']);
    expect(h.played).toEqual(['Hola.']);
    // The analyser exists once the Spanish chunk has played through the audio graph.
    expect(h.voz.analizador()).not.toBeNull();
  });

  it('a failed second chunk: the first is heard, the rest dropped, one callback', async () => {
    const h = harness({ answer: (text) => (text === 'Dos.' ? 503 : 200) });
    h.say('Uno, primero. Dos. Tres.', 'a');
    await run(10000);
    expect(h.played).toEqual(['Uno, primero.']);
    // "Tres." is never requested once "Dos." has failed.
    expect(h.requests.map((r) => r.text)).toEqual(['Uno, primero.', 'Dos.']);
    // Unlike a failed first chunk, this one does not hand over to the platform, so one reply is
    // not heard in two voices.
    expect(h.utterances).toEqual([]);
    expect(h.calls).toEqual(['a']);
  });

  it('without a token the platform speaks, with the pitch cycle and its pauses', async () => {
    const h = harness({ token: '' });
    h.say('Uno. Dos. Tres. Cuatro.', 'a', 'en');
    // The first utterance ends at 100 ms and the next starts 260 ms later: at 359 ms there is
    // still one, at 360 ms two.
    await run(SPEECH_MS + 259);
    expect(h.utterances.length).toBe(1);
    await run(1);
    expect(h.utterances.length).toBe(2);
    await run(5000);
    // The pitch goes through three values and starts again at the fourth sentence, while the rate
    // stays fixed. The short code en becomes en-US.
    expect(h.utterances.map((u) => [u.text, u.pitch, u.rate, u.lang])).toEqual([
      ['Uno.', 1, 0.98, 'en-US'],
      ['Dos.', 1.015, 0.98, 'en-US'],
      ['Tres.', 0.985, 0.98, 'en-US'],
      ['Cuatro.', 1, 0.98, 'en-US'],
    ]);
    expect(h.calls).toEqual(['a']);
    expect(h.requests).toEqual([]);
    expect(h.voz.analizador()).toBeNull();
  });

  it('the unit watchdog releases the caller once and starts no later chunk', async () => {
    const text = 'Una frase algo larga. Otra.';
    const h = harness({ chunkMs: 60000 });
    h.say(text, 'a');
    // The limit grows with the text: 27 characters give 8000 + 120 × 27 = 11240 ms, far less than
    // the 60 s the chunk would play.
    await run(8000 + 120 * text.length - 1);
    expect(h.calls).toEqual([]);
    await run(1);
    expect(h.calls).toEqual(['a']);
    // Long enough for the chunk's own end to pass, which must neither call back again nor start
    // "Otra.".
    await run(120000);
    expect(h.played).toEqual(['Una frase algo larga.']);
    expect(h.calls).toEqual(['a']);
  });

  it('the unit watchdog covers a synthesis that never answers', async () => {
    const h = harness({ answer: () => 'hang' });
    h.say('Hola.', 'a');
    // "Hola." has 5 characters, so the limit is 8600 ms, counted although no audio ever arrived.
    await run(8000 + 120 * 5);
    expect(h.calls).toEqual(['a']);
  });

  it('the platform watchdog cancels the speech, calls back once and speaks nothing after', async () => {
    const h = harness({ token: '', speechHangs: true });
    h.say('Uno. Dos.', 'a');
    // The utterance never ends by itself, so the release at 6000 ms can only come from the
    // watchdog.
    await run(5999);
    expect(h.calls).toEqual([]);
    await run(1);
    expect(h.calls).toEqual(['a']);
    await run(10000);
    // Cancelling makes "Uno." fail, and that failure must not move the turn on to "Dos.".
    expect(h.utterances.map((u) => u.text)).toEqual(['Uno.']);
    expect(h.cancels()).toBeGreaterThan(0);
  });

  // The numbers are the expected requests to the unit and platform utterances. The token is
  // present in both rows, so the voice's name alone decides.
  it.each([
    ['an enhanced voice speaks although a token is present', 'Mónica (Enhanced)', 0, 1],
    ['a plain voice leaves the unit voice in charge', 'Mónica', 1, 0],
  ])('in the phone app, %s', async (_name, voice, requests, utterances) => {
    const h = harness({ phoneApp: true, voices: [{ name: voice, lang: 'es-ES' }] });
    h.say('Hola.', 'a');
    await run(5000);
    expect(h.requests.length).toBe(requests);
    expect(h.utterances.length).toBe(utterances);
    expect(h.calls).toEqual(['a']);
  });

  it('has no audio context or analyser until a unit chunk plays', async () => {
    const h = harness();
    expect(h.voz.estado()).toBe('sin crear');
    expect(h.voz.analizador()).toBeNull();
    h.say('Hola.', 'a');
    await run(100);
    expect(h.voz.estado()).toBe('running');
    expect(h.voz.analizador()?.fftSize).toBe(256);
    expect(h.voz.analizador()?.smoothingTimeConstant).toBe(0.7);
    // Reading the state and the analyser before and after playing creates no further context.
    expect(h.contexts()).toBe(1);
  });
});
