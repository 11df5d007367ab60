// The phone shell's services on the panel page and the avatar page, with the real bridge
// runtime and plugins of native.js over the faked native half, and the page clock.
import type { Page } from '@playwright/test';
import { demoUser, expect, openSignedIn, sessionToken, signIn, test, type SimHandle } from './fixtures';
import { appState, fakeNativeHalf, nativeCalls, pressBack, savedUnitOnPhone, secureKey } from './native-fakes';
import { fakeSpeechSynthesis } from './speech-fakes';

const toast = (page: Page, text: string) => page.locator('.m-toast', { hasText: text });
/**
 * Gives null for an absent key, which the tests below use to tell a removed entry from an empty
 * one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('the attendance CSV goes through the share sheet, which toasts success also when closed', async ({ page, sim }) => {
  await fakeNativeHalf(page);
  await openSignedIn(page, sim, demoUser('operario'));
  // The month that yesterday fell in, by Madrid's calendar and the page's own clock. The en-CA
  // format puts the year first, so the value has the YYYY-MM shape used for the month field and
  // the file name. On the first of March it gives the month ending in -02, not -03.
  const month = await page.evaluate(() => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid', year: 'numeric', month: '2-digit' }).format(new Date(Date.now() - 86_400_000)).slice(0, 7));
  const view = page.locator('section[data-view="attendance"]');
  const exportCsv = async () => {
    await view.getByRole('button', { name: 'CSV' }).click();
    await page.locator('#att-export-mes').fill(month);
    await page.locator('#att-export-dialog').getByRole('button', { name: 'Exportar' }).click();
  };
  await page.locator('.nav-item[data-view="attendance"]').click();
  await expect(view.locator('h2')).toHaveText('Fichaje');
  await exportCsv();
  await expect(toast(page, 'CSV exportado')).toBeVisible();
  const name = `fichaje_${month}.csv`;
  // The faked phone keeps each written file as base64 under its name. Decoding to a Buffer rather
  // than straight to text lets the next check see the raw leading bytes.
  const bytes = Buffer.from((await page.evaluate((n) => window.__native.files[n], name))!, 'base64');
  // These three bytes are the UTF-8 byte order mark. They are cut off before the header is
  // matched, because the decoded mark would be a character in front of the first quote and the
  // pattern is anchored at the start.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.subarray(3).toString('utf8')).toMatch(/^"Persona";"Fecha";/);
  const shared = (await nativeCalls(page, 'Share')).map((c) => c.options);
  // Comparing the whole array also proves that one export makes one share call, and that the sheet
  // is given the cached file's URL rather than its content.
  expect(shared).toEqual([{ title: name, url: 'file:///data/cache/' + name, dialogTitle: 'Guardar ' + name }]);

  // Set only after the first export, so the first share succeeds and the second is rejected the
  // way a closed sheet is.
  await page.evaluate(() => (window.__native.answers['Share.share'] = { reject: 'Share canceled' }));
  // The first export's toast has the same text as the one expected next. Unless it is gone first,
  // the visibility check after the second export could pass on the old toast.
  await page.locator('.m-toast').first().waitFor({ state: 'detached', timeout: 6000 });
  await exportCsv();
  await expect(toast(page, 'CSV exportado')).toBeVisible();
  await expect(toast(page, 'No se pudo exportar')).toHaveCount(0);
});

test.describe('background and foreground', () => {
  test('the parked token keeps the requests signed; a return puts it back; 5 min 1 s away opens the units page', async ({ page, sim }) => {
    // Installed before any page is opened, so the app's dates and timers run on the clock that is
    // moved forward below.
    await page.clock.install();
    await fakeNativeHalf(page);
    await savedUnitOnPhone(page, sim.url);
    const token = await sessionToken(sim);
    // Local storage belongs to an origin, so this relies on the helper above having left the page
    // on the unit's address. The session must be in place before app.html loads, or the login
    // screen would show instead of the app.
    await page.evaluate((t) => {
      localStorage.setItem('velkor_token', t);
      localStorage.setItem('velkor_user', 'admin');
    }, token);
    await page.goto(sim.url + '/app.html');
    await expect(page.locator('#app')).not.toHaveClass(/hidden/);
    await appState(page, false);
    // Parking finishes some time after the event, hence the poll. Once the marker reads 1 the
    // plain token must already be gone, so the next line reads it just once.
    await expect.poll(() => stored(page, 'velkor_tok_llavero')).toBe('1');
    expect(await stored(page, 'velkor_token')).toBeNull();
    const parked = await page.evaluate((k) => window.__native.secure[k], secureKey('velkor_tokens'));
    // The stored value is JSON text wrapped in a JSON string, so it is parsed twice. The result
    // maps each unit's address to its token.
    expect(JSON.parse(JSON.parse(parked!))).toEqual({ [sim.url]: token });
    // the panel's own requests go on with the session in memory
    const before = (await sim.log()).length;
    // Opening another view makes the panel send requests while its token is parked. The log length
    // taken just before limits the checks to those later entries.
    await page.evaluate(() => window.switchView('energy'));
    await expect.poll(async () => (await sim.log()).slice(before).filter((e) => e.kind === 'http' && e.status === 200).length).toBeGreaterThan(0);
    // Means something only because the line above has already waited for at least one answered
    // request; an empty log would pass as well.
    expect((await sim.log()).slice(before).filter((e) => e.status === 401)).toEqual([]);
    await page.clock.fastForward(10_000);
    await appState(page, true);
    // Read once with no polling: the token must be back and the marker removed by the time the
    // return event has been handled. Ten seconds away is under the limit, so the page stays on
    // app.html.
    expect([await stored(page, 'velkor_token'), await stored(page, 'velkor_tok_llavero')]).toEqual([token, null]);
    expect(page.url()).toContain('/app.html');

    await appState(page, false);
    await expect.poll(() => stored(page, 'velkor_tok_llavero')).toBe('1');
    // Minutes and seconds, so 301 s away against the 10 s of the first round.
    await page.clock.fastForward('05:01');
    // The wait is set up before the return event that triggers the navigation and awaited after
    // it. The same pattern is used wherever a test expects to land on the units page.
    const units = page.waitForURL(/\/index\.html\?resume=1$/);
    await appState(page, true);
    await units;
    // put back before the units page was opened
    expect(await stored(page, 'velkor_token')).toBe(token);
  });
});

test.describe('the Back button', () => {
  test('on the login screen it opens the units list', async ({ page, sim }) => {
    await fakeNativeHalf(page);
    await page.goto(sim.url + '/app.html');
    await expect(page.locator('#login-screen')).not.toHaveClass(/hidden/);
    const units = page.waitForURL(/\/index\.html\?pick=1$/);
    await pressBack(page);
    await units;
  });

  // Each of the three presses takes one step: energy to home, open menu to closed menu with home
  // still shown, and then the app minimised.
  test('from the energy view it returns home, with the side menu open it closes it, on home it minimises', async ({ page, sim }) => {
    await fakeNativeHalf(page);
    await page.setViewportSize({ width: 800, height: 900 });
    await signIn(page, sim);
    await page.evaluate(() => window.switchView('energy'));
    await expect(page.locator('section[data-view="energy"]')).toHaveClass(/\bactive\b/);
    await pressBack(page);
    await expect(page.locator('section[data-view="home"]')).toHaveClass(/\bactive\b/);
    await page.locator('#mobile-menu-btn').click();
    await expect(page.locator('#sidebar')).toHaveClass(/\bopen\b/);
    await pressBack(page);
    await expect(page.locator('#sidebar')).not.toHaveClass(/\bopen\b/);
    await expect(page.locator('section[data-view="home"]')).toHaveClass(/\bactive\b/);
    await pressBack(page);
    // The count covers all three presses, so exactly one also shows that the first two did not
    // minimise the app.
    await expect.poll(async () => (await nativeCalls(page, 'App')).filter((c) => c.method === 'minimizeApp').length).toBe(1);
    expect(page.url()).toContain('/app.html');
  });
});

test('the unit lines and "Seleccionar unidad" name the unit and lead back to the units list; the avatar opens in the app', async ({ page, sim }) => {
  await fakeNativeHalf(page);
  // The name carries markup on purpose. The tags must appear as literal text in the line, and no b
  // element may come out of them.
  await savedUnitOnPhone(page, sim.url, 'Casa <b>Playa</b>');
  await page.goto(sim.url + '/app.html');
  const loginLine = page.locator('#login-screen .dropdown-sub');
  await expect(loginLine).toHaveText('Casa <b>Playa</b>');
  await expect(loginLine.locator('b')).toHaveCount(0);
  await expect(page.locator('#login-pick')).toHaveText('Seleccionar unidad');
  await signIn(page, sim);
  await page.locator('#user-menu-btn').click();
  await expect(page.locator('#user-dropdown .dropdown-sub')).toHaveText('Casa <b>Playa</b>');
  await expect(page.locator('#switch-unit-btn')).toBeVisible();
  await expect(page.locator('#switch-unit-btn')).toHaveCSS('display', 'flex');
  await expect(page.locator('#nav-avatar')).toHaveAttribute('href', 'avatar/index.html');
  // With neither attribute the link opens in the same web view. In a browser it keeps its _blank
  // target, as the last test here checks.
  expect(await page.locator('#nav-avatar').evaluate((a) => [a.getAttribute('target'), a.getAttribute('rel')])).toEqual([null, null]);
  const units = page.waitForURL(/\/index\.html\?pick=1$/);
  await page.locator('#switch-unit-btn').click();
  await units;
});

test.describe('native push', () => {
  // Asks the simulated unit directly from the test process, so it shows which phones the unit has
  // recorded, whatever the page believes.
  const natives = async (sim: SimHandle) => (await (await fetch(sim.url + '/__sim/push')).json()).native as unknown[];
  // Replaces the flag script with one that turns push on. The route has to be in place before the
  // page is opened, since the script is fetched during the load.
  const withFlag = (page: Page) => page.route(/\/velkor-fcm\.js$/, (r) => r.fulfill({ contentType: 'text/javascript', body: 'window.VELKOR_FCM = 1;' }));

  test('a sign-in 5 s after load registers the phone within 2 s; a second request adds no registration', async ({ page, sim }) => {
    await page.clock.install();
    await withFlag(page);
    await fakeNativeHalf(page);
    await page.goto(sim.url + '/app.html');
    // The channel has to appear while nobody is signed in yet; only then is the clock moved.
    await expect.poll(async () => (await nativeCalls(page, 'PushNotifications')).map((c) => c.method)).toContain('createChannel');
    const channel = (await nativeCalls(page, 'PushNotifications')).find((c) => c.method === 'createChannel')?.options;
    expect(channel).toEqual({ id: 'alarma', name: 'Alarma', description: 'Intrusión, humo, fuga de agua', importance: 5, visibility: 1, sound: 'sirena', vibration: true, lights: true });
    await page.clock.fastForward(5000);
    await page.fill('#login-user', 'admin');
    await page.fill('#login-pass', demoUser('admin').password);
    await page.click('#login-btn');
    await expect(page.locator('#app')).not.toHaveClass(/hidden/);
    // Nothing is registered straight after the sign-in. The registration has to come within the
    // two seconds the clock is moved next.
    expect(await natives(sim)).toEqual([]);
    await page.clock.fastForward(2000);
    await expect.poll(() => natives(sim)).toEqual([{ user: 'admin', token: 'fcm-e2e-1', platform: 'android' }]);
    expect(await page.evaluate(() => window.velkorNativePush!.request())).toBe('granted');
    // Gives a repeated registration another second to show up before the list is counted again.
    await page.clock.fastForward(1000);
    expect(await natives(sim)).toHaveLength(1);
  });

  test('without the flag: no channel, no velkorNativePush, no registration', async ({ page, sim }) => {
    await fakeNativeHalf(page);
    await openSignedIn(page, sim);
    // Real time, as no page clock is installed here, and longer than the 2 s in which the test
    // above gets its registration.
    await page.waitForTimeout(2500);
    expect((await nativeCalls(page, 'PushNotifications')).length).toBe(0);
    expect(await page.evaluate(() => 'velkorNativePush' in window)).toBe(false);
    // The shell itself is running, so the missing push parts are due to the flag and not to a
    // shell that never started.
    expect(await page.evaluate(() => typeof window.velkorGuardar)).toBe('function');
  });
});

test('on the avatar page only the parking and the speech replacement run', async ({ page, sim }) => {
  await page.addInitScript(fakeSpeechSynthesis);
  await fakeNativeHalf(page);
  await savedUnitOnPhone(page, sim.url);
  await page.evaluate((t) => localStorage.setItem('velkor_token', t), await sessionToken(sim));
  await page.goto(sim.url + '/avatar/index.html');
  // An app state event sent before the listener exists would be lost, so the test waits for it
  // first.
  await page.waitForFunction(() => window.__native.listeners('App', 'appStateChange') > 0);
  // Leaves time for further listeners, such as one for the Back button, to be added before the
  // list is required to hold a single name.
  await page.waitForTimeout(300);
  const listened = (await nativeCalls(page, 'App')).map((c) => (c.options as { eventName?: string }).eventName);
  expect(listened).toEqual(['appStateChange']);
  expect(await page.evaluate(() => [typeof window.velkorGuardar, window.SpeechRecognition === window.webkitSpeechRecognition])).toEqual(['function', true]);
  expect(await page.locator('.dropdown-sub, #switch-unit-btn, #login-pick').count()).toBe(0);
  await appState(page, false);
  await expect.poll(() => stored(page, 'velkor_tok_llavero')).toBe('1');
  await appState(page, true);
  expect(await stored(page, 'velkor_tok_llavero')).toBeNull();
});

test('in a browser native.js adds nothing', async ({ page, sim }) => {
  // The faked native half is left out on purpose. Even with a unit saved, the page must get no
  // unit lines and no extra buttons.
  await savedUnitOnPhone(page, sim.url);
  await openSignedIn(page, sim);
  const seen = await page.evaluate(() => ({
    guardar: 'velkorGuardar' in window,
    push: 'velkorNativePush' in window,
    entries: document.querySelectorAll('.dropdown-sub, #switch-unit-btn, #login-pick').length,
    avatar: document.getElementById('nav-avatar')?.getAttribute('target'),
  }));
  expect(seen).toEqual({ guardar: false, push: false, entries: 0, avatar: '_blank' });
});
