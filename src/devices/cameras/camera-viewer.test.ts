/*
 * Opens the full-screen camera viewer against a fake unit and follows it down its three sources:
 * HLS video, then the MJPEG stream, then repeated snapshots. Each test supplies the unit's answers
 * through routes(), moves a fake clock forward by hand, and reads the overlay's chip and picture
 * to see which source is in use. Opening is not awaited, because its progress depends on that
 * clock. The viewer and the player loader keep state between calls, so the viewer is closed after
 * each test, and the group on script loading relies on the order of its own steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HlsPlayerClass } from '../../types/page';
import { leaveView } from '../../core/nav/view-leave';
import { state } from '../../core/state';
import { ampliarCamara, cerrarCamaraGrande, visorAbierto } from './camera-viewer';
import { cameraUnit, jpeg, objectUrls, status, type Route } from './fake-camera-unit';
import { cargaReproductor, HLS_SCRIPT } from './hls-player';

const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/**
 * One byte between the start and end markers is enough to tell frames apart: frame(1) is ff d8 01
 * ff d9.
 */
const frame = (n: number) => [...SOI, n, ...EOI];

/** A body that gives one chunk every 100 ms and then ends, fails or stays open; aborting fails it. */
function body(chunks: number[][], end: 'close' | 'error' | 'open', signal?: AbortSignal | null): ReadableStream<Uint8Array> {
  // The index and the flag are shared by the abort listener and the delayed callbacks, which can
  // run in either order.
  let i = 0;
  let aborted = false;
  return new ReadableStream<Uint8Array>({
    start(ctrl) {
      signal?.addEventListener('abort', () => {
        aborted = true;
        // Fails the pending read at once, as an aborted fetch does with its body.
        ctrl.error(new DOMException('Aborted', 'AbortError'));
      });
    },
    pull(ctrl) {
      // The stream does not pull again until this promise settles, which is what spaces the chunks
      // 100 ms apart.
      return new Promise<void>((done) => {
        setTimeout(() => {
          // The stream may have been aborted while this timer was waiting, and enqueue or close on
          // a failed stream throws. For 'open' with no chunks left no branch applies, so the
          // reader is simply kept waiting.
          if (aborted) done();
          else if (i < chunks.length) ctrl.enqueue(Uint8Array.from(chunks[i++]));
          else if (end === 'close') ctrl.close();
          else if (end === 'error') ctrl.error(new TypeError('network error'));
          done();
        }, 100);
      });
    },
  });
}

/** The unit's HLS answer and its stream for the viewer's camera. */
function routes(hls: () => Response, stream: (signal?: AbortSignal | null) => Response): Route {
  // The viewer's two addresses are told apart by their ending; any other path answers 404.
  return (path, signal) => (path.endsWith('/hls') ? hls() : path.endsWith('/stream') ? stream(signal) : status(404)());
}

/**
 * A function that makes a response, not a response: a body can be read only once, so each request
 * needs a new one.
 */
const noHls = status(404);
const playlist = () => new Response(JSON.stringify({ url: '/velkor/v1/camera/camera.entrada/hls/index.m3u8?firma=f' }), { status: 200 });
/**
 * The default chunks hold three frames, with the second one's start marker cut in two: the first
 * chunk ends in ff and the next begins with d8. A reader that searched each chunk by itself would
 * miss that frame.
 */
const frames = (end: 'close' | 'error' | 'open', chunks = [[...frame(1), 0xff], [0xd8, 2, ...EOI], frame(3)]) => (signal?: AbortSignal | null) =>
  new Response(body(chunks, end, signal), { status: 200 });

const overlay = () => document.getElementById('cam-grande');
const chip = () => document.getElementById('cam-grande-estado')?.textContent;
const picture = () => document.getElementById('cam-grande-img');

beforeEach(() => {
  // Starting at 0 lets the request times recorded by the fake unit be read as milliseconds since
  // the test began.
  vi.useFakeTimers({ now: 0 });
  document.body.innerHTML = '';
  state.currentView = 'security';
  for (const name of ['play', 'pause', 'load'] as const) {
    // Media playback is replaced so that no test depends on the test page being able to play
    // video; play must still give a promise, as the real method does.
    vi.spyOn(HTMLMediaElement.prototype, name).mockImplementation((() => (name === 'play' ? Promise.resolve() : undefined)) as never);
  }
});

afterEach(() => {
  // Closed while the fake clock is still installed, so the viewer clears its timers on the same
  // clock that set them.
  cerrarCamaraGrande();
  // The stub player is assigned straight to window, so unstubAllGlobals would not take it away,
  // and later tests would find a player.
  delete window.Hls;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the viewer without video', () => {
  it('plays the MJPEG stream under "EN DIRECTO", painting each new frame and releasing the one before', async () => {
    const urls = objectUrls();
    cameraUnit({ other: routes(noHls, frames('open')) });
    void ampliarCamara('camera.entrada', 'Videoportero');
    expect(overlay()!.querySelector('.cam-grande-nombre')!.textContent).toBe('Videoportero');
    expect(chip()).toBe('CONECTANDO…');
    // Advancing by 0 lets the pending answers through. The chip already says live once the stream
    // has answered, 100 ms before the first frame.
    await vi.advanceTimersByTimeAsync(0);
    expect(chip()).toBe('EN DIRECTO');
    // Three chunks at 100, 200 and 300 ms, each completing one frame.
    await vi.advanceTimersByTimeAsync(300);
    // the second frame's start came split between two chunks and still shows
    expect(urls.made).toEqual(['blob:camara/1', 'blob:camara/2', 'blob:camara/3']);
    expect(picture()!.getAttribute('src')).toBe('blob:camara/3');
    // The third address is still on screen, so it must not be released until the viewer closes.
    expect(urls.revoked).toEqual(['blob:camara/1', 'blob:camara/2']);
    cerrarCamaraGrande();
    expect(overlay()).toBeNull();
    expect(urls.revoked).toEqual(['blob:camara/1', 'blob:camara/2', 'blob:camara/3']);
  });

  it('keeps the last frame when the stream ends', async () => {
    objectUrls();
    const unit = cameraUnit({ other: routes(noHls, frames('close')) });
    void ampliarCamara('camera.entrada', 'V');
    // The body ends at about 400 ms; the remaining time would fit several 1.5 s snapshot ticks.
    // None is sent, because a normal end does not count as a failure.
    await vi.advanceTimersByTimeAsync(5000);
    expect([chip(), picture()!.getAttribute('src')]).toEqual(['EN DIRECTO', 'blob:camara/3']);
    expect(unit.snapshots()).toEqual([]);
  });

  it.each([
    ['refused', () => status(500)()],
    ['broken off', frames('error', [frame(1)])],
  ])('falls back to a snapshot every 1.5 s when the stream is %s; a failed snapshot keeps the picture', async (_name, stream) => {
    objectUrls();
    // One snapshot answers 500, and the check at the end still finds a picture.
    const unit = cameraUnit({ other: routes(noHls, stream), delay: () => 200, snapshot: (_id, n) => (n === 1 ? status(500)() : jpeg()) });
    void ampliarCamara('camera.entrada', 'V');
    await vi.advanceTimersByTimeAsync(300);
    expect(chip()).toBe('EN DIRECTO (fotos)');
    // Now at 4800 ms. The refused stream gives ticks at 1500, 3000 and 4500; the broken one fails
    // at 200 and gives 1700, 3200 and 4700. Either way three requests are made.
    await vi.advanceTimersByTimeAsync(4500);
    expect(unit.snapshots().length).toBe(3);
    expect(picture()!.getAttribute('src')).toMatch(/^blob:camara\//);
  });

  it('closed and opened again within 1.5 s leaves no snapshot timer of the first viewer', async () => {
    objectUrls();
    const unit = cameraUnit({ other: routes(noHls, () => status(503)()), delay: () => 100 });
    void ampliarCamara('camera.entrada', 'V');
    await vi.advanceTimersByTimeAsync(1000);
    cerrarCamaraGrande();
    void ampliarCamara('camera.entrada', 'V');
    await vi.advanceTimersByTimeAsync(4600);
    // only the second viewer's ticks, 1.5 s apart
    expect(unit.snapshots().map((r) => r.at)).toEqual([2500, 4000, 5500]);
    expect(document.querySelectorAll('#cam-grande')).toHaveLength(1);
  });

  it('closes on Escape and when its view is left, and ignores what answers after', async () => {
    const urls = objectUrls();
    cameraUnit({ other: routes(noHls, frames('open')) });
    void ampliarCamara('camera.entrada', 'V');
    await vi.advanceTimersByTimeAsync(0);
    // Pressed at 0 ms, before the first chunk is due, so no picture address may be created in the
    // second that follows.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect([overlay(), visorAbierto()]).toEqual([null, null]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(urls.made).toEqual([]);

    void ampliarCamara('camera.entrada', 'V');
    // Left straight after opening, while the first request is still unanswered: the overlay is
    // drawn at once and has to go just as promptly.
    leaveView('security');
    expect(overlay()).toBeNull();
  });
});

describe('the viewer with video', () => {
  /** A stand-in player that records what the viewer does with it. */
  function stubPlayer(supported = true) {
    // One record per constructed player, in order. An empty list is how the tests show that no
    // player was created.
    const made: Array<{ config: unknown; source?: string; media?: HTMLMediaElement; destroyed: boolean; fail: () => void }> = [];
    class Stub {
      static isSupported = () => supported;
      static Events = { ERROR: 'hlsError' };
      private rec: (typeof made)[number];
      constructor(config: unknown) {
        this.rec = { config, destroyed: false, fail: () => undefined };
        made.push(this.rec);
      }
      loadSource(url: string) {
        this.rec.source = url;
      }
      attachMedia(media: HTMLMediaElement) {
        this.rec.media = media;
      }
      on(_event: string, listener: (event: string, data: { fatal?: boolean }) => void) {
        // The event name is ignored and the listener kept, so a test can call fail() to report a
        // fatal error whenever it likes.
        this.rec.fail = () => listener('hlsError', { fatal: true });
      }
      destroy() {
        this.rec.destroyed = true;
      }
    }
    // With a class already on window the viewer has its player without a script being loaded in
    // the test.
    window.Hls = Stub as unknown as HlsPlayerClass;
    return made;
  }

  it('gives the playlist to a player without worker, in low latency, 2 segments behind live', async () => {
    const players = stubPlayer();
    cameraUnit({ other: routes(playlist, frames('open')) });
    void ampliarCamara('camera.entrada', 'V');
    await vi.advanceTimersByTimeAsync(0);
    expect(players).toHaveLength(1);
    expect(players[0].config).toEqual({ enableWorker: false, lowLatencyMode: true, liveSyncDurationCount: 2 });
    expect(players[0].source).toBe('/velkor/v1/camera/camera.entrada/hls/index.m3u8?firma=f');
    const video = picture() as HTMLVideoElement;
    // The player must be attached to the very element shown in the overlay, not to another video.
    expect([video.tagName, players[0].media]).toEqual(['VIDEO', video]);
    expect([video.muted, video.autoplay, video.controls, video.hasAttribute('playsinline')]).toEqual([true, true, true, true]);
    expect(chip()).toBe('EN DIRECTO');
    cerrarCamaraGrande();
    // Removing the overlay is not enough: the player holds the stream and has to be destroyed with
    // it.
    expect(players[0].destroyed).toBe(true);
  });

  it('moves on to the stream when the player gives up on the video', async () => {
    const players = stubPlayer();
    const unit = cameraUnit({ other: routes(playlist, frames('open')) });
    objectUrls();
    void ampliarCamara('camera.entrada', 'V');
    await vi.advanceTimersByTimeAsync(0);
    players[0].fail();
    // Checked before the clock moves: the player is destroyed and the video swapped for an image
    // within the error call itself.
    expect(players[0].destroyed).toBe(true);
    expect(picture()!.tagName).toBe('IMG');
    await vi.advanceTimersByTimeAsync(300);
    expect(chip()).toBe('EN DIRECTO');
    // One request for each source, in order; the playlist is not asked for again after the
    // failure.
    expect(unit.requests.map((r) => r.path)).toEqual(['camera.entrada/hls', 'camera.entrada/stream']);
    expect(picture()!.getAttribute('src')).toMatch(/^blob:/);
  });

  it('plays the playlist itself where the web view can, and moves on to the stream on the video’s error', async () => {
    // canPlayType answers with words, where 'maybe' counts as yes and empty text as no. Only the
    // HLS type is accepted here.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) => (type === 'application/vnd.apple.mpegurl' ? 'maybe' : ''));
    const unit = cameraUnit({ other: routes(playlist, frames('open')) });
    objectUrls();
    void ampliarCamara('camera.entrada', 'V');
    await vi.advanceTimersByTimeAsync(0);
    const video = picture() as HTMLVideoElement;
    // window.Hls is still undefined, which shows that native playback does without the player
    // script.
    expect([video.tagName, video.getAttribute('src'), window.Hls]).toEqual(['VIDEO', '/velkor/v1/camera/camera.entrada/hls/index.m3u8?firma=f', undefined]);
    video.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(300);
    expect([picture()!.tagName, chip()]).toEqual(['IMG', 'EN DIRECTO']);
    expect(unit.requests.map((r) => r.path)).toEqual(['camera.entrada/hls', 'camera.entrada/stream']);
  });

  // The rows fail at different points, from an unsupported player to an unreadable reply, but must
  // end alike: no player made, no error shown, and the stream playing.
  it.each([
    ['a player that says the web view cannot use it', () => stubPlayer(false), playlist],
    ['an address that is no address', () => stubPlayer(), () => new Response(JSON.stringify({ url: 'javascript:alert(1)' }), { status: 200 })],
    ['a reply without one', () => stubPlayer(), () => new Response('{}', { status: 200 })],
    ['a reply that is no JSON', () => stubPlayer(), () => new Response('<html>', { status: 200 })],
  ])('goes to the stream for %s', async (_name, setUp, hls) => {
    const players = setUp();
    const unit = cameraUnit({ other: routes(hls, frames('open')) });
    objectUrls();
    void ampliarCamara('camera.entrada', 'V');
    await vi.advanceTimersByTimeAsync(300);
    expect(players).toHaveLength(0);
    expect([picture()!.tagName, chip()]).toEqual(['IMG', 'EN DIRECTO']);
    expect(unit.requests.map((r) => r.path)).toEqual(['camera.entrada/hls', 'camera.entrada/stream']);
  });

  it('creates no player for a viewer closed while the address was on its way', async () => {
    const players = stubPlayer();
    // The playlist address arrives at 500 ms, and the viewer is closed at 100. The 2000 ms that
    // follow cover the late answer, which must start neither a player nor the stream request.
    const unit = cameraUnit({ other: (path) => (path.endsWith('/hls') ? new Promise((done) => setTimeout(() => done(playlist()), 500)) : status(404)()) });
    void ampliarCamara('camera.entrada', 'V');
    await vi.advanceTimersByTimeAsync(100);
    cerrarCamaraGrande();
    await vi.advanceTimersByTimeAsync(2000);
    expect(players).toHaveLength(0);
    expect(unit.requests.map((r) => r.path)).toEqual(['camera.entrada/hls']);
  });
});

describe('loading the player', () => {
  it('loads its script once, and again after a failed load', async () => {
    // Script events drive this test rather than the clock, so the fake timers set up before each
    // test are put aside.
    vi.useRealTimers();
    // Searches the head again at each call and compares the attribute as written, since the src
    // property would give the resolved address.
    const scripts = () => Array.from(document.head.querySelectorAll<HTMLScriptElement>('script')).filter((s) => s.getAttribute('src') === HLS_SCRIPT);
    const first = cargaReproductor();
    // The same promise, not just an equal result: callers that arrive during a load share it
    // instead of adding a second script.
    expect(cargaReproductor()).toBe(first);
    scripts()[0].dispatchEvent(new Event('error'));
    // A failed load resolves to false rather than rejecting. The script element is removed and the
    // promise forgotten, which is what lets the next call try again.
    expect(await first).toBe(false);
    expect(scripts()).toHaveLength(0);
    const second = cargaReproductor();
    expect(scripts()).toHaveLength(1);
    scripts()[0].dispatchEvent(new Event('load'));
    expect(await second).toBe(true);
    // A successful load stays remembered by the module, so tests added after this one would get
    // this promise and no new script.
    expect(cargaReproductor()).toBe(second);
    expect(scripts()).toHaveLength(1);
  });
});
