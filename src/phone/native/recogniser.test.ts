/*
 * Drives the recogniser with a scripted speech plugin under fake timers and compares two ordered
 * logs: what the handlers received and what the plugin was asked to do. `fakePlugin` gives the
 * test control over the permission, the start's completion and the notices, while `recogniser`
 * builds an instance on it with the real permission queue. The table sends its cases through one
 * path: start, settle, act, settle, compare. The later tests cover Android's completion, two runs
 * in succession and the pause that closes a phrase, where the order of the steps and the exact
 * milliseconds matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechPlugin, SpeechStartOptions } from '../bridge';
import { makeEnCola } from './permission-queue';
import { makeVelkorSR, type VelkorSRInstance } from './recogniser';

type Listener = (data: Record<string, unknown>) => void;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(err: unknown): void;
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; that is what the `!` on the declarations relies on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface PluginScript {
  /** The permission's answer, an error to fail with, or 'hold' to answer later through `permission`. */
  permission?: string | Error | 'hold';
}

/** A speech plugin that notes its calls; its start completes when the test says so. */
function fakePlugin(script: PluginScript = {}) {
  // Registering a listener isn't noted here, so the expected lists go from 'permission' straight
  // to 'start'.
  const calls: string[] = [];
  // One listener per name: a second run's registration replaces the first run's.
  const listeners = new Map<string, Listener>();
  // One entry per start, in order. An entry that a test leaves pending keeps the recogniser
  // waiting inside `plugin.start`, so the run has to end some other way.
  const starts: Array<Deferred<{ matches?: string[] }>> = [];
  const permission = deferred<{ speechRecognition: string }>();
  const plugin: SpeechPlugin = {
    requestPermissions: async () => {
      calls.push('permission');
      const answer = script.permission ?? 'granted';
      if (answer instanceof Error) throw answer;
      if (answer === 'hold') return permission.promise;
      return { speechRecognition: answer };
    },
    start: (options: SpeechStartOptions) => {
      calls.push('start ' + options.language);
      // The language is compared with itself, so this checks the other options; the language is
      // checked through `calls`. A mismatch throws inside the recogniser's own try block and shows
      // up in the log as an audio-capture error.
      expect(options).toEqual({ language: options.language, partialResults: true, popup: false, maxResults: 1 });
      starts.push(deferred());
      return starts.at(-1)!.promise;
    },
    stop: async () => {
      calls.push('stop');
    },
    addListener: (async (name: string, fn: Listener) => {
      listeners.set(name, fn);
    }) as SpeechPlugin['addListener'],
    removeAllListeners: async () => {
      // Noted before the first await, so 'remove' is in the list as soon as the run has ended,
      // without a settle.
      calls.push('remove');
      listeners.clear();
    },
  };
  return {
    plugin,
    calls,
    listeners,
    permission,
    // The listener runs synchronously, so a partial's effects are in the log when this returns.
    // After 'remove' the map is empty and the call does nothing.
    partial: (text: string) => listeners.get('partialResults')?.({ matches: [text] }),
    stopped: () => listeners.get('listeningState')?.({ status: 'stopped' }),
    starts,
    complete: (matches: string[] = []) => starts.at(-1)?.resolve({ matches }),
    failStart: (message: string) => starts.at(-1)?.reject(new Error(message)),
  };
}

/** A recogniser whose handlers write what they get into one log. */
function recogniser(platform: string, fake: ReturnType<typeof fakePlugin>, settings: Partial<VelkorSRInstance> = {}) {
  // Each recogniser gets a queue of its own, so no wait carries over from one test to the next.
  const VelkorSR = makeVelkorSR({ plugin: fake.plugin, platform, enCola: makeEnCola(platform) });
  const rec = new VelkorSR();
  // The class starts with `interimResults` false; here it is true unless the settings say
  // otherwise, so partials reach the log.
  Object.assign(rec, { interimResults: true }, settings);
  const log: string[] = [];
  rec.onstart = () => log.push('start');
  rec.onresult = (e) => {
    // A failed expectation in this handler is caught by the recogniser's `#emit` and sent to the
    // console, so it appears as an entry missing from the log, not as an error of its own.
    expect(e.resultIndex).toBe(0);
    expect(e.results).toHaveLength(1);
    const [result] = e.results;
    expect(result).toHaveLength(1);
    expect(result![0]!.confidence).toBe(1);
    log.push((result!.isFinal ? 'final ' : 'partial ') + result![0]!.transcript);
  };
  rec.onerror = (e) => log.push('error ' + e.error + (e.message ? ' (' + e.message + ')' : ''));
  rec.onend = () => log.push('end');
  return { rec, log };
}

/**
 * Lets the pending promise steps run without moving the clock; after `start()` that is enough to
 * get from the permission to `plugin.start` when the queue has nothing to wait for.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The queue's default clock calls `Date.now()` at each use, so its waits follow the fake time
  // too.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VelkorSR: the handlers of one run, in order', () => {
  type Fake = ReturnType<typeof fakePlugin>;
  type Rec = VelkorSRInstance;
  // In order: title, plugin script, recogniser settings, the steps taken once the run has started,
  // the expected handler log, the expected plugin calls.
  const cases: Array<[string, PluginScript, Partial<VelkorSRInstance>, (f: Fake, r: Rec) => Promise<unknown>, string[], string[]]> = [
    [
      'granted: the partials while speaking, the phrase closed after its pause',
      {},
      {},
      async (f) => {
        f.partial('enciende la luz');
        f.partial('enciende la luz del salón');
        // The second partial cleared the first one's timer and set its own for 1100 ms. When it
        // fires, the run goes through `stop()`, which is why 'stop' comes before 'remove'.
        await vi.advanceTimersByTimeAsync(1100);
      },
      ['start', 'partial enciende la luz', 'partial enciende la luz del salón', 'final enciende la luz del salón', 'end'],
      ['permission', 'start es-ES', 'stop', 'remove'],
    ],
    ['refused: no onstart and no listening', { permission: 'denied' }, {}, async () => undefined, ['error not-allowed', 'end'], ['permission', 'remove']],
    [
      'the permission request failing',
      { permission: new Error('bridge gone') },
      {},
      async () => undefined,
      ['error audio-capture (bridge gone)', 'end'],
      ['permission', 'remove'],
    ],
    [
      'the start failing after some words: the error, then those words, then the end',
      {},
      {},
      async (f) => {
        // `#fail` reports the error first and then calls `#end`, which delivers the kept text as
        // final. Nothing asks the plugin to stop, so the expected calls have no 'stop'.
        f.partial('apaga');
        f.failStart('No speech input');
      },
      ['start', 'partial apaga', 'error audio-capture (No speech input)', 'final apaga', 'end'],
      ['permission', 'start es-ES', 'remove'],
    ],
    [
      'stopped while asking: nothing more, even once the permission is granted',
      { permission: 'hold' },
      {},
      async (f, r) => {
        // The run ends here while its permission is pending. When the grant arrives, `#listen`
        // sees `ended` and returns before `onstart`.
        r.stop();
        f.permission.resolve({ speechRecognition: 'granted' });
        await settle();
        // Longer than the 8000 ms silence limit, so a timer wrongly set after the grant would have
        // fired by now.
        await vi.advanceTimersByTimeAsync(10_000);
      },
      ['end'],
      ['permission', 'stop', 'remove'],
    ],
    ['stop() before any word: the end alone', {}, {}, async (_f, r) => r.stop(), ['start', 'end'], ['permission', 'start es-ES', 'stop', 'remove']],
    [
      'stop() after some words: at once the final result, without waiting for the pause',
      {},
      {},
      async (f, r) => {
        f.partial('sube la persiana del');
        // `stop()` delivers the final result synchronously, so the clock needn't move.
        r.stop();
      },
      ['start', 'partial sube la persiana del', 'final sube la persiana del', 'end'],
      ['permission', 'start es-ES', 'stop', 'remove'],
    ],
    [
      'abort() delivers the last text as final too',
      {},
      {},
      async (f, r) => {
        f.partial('oye velkor');
        r.abort();
      },
      ['start', 'partial oye velkor', 'final oye velkor', 'end'],
      ['permission', 'start es-ES', 'stop', 'remove'],
    ],
    [
      'a second start() during the run does nothing',
      {},
      {},
      async (f, r) => {
        // `#run` is still set, so this returns at once; a second run would add another
        // 'permission' to the calls.
        r.start();
        await settle();
        f.partial('hola velkor qué tal');
        await vi.advanceTimersByTimeAsync(1100);
      },
      ['start', 'partial hola velkor qué tal', 'final hola velkor qué tal', 'end'],
      ['permission', 'start es-ES', 'stop', 'remove'],
    ],
    [
      'continuous: no end of phrase; stop() ends it',
      {},
      { continuous: true },
      async (f, r) => {
        f.partial('enciende la luz del salón');
        // The silence timer fires at 8000 ms but finds text and does nothing, and a continuous run
        // sets no pause timer, so the run is still on at 20,000 ms.
        await vi.advanceTimersByTimeAsync(20_000);
        r.stop();
      },
      ['start', 'partial enciende la luz del salón', 'final enciende la luz del salón', 'end'],
      ['permission', 'start es-ES', 'stop', 'remove'],
    ],
    [
      'continuous: 8 s from the grant without a word stops the run',
      {},
      { continuous: true },
      async () => {
        // The silence timer was set at the grant, with the clock at 0; 7999 + 1 brings it to
        // exactly 8000, and with no text it stops the run.
        await vi.advanceTimersByTimeAsync(7999);
        await vi.advanceTimersByTimeAsync(1);
      },
      ['start', 'end'],
      ['permission', 'start es-ES', 'stop', 'remove'],
    ],
    [
      'interimResults false: the final result only',
      {},
      { interimResults: false },
      async (f) => {
        // Both partials are kept in the run's text without being emitted; the second replaces the
        // first, so the final result carries the longer phrase.
        f.partial('baja');
        f.partial('baja el volumen ya');
        await vi.advanceTimersByTimeAsync(1100);
      },
      ['start', 'final baja el volumen ya', 'end'],
      ['permission', 'start es-ES', 'stop', 'remove'],
    ],
    [
      'iOS: the start completing at once leaves the run on until "stopped"',
      {},
      { continuous: true },
      async (f) => {
        // Completes with an empty list, so the text stays empty and the run goes on. It later ends
        // by the "stopped" notice, hence no 'stop' among the calls.
        f.complete();
        await settle();
        f.partial('qué hora es');
        f.stopped();
      },
      ['start', 'partial qué hora es', 'final qué hora es', 'end'],
      ['permission', 'start es-ES', 'remove'],
    ],
    [
      'empty matches are never delivered',
      {},
      {},
      async (f, r) => {
        // Blank text is dropped before it is stored or starts a pause, so `stop()` finds nothing
        // to deliver as final.
        f.partial('   ');
        f.partial('');
        r.stop();
      },
      ['start', 'end'],
      ['permission', 'start es-ES', 'stop', 'remove'],
    ],
  ];

  // On 'ios' the queue runs its step at once, so a settle reaches the start without the 400 ms
  // wait, and a completed start doesn't end the run by itself.
  it.each(cases)('%s', async (_name, script, settings, act, handlers, plugin) => {
    const fake = fakePlugin(script);
    const { rec, log } = recogniser('ios', fake, settings);
    rec.start();
    await settle();
    await act(fake, rec);
    await settle();
    expect(log).toEqual(handlers);
    expect(fake.calls).toEqual(plugin);
    expect(rec.running).toBe(false);
  });

  it('Android: the completion of the start, with its best match, ends the run', async () => {
    const fake = fakePlugin();
    const { rec, log } = recogniser('android', fake, { interimResults: false });
    rec.start();
    // The queue's first step has nothing to wait for: its last settling time starts at minus
    // infinity, so the computed wait is negative.
    await settle();
    fake.partial('enciende');
    // The completion's match replaces the partial "enciende" as the run's text before the run
    // ends, so the final result is the longer phrase.
    fake.complete(['enciende la luz']);
    await settle();
    expect(log).toEqual(['start', 'final enciende la luz', 'end']);
  });

  it('Android: a completion without a match (the plugin answers at once while it sends partials) leaves the run listening', async () => {
    const fake = fakePlugin();
    const { rec, log } = recogniser('android', fake, { interimResults: false, continuous: true });
    rec.start();
    await settle();
    // An empty list gives no best match, so Android doesn't end the run here; being continuous, it
    // has no pause timer either, and "stopped" is what closes it.
    fake.complete([]);
    await settle();
    expect(rec.running).toBe(true);
    fake.partial('enciende la luz del salón');
    fake.stopped();
    await settle();
    expect(log).toEqual(['start', 'final enciende la luz del salón', 'end']);
  });
});

describe('VelkorSR: nothing of an ended run reaches the next one', () => {
  it('a pause timer of an ended run does not stop the next', async () => {
    const fake = fakePlugin();
    const { rec, log } = recogniser('ios', fake);
    rec.start();
    await settle();
    fake.partial('hola');
    await vi.advanceTimersByTimeAsync(500);
    // Ending the run clears its pause timer and frees `#run`, so the `start()` right after it is
    // accepted without a settle between them.
    rec.stop();
    rec.start();
    await settle();
    // Brings the clock to 2500 ms after the partial, yet stays below the second run's own 8000 ms
    // silence limit, so that run must still be listening.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rec.running).toBe(true);
    expect(log).toEqual(['start', 'partial hola', 'final hola', 'end', 'start']);
  });

  it('a partial queued by an ended run, and a late completion of its start, are dropped', async () => {
    const fake = fakePlugin();
    const { rec, log } = recogniser('android', fake);
    rec.start();
    await settle();
    // Taken before `stop()`, which empties the listener map; this closure still holds the first
    // run.
    const staleListener = fake.listeners.get('partialResults')!;
    rec.stop();
    rec.start();
    // The first permission settled at 0 on the fake clock, so the queue holds the second one for 0
    // + 400 - 0 = 400 ms; before that there is just one start.
    await vi.advanceTimersByTimeAsync(400);
    expect(fake.starts).toHaveLength(2);
    // Both late answers belong to the first run, whose `ended` flag drops them before they touch
    // the second run's text.
    staleListener({ matches: ['de la ejecución anterior'] });
    fake.starts[0]!.resolve({ matches: ['de la ejecución anterior'] });
    await settle();
    expect(log).toEqual(['start', 'end', 'start']);
    expect(rec.running).toBe(true);
    fake.partial('la nueva');
    expect(log.at(-1)).toBe('partial la nueva');
  });

  it('lang is read when the run starts: a change takes effect on the next run', async () => {
    const fake = fakePlugin();
    const { rec } = recogniser('ios', fake);
    rec.start();
    await settle();
    // The current run copied its language at `start()`, so this shows in the second 'start' entry.
    rec.lang = 'en-GB';
    rec.stop();
    rec.start();
    await settle();
    expect(fake.calls.filter((c) => c.startsWith('start '))).toEqual(['start es-ES', 'start en-GB']);
  });

  it('a throwing handler still lets the run end once', async () => {
    const fake = fakePlugin();
    const { rec, log } = recogniser('ios', fake);
    // `#emit` reports a handler's error to the console; this keeps the expected ones out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    rec.onresult = () => {
      throw new Error('caller fault');
    };
    rec.start();
    await settle();
    fake.partial('apaga todo ya');
    rec.stop();
    // No run is left by now, so this reaches the plugin's stop but not `#end`, and `onend` isn't
    // called again.
    rec.stop();
    expect(log).toEqual(['start', 'end']);
  });
});

// A text ending in "del" or "Y", or the single word "enciende", is given 2000 ms; the two ending
// in "salón" get 1100, trailing spaces or not.
describe('VelkorSR: the end of a phrase', () => {
  it.each([
    ['enciende la luz del', 2000],
    ['enciende la luz del salón', 1100],
    ['enciende', 2000],
    ['baja la persiana Y', 2000],
    ['sube la persiana del salón   ', 1100],
  ])('%j closes the run %i ms after it arrives', async (text, ms) => {
    const fake = fakePlugin();
    const { rec, log } = recogniser('ios', fake, { interimResults: false });
    rec.start();
    await settle();
    fake.partial(text);
    // Stops 1 ms short, so the pair of checks pins the pause exactly: still open at `ms - 1`,
    // closed at `ms`.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(log).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    // The trailing spaces come back in the final text, because matches are trimmed to test for
    // emptiness, not to change them.
    expect(log).toEqual(['start', 'final ' + text, 'end']);
  });

  it('each new partial starts the pause again', async () => {
    const fake = fakePlugin();
    const { rec, log } = recogniser('ios', fake, { interimResults: false });
    rec.start();
    await settle();
    fake.partial('pon la');
    await vi.advanceTimersByTimeAsync(1900);
    fake.partial('pon la música');
    // The new partial came at 1900 ms and set a pause of 1100, so the run is due to close at 3000;
    // this stops at 2999.
    await vi.advanceTimersByTimeAsync(1099);
    expect(log).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['start', 'final pon la música', 'end']);
  });
});
