/*
 * Drives the snapshot queue with rendered camera cards, a fake clock and a stubbed `fetch`.
 * `paint` draws the cards, which sets off their first snapshots, and the clock is then moved on so
 * that answers, retries and live ticks fall due. The fake unit records when each request began,
 * which shows what the queue let through. The clock starts at 0, so those times are milliseconds
 * since the test began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ent, given } from '../../core/entities/fixture';
import { leaveView } from '../../core/nav/view-leave';
import { state } from '../../core/state';
import { renderCameraCard } from './camera-card';
import { cameraUnit, jpeg, objectUrls, status } from './fake-camera-unit';
import { _camVivo, cargarCamaras, fotoCamara, olvidaCamaras, refreshCameraImg, toggleCameraStream } from './snapshot-queue';

const CAMS = ['camera.a', 'camera.b'].map((id) => ent(id, { friendly_name: id.slice(7).toUpperCase() }, 'idle'));

/** Paints the cards of these cameras into the page, as a view does. */
function paint(ids: string[] = ['camera.a']): void {
  // The old cards are thrown away, so whatever a new card still shows was kept outside the page.
  document.body.innerHTML = '<div id="view">' + ids.map((id) => String(renderCameraCard(state.entities[id]))).join('') + '</div>';
}

const img = (id: string) => Array.from(document.querySelectorAll<HTMLImageElement>('img[data-cam]')).find((i) => i.dataset.cam === id)!;
const waiting = (id: string) => img(id).nextElementSibling?.classList.contains('cam-espera') ? img(id).nextElementSibling!.textContent : null;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  given({ entities: CAMS });
  state.currentView = 'security';
});

afterEach(() => {
  // Done while the fake clock and the stubbed `fetch` are still in place, so that one test's
  // cameras do not carry over into the next.
  olvidaCamaras();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the snapshot queue', () => {
  it('never has two card snapshots in flight, across cameras and after a failure', async () => {
    objectUrls();
    // Just the first answer for camera.a fails, at 1000. Its refresh at 2000 succeeds, yet the
    // retry still goes out at 6000, 5 s after that failure.
    const unit = cameraUnit({ snapshot: (id, n) => (id === 'camera.a' && n === 0 ? status(500)() : jpeg()) });
    paint(['camera.a', 'camera.b']);
    await vi.advanceTimersByTimeAsync(0);
    refreshCameraImg(null, 'camera.a');
    refreshCameraImg(null, 'camera.b');
    await vi.advanceTimersByTimeAsync(8000);
    // two first snapshots, two refreshes, and the retry after the failure, one after the other
    expect(unit.snapshots().map((r) => [r.path, r.at])).toEqual([
      ['camera.a', 0],
      ['camera.b', 1000],
      ['camera.a', 2000],
      ['camera.b', 3000],
      ['camera.a', 6000],
    ]);
    expect(unit.peak).toBe(1);
  });

  it('spaces unforced snapshots 10 s from their queueing, forced ones too; a refresh goes at once', async () => {
    objectUrls();
    const unit = cameraUnit({ delay: () => 200 });
    paint();
    await vi.advanceTimersByTimeAsync(3000);
    paint();
    await vi.advanceTimersByTimeAsync(0);
    expect(unit.snapshots()).toHaveLength(1);
    refreshCameraImg(null, 'camera.a');
    await vi.advanceTimersByTimeAsync(0);
    expect(unit.snapshots().map((r) => r.at)).toEqual([0, 3000]);
    // 11 s after the first, but 8 s after the refresh
    await vi.advanceTimersByTimeAsync(8000);
    cargarCamaras();
    // The clock reaches 11000 + 2100 = 13100, which is 10.1 s after the refresh at 3000, so the
    // next call gets through.
    await vi.advanceTimersByTimeAsync(2100);
    cargarCamaras();
    await vi.advanceTimersByTimeAsync(0);
    expect(unit.snapshots().map((r) => r.at)).toEqual([0, 3000, 13100]);
  });

  it('shows "Sin imagen" and retries three times 5 s after each failure; a success starts the count again', async () => {
    objectUrls();
    // Each answer takes 1 s: failures at 1000 and 7000 lead to requests at 6000 and 12000, and the
    // third succeeds at 13000. The refresh then fails at 14000 and is retried at 19000, 25000 and
    // 31000; with the two earlier failures still counted there would be fewer. The eighth answer
    // would serve a fourth retry, which must not come.
    const answers = [500, 500, 200, 500, 500, 500, 500, 500];
    const unit = cameraUnit({ snapshot: (_id, n) => (answers[n] === 200 ? jpeg() : status(answers[n])()) });
    paint();
    await vi.advanceTimersByTimeAsync(1000);
    expect(waiting('camera.a')).toBe('Sin imagen');
    // a repaint keeps what the card showed
    paint();
    expect(waiting('camera.a')).toBe('Sin imagen');
    await vi.advanceTimersByTimeAsync(12000);
    expect(img('camera.a').hidden).toBe(false);
    expect(waiting('camera.a')).toBeNull();
    refreshCameraImg(null, 'camera.a');
    await vi.advanceTimersByTimeAsync(60000);
    expect(unit.snapshots().map((r) => r.at)).toEqual([0, 6000, 12000, 13000, 19000, 25000, 31000]);
    // the failed ones after the picture leave it in place
    expect(img('camera.a').src).toBe('blob:camara/1');
  });

  it('retries only while an image of the camera is on the page', async () => {
    const unit = cameraUnit({ snapshot: () => status(503)() });
    paint();
    await vi.advanceTimersByTimeAsync(1000);
    // The retry would be due at 6000; the page is emptied well before that.
    document.body.innerHTML = '';
    await vi.advanceTimersByTimeAsync(20000);
    expect(unit.snapshots()).toHaveLength(1);
  });

  it('releases a replaced address 2 s later, when no card can still be showing it', async () => {
    const urls = objectUrls();
    cameraUnit({ delay: () => 100 });
    paint();
    await vi.advanceTimersByTimeAsync(100);
    expect(img('camera.a').src).toBe('blob:camara/1');
    void fotoCamara('camera.a', true);
    await vi.advanceTimersByTimeAsync(100);
    expect(img('camera.a').src).toBe('blob:camara/2');
    // The second picture arrives at 200, so this stops at 2100, just short of the release at 2200.
    await vi.advanceTimersByTimeAsync(1900);
    expect(urls.revoked).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(urls.revoked).toEqual(['blob:camara/1']);
  });

  it('skips cameras of views that are not shown, judging on the card', async () => {
    objectUrls();
    const unit = cameraUnit({});
    paint(['camera.a', 'camera.b']);
    // Hidden before the clock moves, so the card is already out of sight when its snapshot would
    // be asked for.
    document.querySelector<HTMLElement>('[data-cam-card="camera.b"]')!.style.display = 'none';
    await vi.advanceTimersByTimeAsync(5000);
    expect(unit.snapshots().map((r) => r.path)).toEqual(['camera.a']);
  });
});

describe('live mode', () => {
  it('asks every 1.5 s, skipping a tick while the camera still has a snapshot in the queue', async () => {
    objectUrls();
    // Answers come at 4000 and 8500, so the ticks at 1500, 3000, 6000 and 7500 find a snapshot
    // pending, while those at 4500 and 9000 ask.
    const unit = cameraUnit({ delay: () => 4000 });
    paint();
    const area = document.querySelector('.cam-foto')!;
    toggleCameraStream(area, 'camera.a');
    expect(area.querySelector('.cam-vivo')?.textContent).toBe('EN DIRECTO');
    expect(area.getAttribute('title')).toBe('Parar el directo');
    await vi.advanceTimersByTimeAsync(9100);
    // the first paint's unforced one is spaced out by the forced one queued with the tap
    expect(unit.snapshots().map((r) => r.at)).toEqual([0, 4500, 9000]);
    toggleCameraStream(area, 'camera.a');
    expect([area.querySelector('.cam-vivo'), area.getAttribute('title')]).toEqual([null, 'Ver en directo']);
    // The third request is still in flight when live mode stops; no further one may follow it.
    await vi.advanceTimersByTimeAsync(20000);
    expect(unit.snapshots()).toHaveLength(3);
  });

  it('keeps running on a camera without a picture, and ends when its card leaves the screen or the view is left', async () => {
    cameraUnit({ snapshot: () => status(500)(), delay: () => 100 });
    paint();
    toggleCameraStream(null, 'camera.a');
    await vi.advanceTimersByTimeAsync(4600);
    expect(_camVivo.has('camera.a')).toBe(true);
    // a repaint draws the chip from live mode
    paint();
    expect(document.querySelector('.cam-vivo')).not.toBeNull();
    document.querySelector<HTMLElement>('#view')!.hidden = true;
    // The tick at 6000 finds the view hidden and ends live mode.
    await vi.advanceTimersByTimeAsync(1500);
    expect(_camVivo.has('camera.a')).toBe(false);

    document.querySelector<HTMLElement>('#view')!.hidden = false;
    toggleCameraStream(null, 'camera.a');
    leaveView('security');
    // The clock has not moved since the tap: leaving the view must end live mode at once, without
    // waiting for a tick.
    expect(_camVivo.has('camera.a')).toBe(false);
  });
});
