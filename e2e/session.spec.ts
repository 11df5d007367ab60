/*
 * Drives the panel's sign-in, its live socket and its sign-out in a real page against a simulated
 * unit. Faults, pushed states and revocations go in through sim.control, and results are read from
 * the page's elements, window.state, localStorage and the simulator's request log. A fault has to
 * be set before the request that should meet it, so some tests set it ahead of signIn and others
 * only once the panel is running. waitForData separates the first load from the event under test.
 */
import { test, expect, signIn, waitForData, DEMO_USER, markDocument, expectSignedOut } from './fixtures';

test.describe('sign-in', () => {
  test('good credentials open the panel with the user initial and name', async ({ page, sim }) => {
    // The spaces around the name make this test cover trimming too: the last assertion expects
    // exactly 'admin' in localStorage.
    await signIn(page, sim, { username: '  admin ', password: DEMO_USER.password });
    await expect(page.locator('#user-initial')).toHaveText('A');
    await expect(page.locator('#user-name')).toHaveText('Admin');
    await waitForData(page);
    expect(await page.evaluate(() => localStorage.getItem('velkor_user'))).toBe('admin');
  });

  // A null fault leaves the simulator answering normally, so that row is refused for its password
  // alone. The two 429 rows share one text because the user must read the same advice whichever
  // step is limited.
  const refusals = [
    { name: 'wrong password', fault: null, text: 'Credenciales incorrectas' },
    {
      name: '429 at the login step',
      fault: { path: 'auth/login', status: 429 },
      text: 'Demasiados intentos. Espera un minuto y vuelve a probar.',
    },
    {
      name: '429 at the token step',
      fault: { path: 'auth/token', status: 429 },
      text: 'Demasiados intentos. Espera un minuto y vuelve a probar.',
    },
    { name: 'the flow does not start', fault: { path: 'auth/init', status: 500 }, text: 'No se puede conectar con el sistema' },
    {
      name: 'the code is not exchanged',
      fault: { path: 'auth/token', status: 400 },
      text: 'No se ha podido completar el acceso. Inténtalo de nuevo.',
    },
  ];
  // Each row becomes a test of its own when the file loads. Playwright rejects duplicate titles,
  // so every name in the table has to differ.
  for (const r of refusals) {
    test(`${r.name} shows its message and frees the form`, async ({ page, sim }) => {
      if (r.fault) await sim.control('fault', r.fault);
      await page.goto(sim.url + '/app.html');
      await page.fill('#login-user', 'admin');
      // With a fault the password is the right one, so that the fault is the only cause of
      // refusal.
      await page.fill('#login-pass', r.fault ? DEMO_USER.password : 'not-the-password');
      await page.click('#login-btn');
      await expect(page.locator('#login-error')).toHaveText(r.text);
      // The class is checked as well as the text because toHaveText also passes on an element that
      // is not visible.
      await expect(page.locator('#login-error')).toHaveClass(/show/);
      await expect(page.locator('#login-btn')).toBeEnabled();
      await expect(page.locator('#login-btn')).toHaveText('Entrar');
    });
  }

  test('a unit that refuses the session exchange still lets the user in', async ({ page, sim }) => {
    // Unlike the failing steps in the table above, this one must not stop the user: sign-in and
    // the data load have to finish while the fault is in place.
    await sim.control('fault', { path: 'auth/session', status: 500 });
    await signIn(page, sim);
    await waitForData(page);
  });

  test('a stored session enters without the form', async ({ page, sim }) => {
    await signIn(page, sim);
    await waitForData(page);
    // No credentials are entered after the reload, so the panel can open only from what the
    // browser kept.
    await page.reload();
    await expect(page.locator('#app')).not.toHaveClass(/hidden/);
    await expect(page.locator('#login-screen')).toHaveClass(/hidden/);
    await waitForData(page);
  });
});

test.describe('live connection', () => {
  test('a pushed state change reaches state.entities', async ({ page, sim }) => {
    await signIn(page, sim);
    await waitForData(page);
    await sim.control('state', { entity_id: 'sensor.salon_temperatura', state: '31.5', attributes: { unit_of_measurement: '°C' } });
    await page.waitForFunction(() => window.state.entities['sensor.salon_temperatura']?.state === '31.5');
  });

  test('a dropped socket shows "Reconectando..." and comes back', async ({ page, sim }) => {
    await signIn(page, sim);
    await waitForData(page);
    await sim.control('drop-sockets');
    await expect(page.locator('#status-bar-text')).toHaveText('Reconectando...');
    await expect(page.locator('#status-bar-text')).not.toHaveText('Reconectando...', { timeout: 6000 });
    // Pushed only after the bar has left "Reconectando...", so the test also covers data flowing
    // again, not just the text changing.
    await sim.control('state', { entity_id: 'sensor.salon_temperatura', state: '12.5' });
    await page.waitForFunction(() => window.state.entities['sensor.salon_temperatura']?.state === '12.5');
  });

  test('a revoked session returns to the login screen', async ({ page, sim }) => {
    await signIn(page, sim);
    await waitForData(page);
    await markDocument(page);
    await sim.control('revoke', { username: 'admin' });
    await expectSignedOut(page);
    // A token left in storage would let the next reload try to enter without the form.
    expect(await page.evaluate(() => localStorage.getItem('velkor_token'))).toBeNull();
  });

  test('a 401 from the unit returns to the login screen', async ({ page, sim }) => {
    await signIn(page, sim);
    await waitForData(page);
    await sim.control('fault', { path: 'states', status: 401, error: 'unauthorized' });
    await markDocument(page);
    // The panel is already loaded when the 401 is set, so nothing meets it yet. Dropping the
    // sockets makes the panel reconnect and ask for the states again.
    await sim.control('drop-sockets');
    await expectSignedOut(page);
  });

  test('a failed full load shows one error card whose retry recovers', async ({ page, sim }) => {
    // Two failures cover the first load and the first retry: load 500, retry 500, second retry
    // answered.
    await sim.control('fault', { path: 'states', status: 500, times: 2 });
    await signIn(page, sim);
    const card = page.locator('#carga-error');
    await expect(card).toContainText('No se pudo cargar los datos de la casa');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // Waits for the second request to be logged before counting cards; otherwise the count of one
    // could be met by the card of the first failure.
    await expect
      .poll(async () => (await sim.log()).filter((e) => e.kind === 'http' && e.path === 'states').length)
      .toBe(2);
    await expect(page.locator('.empty-state:visible')).toHaveCount(1);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(card).toHaveCount(0);
    await waitForData(page);
  });
});

test.describe('sign-out and unit change', () => {
  test('sign-out leaves no request with the old token', async ({ page, sim }) => {
    await signIn(page, sim);
    await waitForData(page);
    // Read before signing out, while the page still holds it, to search the log for it later.
    const token = await page.evaluate(() => window.state.token);
    await markDocument(page);
    await page.evaluate(() => window.logout());
    await expectSignedOut(page);
    // Clearing after the sign-out is confirmed leaves only later traffic in the log. The state
    // change and the 2.5 seconds then give a forgotten timer or socket the chance to show itself.
    await sim.control('log/clear');
    await sim.control('state', { entity_id: 'sensor.salon_temperatura', state: '20.0' });
    await page.waitForTimeout(2500);
    const log = await sim.log();
    // Entries with no authorization become an empty string, and includes finds the token even
    // behind a scheme prefix.
    expect(log.filter((e) => String(e.authorization || '').includes(String(token)))).toEqual([]);
    expect(log.filter((e) => e.kind === 'ws')).toEqual([]);
    await expect(page.locator('#login-user')).toHaveValue('');
  });

  test('another unit behind the same address clears the session but keeps the theme', async ({ page, sim }) => {
    await signIn(page, sim);
    await waitForData(page);
    await page.evaluate(() => localStorage.setItem('velkor_theme', 'light'));
    await sim.control('unit', { unit_id: 'velkor-otra-02' });
    await page.reload();
    await expect(page.locator('#login-screen')).not.toHaveClass(/hidden/);
    // Waits for the new unit's id to be stored before reading the other keys, so the snapshot is
    // not taken while the change is still being handled.
    await page.waitForFunction(() => localStorage.getItem('velkor_unit') === 'velkor-otra-02');
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('velkor_token'),
      theme: localStorage.getItem('velkor_theme'),
    }));
    expect(kept).toEqual({ token: null, theme: 'light' });
  });
});
