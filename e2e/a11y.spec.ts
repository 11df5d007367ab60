// The accessibility check: axe-core run on every built view, in both themes, at a desktop and
// a phone size, failing on any serious or critical fault. Each view that is built adds its line.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect, demoUser, openSignedIn, waitForData, type SimHandle } from './fixtures';
import { LAN, fakePhoneBridge, fakeUnitHosts } from './units-fakes';

/**
 * Read once, when the module loads, and kept as text so that faults() can put it into the page as
 * an inline script. createRequire lends this ES module the resolver that finds a file inside the
 * installed axe-core package.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// The check's own script goes into the page; only these tests' pages set the policy aside.
test.use({ bypassCSP: true });

/**
 * `as const` keeps the entries as name and viewport pairs, so the loop at the end can take them
 * apart with their types intact. The name goes no further than the label of a fault line. Both
 * sizes are set after the view is open, so open() itself runs at the test's starting viewport.
 */
const SIZES = [
  ['desktop', { width: 1366, height: 850 }],
  ['phone', { width: 390, height: 844 }],
] as const;
/**
 * Written as they stand into the root's data-theme attribute. Two themes at two sizes make four
 * axe runs for one check.
 */
const THEMES = ['dark', 'light'] as const;

/**
 * The page is opened once and then resized and rethemed without a reload, so the state that open()
 * leaves has to last through all four runs: a notice that closes by itself too early would go
 * unjudged.
 */
interface Check {
  /** Signs in (or not) and brings the view, in the state to check, onto the screen. */
  open(page: Page, sim: SimHandle): Promise<void>;
}

/**
 * Waits for the data before changing view, so the view is switched on a loaded panel. Without
 * `view` the panel stays where it started, which suits the checks that go on to a room or to the
 * installer's page.
 */
async function panel(page: Page, sim: SimHandle, view?: string, user = demoUser('admin')): Promise<void> {
  await openSignedIn(page, sim, user);
  await waitForData(page);
  // The callback runs in the browser and cannot see this function's variables, so the view's name
  // travels as an argument.
  if (view) await page.evaluate((v) => window.switchView(v), view);
}

/** The units page listing the sim as a saved unit, with another unit answering at home. */
async function unitsPage(page: Page, sim: SimHandle, query = '?pick=1'): Promise<void> {
  // Comes before the first navigation, so the fakes are in place by the time the units page looks
  // for units.
  await fakeUnitHosts(page, { [LAN]: { unit: 'otra' } });
  // localStorage belongs to an origin, so a document of the sim has to be loaded before the saved
  // units can be written. The manifest gives that origin without running the units page, which
  // would otherwise start with nothing saved.
  await page.goto(sim.url + '/manifest.json');
  await page.evaluate((host) => {
    localStorage.setItem('velkor_units', JSON.stringify([{ host, name: 'Simulada', user: 'admin', last: 1 }]));
    // The key is the same string as the saved unit's host, which ties the token to that unit.
    localStorage.setItem('velkor_tokens', JSON.stringify({ [host]: 'x' }));
  }, sim.url);
  await page.goto(sim.url + '/index.html' + query);
  await expect(page.locator('#m')).toBeVisible();
}

/**
 * The key becomes the test's title, so it must be unique, and adding an entry is enough to have it
 * checked. axe judges the page as it is at that instant and waits for nothing, so an entry whose
 * content arrives late should end by waiting for that content.
 */
const CHECKS: Record<string, Check> = {
  'units page, the list': { open: (page, sim) => unitsPage(page, sim) },
  'units page, edit mode': {
    async open(page, sim) {
      await unitsPage(page, sim);
      await page.locator('#edit').click();
      // Pressed once and left there: the pending question is the state to check, so it is not
      // answered and the unit stays listed.
      await page.getByRole('button', { name: 'Borrar' }).click();
      await expect(page.locator('.u-confirm')).toHaveText('¿Borrar?');
    },
  },
  'units page, the add form': {
    async open(page, sim) {
      await unitsPage(page, sim);
      await page.locator('#add').click();
      // The form is sent untouched, so what gets checked is the form after an empty submission.
      await page.locator('#f button[type="submit"]').click();
    },
  },
  'units page, biometrics failed': {
    async open(page, sim) {
      // The bridge has to exist before unitsPage navigates. It holds a token for this same host
      // but answers the biometric request with a cancel, and the password field awaited below is
      // where the page then ends up.
      await fakePhoneBridge(page, { biometrics: 'cancel', secure: { velkor_tokens: JSON.stringify({ [sim.url]: 'x' }) } });
      await unitsPage(page, sim, '');
      await expect(page.locator('#pwd')).toBeVisible();
    },
  },
  login: { open: (page, sim) => page.goto(sim.url + '/app.html').then(() => undefined) },
  home: { open: (page, sim) => panel(page, sim, 'home') },
  'home, user menu open and an undo notice': {
    async open(page, sim) {
      await panel(page, sim, 'home');
      // The icon is pressed first, for the undo notice; the user menu is opened last, so no later
      // click lands outside it.
      await page.locator('#rooms-grid .hk-ic').first().click();
      await page.locator('#user-menu-btn').click();
    },
  },
  'home, the menu drawer open': {
    async open(page, sim) {
      await panel(page, sim, 'home');
      await page.evaluate(() => window.abrirMenuMovil());
      // A plain string would have to equal the whole class attribute. The pattern accepts `open`
      // beside other classes.
      await expect(page.locator('#sidebar')).toHaveClass(/\bopen\b/);
    },
  },
  'home, anomaly notices shown': {
    async open(page, sim) {
      // at night, so the open door counts
      await page.clock.install({ time: new Date('2026-12-26T23:30:00+01:00') });
      // The door and the power reading are set on the unit before the panel signs in, so its first
      // load already finds both.
      await sim.control('state', { entity_id: 'binary_sensor.entrada_puerta', state: 'on' });
      await sim.control('fault', { path: 'energy/stats', body: JSON.stringify({ current_power: 7.25 }) });
      await panel(page, sim, 'home');
      await expect(page.locator('#m-notif-highpower')).toBeVisible({ timeout: 10000 });
      // The count is exact: a change in the sim's data that adds or removes a notice fails here,
      // before axe runs.
      await expect(page.locator('#m-notif-bar .m-notif')).toHaveCount(4);
    },
  },
  'home, read-only user': { open: (page, sim) => panel(page, sim, 'home', demoUser('lector')) },
  'home, feeds that failed to load': {
    async open(page, sim) {
      // Both feeds are made to answer 500 before the panel opens, so their first load is the one
      // that fails.
      await sim.control('fault', { path: 'scheduled', status: 500 });
      await sim.control('fault', { path: 'ai/insights', status: 500 });
      await panel(page, sim, 'home');
      await expect(page.locator('#scheduled-list .empty-state')).toBeVisible();
    },
  },
  'home, the connection lost': {
    async open(page, sim) {
      await panel(page, sim, 'home');
      // The stall is armed before the sockets drop. The other way round, the page could reconnect
      // at once and the notice might be gone before it is judged. Five stalled attempts keep the
      // connection down while the four runs go on.
      await sim.control('ws-fault', { type: 'auth', stall: true, times: 5 });
      await sim.control('drop-sockets');
      await expect(page.locator('#conexion-aviso')).toBeVisible();
    },
  },
  room: { open: (page, sim) => panel(page, sim).then(() => page.evaluate(() => window.openRoomModal('salon'))) },
  'room, read-only user': {
    async open(page, sim) {
      await panel(page, sim, undefined, demoUser('lector'));
      // The room is opened after the read-only class has reached the body, so it is built with
      // this user's rights already applied.
      await expect(page.locator('body')).toHaveClass(/solo-lectura/);
      await page.evaluate(() => window.openRoomModal('salon'));
    },
  },
  'room, icon picker open': {
    async open(page, sim) {
      await panel(page, sim);
      await page.evaluate(() => window.openRoomModal('salon'));
      await page.locator('#room-page .modal-icon-btn').click();
    },
  },
  'room, a confirmation asked': {
    async open(page, sim) {
      await panel(page, sim);
      await page.evaluate(() => window.openRoomModal('salon'));
      // `void` keeps the callback from returning the dialog's promise. evaluate waits for a
      // returned promise, and one that settles on the user's answer would hang the test, as nobody
      // answers.
      await page.evaluate(() => void window.velkorConfirm({ title: 'Anular acción', message: 'No se ejecutará.', confirmText: 'Anular', danger: true }));
    },
  },
  lighting: { open: (page, sim) => panel(page, sim, 'lighting') },
  covers: { open: (page, sim) => panel(page, sim, 'covers') },
  switches: { open: (page, sim) => panel(page, sim, 'switches') },
  fans: { open: (page, sim) => panel(page, sim, 'fans') },
  settings: { open: (page, sim) => panel(page, sim, 'settings') },
  climate: {
    async open(page, sim) {
      await panel(page, sim, 'climate');
      await expect(page.locator('#climate-grafica-svg svg')).toBeVisible();
    },
  },
  controls: {
    async open(page, sim) {
      await panel(page, sim, 'controls');
      await expect(page.locator('#controls-list .ctrl-card').first()).toBeVisible();
    },
  },
  security: {
    async open(page, sim) {
      await panel(page, sim, 'security');
      await expect(page.locator('#security-list .alarm-card').first()).toBeVisible();
    },
  },
  alerts: {
    async open(page, sim) {
      await panel(page, sim, 'alerts');
      await expect(page.locator('#alerts-wrap .alert-card').first()).toBeVisible();
    },
  },
  media: {
    async open(page, sim) {
      await panel(page, sim, 'media');
      await expect(page.locator('#media-list .media-caja').first()).toBeVisible();
    },
  },
  status: {
    async open(page, sim) {
      await panel(page, sim, 'status');
      await expect(page.locator('#health-cloud')).toHaveText('✓ Conectada');
    },
  },
  'notifications modal': {
    async open(page, sim) {
      await panel(page, sim, 'home');
      await page.click('#alerts-btn');
      await expect(page.locator('#notif-modal-body .notif-item').first()).toBeVisible();
    },
  },
  energy: {
    async open(page, sim) {
      await panel(page, sim, 'energy');
      await expect(page.locator('#energy-flow-card')).toBeVisible();
      // The negated assertion retries until the dots give way to a figure, so axe judges the
      // loaded card and not its placeholder.
      await expect(page.locator('#energy-period-value')).not.toHaveText('...');
    },
  },
  history: {
    async open(page, sim) {
      await panel(page, sim, 'history');
      await page.locator('#history-entity-list .history-entity-btn').first().click();
      await expect(page.locator('#history-chart svg').first()).toBeVisible();
    },
  },
  presence: {
    async open(page, sim) {
      await panel(page, sim, 'presence');
      await expect(page.locator('#presence-grid .presence-card').first()).toBeVisible();
    },
  },
  'assistant, a reply with its form and an error with its retry': {
    async open(page, sim) {
      // The steps answer the messages in order: the first gets the reply with a free text field
      // and a choice between a and b, the second gets a 502, which brings the retry button.
      await sim.control('chat', { steps: [{ reply: 'Necesito **datos**:', form: { domain: 'shelly', fields: [{ name: 'host', type: 'text' }, { name: 'modo', type: 'text', options: ['a', 'b'] }] } }, { status: 502 }] });
      await panel(page, sim, 'ai');
      // wired a moment after the page is ready, when the owner's newest conversation opens
      await expect(page.locator('#ai-messages .ai-msg')).toHaveCount(2);
      await page.fill('#ai-input', 'Conecta un enchufe');
      await page.press('#ai-input', 'Enter');
      // The second message waits for the first one's form, so each message meets the step meant
      // for it.
      await expect(page.locator('#ai-messages .ai-form')).toBeVisible();
      await page.fill('#ai-input', 'Otra pregunta');
      await page.press('#ai-input', 'Enter');
      await expect(page.locator('#ai-messages .ai-retry')).toBeVisible();
    },
  },
  'assistant, the conversation menu open': {
    async open(page, sim) {
      await panel(page, sim, 'ai');
      // The menu is opened once the conversation's two messages are in, so its loading cannot
      // change the page underneath it.
      await expect(page.locator('#ai-messages .ai-msg')).toHaveCount(2);
      await page.locator('#ai-history').click();
      await expect(page.locator('#ai-history-menu .ai-conv-row')).toHaveCount(2);
    },
  },
  programar: {
    async open(page, sim) {
      await panel(page, sim, 'programar');
      await expect(page.locator('#view-programar .prog-tabs')).toBeVisible();
    },
  },
  'APIs, a Wake-on-LAN order being sent': {
    async open(page, sim) {
      await panel(page, sim, 'apis');
      // The order is never answered, so the button keeps its sending text through all four runs.
      // Armed before the click, and for one request.
      await sim.control('fault', { method: 'POST', path: 'custom-apis/pc-estudio/wol', hang: true, times: 1 });
      await page.locator('#view-apis .apis-wol-btn').first().click();
      await expect(page.locator('#view-apis .apis-wol-btn').first()).toHaveText('Enviando...');
    },
  },
  'APIs, read-only user': {
    async open(page, sim) {
      // The rights are changed before lector signs in, so the panel loads with the apis section
      // granted and control withheld.
      await sim.control('rights', { username: 'lector', permissions: { sections: ['inicio', 'apis'], can_control: false, within_schedule: true } });
      await panel(page, sim, 'apis', demoUser('lector'));
      await expect(page.locator('#view-apis .apis-card').first()).toBeVisible();
    },
  },
  'SCADA, an equipment picked with its history': {
    async open(page, sim) {
      await panel(page, sim, 'scada');
      await page.locator('#view-scada .scada-aviso').first().click();
      // The event goes straight to the element and skips Playwright's checks that it is visible
      // and uncovered, so a shape in the drawing gets its click even where another part lies over
      // its centre.
      await page.locator('#view-scada .scada-stage [data-eq="caldera"]').dispatchEvent('click');
      await expect(page.locator('#view-scada .scada-hist-pie')).not.toHaveText('Cargando…');
    },
  },
  'installer host, regulators with an editor open': {
    async open(page, sim) {
      // Signing in on the panel comes first because the installer's page shares its origin, and
      // with it the stored session.
      await panel(page, sim);
      // a card with its fault beside an editor
      await sim.control('function-fault', { id: 'fn_luces_jardin', error: 'Sin detector' });
      await page.goto(sim.url + '/__host/programar.html');
      await page.locator('.prog-tabs .tab-btn[data-tab="reguladores"]').click();
      // Waiting for the faulty card before an editor is opened makes sure that both are on the
      // page when axe looks.
      await expect(page.locator('#prog-reguladores .prog-card.con-error')).toBeVisible();
      await page.locator('#prog-reguladores [aria-label="Editar"]').first().click();
      await expect(page.locator('#prog-reguladores .prog-editor h4').first()).toBeVisible();
    },
  },
  'programar, the Alarm tab': {
    async open(page, sim) {
      await panel(page, sim, 'programar');
      await page.locator('#view-programar .tab-btn[data-tab="alarma"]').click();
      await expect(page.locator('#prog-alarma .alarma-estado').first()).toBeVisible();
    },
  },
  'programar, the Alarm tab on the installer host page': {
    async open(page, sim) {
      await panel(page, sim);
      await page.goto(sim.url + '/__host/programar.html');
      await page.locator('.prog-tabs .tab-btn[data-tab="alarma"]').click();
      await expect(page.locator('#prog-alarma .al-tabla')).toBeVisible();
    },
  },
  'inventory, Material with a reference open': {
    async open(page, sim) {
      await panel(page, sim, 'rfid');
      await page.locator('#view-rfid [data-rfid-tab="material"]').click();
      await page.locator('#view-rfid [data-rfid-ref="Nivel láser"]').click();
      await expect(page.locator('#view-rfid .rfid-units')).toBeVisible();
    },
  },
  'inventory, Gestión with two new tags': {
    async open(page, sim) {
      await panel(page, sim, 'rfid');
      // One tag is read here and two cards are expected below, so the other has to come from the
      // sim's own data.
      await sim.control('rfid/read', { epc: 'NUEVA-2', acceso: 'Muelle' });
      await page.locator('#view-rfid [data-rfid-tab="gestion"]').click();
      await expect(page.locator('#view-rfid .rfid-alta-card')).toHaveCount(2);
    },
  },
  'inventory, Gestión › Recuento with a finished count': {
    async open(page, sim) {
      await panel(page, sim, 'rfid');
      // The count is started from inside the page because the token it needs is in the page's
      // localStorage. evaluate waits for the answer, so the count is running before the next tag
      // is read.
      await page.evaluate(() =>
        fetch('/velkor/v1/rfid/recuento', { method: 'POST', headers: { Authorization: 'Bearer ' + localStorage.getItem('velkor_token'), 'Content-Type': 'application/json' }, body: '{"segundos":1}' }),
      );
      // Read within the one second that the count lasts, so that the tag falls inside it and is
      // listed among the unexpected ones.
      await sim.control('rfid/read', { epc: 'SIN-ALTA', acceso: 'Antena 1' });
      // The count lasts 1000 ms; the 100 ms on top let it finish before the tab that shows its
      // result is opened.
      await page.waitForTimeout(1100);
      await page.locator('#view-rfid [data-rfid-tab="gestion"]').click();
      await page.locator('#view-rfid [data-rfid-tab="recuento"]').click();
      await expect(page.locator('#view-rfid .rfid-inesperadas')).toBeVisible();
    },
  },
  'inventory, Hoy': {
    async open(page, sim) {
      await panel(page, sim, 'rfid');
      await expect(page.locator('#view-rfid .rfid-foto img')).toHaveCount(2);
    },
  },
  'attendance, inside with a correction form open': {
    async open(page, sim) {
      await panel(page, sim, 'attendance', demoUser('operario'));
      // The live block has to appear before the pencil is pressed, so the form opens on a view
      // that already shows the person inside.
      await page.locator('#att-fichar').click();
      await expect(page.locator('#att-vivo')).toBeVisible();
      await page.locator('#view-attendance .att-lapiz').first().click();
      await expect(page.locator('#fx-motivo')).toBeVisible();
    },
  },
  'attendance, the team month': {
    async open(page, sim) {
      await panel(page, sim, 'attendance', demoUser('gestor'));
      await page.locator('#view-attendance').getByRole('button', { name: 'Equipo' }).click();
      await expect(page.locator('#view-attendance .att-fix').first()).toBeVisible();
    },
  },
  'programar, the room cards with the one-room and new-light forms': {
    async open(page, sim) {
      await panel(page, sim, 'programar');
      await page.locator('#view-programar .tab-btn[data-tab="reglas"]').click();
      await page.locator('#prog-reglas .prog-plantillas button', { hasText: 'Programar una estancia' }).click();
      await page.locator('#pe-area').selectOption('salon');
      await expect(page.locator('#prog-modos .est-form .est-linea')).toBeVisible();
      // If the page had no Programar object the call would quietly do nothing, and the wait on
      // #lp-mov is what would fail.
      await page.evaluate(() => window.Programar?.nuevoLp());
      await expect(page.locator('#lp-mov')).toBeVisible();
    },
  },
  'installer host, the room standard and the whole-house card': {
    async open(page, sim) {
      await panel(page, sim);
      await page.goto(sim.url + '/__host/programar.html');
      await page.locator('#prog-modos button', { hasText: 'Programar toda la casa' }).click();
      await expect(page.locator('#prog-modos .est-casa tbody tr').first()).toBeVisible();
    },
  },
  'avatar page, the sign-in prompt with the language list open': {
    async open(page, sim) {
      // No sign-in here: with no session stored, pressing the door leads to the prompt with its
      // link. The language list is opened last, over that prompt.
      await page.goto(sim.url + '/avatar/?diag=1');
      await page.locator('#diag').click();
      await page.locator('#puerta').click();
      await expect(page.locator('#puertaTexto a')).toBeVisible();
      await page.locator('#bIdioma').click();
    },
  },
  'avatar page awake, typed to, in debug mode': {
    async open(page, sim) {
      // An init script runs before the page's own scripts on each later navigation, so the avatar
      // page starts in a browser without speech recognition and offers its keyboard. The cast is
      // there because `delete` needs properties the window type does not declare.
      await page.addInitScript(() => {
        delete (window as unknown as Record<string, unknown>).webkitSpeechRecognition;
        delete (window as unknown as Record<string, unknown>).SpeechRecognition;
      });
      await openSignedIn(page, sim);
      await page.goto(sim.url + '/avatar/');
      await page.locator('#puerta').click();
      await expect(page.locator('#teclado')).toBeVisible();
      // The key goes to whatever has the focus; the wait on #panel shows that it was taken as the
      // shortcut.
      await page.keyboard.press('d');
      await expect(page.locator('#panel')).toBeVisible();
    },
  },
  'attendance, the export month dialog': {
    async open(page, sim) {
      await panel(page, sim, 'attendance', demoUser('gestor'));
      await page.locator('#view-attendance').getByRole('button', { name: 'Equipo' }).click();
      await page.locator('#view-attendance').getByRole('button', { name: 'Imprimir / guardar PDF' }).click();
      // The dialog puts the focus in the month field, so a focused field proves it is open and
      // ready.
      await expect(page.locator('#att-export-mes')).toBeFocused();
    },
  },
};

/** The serious and critical faults axe finds on the page as it stands, one line each. */
async function faults(page: Page): Promise<string[]> {
  // The four runs share one document, so the script and the style go in on the first and are found
  // on the rest. A navigation would clear the window, and both would then be added again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE });
    // colours are judged as they end, not halfway through the change of theme
    await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; }' });
  }
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: unknown[]; failureSummary?: string }> }> }> } }).axe;
    const { violations } = await axe.run(document);
    // Moderate and minor violations are dropped. A rule broken by three elements gives three
    // lines, each with its selector and at most 200 characters of axe's explanation, its line
    // breaks folded into spaces.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`));
  });
}

// The tests are registered while the module loads, one per entry, so a view that fails does not
// stop the others.
for (const [name, check] of Object.entries(CHECKS)) {
  test(`accessibility: ${name}`, async ({ page, sim }) => {
    await check.open(page, sim);
    // Faults are gathered over all four runs and asserted once at the end, so a single failure
    // lists them all. One that shows at both sizes and in both themes appears four times.
    const found: string[] = [];
    for (const [size, viewport] of SIZES) {
      await page.setViewportSize(viewport);
      for (const theme of THEMES) {
        // Set directly on the root element, so changing the theme needs no control of the view
        // under test and leaves its state alone.
        await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
        // a frame for the new layout and colours
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        for (const fault of await faults(page)) found.push(`[${size}, ${theme}] ${fault}`);
      }
    }
    expect(found).toEqual([]);
  });
}
