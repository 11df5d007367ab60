// The camera cards and the full-screen viewer against the simulated unit: snapshots one at a
// time, a picture that survives repaints, and the viewer's road from HLS video to the MJPEG
// stream and to snapshots.
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, type SimHandle } from './fixtures';

/**
 * The exact text that hlsSupport compares with the argument of canPlayType; any other type goes to
 * the browser's own answer.
 */
const HLS_TYPE = 'application/vnd.apple.mpegurl';

/**
 * Switches through the panel's global function, then waits for the active class so that later
 * steps find the view's cards on screen.
 */
async function openSecurity(page: Page): Promise<void> {
  await page.evaluate(() => window.switchView('security'));
  await expect(page.locator('#view-security')).toHaveClass(/active/);
}

/**
 * The id is quoted in the selector because it contains a dot, as in "camera.entrada", which would
 * not be valid unquoted.
 */
const cardOf = (page: Page, id: string) => page.locator(`[data-cam-card="${id}"]`);
const viewerChip = (page: Page) => page.locator('#cam-grande-estado');

/** Whether the card's snapshot image shows a decoded picture. */
const shows = (page: Page, id: string) =>
  page.evaluate((cam) => {
    // Takes the first image in document order whose data attribute equals the id.
    const img = Array.from(document.querySelectorAll<HTMLImageElement>('img[data-cam]')).find((i) => i.dataset.cam === cam);
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // what tells a decoded picture from a broken one.
    return !!img && !img.hidden && img.complete && img.naturalWidth > 0;
  }, id);

/** How many different pictures the viewer has shown since it opened. */
async function countViewerFrames(page: Page): Promise<void> {
  // Looks at the image's address once per animation frame and collects the addresses in a set, so
  // a picture that stays for many frames counts once. Call it with the viewer already open: the
  // loop ends by itself when the viewer is not in the document.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: Set<string> };
    // Each call starts a fresh set, so a second viewer's count doesn't include the first one's
    // pictures.
    w.__frames = new Set();
    const watch = () => {
      const img = document.getElementById('cam-grande-img');
      // The viewer uses the same id for a video and for an image; the type check leaves the
      // video's address out.
      if (img instanceof HTMLImageElement && img.src) w.__frames.add(img.src);
      if (document.getElementById('cam-grande')) requestAnimationFrame(watch);
    };
    watch();
  });
}
const viewerFrames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Set<string> }).__frames.size);

/** Makes the web view answer the HLS type as it says (an empty text: it cannot play it). */
async function hlsSupport(page: Page, answer: '' | 'maybe'): Promise<void> {
  // Takes effect in the next document loaded. The page is already open when a test calls this, so
  // the test has to reload afterwards.
  await page.addInitScript(
    ([type, reply]) => {
      // The native method is kept and called with the element as `this`; called without it, it
      // would throw.
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (this: HTMLMediaElement, t: string) {
        return t === type ? (reply as CanPlayTypeResult) : own.call(this, t);
      };
    },
    [HLS_TYPE, answer],
  );
}

async function openViewer(page: Page, id: string): Promise<void> {
  await cardOf(page, id).getByRole('button', { name: /en grande$/ }).click();
  await expect(page.locator('#cam-grande')).toBeVisible();
}

/**
 * Matches any part of the path, so the same helper finds a stream, a playlist or the vendor
 * folder. Log entries without a path count as an empty one and don't match.
 */
const cameraRequests = async (sim: SimHandle, part: string) => (await sim.log()).filter((e) => e.kind === 'http' && (e.path ?? '').includes(part));

// Every test begins signed in with data loaded. Drift is switched off before signing in, so that
// the states on screen come from what the test itself sets.
test.beforeEach(async ({ page, sim }) => {
  await sim.control('drift', { enabled: false });
  await signIn(page, sim);
  await waitForData(page);
});

test('the security view fetches its three cameras’ snapshots one at a time, and shows the garden’s as offline', async ({ page, sim }) => {
  await openSecurity(page);
  for (const id of ['camera.entrada', 'camera.salon', 'camera.garaje']) {
    await expect.poll(() => shows(page, id), { timeout: 10000 }).toBe(true);
  }
  await expect(cardOf(page, 'camera.jardin').locator('.cam-off')).toHaveText('Sin conexión');
  // Three snapshots for four cards: the offline garden is not asked for. The highest number in
  // flight stays at 1, so each request waited for the one before.
  expect(await sim.read('cameras')).toMatchObject({ max_in_flight: 1, snapshots: 3 });
  // the entrance's own controls, in their order; the infrared switch is none of them
  await expect(cardOf(page, 'camera.entrada').locator('.cam-mandos .device-name')).toHaveText(['Videoportero Modo privado', 'Videoportero Grabación']);
});

test('the entrance’s room page keeps its snapshot across a repaint', async ({ page, sim }) => {
  // A slower snapshot makes a needless second fetch visible, since the card would fall back to its
  // waiting state meanwhile.
  await sim.control('camera', { entity_id: 'camera.entrada', delay_ms: 200 });
  await page.evaluate(() => window.openRoomModal('entrada'));
  await expect.poll(() => shows(page, 'camera.entrada')).toBe(true);
  const img = page.locator('#room-page img[data-cam="camera.entrada"]');
  const src = await img.getAttribute('src');
  // Changes something else in the same room, which makes the page repaint. The "Abierta" that
  // follows proves the repaint took place before the picture is compared.
  await sim.control('state', { entity_id: 'binary_sensor.entrada_puerta', state: 'on' });
  await expect(page.locator('#room-page')).toContainText('Abierta');
  // The same address means the picture was carried over; a newly fetched one would normally have
  // another.
  expect(await img.getAttribute('src')).toBe(src);
  expect(await shows(page, 'camera.entrada')).toBe(true);
  await expect(cardOf(page, 'camera.entrada').locator('.cam-espera')).toHaveCount(0);
});

test.describe('the viewer', () => {
  test('without HLS plays the stream under "EN DIRECTO"; with the stream failing too, "EN DIRECTO (fotos)"; Escape closes it', async ({ page, sim }) => {
    // With no playlist for this camera the viewer has to go on to the MJPEG stream.
    await sim.control('camera', { entity_id: 'camera.garaje', hls: 'missing' });
    await openSecurity(page);
    await openViewer(page, 'camera.garaje');
    await countViewerFrames(page);
    await expect(viewerChip(page)).toHaveText('EN DIRECTO');
    // every frame's start reaches the panel cut between its FF and its D8, and every frame shows
    await expect.poll(async () => (await sim.read<{ frames: number }>('cameras')).frames, { timeout: 5000 }).toBeGreaterThanOrEqual(8);
    // Read before the viewer's own count, which can only have grown since. One frame may still be
    // on its way: with 8 sent, at least 7 must have been shown.
    const sent = (await sim.read<{ frames: number }>('cameras')).frames;
    expect(await viewerFrames(page)).toBeGreaterThanOrEqual(sent - 1);
    await page.keyboard.press('Escape');
    await expect(page.locator('#cam-grande')).toHaveCount(0);
    // Closing the viewer must also end its request, otherwise the unit would go on sending frames
    // to nobody.
    await expect.poll(async () => (await sim.read<{ streams: number }>('cameras')).streams).toBe(0);

    // Now the second step fails as well, which leaves snapshots, the last one.
    await sim.control('fault', { path: 'camera/camera.garaje/stream', status: 500 });
    await openViewer(page, 'camera.garaje');
    await countViewerFrames(page);
    await expect(viewerChip(page)).toHaveText('EN DIRECTO (fotos)');
    // Two different pictures show that the snapshots keep being renewed, not that a single one
    // stays on screen.
    await expect.poll(() => viewerFrames(page), { timeout: 6000 }).toBeGreaterThanOrEqual(2);
    await page.locator('#cam-grande').getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('#cam-grande')).toHaveCount(0);
  });

  test('a stream that breaks off mid-way goes on with snapshots', async ({ page, sim }) => {
    // No usable video, and a stream that starts and then breaks. This differs from the 500 above
    // because the failure comes after the stream had been accepted.
    await sim.control('camera', { entity_id: 'camera.salon', hls: 'empty', stream: 'break' });
    await openSecurity(page);
    await openViewer(page, 'camera.salon');
    await expect(viewerChip(page)).toHaveText('EN DIRECTO (fotos)', { timeout: 5000 });
  });

  test('where the web view plays HLS itself, the video asks the playlist without the session, and a video that fails moves to the stream', async ({ page, sim }) => {
    await hlsSupport(page, 'maybe');
    // The page was loaded before the changed canPlayType was registered, so it has to load again
    // to get it.
    await page.reload();
    await waitForData(page);
    await openSecurity(page);
    await openViewer(page, 'camera.entrada');
    // the sim's segments never come, so the video fails and the stream takes over
    await expect.poll(async () => (await cameraRequests(sim, 'camera.entrada/stream')).length, { timeout: 10000 }).toBe(1);
    await expect(viewerChip(page)).toHaveText('EN DIRECTO');
    // The image has taken over the id from the video, and its blob address shows that the page
    // builds the pictures itself from the stream.
    await expect(page.locator('img#cam-grande-img')).toHaveAttribute('src', /^blob:/, { timeout: 5000 });
    const playlist = await cameraRequests(sim, 'camera.entrada/hls/index.m3u8');
    expect(playlist.length).toBeGreaterThan(0);
    // Expects null for each playlist request, however many there were; the check above makes sure
    // that the list is not empty, when this would pass by itself.
    expect(playlist.map((e) => e.authorization)).toEqual(playlist.map(() => null));
    // A web view that plays HLS itself has no need of the player script, so it must not be
    // fetched.
    expect(await cameraRequests(sim, 'vendor')).toEqual([]);
  });

  test('elsewhere it loads the player from /vendor/, with its options, and a fatal error of the player moves to the stream', async ({ page, sim }) => {
    await hlsSupport(page, '');
    let served = 0;
    await page.route('**/vendor/hls.min.js', async (route) => {
      served += 1;
      await route.fulfill({
        contentType: 'text/javascript',
        body: `
          window.__hls = [];
          window.Hls = class {
            static isSupported() { return true; }
            constructor(config) { this.rec = { config, destroyed: false }; window.__hls.push(this.rec); }
            loadSource(url) { this.rec.source = url; }
            attachMedia(media) { this.rec.media = media.tagName; }
            on(event, listener) { this.rec.event = event; window.__hlsFail = () => listener(event, { fatal: true, type: 'networkError' }); }
            destroy() { this.rec.destroyed = true; }
          };
          window.Hls.Events = { ERROR: 'hlsError' };`,
      });
    });
    await page.reload();
    await waitForData(page);
    await openSecurity(page);
    await openViewer(page, 'camera.entrada');
    await expect(viewerChip(page)).toHaveText('EN DIRECTO');
    await expect(page.locator('video#cam-grande-img')).toBeVisible();
    // evaluate returns a copy, so this is the record as it was before the failure, with
    // `destroyed` still false. It has to be read again later to see the change.
    const [made] = await page.evaluate(() => (window as unknown as { __hls: unknown[] }).__hls);
    expect(made).toEqual({
      config: { enableWorker: false, lowLatencyMode: true, liveSyncDurationCount: 2 },
      source: expect.stringMatching(/^\/velkor\/v1\/camera\/camera\.entrada\/hls\/index\.m3u8\?firma=/),
      media: 'VIDEO',
      event: 'hlsError',
      destroyed: false,
    });
    // `fatal: true` is what makes this error end the video; hls.js also reports errors that it can
    // recover from.
    await page.evaluate(() => (window as unknown as { __hlsFail: () => void }).__hlsFail());
    await expect(page.locator('img#cam-grande-img')).toHaveAttribute('src', /^blob:/, { timeout: 5000 });
    await expect(viewerChip(page)).toHaveText('EN DIRECTO');
    // The failed player must be destroyed when the stream takes over, or it would keep its hold on
    // the video element and its loading.
    expect(await page.evaluate(() => (window as unknown as { __hls: Array<{ destroyed: boolean }> }).__hls[0].destroyed)).toBe(true);

    // a second viewer uses the player already loaded
    await page.keyboard.press('Escape');
    await openViewer(page, 'camera.entrada');
    await expect(page.locator('video#cam-grande-img')).toBeVisible();
    // The script was requested once for two viewers. There was no reload between them, so the
    // class loaded for the first was still there.
    expect(served).toBe(1);
  });
});

test('a row of "Últimos eventos" scrolls to its camera’s card', async ({ page }) => {
  await openSecurity(page);
  const card = cardOf(page, 'camera.garaje');
  // The card has to start out of sight, otherwise finding it in the viewport after the click would
  // prove nothing.
  await expect(card).not.toBeInViewport();
  await page.locator('.evento-camara', { hasText: 'Cámara garaje Vehículo' }).click();
  await expect(card).toBeInViewport();
});
