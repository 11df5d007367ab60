// The interface in another language: chosen in the settings, kept across reloads in storage and
// the site cookie, the page translated whole and then as it repaints; a pack that fails leaves it
// Spanish.
import type { Page, Route } from '@playwright/test';
import { test, expect, signIn, waitForData, demoUser, markDocument, type SimHandle } from './fixtures';

/**
 * An init script runs before the page's own scripts on each navigation, so the first load already
 * finds the choice in storage. It runs again on reloads and would overwrite a language picked
 * since, which is why the tests that use the select don't call it. The code goes in as an argument
 * because the function is serialised and can't close over it.
 */
async function chooseLanguageBeforeLoad(page: Page, code: string): Promise<void> {
  await page.addInitScript((c) => localStorage.setItem('velkor_lang', c), code);
}

async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.switchView('settings'));
  await expect(page.locator('#velkor-lang-card')).toBeVisible({ timeout: 3000 });
}

/**
 * Gives undefined when the cookie isn't set, hence the optional chaining where its value is read.
 */
const cookieLanguage = (page: Page) =>
  page.context().cookies().then((list) => list.find((c) => c.name === 'velkor_lang'));

/** Sets an entity's state through the sim, keeping its attributes but those given. */
async function pushState(page: Page, sim: SimHandle, id: string, state: string, attributes: Record<string, unknown> = {}): Promise<void> {
  // The attributes come from the page's own state, so the entity must have reached the page first;
  // for an unknown id the read throws. Those given win over the current ones: pushing brightness
  // 40 after 128 replaces that value and keeps the rest.
  const current = await page.evaluate((entity) => window.state.entities[entity].attributes, id);
  await sim.control('state', { entity_id: id, state, attributes: { ...current, ...attributes } });
}

test('English chosen in the settings: the page reloads in English, with its lang attribute and the cookie', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  // The Spanish starting point: without it, the English words after the reload wouldn't prove that
  // the choice changed anything.
  await expect(page.locator('.nav-item[data-view="home"]')).toHaveText('Inicio');
  await openSettings(page);
  const card = page.locator('#velkor-lang-card');
  // first in the view, above "Apariencia"
  await expect(page.locator('#view-settings > .card').first()).toHaveId('velkor-lang-card');
  await expect(card.locator('.card-title')).toHaveText('Idioma');
  await expect(card.locator('.settings-sub')).toHaveText('Idioma de la interfaz');

  // The mark has to be on the window before the choice is made, since the wait below ends when it
  // is gone. The reload brings a fresh window without it; with no mark set, the wait would end at
  // once on the old document.
  await markDocument(page);
  await page.locator('#velkor-lang-select').selectOption('en');
  await page.waitForFunction(() => !(window as unknown as { __sameDocument?: boolean }).__sameDocument);
  await waitForData(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('.nav-item[data-view="home"]')).toHaveText('Home');
  await expect(page.locator('.nav-item[data-view="lighting"]')).toHaveText('Lighting');
  // the status bar's words stand beside its counts, each in a node of its own
  await expect(page.locator('#status-bar-counts')).toHaveText(/^\d+ devices · \d+ areas$/);
  // a room the installer named with a key shows translated, a name that is no key as written
  await page.evaluate(() => window.switchView('home'));
  // The room is found by its data-room key, which stays "cocina" in any language; only the heading
  // is translated.
  await expect(page.locator('#rooms-grid .hk-room[data-room="cocina"] .hk-head')).toContainText('Kitchen');
  expect(await page.evaluate(() => [localStorage.getItem('velkor_lang'), window.getLanguage?.(), window.traducir?.('Alarma')])).toEqual(['en', 'en', 'Alarm']);
  const cookie = await cookieLanguage(page);
  expect(cookie?.value).toBe('en');
  expect(cookie?.path).toBe('/');
  // Cookie expiry is in seconds since the epoch and Date.now() in milliseconds, hence the
  // division. The bound is 364 × 86,400 = 31,449,600 seconds ahead; a session cookie reports -1
  // and fails it.
  expect(cookie!.expires - Date.now() / 1000).toBeGreaterThan(364 * 24 * 3600);

  // The reload discarded the opened view, so it's opened again. The card locator from before still
  // serves, as a locator looks its element up anew at each use.
  await openSettings(page);
  await expect(card.locator('.card-title')).toHaveText('Language');
  await expect(card.locator('.settings-sub')).toHaveText('Interface language');
  await expect(page.locator('#velkor-lang-select')).toHaveValue('en');
  await expect(page.locator('#view-settings .setting-title').first()).toHaveText('Theme');
  // the language names are no keys: each in its own language
  expect(await page.locator('#velkor-lang-select option').allTextContents()).toEqual([
    'Español', 'English', 'Deutsch', 'Français', 'Italiano', 'Português', 'Nederlands', 'Català', 'Galego',
  ]);
});

// The menu entry and heading "Iluminación" and the card "Idioma" in each language's own words.
const LANGUAGES: Array<[code: string, lighting: string, language: string]> = [
  ['ca', 'Il·luminació', 'Idioma'],
  ['de', 'Beleuchtung', 'Sprache'],
  ['en', 'Lighting', 'Language'],
  ['fr', 'Éclairage', 'Langue'],
  ['gl', 'Iluminación', 'Idioma'],
  ['it', 'Illuminazione', 'Lingua'],
  ['nl', 'Verlichting', 'Taal'],
  ['pt', 'Iluminação', 'Idioma'],
];
// One test per row, with the code in the title to keep titles unique. For ca and pt the card's
// word is the same as in Spanish, so there it's the lighting word that shows the translation took
// place.
for (const [code, lighting, language] of LANGUAGES) {
  test(`in ${code}: the lighting entry and heading and the language card in its words, with no page error`, async ({ page, sim }) => {
    const errors: string[] = [];
    // Attached before signing in so that uncaught errors during loading are collected too.
    // Comparing the messages with an empty list prints them when the test fails.
    page.on('pageerror', (err) => errors.push(err.message));
    await chooseLanguageBeforeLoad(page, code);
    await signIn(page, sim);
    await waitForData(page);
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page.locator('.nav-item[data-view="lighting"]')).toHaveText(lighting);
    await page.evaluate(() => window.switchView('lighting'));
    await expect(page.locator('#view-lighting .view-head h1')).toHaveText(lighting);
    await openSettings(page);
    await expect(page.locator('#velkor-lang-card .card-title')).toHaveText(language);
    await expect(page.locator('#velkor-lang-card .settings-label')).toHaveText(language);
    expect(errors).toEqual([]);
  });
}

test('a light switched through the unit repaints in English and keeps its translated labels', async ({ page, sim }) => {
  await chooseLanguageBeforeLoad(page, 'en');
  await signIn(page, sim);
  await waitForData(page);
  await page.evaluate(() => window.switchView('lighting'));
  await expect(page.locator('#view-lighting .view-head h1')).toHaveText('Lighting');
  // The light's name stays Spanish on the English page, so it can pick out the card.
  const card = page.locator('#lighting-list .light-card').filter({ hasText: 'Luz bajo muebles' });
  await expect(card.locator('.light-moods')).toHaveAttribute('aria-label', 'Moods');

  // switched on: the card grows a slider, and what the repaint adds is translated at once
  await pushState(page, sim, 'light.cocina_bajo_muebles', 'on', { brightness: 128 });
  await expect(card).toHaveClass(/\bon\b/);
  await expect(card.locator('.brightness-slider')).toHaveAttribute('aria-label', 'Brightness');
  await expect(card.locator('.light-moods')).toHaveAttribute('aria-label', 'Moods');
  // the tile's state word stands in a node of its own beside the value
  await page.evaluate(() => window.switchView('home'));
  await expect(page.locator('#rooms-grid .hk-tile[data-entity="light.cocina_bajo_muebles"] .hk-estado')).toHaveText('On · 50\u00a0%');
  // Here the value comes before the word, the reverse of the light's "On · 50 %", so both orders
  // are covered.
  await expect(page.locator('#rooms-grid .hk-tile[data-entity="cover.salon_persiana"] .hk-estado')).toHaveText('70\u00a0% open');
  await page.evaluate(() => window.switchView('lighting'));

  // dimmed: the same slider and group are patched in place and keep their translated labels
  const slider = await card.locator('.brightness-slider').elementHandle();
  // A handle stays bound to one DOM node, where a locator would quietly find a replacement. If the
  // repaint rebuilt the card, isConnected would be false below.
  const moods = await card.locator('.light-moods').elementHandle();
  await pushState(page, sim, 'light.cocina_bajo_muebles', 'on', { brightness: 40 });
  // Brightness 40 shows as 16 % (40 / 255 ≈ 0.157). Waiting for that text ensures the repaint has
  // happened before the two reads below, which don't retry.
  await expect(card.locator('.brightness-value')).toHaveText('16\u00a0%');
  expect(await slider!.evaluate((el) => [el.isConnected, el.getAttribute('aria-label')])).toEqual([true, 'Brightness']);
  expect(await moods!.evaluate((el) => [el.isConnected, el.getAttribute('aria-label')])).toEqual([true, 'Moods']);
});

test.describe('a pack that does not arrive', () => {
  // Two ways to fail: the script doesn't load, or it loads and runs but its table holds only fr.
  // In the second case "Inicio" must stay and not become "Accueil".
  const modes: Array<[string, (route: Route) => Promise<void>]> = [
    ['missing', (route) => route.fulfill({ status: 404, body: 'no' })],
    ['without its language', (route) => route.fulfill({ contentType: 'text/javascript', body: "window.__VELKOR_I18N = { fr: { Inicio: 'Accueil' } };" })],
  ];
  for (const [name, answer] of modes) {
    test(`${name}: the page stays Spanish, the card too, and the choice is kept`, async ({ page, sim }) => {
      // The route must be in place before the sign-in loads the page, or the real pack could be
      // fetched first.
      await page.route('**/i18n/en.js', answer);
      await chooseLanguageBeforeLoad(page, 'en');
      await signIn(page, sim);
      await waitForData(page);
      await openSettings(page);
      await expect(page.locator('#velkor-lang-card .card-title')).toHaveText('Idioma');
      await expect(page.locator('#velkor-lang-select')).toHaveValue('en');
      await expect(page.locator('.nav-item[data-view="home"]')).toHaveText('Inicio');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      // Only storage was preset and nothing was picked in the select, so the cookie comes from the
      // load itself, even though the pack failed.
      expect((await cookieLanguage(page))?.value).toBe('en');
    });
  }

  test('slow: the card shown before it is translated with the page when it comes', async ({ page, sim }) => {
    // The promise runs its executor synchronously, so release is assigned before anything can call
    // it; the "!" tells TypeScript so.
    let release!: () => void;
    const arrived = new Promise<void>((done) => (release = done));
    // Holds the request open until release() is called, then lets the real pack through. The data
    // must therefore arrive and the settings open while the pack is still pending.
    await page.route('**/i18n/en.js', async (route) => {
      await arrived;
      await route.continue();
    });
    await chooseLanguageBeforeLoad(page, 'en');
    await signIn(page, sim);
    await waitForData(page);
    await openSettings(page);
    await expect(page.locator('#velkor-lang-card .card-title')).toHaveText('Idioma');
    await expect(page.locator('.nav-item[data-view="home"]')).toHaveText('Inicio');
    // No reload follows: the assertions retry until the words already on screen change in place.
    release();
    await expect(page.locator('#velkor-lang-card .card-title')).toHaveText('Language');
    await expect(page.locator('.nav-item[data-view="home"]')).toHaveText('Home');
  });
});

test('a user without control rights can still change the language', async ({ page, sim }) => {
  // The rights are set before signing in, under the same username the sign-in uses, so the session
  // starts read-only.
  await sim.control('rights', {
    username: 'lector',
    permissions: { sections: ['inicio', 'ajustes'], allowed_areas: [], can_control: false, within_schedule: true },
  });
  await signIn(page, sim, demoUser('lector'));
  await expect(page.locator('body')).toHaveClass(/solo-lectura/);
  await openSettings(page);
  const select = page.locator('#velkor-lang-select');
  // selectOption doesn't check whether the element receives pointer events, so it would succeed
  // even on a select the read-only styling had blocked for a real user. The computed styles are
  // read for that reason.
  expect(await select.evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).pointerEvents])).toEqual(['1', 'auto']);
  await markDocument(page);
  await select.selectOption('de');
  await page.waitForFunction(() => !(window as unknown as { __sameDocument?: boolean }).__sameDocument);
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await openSettings(page);
  await expect(page.locator('#velkor-lang-card .card-title')).toHaveText('Sprache');
});
