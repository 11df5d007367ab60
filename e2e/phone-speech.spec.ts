// The phone app's speech recognition: the real bridge runtime and speech plugin of native.js
// over a faked native half, with the chat's dictation as the caller; and the browser, where
// native.js does nothing.
import { test, expect, openSignedIn } from './fixtures';
import { fakeNativeHalf, hear, nativeCalls } from './native-fakes';
import { fakeSpeechSynthesis } from './speech-fakes';

const lastUser = (page: import('@playwright/test').Page) => page.locator('#ai-messages .ai-msg-user .ai-bubble').last();

/**
 * Waits until the chat shows its two opening messages, so the bubbles the tests look up with
 * last() are ones added after it was ready.
 */
async function openChat(page: import('@playwright/test').Page): Promise<void> {
  await page.locator('#sidebar .nav-item[data-view="ai"]').click();
  await expect(page.locator('#view-ai')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#ai-messages .ai-msg')).toHaveCount(2);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(fakeSpeechSynthesis);
});

test.describe('inside the phone app', () => {
  // Android stands for a web view that has a recogniser of its own, iOS for one without. Dictation
  // must go through the phone in both cases.
  for (const [platform, webHasOne] of [['android', true], ['ios', false]] as const) {
    test(`${platform}: the chat dictates through the phone's recogniser and sends the closed phrase`, async ({ page, sim }) => {
      await sim.control('chat', { reply: 'Encendida.' });
      if (!webHasOne) {
        // Runs before the page's own scripts, so they find neither the standard nor the prefixed
        // name when they load.
        await page.addInitScript(() => {
          delete (window as unknown as Record<string, unknown>).SpeechRecognition;
          delete (window as unknown as Record<string, unknown>).webkitSpeechRecognition;
        });
      }
      await fakeNativeHalf(page, { platform });
      await openSignedIn(page, sim);
      await openChat(page);
      expect(await page.evaluate(() => window.SpeechRecognition === window.webkitSpeechRecognition)).toBe(true);
      await page.locator('#ai-mic').click();
      await expect(page.locator('#ai-mic')).toHaveClass(/ai-listening/);
      await hear(page, 'enciende la luz');
      await expect(page.locator('#ai-input')).toHaveValue('enciende la luz');
      // Each result carries the whole phrase so far. The second must replace the first, giving
      // "enciende la luz del salón" once rather than the two texts joined. No click or further
      // word follows: the phrase closes and is sent by itself.
      await hear(page, 'enciende la luz del salón');
      await expect(lastUser(page)).toHaveText('enciende la luz del salón');
      await expect(page.locator('#ai-mic')).not.toHaveClass(/ai-listening/);
      await expect(page.locator('#ai-messages .ai-msg-assistant .ai-bubble').last()).toHaveText('Encendida.');
      const sent = (await sim.log()).filter((e) => e.path === 'ai/chat' && e.method === 'POST');
      // Two results were heard but one message is posted, so the first one only filled the input
      // box.
      expect(sent).toHaveLength(1);
      const speech = (await nativeCalls(page, 'SpeechRecognition')).map((c) => c.method);
      // Permission comes first, and the listener is attached before anything else is called, so no
      // early result can be missed.
      expect(speech.slice(0, 2)).toEqual(['requestPermissions', 'addListener']);
      expect(speech).toContain('stop');
      // Clearing the listeners must be the last call, so that nothing from this run reaches a
      // later one.
      expect(speech.at(-1)).toBe('removeAllListeners');
      const start = (await nativeCalls(page, 'SpeechRecognition')).find((c) => c.method === 'start');
      expect(start?.options).toEqual({ language: 'es-ES', partialResults: true, popup: false, maxResults: 1 });
    });
  }

  test('android: a start that answers at once, as the plugin does while it sends partials, keeps dictation listening', async ({ page, sim }) => {
    await sim.control('chat', { reply: 'Encendida.' });
    // Here start resolves immediately with no value. That answer must not be taken as the end of
    // listening, or the words heard afterwards would be lost.
    await fakeNativeHalf(page, { platform: 'android', answers: { 'SpeechRecognition.start': { value: undefined } } });
    await openSignedIn(page, sim);
    await openChat(page);
    await page.locator('#ai-mic').click();
    // The microphone's state is worth checking only once start has been called, because its early
    // answer is what could switch dictation off.
    await expect.poll(async () => (await nativeCalls(page, 'SpeechRecognition')).some((c) => c.method === 'start')).toBe(true);
    await expect(page.locator('#ai-mic')).toHaveClass(/ai-listening/);
    await hear(page, 'enciende la luz del salón');
    await expect(lastUser(page)).toHaveText('enciende la luz del salón');
  });

  test('a refused microphone ends dictation with nothing sent', async ({ page, sim }) => {
    await fakeNativeHalf(page, { answers: { 'SpeechRecognition.requestPermissions': { value: { speechRecognition: 'denied' } } } });
    await openSignedIn(page, sim);
    await openChat(page);
    await page.locator('#ai-mic').click();
    await expect(page.locator('#ai-mic')).not.toHaveClass(/ai-listening/);
    // A denied permission must stop the run before the recogniser is started, and the chat route
    // must see no request of any kind.
    expect((await nativeCalls(page, 'SpeechRecognition')).map((c) => c.method)).not.toContain('start');
    expect((await sim.log()).filter((e) => e.path === 'ai/chat')).toEqual([]);
  });
});

test('in a browser native.js does nothing: the platform recogniser stays and no bridge appears', async ({ page, sim }) => {
  // Collects the status of each native.js response. The listener is attached before the sign-in
  // opens the page. A single 200 later proves the script was really delivered, so finding nothing
  // changed is not down to a failed load.
  const loaded: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/native.js')) loaded.push(String(r.status()));
  });
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    // Keeps the browser's own constructors before page scripts run. They are compared by identity
    // afterwards, so even a wrapper with the same behaviour would be noticed.
    w.__platformSr = [w.SpeechRecognition, w.webkitSpeechRecognition];
  });
  await openSignedIn(page, sim);
  expect(loaded).toEqual(['200']);
  const seen = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const [standard, prefixed] = w.__platformSr as unknown[];
    return { same: w.SpeechRecognition === standard && w.webkitSpeechRecognition === prefixed, capacitor: 'Capacitor' in w };
  });
  expect(seen).toEqual({ same: true, capacitor: false });
});
