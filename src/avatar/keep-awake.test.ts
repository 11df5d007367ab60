/*
 * Checks how the screen is kept on: one wake lock held at a time, a silent video when there is
 * none or it is refused, and nothing while the page is hidden. The lock and the video live in
 * module state that outlasts a call, so the cases call the function repeatedly and
 * `olvidarDespierto` resets it between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mantenerDespierto, olvidarDespierto } from './keep-awake';

/**
 * A lock that collects its release listeners; `soltar` runs them as the system would.
 */
function cerrojoFalso() {
  const liberar: Array<() => void> = [];
  return {
    cerrojo: { addEventListener: (_t: 'release', fn: () => void) => liberar.push(fn) },
    soltar: () => liberar.forEach((fn) => fn()),
  };
}

function visible(estado: DocumentVisibilityState) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(estado);
}

describe('mantenerDespierto', () => {
  let play: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    play = vi.fn(() => Promise.resolve());
    // Replaced on the prototype, since the module creates the video element itself and the test
    // has no earlier hold on it.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
    visible('visible');
  });
  afterEach(olvidarDespierto);

  it('holds one wake lock, and asks again once the system has released it', async () => {
    const { cerrojo, soltar } = cerrojoFalso();
    const request = vi.fn(() => Promise.resolve(cerrojo));
    await mantenerDespierto({ doc: document, wakeLock: { request } });
    // The first lock is still held, so this call returns before asking.
    await mantenerDespierto({ doc: document, wakeLock: { request } });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('screen');
    soltar();
    await mantenerDespierto({ doc: document, wakeLock: { request } });
    expect(request).toHaveBeenCalledTimes(2);
    expect(document.getElementById('nosleep')).toBeNull();
  });

  it('does nothing while the page is hidden', async () => {
    visible('hidden');
    const request = vi.fn();
    await mantenerDespierto({ doc: document, wakeLock: { request } });
    // Also without a wake lock: visibility is checked ahead of both ways, so no video is made
    // either.
    await mantenerDespierto({ doc: document });
    expect(request).not.toHaveBeenCalled();
    expect(document.getElementById('nosleep')).toBeNull();
  });

  it.each([
    ['there is no wake lock', undefined],
    ['the request fails', { request: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('plays the silent video, made once, when %s', async (_name, wakeLock) => {
    await mantenerDespierto({ doc: document, wakeLock });
    // No lock was obtained, so the second call goes through again: it reuses the element and only
    // calls `play` once more.
    await mantenerDespierto({ doc: document, wakeLock });
    const videos = document.querySelectorAll<HTMLVideoElement>('video#nosleep');
    expect(videos).toHaveLength(1);
    const [v] = videos;
    expect([v.muted, v.loop, v.playsInline, v.src.startsWith('data:video/mp4;base64,')]).toEqual([true, true, true, true]);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('ignores a video that will not play', async () => {
    play.mockImplementation(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(mantenerDespierto({ doc: document })).resolves.toBeUndefined();
  });
});
