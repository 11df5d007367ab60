// The avatar page inside the phone app: its hands-free listening through the phone's own
// recogniser of native.js, over the faked native half of the bridge.
import type { Page } from '@playwright/test';
import { test, expect, sessionToken, type SimHandle } from './fixtures';
import { fakeNativeHalf, hear, nativeCalls } from './native-fakes';
import { fakeSpeechSynthesis } from './speech-fakes';
import { FAKE_FACE_MESH, fakeCamera } from './vision-fakes';

/** Counts the listening tone: the oscillators that start at its 660 Hz. */
async function countTones(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __tonos: number };
    w.__tonos = 0;
    const set = AudioParam.prototype.setValueAtTime;
    AudioParam.prototype.setValueAtTime = function (value: number, at: number) {
      if (value === 660) w.__tonos++;
      return set.call(this, value, at);
    };
  });
}

async function openAvatar(page: Page, sim: SimHandle): Promise<void> {
  const token = await sessionToken(sim);
  await page.goto(sim.url + '/manifest.json');
  await page.evaluate((t) => localStorage.setItem('velkor_token', t), token);
  await page.goto(sim.url + '/avatar/index.html');
  await page.locator('#puerta').click();
  await expect(page.locator('#puerta')).toHaveCount(0);
}

const chatPosts = async (sim: SimHandle) =>
  (await sim.log()).filter((e) => e.path === 'ai/chat' && e.method === 'POST').map((e) => {
    const messages = (e.body as { messages?: Array<{ content?: string }> } | undefined)?.messages ?? [];
    return messages.at(-1)?.content;
  });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(fakeSpeechSynthesis);
  await countTones(page);
  await fakeNativeHalf(page, { platform: 'android' });
});

test('the wake phrase heard by the phone opens an active run and only the sentence reaches the unit', async ({ page, sim }) => {
  await sim.control('chat', { reply: 'Hecho.' });
  await openAvatar(page, sim);
  // the passive run listens in the page's language through the phone
  await expect.poll(async () => (await nativeCalls(page, 'SpeechRecognition')).some((c) => c.method === 'start')).toBe(true);
  await hear(page, 'oye Velkor, enciende la luz');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tonos: number }).__tonos)).toBe(1);
  await expect.poll(() => chatPosts(sim), { timeout: 8000 }).toEqual(['enciende la luz']);
});

test('a tap on the orb during a passive run hands over to one active run with one tone, and the passive words go nowhere', async ({ page, sim }) => {
  await sim.control('chat', { reply: 'Hecho.' });
  await openAvatar(page, sim);
  const starts = async () => (await nativeCalls(page, 'SpeechRecognition')).filter((c) => c.method === 'start').length;
  await expect.poll(starts).toBe(1);
  // the passive run hears words without the wake phrase; the phone's abort delivers them as final
  await hear(page, 'qué tiempo hace');
  await page.locator('#orbe').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tonos: number }).__tonos)).toBe(1);
  await expect.poll(starts).toBe(2);
  await hear(page, 'apaga la luz del salón');
  await expect.poll(() => chatPosts(sim), { timeout: 8000 }).toEqual(['apaga la luz del salón']);
  expect(await page.evaluate(() => (window as unknown as { __tonos: number }).__tonos)).toBe(1);
});

test('at the wake-up the phone asks its speech permission first and the camera 400 ms after the answer', async ({ page, sim }) => {
  await page.addInitScript(fakeCamera, false);
  // the web view's own requests, timed, beneath the phone shell's queue
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const own = media.getUserMedia.bind(media);
    const w = window as unknown as { __media: Array<{ video: boolean; at: number }> };
    w.__media = [];
    media.getUserMedia = (c?: MediaStreamConstraints) => {
      w.__media.push({ video: !!c?.video, at: Date.now() });
      return own(c);
    };
  });
  await page.route('**/avatar/vision/face_mesh.js', (r) => r.fulfill({ contentType: 'text/javascript', body: FAKE_FACE_MESH }));
  await openAvatar(page, sim);
  const camera = async () =>
    (await page.evaluate(() => (window as unknown as { __media: Array<{ video: boolean; at: number }> }).__media)).find((m) => m.video);
  await expect.poll(async () => !!(await camera()), { timeout: 20_000 }).toBe(true);
  const asked = (await nativeCalls(page, 'SpeechRecognition')).filter((c) => c.method === 'requestPermissions');
  expect(asked.length).toBeGreaterThan(0);
  // the fake phone answers the permission at once, so its answer is the moment it was asked
  expect((await camera())!.at - asked[0]!.at).toBeGreaterThanOrEqual(395);
});
