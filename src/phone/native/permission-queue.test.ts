/*
 * Pins the timing of the permission queue and of the media requests that go through it, on fake
 * timers, so that Date.now() moves only when a test advances it. On Android a step waits for the
 * one before it to settle and then for a gap of 400 ms; on iOS steps start at once. The step
 * helper notes the start time and stays pending until the test finishes it, which places the
 * settle at an exact moment. The last table covers when the speech recogniser is replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechPlugin } from '../bridge';
import { makeEnCola, wrapMediaRequests } from './permission-queue';
import { replacesRecogniser } from './speech-setup';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A step that notes when it started and settles when the test says so. */
function step(name: string, starts: Array<[string, number]>) {
  // Assigned only once run is called, so a test must let the queue start the step before finishing
  // it; an earlier finish would throw. The returned wrapper reads the variable at the call, not
  // when step returns.
  let finish!: (ok: boolean) => void;
  const run = () =>
    new Promise<string>((resolve, reject) => {
      starts.push([name, Date.now()]);
      finish = (ok) => (ok ? resolve(name) : reject(new Error(name + ' failed')));
    });
  return { run, finish: (ok = true) => finish(ok) };
}

describe('enCola on Android', () => {
  it('starts a step 400 ms after the one before it settled, counted from the settle', async () => {
    const enCola = makeEnCola('android');
    const starts: Array<[string, number]> = [];
    const t0 = Date.now();
    const speech = step('speech', starts);
    const camera = step('camera', starts);
    const asked = enCola(speech.run);
    const cam = enCola(camera.run);
    // Holding the first step open for 1000 ms tells a gap counted from its settle apart from one
    // counted from its start: the camera is due at 1000 + 400 = 1400, and at 1399 it must not have
    // begun.
    await vi.advanceTimersByTimeAsync(1000);
    speech.finish();
    await expect(asked).resolves.toBe('speech');
    await vi.advanceTimersByTimeAsync(399);
    expect(starts).toEqual([['speech', t0]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([['speech', t0], ['camera', t0 + 1400]]);
    camera.finish();
    await expect(cam).resolves.toBe('camera');
  });

  it('a step queued long after the last one settled starts at once', async () => {
    const enCola = makeEnCola('android');
    const starts: Array<[string, number]> = [];
    const first = step('first', starts);
    const done = enCola(first.run);
    // Advancing by 0 ms moves no clock but lets pending promise callbacks run, so the step has
    // started and can be finished.
    await vi.advanceTimersByTimeAsync(0);
    first.finish();
    await done;
    // By now the 400 ms gap has long passed, so the late step must start without any further
    // advance of the clock.
    await vi.advanceTimersByTimeAsync(5000);
    const late = step('late', starts);
    void enCola(late.run);
    await vi.advanceTimersByTimeAsync(0);
    expect(starts.at(-1)).toEqual(['late', Date.now()]);
  });

  it('a rejected step reaches its caller, and the queue goes on', async () => {
    const enCola = makeEnCola('android');
    const starts: Array<[string, number]> = [];
    const bad = step('bad', starts);
    const good = step('good', starts);
    const failed = enCola(bad.run);
    const next = enCola(good.run);
    // The handler is attached before the step fails, so the rejection is never left without one.
    const outcome = failed.catch((err: Error) => err.message);
    await vi.advanceTimersByTimeAsync(0);
    bad.finish(false);
    expect(await outcome).toBe('bad failed');
    // By the end of this gap the second step must have started, or its finish would throw: a
    // failure must not block the queue.
    await vi.advanceTimersByTimeAsync(400);
    good.finish();
    await expect(next).resolves.toBe('good');
  });
});

describe('enCola elsewhere', () => {
  it('runs each step at once, side by side', async () => {
    const enCola = makeEnCola('ios');
    const starts: Array<[string, number]> = [];
    const a = step('a', starts);
    const b = step('b', starts);
    void enCola(a.run);
    void enCola(b.run);
    // Neither step has settled and no timer was advanced, so the start of b shows that it did not
    // wait for a.
    expect(starts.map(([n]) => n)).toEqual(['a', 'b']);
  });
});

describe('the media requests of the Android web view', () => {
  /** `dialogMs`: how long the person takes to answer the permission's dialog. */
  function setUp(permission: 'granted' | 'denied' | 'fails', dialogMs = 0) {
    const order: string[] = [];
    const plugin = {
      requestPermissions: async () => {
        order.push('speech permission at ' + Date.now());
        // The step stays unsettled while the dialog is open, so the 400 ms gap counts from the
        // answer and not from the question.
        if (dialogMs) await new Promise((answered) => setTimeout(answered, dialogMs));
        if (permission === 'fails') throw new Error('no bridge');
        return { speechRecognition: permission };
      },
    } as unknown as SpeechPlugin;
    const stream = {} as MediaStream;
    const devices = {
      getUserMedia: vi.fn(async (c?: MediaStreamConstraints) => {
        // A request for both audio and video is noted as audio, since audio is looked at first.
        order.push((c?.audio ? 'audio' : 'video') + ' request at ' + Date.now());
        return stream;
      }),
    } as unknown as MediaDevices;
    // Kept before the wrapping, so that a test can check which constraints reach the web view's
    // own function.
    const original = devices.getUserMedia;
    wrapMediaRequests(devices, plugin, makeEnCola('android'));
    return { order, devices, original, stream, t0: Date.now() };
  }

  it.each(['granted', 'denied', 'fails'] as const)('with audio: the speech permission first (%s), then the web view 400 ms later', async (answer) => {
    const { order, devices, original, stream, t0 } = setUp(answer);
    const got = devices.getUserMedia({ audio: true, video: true });
    await vi.advanceTimersByTimeAsync(400);
    // The stream arrives for all three answers: a refused or failing speech permission delays the
    // request but does not cancel it.
    await expect(got).resolves.toBe(stream);
    expect(order).toEqual(['speech permission at ' + t0, 'audio request at ' + (t0 + 400)]);
    expect(original).toHaveBeenCalledWith({ audio: true, video: true });
  });

  it.each([
    ['after', ['mic', 'cam']],
    ['just before', ['cam', 'mic']],
  ] as const)('a camera asked %s the microphone, in the same moment, comes 400 ms after the speech answer, alone; the granted microphone after it', async (_, asks) => {
    // the person answers the speech dialog after a second
    const { order, devices, t0 } = setUp('granted', 1000);
    const got = asks.map((a) => devices.getUserMedia(a === 'mic' ? { audio: true } : { video: true }));
    await vi.advanceTimersByTimeAsync(3000);
    await Promise.all(got);
    // The dialog is answered at 1000, so the camera follows at 1000 + 400 = 1400. Its mock settles
    // without delay, which puts the microphone at 1400 + 400 = 1800. Both orders of asking must
    // give this same list.
    expect(order).toEqual(['speech permission at ' + t0, 'video request at ' + (t0 + 1400), 'audio request at ' + (t0 + 1800)]);
  });
});

describe('where the recogniser is replaced', () => {
  const Native = function NativeRecognition() {};
  it.each([
    ['Android, even with a constructor of its own', 'android', { webkitSpeechRecognition: Native }, true],
    ['Android without one', 'android', {}, true],
    ['iOS with webkitSpeechRecognition', 'ios', { webkitSpeechRecognition: Native }, false],
    ['iOS with SpeechRecognition', 'ios', { SpeechRecognition: Native }, false],
    ['iOS without either', 'ios', {}, true],
    ['iOS with a name that is no constructor', 'ios', { SpeechRecognition: 'x' }, true],
  ])('%s', (_name, platform, scope, replaced) => {
    // On iOS a function under either name keeps the platform's recogniser, while a string there
    // does not count. On Android the answer is true with or without one.
    expect(replacesRecogniser(platform, scope)).toBe(replaced);
  });
});
