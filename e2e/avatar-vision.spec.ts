// The avatar page's vision against the sim: a fake camera (a canvas the test paints) and the
// detector package's script answered by a fake whose faces the test scripts; then the real
// package under the page's own policy.
import type { Page } from '@playwright/test';
import { expect, sessionToken, test, type SimHandle } from './fixtures';
import { fakeSpeechSynthesis } from './speech-fakes';
import { FAKE_FACE_MESH, fakeCamera, watchViolations } from './vision-fakes';

declare global {
  interface Window {
    /** Every text the avatar showed as its own words, in order. */
    __dijo: string[];
  }
}

/**
 * Runs before the document is parsed, so it waits for DOMContentLoaded to look for the element. It
 * also runs in the manifest document, where there is nothing to observe and it simply returns.
 */
function noteAvatarWords(): void {
  window.__dijo = [];
  document.addEventListener('DOMContentLoaded', () => {
    const el = document.getElementById('elDice');
    if (!el) return;
    // The callback comes once per batch of changes, so several writes in one task leave one entry,
    // while the same words shown again later add another. Emptying the element is not noted. Both
    // child and character changes are watched, since text can be replaced either way.
    new MutationObserver(() => {
      const text = el.textContent ?? '';
      if (text) window.__dijo.push(text);
    }).observe(el, { childList: true, characterData: true, subtree: true });
  });
}

/**
 * 'fake' answers only the package's main script, 'empty' answers the whole vision folder with 404,
 * and 'real' sets no route, so the sim serves the package itself.
 */
type Detector = 'fake' | 'empty' | 'real';

/**
 * Goes from a stored session to an open door with the chosen camera and detector. The returned
 * array stays live: the pageerror listener keeps adding to it after the return, so a test should
 * read it at its end.
 */
async function openAwake(page: Page, sim: SimHandle, o: { camera?: 'ok' | 'refused'; detector?: Detector } = {}): Promise<string[]> {
  const errors: string[] = [];
  // Attached before any navigation so that errors thrown while the page starts are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await sessionToken(sim);
  await page.addInitScript(fakeSpeechSynthesis);
  await page.addInitScript(fakeCamera, o.camera === 'refused');
  await page.addInitScript(watchViolations);
  await page.addInitScript(noteAvatarWords);
  const detector = o.detector ?? 'fake';
  if (detector === 'fake') {
    // Routes must exist before the avatar page asks for its detector, so they are set ahead of
    // both navigations.
    await page.route('**/avatar/vision/face_mesh.js', (r) => r.fulfill({ contentType: 'text/javascript', body: FAKE_FACE_MESH }));
  } else if (detector === 'empty') {
    await page.route('**/avatar/vision/**', (r) => r.fulfill({ status: 404, contentType: 'text/plain', body: 'No encontrado' }));
  }
  await page.goto(sim.url + '/manifest.json');
  // Stores just the session, so no language or conversation from elsewhere can affect what the
  // avatar says.
  await page.evaluate((t) => {
    localStorage.clear();
    localStorage.setItem('velkor_token', t);
  }, token);
  await page.goto(sim.url + '/avatar/');
  await page.locator('#puerta').click();
  // the real package's start-up holds the main thread for seconds, the door's removal with it
  await expect(page.locator('#puerta')).toHaveCount(0, { timeout: 20_000 });
  return errors;
}

/**
 * Sets the distance the fake detector reports from then on; null takes the face away.
 */
const faceAt = (page: Page, metres: number | null) => page.evaluate((m) => (window.__faceAt = m), metres);
const label = (page: Page) => page.locator('#dEstado');

// Walks one person through 4, 2.5, 1.2, 2 and 1 metres. Noticing, greeting and attending depend on
// the distance, but the greeting must not repeat while it is the same visit.
test('a person walks up, is greeted once, steps back and comes near again; nothing of it reaches the assistant', async ({ page, sim }) => {
  await openAwake(page, sim);
  await expect(page.locator('#dCam')).toHaveText('cámara ✓');
  // Some detections have to be finished before a face is placed, otherwise the checks below could
  // pass because the detector was not yet working.
  await expect.poll(() => page.evaluate(() => window.__detections)).toBeGreaterThan(2);

  await faceAt(page, 4);
  // A negative check passes at once, so the detector first gets time to see the face at 4 m. At
  // 2.5 m the same face is noticed, which puts the limit between the two.
  await page.waitForTimeout(300);
  await expect(label(page)).not.toHaveText('Detecta');
  await faceAt(page, 2.5);
  await expect(label(page)).toHaveText('Detecta');
  await faceAt(page, 1.2);
  // Counts texts instead of comparing them, so the wording of the greeting is free to vary.
  await expect.poll(() => page.evaluate(() => window.__dijo.length)).toBe(1);
  // the greeting ends and the orb attends the person still there
  await expect(label(page)).toHaveText('Atiende', { timeout: 8000 });

  await faceAt(page, 2);
  await expect(label(page)).toHaveText('Detecta');
  await faceAt(page, 1);
  await expect(label(page)).toHaveText('Atiende');
  // Leaves time for a mistaken second greeting to show before the count is read again.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__dijo.length)).toBe(1);
  const chat = (await sim.log()).filter((e) => e.path?.includes('ai/chat'));
  // The greeting comes from the page itself: seeing a person must not cause a chat request.
  expect(chat).toEqual([]);
  expect(await page.evaluate(() => window.__violations)).toEqual([]);
});

// Checks both ends of each delay. Goodbye is due at 4 s and must fall after 3.5 s; sleep is due at
// 4 + 2.2 = 6.2 s and must come after 5.8 s. The slack covers the gap between the page's timing
// and the test's.
test('a person who leaves is bid goodbye after 4 s and the orb sleeps 2.2 s later', async ({ page, sim }) => {
  await openAwake(page, sim);
  await faceAt(page, 2);
  await expect(label(page)).toHaveText('Detecta');
  await faceAt(page, null);
  // Taken once the face is gone, and used for both measurements, so the second one includes the
  // goodbye.
  const gone = Date.now();
  await expect(label(page)).toHaveText('Adiós', { timeout: 6000 });
  expect(Date.now() - gone).toBeGreaterThan(3500);
  await expect(label(page)).toHaveText('Reposo', { timeout: 4000 });
  expect(Date.now() - gone).toBeGreaterThan(5800);
});

test('a refused camera leaves the page in manual mode, "Auto" unmarked', async ({ page, sim }) => {
  await openAwake(page, sim, { camera: 'refused' });
  await expect(page.locator('#dCam')).toHaveText('sin cámara → manual');
  await expect(page.locator('#bAuto')).not.toHaveClass(/\bon\b/);
  await expect(page.locator('#bAuto')).toHaveAttribute('aria-pressed', 'false');
  // The microphone may ask getUserMedia as well, so only requests with video are compared. The
  // exact one-item list also shows that a refusal was not followed by another try.
  const video = (await page.evaluate(() => window.__camRequests)).filter((c) => (c as MediaStreamConstraints).video);
  expect(video).toEqual([
    { video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } }, audio: false },
  ]);
});

// A missing detector is an ordinary condition for the page: it must end in manual mode without an
// uncaught error, even though the camera itself works.
test('an empty vision folder: vision unavailable, manual mode', async ({ page, sim }) => {
  const errors = await openAwake(page, sim, { detector: 'empty' });
  await expect(page.locator('#dCam')).toHaveText('visión no disponible → manual');
  await expect(page.locator('#bAuto')).toHaveAttribute('aria-pressed', 'false');
  expect(errors).toEqual([]);
});

test('the real package loads under the page policy, with no violation and no uncaught error', async ({ page, sim }) => {
  // Room for the waits inside: up to 20 s for the door, 60 s for the detector's note and 3 s of
  // running make 83 s.
  test.setTimeout(90_000);
  const served: string[] = [];
  // Listens before the page opens, as the files are fetched during its start. Each entry joins
  // file name, status and type, such as "face_mesh.binarypb 200 application/octet-stream", so one
  // comparison checks all three.
  page.on('response', (r) => {
    if (r.url().includes('/avatar/vision/')) served.push(`${r.url().split('/').pop()} ${r.status()} ${r.headers()['content-type']}`);
  });
  const notes: string[] = [];
  // The page's console lines beginning with "visión:" tell which way the detector went, and the
  // steps below branch on the last of them.
  page.on('console', (m) => {
    if (m.text().startsWith('visión:')) notes.push(m.text());
  });
  const errors = await openAwake(page, sim, { detector: 'real' });
  // either the first source serves, or (a graph that cannot run here) every source fails to manual mode
  await expect.poll(() => notes.length > 0 && (notes.at(-1)!.includes('detector de la fuente') || notes.length === 2), { timeout: 60_000 }).toBe(true);
  if (notes.at(-1)!.includes('detector de la fuente')) {
    // it keeps working on the camera's frames: no later abort drops it
    await page.waitForTimeout(3000);
    await expect(page.locator('#dCam')).toHaveText('cámara ✓');
  } else {
    await expect(page.locator('#dCam')).toHaveText('visión no disponible → manual');
  }
  // Other files may be fetched besides these four. What counts is that these arrive with the right
  // types, whichever branch was taken.
  expect(served).toEqual(
    expect.arrayContaining([
      'face_mesh.js 200 text/javascript; charset=utf-8',
      'face_mesh_solution_simd_wasm_bin.wasm 200 application/wasm',
      'face_mesh_solution_packed_assets.data 200 application/octet-stream',
      'face_mesh.binarypb 200 application/octet-stream',
    ]),
  );
  expect(await page.evaluate(() => window.__violations)).toEqual([]);
  expect(errors).toEqual([]);
  // Both outcomes pass, so the notes are kept with the result to show which one this run had.
  test.info().annotations.push({ type: 'detector', description: notes.join(' | ') });
});
