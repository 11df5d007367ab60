// The avatar page around the conversation: its door, the language chip, the keyboard form,
// the diagnostics sheet and keeping the screen on, against the sim with the platform's
// recogniser, wake lock and visibility replaced by fakes.
import type { Page } from '@playwright/test';
import { fakeRecognition } from './avatar-fakes';
import { expect, sessionToken, test, type SimHandle } from './fixtures';
import { fakeSpeechSynthesis } from './speech-fakes';
import { fakeWakeLock, hidePage, showPage } from './wake-fakes';

/** A page without speech recognition at all. */
function noRecognition(): void {
  // The delete needs a view of window with plain string keys, since the DOM typings don't declare
  // these two as optional properties.
  const scope = window as unknown as Record<string, unknown>;
  // Both spellings go, because a page may look up the standard name first and then the prefixed
  // one that Chromium provides. Leaving either behind would let recognition start and the keyboard
  // form stay away.
  delete scope.SpeechRecognition;
  delete scope.webkitSpeechRecognition;
}

/**
 * What a test may change about the start. Left out, `token` means no session and `lang` means
 * nothing stored, so the page falls back to Spanish; `recogniser` and `wakeLock` count as true.
 * `query` is appended as given, so it must bring its own question mark.
 */
interface Open {
  token?: boolean;
  lang?: string;
  recogniser?: boolean;
  wakeLock?: boolean;
  query?: string;
}

/**
 * Brings the page up to its closed door and stops there, so each test decides when to tap. The
 * fakes are registered before the first navigation because init scripts run only in documents
 * loaded afterwards, ahead of the page's own scripts.
 */
async function openAvatar(page: Page, sim: SimHandle, o: Open = {}): Promise<void> {
  const token = o.token ? await sessionToken(sim) : '';
  await page.addInitScript(fakeSpeechSynthesis);
  // `??` binds tighter than the conditional, so this reads as `(o.recogniser ?? true) ?
  // fakeRecognition : noRecognition`: undefined gives the fake, and only an explicit false removes
  // recognition.
  await page.addInitScript(o.recogniser ?? true ? fakeRecognition : noRecognition);
  await page.addInitScript(fakeWakeLock, o.wakeLock ?? true);
  // localStorage belongs to an origin, so some document of the sim has to be open before it can be
  // filled. The manifest serves for that without starting the avatar.
  await page.goto(sim.url + '/manifest.json');
  await page.evaluate(
    ([t, lang]) => {
      // Starts from nothing, then writes a key only when it has a value. The page therefore meets
      // a missing key, not an empty text, when the test gave no token or language.
      localStorage.clear();
      if (t) localStorage.setItem('velkor_token', t);
      if (lang) localStorage.setItem('velkor_lang', lang);
    },
    [token, o.lang ?? ''],
  );
  await page.goto(sim.url + '/avatar/' + (o.query ?? ''));
  // The chip's text shows that the page has applied the stored language: 'en' gives "EN", nothing
  // stored gives "ES". Tests can act on the door from here on.
  await expect(page.locator('#bIdioma')).toHaveText((o.lang || 'es').toUpperCase());
}

// The door stays shut without a session and offers a sign-in link instead. Changing the language
// there has to redraw the prompt already on screen, not just the chip.
test('the door without a session shows the prompt in the stored language, follows a switch, and wakes once signed in', async ({ page, sim }) => {
  await openAvatar(page, sim, { lang: 'en' });
  await expect(page).toHaveTitle('Velkor Presence');
  await page.locator('#puerta').click();
  await expect(page.locator('#puertaTexto')).toContainText('I am part of your Velkor');
  await expect(page.locator('#puertaTexto a')).toHaveText('Sign in');

  await page.locator('#bIdioma').click();
  await page.locator('#listaIdiomas [data-lang="fr"]').click();
  await expect(page.locator('#puertaTexto a')).toHaveText('Se connecter');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  // The fake counts each start(), so zero shows that neither the refused tap nor the language
  // switch opened a listening run.
  expect(await page.evaluate(() => window.__oido.runs)).toBe(0);

  // a sign-in in another tab
  const token = await sessionToken(sim);
  // A storage event is not sent to the document that made the change, so the page gets no notice
  // of this token. The next tap has to read the storage again to find it.
  await page.evaluate((t) => localStorage.setItem('velkor_token', t), token);
  await page.locator('#puertaTexto').click();
  await expect(page.locator('#puerta')).toHaveCount(0);
  // One wake lock request is the sign that the page really woke. It is polled because the request
  // may come a little after the door is gone.
  await expect.poll(() => page.evaluate(() => window.__wakeRequests.length)).toBe(1);
});

test('the chip and its codes neither wake nor listen; "d" and Space typed in the field are only text', async ({ page, sim }) => {
  await openAvatar(page, sim, { token: true });
  await page.locator('#bIdioma').click();
  await expect(page.locator('#bIdioma')).toHaveAttribute('aria-expanded', 'true');
  await page.locator('#listaIdiomas [data-lang="de"]').click();
  await expect(page.locator('#bIdioma')).toHaveText('DE');
  await expect(page.locator('#listaIdiomas')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('velkor_lang'))).toBe('de');
  // longer than the passive tick: nothing listens behind the door
  await page.waitForTimeout(1700);
  await expect(page.locator('#puerta')).toBeVisible();
  // The fake puts itself in `rec` from its constructor, so null means no recogniser was even
  // created, which says more than zero runs alone.
  expect(await page.evaluate(() => [window.__oido.rec, window.__oido.runs])).toEqual([null, 0]);

  // awake, a refused microphone brings the keyboard form and its notice
  await page.locator('#puerta').click();
  // The recogniser may appear some time after the tap. Without this wait the next line could call
  // error() on null.
  await expect.poll(() => page.evaluate(() => window.__oido.rec !== null)).toBe(true);
  // The fake calls onerror first and then closes the run, whose onend follows in a later task. The
  // page has to cope with both signals.
  await page.evaluate(() => window.__oido.rec!.error('not-allowed'));
  await expect(page.locator('#teclado')).toBeVisible();
  await expect(page.locator('#aviso')).toHaveText('Dieser Browser hat keine Spracherkennung. Versuchen Sie Chrome oder Safari.');
  // Typed key by key, because fill() would set the value without the key events that the shortcuts
  // listen to. "d d" covers both the letter and Space.
  await page.locator('#txtEntrada').pressSequentially('d d');
  await expect(page.locator('#txtEntrada')).toHaveValue('d d');
  await expect(page.locator('body')).not.toHaveClass(/depurar/);
  // outside the field "d" switches debug mode
  await page.locator('#txtEntrada').blur();
  // With the field blurred the key goes to the document, so the same letter that was plain text a
  // moment ago now opens the panel.
  await page.keyboard.press('d');
  await expect(page.locator('#panel')).toBeVisible();
});

// The first sentence goes with Enter and the second with the button, so both ways of sending are
// covered. The field empties for the accepted one and keeps the one that came during the turn.
test('a sentence typed while a turn runs stays in the field', async ({ page, sim }) => {
  // The chat must stay unanswered for the whole test: a reply would end the turn and let the
  // second sentence through.
  await sim.control('chat', { hang: true });
  await openAvatar(page, sim, { token: true, recogniser: false });
  await page.locator('#puerta').click();
  await page.locator('#txtEntrada').fill('enciende la luz');
  await page.locator('#txtEntrada').press('Enter');
  await expect(page.locator('#tuDices')).toHaveText('enciende la luz');
  await expect(page.locator('#txtEntrada')).toHaveValue('');
  await page.locator('#txtEntrada').fill('y la del salón');
  await page.locator('#teclado button').click();
  await expect(page.locator('#txtEntrada')).toHaveValue('y la del salón');
  await expect(page.locator('#tuDices')).toHaveText('enciende la luz');
  // One logged chat request shows that the second sentence was held back on the page, not merely
  // left visible in the field.
  const chats = (await sim.log()).filter((e) => e.path === 'ai/chat');
  expect(chats).toHaveLength(1);
});

test('the diagnostics sheet: shown for a diag value before the tap, not for an empty one, hidden by a tap', async ({ page, sim }) => {
  await openAvatar(page, sim, { query: '?diag=1' });
  const hoja = page.locator('#diag');
  await expect(hoja).toBeVisible();
  await expect(hoja).toContainText('VELKOR AVATAR — diagnóstico');
  // The sheet is read before the door is tapped, hence a loop that has not started and zero
  // frames. The session line says NO because this start stores no token.
  await expect(hoja).toContainText('bucle          sin arrancar · 0 frames');
  await expect(hoja).toContainText('sesión (token) NO');
  await hoja.click();
  await expect(hoja).toBeHidden();
  // The tap that hides the sheet must not reach the door beneath it, which is still there.
  await expect(page.locator('#puerta')).toBeVisible();

  await page.goto(sim.url + '/avatar/?diag=');
  // Waiting for the chip first gives the next check its meaning: toBeHidden would also pass on a
  // page whose script had not yet run.
  await expect(page.locator('#bIdioma')).toHaveText('ES');
  await expect(page.locator('#diag')).toBeHidden();
});

test('the wake lock is asked again after the page comes back, and the next press unlocks the audio', async ({ page, sim }) => {
  await openAvatar(page, sim, { token: true });
  await page.locator('#puerta').click();
  await expect.poll(() => page.evaluate(() => window.__wakeRequests)).toEqual(['screen']);
  await hidePage(page);
  // Counts the calls to `desbloquear` and still passes them on. It is put in place after the
  // door's tap, so an unlock made by that tap is not counted, and only what follows the return
  // matters.
  await page.evaluate(() => {
    const voz = window.VelkorVoz!;
    const original = voz.desbloquear;
    (window as unknown as { __unlocks: number }).__unlocks = 0;
    voz.desbloquear = () => {
      (window as unknown as { __unlocks: number }).__unlocks++;
      original();
    };
  });
  await showPage(page);
  // The list holds every request so far: the first from waking, the second from coming back.
  await expect.poll(() => page.evaluate(() => window.__wakeRequests)).toEqual(['screen', 'screen']);
  await page.mouse.click(200, 200);
  expect(await page.evaluate(() => (window as unknown as { __unlocks: number }).__unlocks)).toBeGreaterThan(0);
  // The silent clip is the substitute for a missing wake lock, so with one present it must not be
  // created.
  await expect(page.locator('#nosleep')).toHaveCount(0);
});

test('without a wake lock the silent clip is made once and plays, within the page policy', async ({ page, sim }) => {
  await openAvatar(page, sim, { token: true, wakeLock: false });
  await page.locator('#puerta').click();
  const clip = page.locator('video#nosleep');
  await expect(clip).toHaveCount(1);
  // Playback begins asynchronously, hence the poll. Muted matters because browsers let muted video
  // start freely, and loop keeps a short clip from ending.
  await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => !v.paused && v.muted && v.loop)).toBe(true);
  await hidePage(page);
  await showPage(page);
  // A second return to the page must reuse the clip instead of adding another.
  await expect(clip).toHaveCount(1);
});
