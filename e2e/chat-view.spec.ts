// The chat view against the simulated unit, with scripted speech fakes installed before the
// page loads (headless Chromium has no voices and its own recogniser cannot run).
import type { Page } from '@playwright/test';
import { test, expect, signIn, DEMO_USER, type SimHandle } from './fixtures';
import { fakeSpeechSynthesis } from './speech-fakes';

declare global {
  interface Window {
    /**
     * Queue shared by the tests and the fake recogniser: a test pushes the phrases here and the
     * next start() takes them all.
     */
    __dictado: string[];
  }
}

/** The synthesis fake, and a recogniser that hears what the test puts in `__dictado`. */
async function installSpeechFakes(page: Page): Promise<void> {
  // Init scripts run on each later navigation before the page's own scripts, so both fakes are in
  // place when the app looks for speech support. A reload also starts with an empty queue.
  await page.addInitScript(fakeSpeechSynthesis);
  await page.addInitScript(() => {
    // what the next dictation hears: interim words first, the final text last
    window.__dictado = [];
    // Stands in for the browser's recogniser with just the properties, start() and stop(). The
    // handlers begin as null, so they are called with ?. and an event without a listener is
    // dropped.
    class FakeRecognition {
      lang = '';
      continuous = true;
      interimResults = false;
      onresult: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      start() {
        // splice(0) empties the queue while copying it, so a second start() hears only what was
        // pushed since. With nothing queued no timer is set, and onend never fires.
        const words = window.__dictado.splice(0);
        // Phrases arrive 150 ms apart: with two queued, the first is heard at 150 ms as interim
        // and the second at 300 ms as final, which leaves a test time to see the interim text.
        words.forEach((text, i) =>
          setTimeout(() => {
            // Mimics the browser's result, a list of alternatives that also carries isFinal. Every
            // event holds one result at index 0, so each phrase replaces the one before instead of
            // adding to it; that is why a later phrase must repeat the earlier words.
            const result = Object.assign([{ transcript: text }], { isFinal: i === words.length - 1 });
            this.onresult?.({ resultIndex: 0, results: [result] });
            if (i === words.length - 1) setTimeout(() => this.onend?.(), 10);
          }, 150 * (i + 1)),
        );
      }
      /**
       * Timers already set by start() keep running, so queued phrases still arrive after a stop.
       */
      stop() {}
    }
    (window as unknown as Record<string, unknown>).SpeechRecognition = FakeRecognition;
  });
}

async function openChat(page: Page): Promise<void> {
  await page.locator('#sidebar .nav-item[data-view="ai"]').click();
  await expect(page.locator('#view-ai')).toHaveClass(/\bactive\b/);
  // wired: the demo's newest conversation opened at sign-in
  await expect(page.locator('#ai-messages .ai-msg')).toHaveCount(2);
}

/**
 * Reads what was spoken from the unit's log of ai/tts requests, in order. An entry without a text
 * counts as an empty string, so it still shows up as a request.
 */
const spokenTexts = async (sim: SimHandle): Promise<string[]> =>
  (await sim.log()).filter((e) => e.path === 'ai/tts').map((e) => String((e.body as { text?: unknown } | undefined)?.text ?? ''));

/**
 * A locator is resolved again at each use, so this follows the newest reply as bubbles are added.
 */
const lastAssistant = (page: Page) => page.locator('#ai-messages .ai-msg-assistant .ai-bubble').last();

test.beforeEach(async ({ page }) => {
  // Has to run before signIn loads the app, because init scripts do not reach a page that is
  // already loaded.
  await installSpeechFakes(page);
});

test('a chip sends its question; the reply is typed out and spoken in figures a listener can follow', async ({ page, sim }) => {
  // The repeated sentence makes the reply long enough to be caught half typed. It also leaves a
  // space at the end, hence the trim() below.
  const reply = 'Ahora mismo la casa consume **1.500 W** y fuera hace -5 °C. ' + 'Todo lo demás está en orden. '.repeat(3);
  await sim.control('chat', { reply });
  await signIn(page, sim);
  await openChat(page);
  await page.locator('#ai-messages .ai-chip', { hasText: '¿Qué está pasando ahora?' }).click();
  await expect(page.locator('#ai-messages .ai-msg-user .ai-bubble').last()).toHaveText('¿Qué está pasando ahora mismo?');
  // typed out: part of the text first, all of it in the end, the bold piece in place
  await expect.poll(async () => (await lastAssistant(page).textContent())?.length ?? 0, { intervals: [50] }).toBeGreaterThan(0);
  // The 4 discounts the asterisks around the bold figure, which are markup and not shown as text.
  expect((await lastAssistant(page).textContent())!.length).toBeLessThan(reply.length - 4);
  await expect(lastAssistant(page)).toHaveText(reply.replace(/\*\*/g, '').trim());
  await expect(lastAssistant(page).locator('strong')).toHaveText('1.500 W');
  // The texts are joined because a reply may be spoken in several requests. The figures must be
  // rewritten for the ear: "1.500 W" becomes "1500 vatios" and "-5 °C" becomes "-5 grados".
  await expect.poll(async () => (await spokenTexts(sim)).join(' ')).toContain('1500 vatios y fuera hace -5 grados.');
});

test('the voice button mutes the replies and the settings switch shows it', async ({ page, sim }) => {
  await sim.control('chat', { reply: 'Hecho: luz apagada.' });
  await signIn(page, sim);
  await openChat(page);
  const mute = page.locator('#ai-mute');
  await expect(mute).toHaveAttribute('aria-pressed', 'false');
  await mute.click();
  await expect(mute).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => localStorage.getItem('velkor_tts_off'))).toBe('1');
  await page.fill('#ai-input', 'apaga la luz');
  await page.press('#ai-input', 'Enter');
  await expect(lastAssistant(page)).toHaveText('Hecho: luz apagada.');
  // A request that must not happen cannot be awaited, so this leaves time for a late one to reach
  // the log.
  await page.waitForTimeout(300);
  expect(await spokenTexts(sim)).toEqual([]);
  await page.locator('#sidebar .nav-item[data-view="settings"]').click();
  await expect(page.locator('#toggle-tts')).not.toBeChecked();
  await page.locator('#toggle-tts').click();
  await expect(page.locator('#toggle-tts')).toBeChecked();
  // Switching speech back on stores '0' instead of removing the key, so a reader must compare the
  // value and not just test that it exists.
  expect(await page.evaluate(() => localStorage.getItem('velkor_tts_off'))).toBe('0');
  await expect(mute).toHaveAttribute('aria-pressed', 'false');
});

test('a dictated question fills the input while spoken and is sent', async ({ page, sim }) => {
  await sim.control('chat', { reply: 'Encendida.' });
  await signIn(page, sim);
  await openChat(page);
  await expect(page.locator('#ai-mic')).toBeVisible();
  // Pushed before the click, since start() takes the queue at once and would miss later phrases.
  await page.evaluate(() => window.__dictado.push('enciende', 'enciende la luz del salón'));
  await page.locator('#ai-mic').click();
  await expect(page.locator('#ai-mic')).toHaveClass(/ai-listening/);
  await expect(page.locator('#ai-input')).toHaveValue('enciende');
  await expect(page.locator('#ai-messages .ai-msg-user .ai-bubble').last()).toHaveText('enciende la luz del salón');
  await expect(page.locator('#ai-mic')).not.toHaveClass(/ai-listening/);
  await expect(lastAssistant(page)).toHaveText('Encendida.');
  const sent = (await sim.log()).filter((e) => e.path === 'ai/chat' && e.method === 'POST');
  // The interim "enciende" only fills the input; one POST shows that the final text alone was
  // sent.
  expect(sent).toHaveLength(1);
});

test('the conversation menu opens an older conversation and deletes the open one', async ({ page, sim }) => {
  await signIn(page, sim);
  await openChat(page);
  const menu = page.locator('#ai-history-menu');
  await page.locator('#ai-history').click();
  await expect(menu.locator('.ai-conv-row')).toHaveCount(2);
  await expect(menu.locator('.ai-conv-row.active')).toHaveCount(1);
  await menu.locator('.ai-conv-row').nth(1).locator('.ai-conv-open').click();
  await expect(menu).toBeHidden();
  await expect(page.locator('#ai-messages .ai-msg-assistant').last()).toContainText('¿Qué quieres que pase, y cuándo?');
  await page.locator('#ai-history').click();
  await expect(menu.locator('.ai-conv-row.active')).toHaveCount(1);
  // Read before the deletion, because the row that carries the id goes away with it.
  const openId = await menu.locator('.ai-conv-row.active').getAttribute('data-id');
  await menu.locator('.ai-conv-row.active .ai-conv-del').click();
  // Deleting keeps the menu open, unlike choosing a conversation, which closes it.
  await expect(menu).toBeVisible();
  await expect(menu.locator('.ai-conv-row')).toHaveCount(1);
  await expect(page.locator('#ai-messages .ai-msg')).toHaveCount(0);
  await expect(page.locator('#ai-messages .ai-welcome')).toBeVisible();
  // Polled because the screen can change before the DELETE reaches the log. The id is encoded to
  // match the path as logged.
  await expect.poll(async () => (await sim.log()).some((e) => e.method === 'DELETE' && e.path === 'ai/conversations/' + encodeURIComponent(openId!))).toBe(true);
  // a click outside closes it
  await page.locator('#ai-input').click();
  await expect(menu).toBeHidden();
  await expect(page.locator('#ai-history')).toHaveAttribute('aria-expanded', 'false');
});

test('with accessible mode on, signing in opens the avatar page once per run', async ({ page, sim }) => {
  // localStorage belongs to an origin, so a page of the unit must be loaded before the setting can
  // be written.
  await page.goto(sim.url + '/app.html');
  await page.evaluate(() => localStorage.setItem('velkor_a11y', '1'));
  // app.js reads the setting when it loads
  await page.reload();
  await page.fill('#login-user', DEMO_USER.username);
  await page.fill('#login-pass', DEMO_USER.password);
  await page.click('#login-btn');
  await expect(page).toHaveURL(/\/avatar\/$/);
  await page.goto(sim.url + '/app.html');
  await expect(page.locator('#app')).not.toHaveClass(/hidden/);
  // Gives a second redirect to the avatar page time to happen before the URL is checked.
  await page.waitForTimeout(1500);
  expect(page.url()).toMatch(/\/app\.html$/);
  await page.locator('#sidebar .nav-item[data-view="settings"]').click();
  await expect(page.locator('#toggle-a11y')).toBeChecked();
});
