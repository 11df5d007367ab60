// The shared voice on the panel page against the simulated unit. Headless Chromium lists no
// voices, so speech synthesis is a scripted fake; unit playback is observed on the audio graph.
import type { Page } from '@playwright/test';
import { expect, expectSignedOut, markDocument, openSignedIn, test } from './fixtures';
import { fakeSpeechSynthesis } from './speech-fakes';

/**
 * What one page load spoke and played. `spoken` is filled by the fake synthesis, `starts` and
 * `ends` by the patched audio node, and `turns` by `say`. Times are in milliseconds from
 * `Date.now()`.
 */
interface VozRecord {
  spoken: Array<{ text: string; lang: string; pitch: number }>;
  starts: Array<{ at: number; seconds: number }>;
  ends: number[];
  turns: number;
}

declare global {
  interface Window {
    __voz: VozRecord;
  }
}

/**
 * The second script takes over the array that the fake synthesis creates, so the fake has to be
 * installed along with it and before the page loads.
 */
async function fakeSpeechAndWatchAudio(page: Page): Promise<void> {
  await page.addInitScript(fakeSpeechSynthesis);
  await page.addInitScript(() => {
    // The same array as the fake's, not a copy, so whatever is spoken later shows up here too.
    const record: VozRecord = { spoken: window.__sintesis, starts: [], ends: [], turns: 0 };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      // the unlock's silent sample is one frame long
      const seconds = this.buffer?.duration ?? 0;
      // One frame lasts a small fraction of a millisecond, far below this limit of 10 ms, while a
      // spoken chunk lasts longer.
      if (seconds > 0.01) {
        record.starts.push({ at: Date.now(), seconds });
        this.addEventListener('ended', () => record.ends.push(Date.now()));
      }
      // The real method still runs; without it nothing would play and 'ended' would not fire.
      return start.apply(this, args);
    };
    window.__voz = record;
  });
}

/** Speaks through the page's voice and resolves when the turn's callback has run. */
async function say(page: Page, text: string, lang = 'es'): Promise<void> {
  await page.evaluate(
    ([t, l]) =>
      new Promise<void>((done) => {
        window.VelkorVoz!.decir(t, () => {
          window.__voz.turns++;
          done();
        }, { lang: l });
      }),
    [text, lang],
  );
}

/**
 * The requests for speech in the order the sim logged them, refused ones included.
 */
const ttsRequests = async (sim: { log(): Promise<Array<{ path?: string; t: number; status?: number; body?: unknown }>> }) =>
  (await sim.log()).filter((e) => e.path === 'ai/tts');

test.beforeEach(async ({ page }) => {
  await fakeSpeechAndWatchAudio(page);
});

test('the unit voice decodes and plays each chunk, asking for the next while one plays', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await say(page, 'Hola, buenas tardes. Adiós.');
  // `say` has waited for the end of the turn, so both chunks are already in the record.
  const record = await page.evaluate(() => window.__voz);
  expect(record.starts.length).toBe(2);
  expect(record.spoken).toEqual([]);
  const requests = await ttsRequests(sim);
  expect(requests.map((r) => r.body)).toEqual([
    { text: 'Hola, buenas tardes.', voice: 'es' },
    { text: 'Adiós.', voice: 'es' },
  ]);
  // The second chunk was asked for before the first had ended, which is what keeps the pause
  // between them short. Both times must come from the same machine's clock.
  expect(requests[1].t).toBeLessThan(record.ends[0]);
  expect(await page.evaluate(() => [window.VelkorVoz!.estado(), !!window.VelkorVoz!.analizador()])).toEqual(['running', true]);
});

test('when the unit has no voice for the language, the platform voice speaks the chunks', async ({ page, sim }) => {
  // The refusal covers the language the test speaks, so both chunks have to fall to the platform
  // voice.
  await sim.control('tts', { refuse: { es: 503 } });
  await openSignedIn(page, sim);
  await say(page, 'Hola, buenas tardes. Adiós.');
  const record = await page.evaluate(() => window.__voz);
  expect(record.spoken).toEqual([
    { text: 'Hola, buenas tardes.', lang: 'es-ES', pitch: 1 },
    { text: 'Adiós.', lang: 'es-ES', pitch: 1.015 },
  ]);
  expect(record.starts).toEqual([]);
  // Platform speech does not pass through the audio graph, so there is nothing to analyse.
  expect(await page.evaluate(() => window.VelkorVoz!.analizador())).toBeNull();
});

test('a 401 from the speech endpoint returns the panel to the login screen', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await sim.control('fault', { path: 'ai/tts', status: 401, error: 'No autorizado' });
  await markDocument(page);
  // No callback is passed, as the turn is cut off by the sign-out.
  await page.evaluate(() => window.VelkorVoz!.decir('Hola.'));
  await expectSignedOut(page);
});
