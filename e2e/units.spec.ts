// The phone app's units page against the simulated unit: the sim's own origin is the unit's
// address, the other hosts its pings reach are answered from a table, and the phone bridge
// is a fake with an in-memory secure store and a scripted biometric prompt.
import type { Page } from '@playwright/test';
import { test, expect, sessionToken, DEMO_USER, type SimHandle } from './fixtures';
import { auditPage, installProbe } from './safety';
import { LAN, NAMES, fakePhoneBridge, fakeUnitHosts, secureFake } from './units-fakes';
import { HOSTILE_TAG, TEXT_PAYLOADS } from '../sim/seeds/payloads';

/**
 * One entry of the array kept as JSON under `velkor_units`. A `last` above 0 marks the unit that
 * the page enters by itself; with 0 in all the entries, as in the hostile names test, it stays on
 * the list.
 */
interface Saved {
  host: string;
  name: string;
  user: string;
  last: number;
}

/** The sim as a saved unit; its id is the first label of its address ("127"). */
function simUnit(sim: SimHandle, last = 1): Saved {
  return { host: sim.url, name: 'Simulada', user: DEMO_USER.username, last };
}

/**
 * Local storage belongs to an origin, so the page must be on the sim's address before the keys are
 * written. The manifest gives that origin without starting the units page, which would otherwise
 * read the storage before it is filled.
 */
async function seed(page: Page, sim: SimHandle, entries: Record<string, string>): Promise<void> {
  await page.goto(sim.url + '/manifest.json');
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, entries);
}

const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * The login screen also lives in app.html, so the address alone does not prove a session; the
 * visible app and the user's name do.
 */
async function expectPanelSignedIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/app\.html$/);
  await expect(page.locator('#app')).not.toHaveClass(/hidden/);
  await expect(page.locator('#user-name')).toHaveText('Admin');
}

test.describe('the units page in the phone app', () => {
  test('enters the unit used last through biometrics, signed in', async ({ page, sim }) => {
    const token = await sessionToken(sim);
    await fakePhoneBridge(page, { secure: { velkor_tokens: JSON.stringify({ [sim.url]: token }) } });
    // Neither ping gets a usable answer: one hangs, the other returns 500. The saved address is
    // then what remains to enter by. The second host is built from the unit's id, "127" giving
    // `127-lan.` before the remote domain.
    const asked = await fakeUnitHosts(page, { [LAN]: 'hang', [`https://127-lan.${NAMES.remoteDomain}`]: 500 });
    await seed(page, sim, { velkor_units: JSON.stringify([simUnit(sim)]) });
    await page.goto(sim.url + '/index.html');
    await expectPanelSignedIn(page);
    // The saved token costs one prompt for the whole entry, even though several addresses were
    // tried.
    expect((await secureFake(page)).prompts).toBe(1);
    expect(asked).toEqual([LAN + '/velkor/v1/ping', `https://127-lan.${NAMES.remoteDomain}/velkor/v1/ping`]);
    expect(await storage(page, 'velkor_api')).toBe(sim.url);
  });

  test('a cancelled prompt, then "Usar contraseña": the panel asks for the password, base and user kept', async ({ page, sim }) => {
    const token = await sessionToken(sim);
    // The scripted prompt is cancelled on the automatic entry and again on the retry, so the saved
    // token is never handed over.
    await fakePhoneBridge(page, { secure: { velkor_tokens: JSON.stringify({ [sim.url]: token }) }, biometrics: 'cancel' });
    await fakeUnitHosts(page, { [LAN]: 'no-json' });
    await seed(page, sim, { velkor_units: JSON.stringify([simUnit(sim)]) });
    await page.goto(sim.url + '/index.html');
    await expect(page.locator('#err')).toContainText('No se ha podido verificar tu identidad.');
    await expect(page.locator('#host')).toBeHidden();
    await expect(page.locator('#list')).toBeEmpty();
    await page.locator('#retry').click();
    // The click returns before the prompt has been asked for. Waiting for the second one makes
    // sure that the password button is pressed after the retry, not during it.
    await expect.poll(async () => (await secureFake(page)).prompts).toBe(2);
    await page.locator('#pwd').click();
    await expect(page).toHaveURL(/\/app\.html$/);
    await expect(page.locator('#login-screen')).not.toHaveClass(/hidden/);
    // The panel gets the address and the user name, so just the password is left to type. The null
    // token shows that this way in does not carry the saved session along.
    expect([await storage(page, 'velkor_api'), await storage(page, 'velkor_user'), await storage(page, 'velkor_token')]).toEqual([
      sim.url,
      DEMO_USER.username,
      null,
    ]);
  });

  test('pick=1 shows the list although a unit is marked last; velkor_bio "0" then enters without a prompt', async ({ page, sim }) => {
    const token = await sessionToken(sim);
    await fakePhoneBridge(page, { secure: { velkor_tokens: JSON.stringify({ [sim.url]: token }) } });
    // The unit on the local network answers with an id other than "127", so it is listed in a row
    // of its own and is not merged with the saved one.
    await fakeUnitHosts(page, { [LAN]: { unit: 'otra' } });
    await seed(page, sim, { velkor_units: JSON.stringify([simUnit(sim)]), velkor_bio: '0' });
    // Without `pick=1` the unit's `last` of 1 would make the page enter it at once, and there
    // would be no list to check.
    await page.goto(sim.url + '/index.html?pick=1');
    await expect(page.locator('#title')).toHaveText('Mis unidades');
    await expect(page.locator('#list .u-lan')).toContainText(NAMES.localName + ' · otra');
    await expect(page.locator('#list .u-row:not(.u-lan)')).toContainText('127 · sesión guardada');
    await page.locator('#list .u-row:not(.u-lan)').click();
    await expectPanelSignedIn(page);
    // The token still comes from the secure store; it is the "0" in `velkor_bio` that leaves the
    // prompt out.
    expect((await secureFake(page)).prompts).toBe(0);
  });

  test('adding the sim\'s own address enters it; the session signed into the panel is saved into it', async ({ page, sim }) => {
    await fakePhoneBridge(page);
    await fakeUnitHosts(page, {});
    await page.goto(sim.url + '/index.html');
    await expect(page.locator('#title')).toHaveText('Conectar con tu unidad');
    // Nothing is saved yet, so the form is the first thing shown and there is no list for a cancel
    // to return to.
    await expect(page.locator('#cancel')).toBeHidden();
    // The slash at the end is typed on purpose: the token map is later expected under `sim.url`
    // without it, so the address has to be normalised before it serves as a key.
    await page.locator('#host').fill(sim.url + '/');
    await page.locator('#name').fill('Mi sim');
    await page.locator('#f button[type="submit"]').click();
    await expect(page).toHaveURL(/\/app\.html$/);
    await expect(page.locator('#login-screen')).not.toHaveClass(/hidden/);
    await page.fill('#login-user', DEMO_USER.username);
    await page.fill('#login-pass', DEMO_USER.password);
    await page.click('#login-btn');
    await expect(page.locator('#app')).not.toHaveClass(/hidden/);
    await page.goto(sim.url + '/index.html?pick=1');
    // The unit was added without a session. This label can appear only if the sign-in on the panel
    // stored its token under the same address.
    await expect(page.locator('#list .u-row')).toHaveText(/Mi sim\s*127 · sesión guardada/);
    const map = JSON.parse((await secureFake(page)).store.velkor_tokens ?? '{}') as Record<string, string>;
    expect(Object.keys(map)).toEqual([sim.url]);
    // With the phone bridge present the token map belongs in the secure store, and no copy may
    // stay in local storage.
    expect(await storage(page, 'velkor_tokens')).toBeNull();
  });
});

test('in a browser a saved session enters without biometrics, the map in local storage', async ({ page, sim }) => {
  const token = await sessionToken(sim);
  await fakeUnitHosts(page, { [LAN]: 'refused' });
  // Without the bridge the same `velkor_tokens` key is read from local storage, in the same shape:
  // address to token.
  await seed(page, sim, { velkor_units: JSON.stringify([simUnit(sim)]), velkor_tokens: JSON.stringify({ [sim.url]: token }) });
  await page.goto(sim.url + '/index.html');
  await expectPanelSignedIn(page);
});

test('hostile unit names and a ping id with markup show as text, and nothing runs', async ({ page, sim }) => {
  const dialogs: string[] = [];
  await installProbe(page, dialogs);
  await fakeUnitHosts(page, { [LAN]: { unit: `<${HOSTILE_TAG}>casa</${HOSTILE_TAG}>` } });
  // Each payload gets its own host (u0, u1 and so on), so no two entries can count as the same
  // unit. It stands as both name and user, to cover both places, and `last` 0 keeps the page on
  // the list.
  const units = TEXT_PAYLOADS.map((name, i) => ({ host: `https://u${i}.${NAMES.remoteDomain}`, name, user: name, last: 0 }));
  await seed(page, sim, { velkor_units: JSON.stringify(units) });
  await page.goto(sim.url + '/index.html');
  await expect(page.locator('#list .u-lan')).toContainText(`<${HOSTILE_TAG}>casa</${HOSTILE_TAG}>`);
  // The row of the unit found by ping is left out, so that the count can be compared with the
  // number of payloads.
  const names = await page.locator('#list .u-row:not(.u-lan) .u-name').allTextContents();
  expect(names).toHaveLength(TEXT_PAYLOADS.length);
  expect(names[0]).toBe(TEXT_PAYLOADS[0]);
  expect(await auditPage(page, 'units list')).toEqual([]);
  // Renaming takes a hostile name through an input and back into the list, a different path from
  // the first painting, hence the second audit.
  await page.locator('#edit').click();
  await page.locator('#list .u-row').first().getByRole('button', { name: 'Renombrar' }).click();
  await page.keyboard.press('Enter');
  expect(await auditPage(page, 'units in edit mode')).toEqual([]);
  expect(dialogs).toEqual([]);
});
