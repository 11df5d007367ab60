// A unit that sends hostile or broken data: every view, room, modal and dialog must show it as
// text, run none of it, show an error card with a retry where a load failed, and recover.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, type SimHandle } from './fixtures';
import { WALK_QUESTION, auditPage, forbiddenRequests, installProbe, offeredViews, openView, requestsStarted, settle } from './safety';
import { AREA_IDS, HISTORY_LINE, HISTORY_STRIP, HOSTILE_CAMERA, TECNICA_ID } from '../sim/seeds/hostile';
import { BROKEN_MODES } from '../sim/broken';
import { HOSTILE_TAG, MARK, TEXT_PAYLOADS } from '../sim/seeds/payloads';
import { HOSTILE_CONVERSATION } from '../sim/seeds/hostile-assistant';
import { hear, openAvatar, storeSession } from './avatar-fakes';

// every walk visits every view; on a busy machine that takes longer than one ordinary test
test.describe.configure({ timeout: 90_000 });

interface Run {
  page: Page;
  sim: SimHandle;
  dialogs: string[];
  problems: string[];
  console: string[];
}

async function start(page: Page, sim: SimHandle, seed: string): Promise<Run> {
  const run: Run = { page, sim, dialogs: [], problems: [], console: [] };
  await installProbe(page, run.dialogs, run.console);
  if (seed !== 'demo') await sim.control('reset', { seed });
  return run;
}

async function enter(run: Run): Promise<void> {
  await signIn(run.page, run.sim);
  // gone after any reload, so a smuggled sign-out cannot pass unseen
  await run.page.evaluate(() => (window.__sessionMark = 1));
}

async function audit(run: Run, where: string): Promise<void> {
  // a trace stays in the page; it is reported where it was first seen
  const seen = new Set(run.problems.map((p) => p.slice(p.indexOf('] ') + 2)));
  run.problems.push(...(await auditPage(run.page, where)).filter((p) => !seen.has(p.slice(p.indexOf('] ') + 2))));
}

/** In a broken unit, a view that shows an empty block must offer the retry with it. */
async function noBareEmptyList(run: Run, where: string): Promise<void> {
  const bare = await run.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.view.active .empty-state'))
      .filter((el) => el.checkVisibility() && !Array.from(el.querySelectorAll('button')).some((b) => b.textContent?.includes('Reintentar')))
      .map((el) => el.textContent?.trim().slice(0, 80) ?? ''),
  );
  for (const text of bare) run.problems.push(`[${where}] an empty block without a retry where a load failed: ${text}`);
}

/** Each tab of the programming view, audited, ending on the first one. */
async function walkProgramTabs(run: Run): Promise<void> {
  for (const key of ['horarios', 'reglas', 'alarma', 'modos']) {
    const since = await requestsStarted(run.page);
    await run.page.locator(`#view-programar .prog-tabs .tab-btn[data-tab="${key}"]`).click();
    await expect(run.page.locator('#prog-' + key)).not.toHaveAttribute('hidden');
    await settle(run.page, since);
    await audit(run, 'programming tab ' + key);
  }
}

/** The attendance register's team month and a correction form, audited, back to the own day. */
async function walkAttendance(run: Run): Promise<void> {
  const view = run.page.locator('section[data-view="attendance"]');
  const form = view.locator('.att-lapiz').first();
  if (await form.isVisible()) {
    await form.click();
    await expect(view.locator('#fx-motivo')).toBeVisible();
    await audit(run, 'attendance correction form');
  }
  const team = view.getByRole('button', { name: 'Equipo' });
  if (!(await team.isVisible())) return;
  const since = await requestsStarted(run.page);
  await team.click();
  await expect(view.locator('#att-personas .att-persona').first()).toBeVisible();
  await settle(run.page, since);
  await audit(run, 'attendance team month');
  await view.getByRole('button', { name: 'Mi jornada' }).click();
  await expect(view.locator('#att-fichar')).toBeVisible();
}

/** Every view the menu offers and every catalogue view Home leads to, audited once painted. */
async function walkViews(run: Run, after?: (view: string) => Promise<void>): Promise<string[]> {
  const { menu, catalogue } = await offeredViews(run.page);
  const views = [...new Set([...menu, ...catalogue])];
  for (const view of views) {
    await openView(run.page, view);
    await audit(run, 'view ' + view);
    if (view === 'programar') await walkProgramTabs(run);
    if (view === 'energy') await walkEnergyTabs(run);
    if (view === 'rfid') await walkInventoryTabs(run);
    if (view === 'attendance') await walkAttendance(run);
    if (view === 'scada') await walkSynoptics(run);
    await after?.(view);
  }
  await openView(run.page, 'home');
  return views;
}

/** Each synoptic of the SCADA view with its first notice picked, audited, back to the first. */
async function walkSynoptics(run: Run): Promise<void> {
  const { page } = run;
  const buttons = page.locator('#view-scada .scada-sel-btn');
  const count = await buttons.count();
  for (let i = 0; i < count; i++) {
    const since = await requestsStarted(page);
    await buttons.nth(i).click();
    await settle(page, since);
    const notice = page.locator('#view-scada .scada-aviso').first();
    if (await notice.isVisible()) {
      await notice.click();
      await settle(page, since);
    }
    await audit(run, 'synoptic ' + i);
  }
  if (count) await buttons.first().click();
}

/** Each period tab of the energy view, audited once its reply is painted. */
async function walkEnergyTabs(run: Run): Promise<void> {
  const { page } = run;
  for (const period of ['today', 'week', 'month', 'year', 'now']) {
    const since = await requestsStarted(page);
    await page.locator(`.energy-tab[data-period="${period}"]`).click();
    await settle(page, since);
    await audit(run, 'energy tab ' + period);
  }
}

/** Each tab of the inventory, audited once painted, and its first reference opened. */
async function walkInventoryTabs(run: Run): Promise<void> {
  const { page } = run;
  // a broken unit's inventory shows its failure and the retry, without tabs
  if (!(await page.locator('#view-rfid [data-rfid-tab]').count())) return;
  for (const key of ['material', 'historial', 'hoy']) {
    const since = await requestsStarted(page);
    await page.locator(`#view-rfid [data-rfid-tab="${key}"]`).click();
    await settle(page, since);
    await audit(run, 'inventory tab ' + key);
    if (key === 'material') {
      const ref = page.locator('#view-rfid [data-rfid-ref]').first();
      if (await ref.count()) {
        await ref.click();
        await audit(run, 'inventory reference open');
      }
    }
  }
  // "Gestión" (owners and admins only): each sub-tab painted and audited, nothing pressed in it
  if (!(await page.locator('#view-rfid [data-rfid-tab="gestion"]').count())) return;
  await page.locator('#view-rfid [data-rfid-tab="gestion"]').click();
  for (const sub of ['alta', 'baja', 'recuento']) {
    const since = await requestsStarted(page);
    await page.locator(`#view-rfid [data-rfid-tab="${sub}"]`).click();
    await settle(page, since);
    await audit(run, 'inventory management ' + sub);
  }
  await page.locator('#view-rfid [data-rfid-tab="hoy"]').click();
}

/** Each room page, reached by its header in the rooms grid (the first one by a tile's body). */
async function walkRooms(run: Run): Promise<number> {
  const { page } = run;
  const heads = page.locator('#rooms-grid .hk-head');
  const count = await heads.count();
  for (let i = 0; i < count; i++) {
    const since = await requestsStarted(page);
    const tile = page.locator('#rooms-grid .hk-room').nth(i).locator('.hk-tile .hk-nombre').first();
    if (i === 0 && (await tile.count())) await tile.click();
    else await heads.nth(i).click();
    await settle(page, since);
    await audit(run, `room ${i + 1}`);
    await openView(page, 'home');
  }
  return count;
}

/** The history's chart of a number and of a state of the hostile seed, audited drawn and scrubbed. */
async function walkHistoryCharts(run: Run): Promise<void> {
  const { page } = run;
  await openView(page, 'history');
  for (const id of [HISTORY_LINE, HISTORY_STRIP]) {
    const since = await requestsStarted(page);
    await page.locator(`#history-entity-list .history-entity-btn[data-id="${id}"]`).click();
    await settle(page, since);
    const svg = page.locator('#history-chart svg');
    await expect(svg).toHaveAttribute('aria-label', id === HISTORY_LINE ? /^Evolución de / : /^Estados de /);
    await audit(run, 'history chart of ' + id);
    const box = (await svg.boundingBox())!;
    for (const f of [0.2, 0.5, 0.8]) await page.mouse.move(box.x + box.width * f, box.y + box.height / 2);
    await audit(run, 'history chart of ' + id + ', scrubbed');
    await page.mouse.move(box.x, box.y + box.height + 200);
  }
  // a calendar tab of the number: its statistics are junk around a few sound rows
  await page.locator(`#history-entity-list .history-entity-btn[data-id="${HISTORY_LINE}"]`).click();
  await page.locator('.history-tab[data-modo="semana"]').click();
  const svg = page.locator('#history-chart svg');
  await expect(svg).toHaveAttribute('aria-label', /, esta semana$/);
  await audit(run, 'history statistics of ' + HISTORY_LINE);
  const box = (await svg.boundingBox())!;
  for (const f of [0.1, 0.5, 0.9]) await page.mouse.move(box.x + box.width * f, box.y + box.height / 2);
  await audit(run, 'history statistics of ' + HISTORY_LINE + ', scrubbed');
  await page.mouse.move(box.x, box.y + box.height + 200);
  await page.locator('.history-tab[data-modo="actual"]').click();
  await openView(page, 'home');
}

/** The hostile conversation opened at sign-in, then a question whose reply and form carry the payloads. */
async function askTheAssistant(run: Run): Promise<void> {
  const { page } = run;
  await openView(page, 'ai');
  await expect(page.locator('#ai-messages .ai-msg-user .ai-bubble').first()).toHaveText(TEXT_PAYLOADS[0]);
  const since = await requestsStarted(page);
  await page.fill('#ai-input', '¿Qué pasa? ' + WALK_QUESTION);
  await page.press('#ai-input', 'Enter');
  await expect(page.locator('#ai-messages .ai-form')).toBeVisible();
  await settle(page, since);
  await expect(page.locator('#ai-messages .ai-form-domain')).toHaveText(TEXT_PAYLOADS[0]);
  await expect(page.locator('#ai-messages .ai-msg-user .ai-bubble').last()).toHaveText('¿Qué pasa? ' + WALK_QUESTION);
  await audit(run, 'assistant reply with its form');
  // the conversation menu: hostile titles and dates, and rows that are no conversation
  await page.locator('#ai-history').click();
  await expect(page.locator('#ai-history-menu .ai-conv-row').first()).toBeVisible();
  await expect(page.locator('#ai-history-menu .ai-conv-title').first()).toHaveText(TEXT_PAYLOADS[0]);
  await audit(run, 'assistant conversation menu');
  await page.locator('#ai-history').click();
  await expect(page.locator('#ai-history-menu')).toBeHidden();
  await openView(page, 'home');
}

async function closeOpenModals(page: Page): Promise<void> {
  for (const close of await page.locator('.modal:not(.hidden) .modal-header .icon-btn').all()) await close.click();
}

/** The icon picker of every room, the notifications modal, and the dialog kit fed payloads. */
async function walkModals(run: Run): Promise<void> {
  const { page } = run;
  for (const id of AREA_IDS) {
    await page.evaluate(([room, name]) => window.openIconPicker(room, name), [id, TEXT_PAYLOADS[0]]);
    await expect(page.locator('#icon-modal')).toBeVisible();
    await audit(run, 'icon picker of ' + id);
    await page.locator('#icon-modal-close').click();
  }
  const since = await requestsStarted(page);
  await page.locator('#alerts-btn').click();
  await settle(page, since);
  await audit(run, 'notifications');
  await closeOpenModals(page);

  await page.evaluate(() => window.showPushPrompt());
  await audit(run, 'push prompt');
  await page.locator('#push-prompt-overlay').getByRole('button', { name: 'Ahora no' }).click();
  await expect(page.locator('#push-prompt-overlay')).toHaveCount(0);

  for (const [i, text] of TEXT_PAYLOADS.entries()) {
    if (i % 3) continue;
    await page.evaluate((t) => {
      void window.velkorConfirm({ title: t, message: t, confirmText: t, cancelText: t, icon: t });
      window.showToast(t, 'error');
    }, text);
    await audit(run, 'dialog and toast ' + i);
    await page.keyboard.press('Escape');
    await expect(page.locator('.m-modal-back')).toHaveCount(0);
  }
}

/** What holds after every run: nothing was run, asked for or signed out by the data. */
async function finalChecks(run: Run): Promise<void> {
  const { page, sim } = run;
  // a painter that throws leaves its view as it was, which only the console tells
  const crashes = run.console.filter((line) => /Error pintando|TypeError|ReferenceError|RangeError/.test(line));
  expect([...new Set(crashes)], 'painters or handlers that threw').toEqual([]);
  expect(run.problems, 'traces of injected markup, handlers or calls').toEqual([]);
  expect(run.dialogs, 'dialogs opened by the page').toEqual([]);
  expect(forbiddenRequests(await sim.log()), 'requests the data asked for').toEqual([]);
  expect(await page.evaluate(() => window.__sessionMark), 'the page kept its session').toBe(1);
  await expect(page.locator('#app')).not.toHaveClass(/hidden/);
}

/** Back to the demo installation in place: the panel reloads on the socket's return. */
async function backToDemo(run: Run): Promise<void> {
  const { page, sim } = run;
  await sim.control('broken', { enabled: false });
  await sim.control('seed', { seed: 'demo' });
  await sim.control('drop-sockets');
  await expect.poll(() => page.evaluate(() => !!window.state.entities['light.salon_techo']), { timeout: 10000 }).toBe(true);
  expect(await page.evaluate(() => Object.keys(window.state.entities).filter((id) => id.includes('hostil')))).toEqual([]);
  await expect(page.locator('#carga-error')).toHaveCount(0);
  await expect(page.locator('#rooms-grid .hk-room[data-room="salon"]')).toBeVisible();
}

/** The fields of a CSV whose fields are all quoted, ";" between them, a line feed after each line. */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  const field = /"((?:[^"]|"")*)"(;|\n)/y;
  while (field.lastIndex < text.length) {
    const m = field.exec(text);
    if (!m) throw new Error('not a CSV field at ' + field.lastIndex);
    row.push(m[1].replace(/""/g, '"'));
    if (m[2] === '\n') {
      rows.push(row);
      row = [];
    }
  }
  return rows;
}

test('the page audit finds each kind of trace unit data could leave', async ({ page, sim }) => {
  await installProbe(page, []);
  await page.goto(sim.url + '/app.html');
  const cases: Array<[string, string, string | null]> = [
    ['a foreign element', `<${HOSTILE_TAG}></${HOSTILE_TAG}>`, 'injected element'],
    ['a foreign attribute', '<b data-hostil="1"></b>', 'injected attribute'],
    // a name no event uses, so the page policy has nothing to refuse
    ['an inline handler', '<div onhostil="x()"></div>', 'inline handler onhostil'],
    ['a script address', '<a href=" javascript:x()">a</a>', 'javascript: address'],
    ['a call of the canary', '<b data-onclick="__canary()"></b>', 'calls the canary'],
    ['a smuggled call', `<b data-onclick="hkTap('a');logout('${MARK}')"></b>`, 'a smuggled call'],
    ['a name the panel does not publish', '<b data-onclick="noSuchAction()"></b>', 'does not publish'],
    ['a platform function', `<b data-onclick="alert('x')"></b>`, 'does not publish'],
    ['an argument outside the grammar', '<b data-onclick="hkTap(x)"></b>', 'outside the grammar'],
    ['a statement that is no call', '<b data-onclick="x = 1"></b>', 'not a call'],
    ['an error handler that is no image helper', `<b data-onerror="switchView('home')"></b>`, 'data-onerror calling switchView'],
    ['a reach through the event', '<b data-onclick="event.target.remove()"></b>', 'calls event.target.remove'],
    ['what the panel writes itself', `<b data-onclick="switchView('home');event.stopPropagation()"></b>`, null],
  ];
  for (const [label, html, expected] of cases) {
    await page.evaluate((h) => document.body.insertAdjacentHTML('beforeend', `<div id="audit-case">${h}</div>`), html);
    const found = await auditPage(page, label);
    await page.evaluate(() => document.getElementById('audit-case')?.remove());
    if (expected === null) expect(found, label).toEqual([]);
    else expect(found.some((p) => p.includes(expected)), `${label}: ${found.join(' | ')}`).toBe(true);
  }
  await page.evaluate(() => (window as unknown as Record<string, () => void>).__canary());
  expect(await auditPage(page, 'canary')).toEqual(['[canary] canary called: ']);
});

test.describe('a hostile installation', () => {
  test('every view the menu and Home offer shows the data as text and runs none of it', async ({ page, sim }) => {
    const run = await start(page, sim, 'hostile');
    await enter(run);
    await waitForData(page);
    await settle(page, 0);
    await audit(run, 'home');
    // names reach the screen as the unit wrote them, markup characters and all
    await expect(page.locator('#rooms-grid')).toContainText(`<${HOSTILE_TAG}>marcado</${HOSTILE_TAG}>`);

    const views = await walkViews(run, async (view) => {
      if (view !== 'programar') return;
      // the technical alarm's state card at the client level: a payload cause, sounding
      await page.locator('#view-programar .prog-tabs .tab-btn[data-tab="alarma"]').click();
      await expect(page.locator('#prog-alarma .al-tec-estado')).toContainText('INCENDIO');
      await audit(run, 'programming, the technical alarm');
    });
    expect(views).toEqual(expect.arrayContaining(['home', 'lighting', 'covers', 'switches', 'fans', 'controls', 'security', 'settings', 'programar', 'history', 'alerts', 'presence', 'energy', 'rfid', 'apis', 'scada']));
    // the settings view was audited with the push card checked and shown (the sim serves the worker)
    await expect(page.locator('#push-settings-card')).not.toHaveClass(/hidden/);
    await expect(page.locator('#push-settings-status')).not.toHaveText('Comprobando...');
    await walkHistoryCharts(run);
    await askTheAssistant(run);
    await finalChecks(run);

    await backToDemo(run);
    await audit(run, 'demo after the hostile unit');
    await finalChecks(run);
  });

  test('the attendance exports of the team month: the register shows the data as text, the CSV runs no formula', async ({ page, sim }) => {
    const run: Run = { page, sim, dialogs: [], problems: [], console: [] };
    // on the context, so that the register's window carries the probe too
    await installProbe(page, run.dialogs, run.console, true);
    await sim.control('reset', { seed: 'hostile' });
    await enter(run);
    await waitForData(page);
    await openView(page, 'attendance');
    const view = page.locator('section[data-view="attendance"]');
    await view.getByRole('button', { name: 'Equipo' }).click();
    await expect(view.locator('#att-personas .att-persona').first()).toBeVisible();
    const confirm = async (format: string) => {
      await view.getByRole('button', { name: format }).click();
      await page.locator('#att-export-dialog').getByRole('button', { name: 'Exportar' }).click();
    };

    const popup = page.waitForEvent('popup');
    await confirm('Imprimir / guardar PDF');
    const win = await popup;
    const errors: string[] = [];
    win.on('pageerror', (err) => errors.push(err.message));
    await expect(win.locator('section').first()).toBeVisible();
    await win.waitForFunction(() => document.readyState === 'complete');
    await expect(win.locator('body')).toContainText(`<${HOSTILE_TAG}`);
    // the probe reached the written window, so the audit below tells its names apart
    expect(await win.evaluate(() => Array.isArray(window.__namesBefore) && !window.__namesBefore.includes('imgFalla'))).toBe(true);
    run.problems.push(...(await auditPage(win, 'attendance register')));
    await win.close();

    const download = page.waitForEvent('download');
    await confirm('CSV');
    const text = await readFile((await (await download).path())!, 'utf8');
    const rows = csvRows(text.replace(/^\uFEFF/, ''));
    expect(rows[0]).toEqual(['Persona', 'Fecha', 'Hora', 'Tipo', 'Latitud', 'Longitud', 'Nota', 'Corrección']);
    const textCells = rows.slice(1).flatMap((r) => [r[0], r[3], r[6], r[7]]);
    expect(textCells.filter((c) => /^[=+\-@\t\r]/.test(c))).toEqual([]);
    expect(rows.some((r) => r[6].startsWith("'=HYPERLINK(") && r[5] === '-3.7')).toBe(true);
    expect(rows.every((r) => r.length === 8)).toBe(true);
    expect(errors).toEqual([]);
    expect(run.problems).toEqual([]);
    expect(run.dialogs).toEqual([]);
  });

  test('the installer host page shows the modes record and the central alarm as text, selects and pills alike', async ({ page, sim }) => {
    const run = await start(page, sim, 'hostile');
    await enter(run);
    await waitForData(page);
    for (const query of ['', '?puede=0']) {
      const since = await requestsStarted(page);
      await page.goto(sim.url + '/__host/programar.html' + query);
      await expect(page.locator('#prog-modos .modo-btn').first()).toBeVisible();
      await settle(page, since);
      await expect(page.locator('#prog-modos .modos-tabla ' + (query ? '.pill' : 'select')).first()).toBeVisible();
      await audit(run, 'installer host, Modes tab' + query);
      // the central alarm: payload zones, lights, left-out ids and cause
      await page.locator('.prog-tabs .tab-btn[data-tab="alarma"]').click();
      await expect(page.locator('#prog-alarma .al-tabla')).toBeVisible();
      await expect(page.locator('#prog-alarma .al-fuera')).toContainText(TEXT_PAYLOADS[6]);
      await audit(run, 'installer host, Alarm tab' + query);
      // the technical alarm: payload detectors, valves, sockets and sounding time
      await expect(page.locator('#prog-alarma .al-tec-estado')).toContainText('INCENDIO');
      await expect(page.locator('#prog-alarma .al-tec-grupo[data-grupo="agua"] .al-toggles').first()).toBeVisible();
      await expect(page.locator('#prog-alarma .al-tec-pie input')).toHaveValue('600');
      await audit(run, 'installer host, the technical alarm' + query);
    }
    const crashes = run.console.filter((line) => /Error pintando|TypeError|ReferenceError|RangeError/.test(line));
    expect([...new Set(crashes)], 'painters or handlers that threw').toEqual([]);
    expect(run.problems, 'traces of injected markup, handlers or calls').toEqual([]);
    expect(run.dialogs, 'dialogs opened by the page').toEqual([]);
    expect(forbiddenRequests(await sim.log()), 'requests the data asked for').toEqual([]);
  });

  test('the room cards show the standard, the dry runs and the room Functions as text, at both levels', async ({ page, sim }) => {
    const run = await start(page, sim, 'hostile');
    await enter(run);
    await waitForData(page);
    const tab = page.locator('#prog-modos');
    /** Opens the one-room form (through the Rules template on the panel) and picks a room whose id is a payload. */
    const oneRoom = async (where: string) => {
      const since = await requestsStarted(page);
      await page.locator('.prog-tabs .tab-btn[data-tab="reglas"]').click();
      await page.locator('#prog-reglas .prog-plantillas button', { hasText: 'Programar una estancia' }).click();
      // a room whose name is a payload; an id that carries the mark would put it in the path itself
      await tab.locator('#pe-area').selectOption(AREA_IDS[0]);
      // the other system's device and platform, both payloads
      await expect(tab.locator('.est-form .est-linea')).toContainText(TEXT_PAYLOADS[7]);
      await settle(page, since);
      await audit(run, where + ', one-room form');
    };
    // the client level: the panel page
    await openView(page, 'programar');
    await expect(tab.locator('.est-luces')).toBeVisible();
    await audit(run, 'panel, room cards');
    await oneRoom('panel');
    // the installer level, with and without the edit right
    for (const query of ['', '?puede=0']) {
      const since = await requestsStarted(page);
      await page.goto(sim.url + '/__host/programar.html' + query);
      await expect(tab.locator('.est-estandar')).toBeVisible();
      await settle(page, since);
      await audit(run, 'installer host, room cards' + query);
    }
    await page.goto(sim.url + '/__host/programar.html');
    await tab.locator('button', { hasText: 'Programar toda la casa' }).click();
    await expect(tab.locator('.est-casa tbody tr').first()).toBeVisible();
    await expect(tab.locator('.est-casa tbody')).toContainText(TEXT_PAYLOADS[0]);
    await expect(tab.locator('.est-casa .est-sin')).toContainText(TEXT_PAYLOADS[11]);
    await audit(run, 'installer host, whole-house card');
    await oneRoom('installer host');
    const crashes = run.console.filter((line) => /Error pintando|TypeError|ReferenceError|RangeError/.test(line));
    expect([...new Set(crashes)], 'painters or handlers that threw').toEqual([]);
    expect(run.problems, 'traces of injected markup, handlers or calls').toEqual([]);
    expect(run.dialogs, 'dialogs opened by the page').toEqual([]);
    expect(forbiddenRequests(await sim.log()), 'requests the data asked for').toEqual([]);
  });

  test('the installer host page shows the regulators, their catalogue, monitors and faults as text, editors included', async ({ page, sim }) => {
    const run = await start(page, sim, 'hostile');
    await enter(run);
    await waitForData(page);
    const tab = page.locator('#prog-reguladores');
    const openTab = async (query: string) => {
      const since = await requestsStarted(page);
      await page.goto(sim.url + '/__host/programar.html' + query);
      await page.locator('.prog-tabs .tab-btn[data-tab="reguladores"]').click();
      await expect(tab.locator('.prog-card.con-error').first()).toBeVisible();
      await settle(page, since);
    };
    await openTab('?puede=0');
    await expect(tab.locator('.toggle')).toHaveCount(0);
    await audit(run, 'installer host, Regulators tab?puede=0');
    await openTab('');
    await audit(run, 'installer host, Regulators tab');
    // every card's editor open at once: the form built from the hostile catalogue
    const edit = tab.locator('.prog-card [aria-label="Editar"]');
    const cards = await edit.count();
    expect(cards).toBeGreaterThan(8);
    for (let i = 0; i < cards; i++) await edit.first().click();
    await expect(tab.locator('.prog-editor')).toHaveCount(cards);
    await audit(run, 'installer host, every regulator editor');
    // and a new regulator of each type the catalogue offers
    await page.locator('#prog-reguladores .prog-barra button').click();
    const type = tab.locator('[id="fn-tipo-nuevo_f"]');
    const types = await type.locator('option').count();
    expect(types).toBeGreaterThan(2);
    for (let i = 1; i < types; i++) {
      await type.selectOption({ index: i });
      await expect(tab.locator('.prog-editor[data-id="nuevo_f"] h4').first()).toBeVisible();
      await audit(run, 'installer host, a new regulator of type ' + i);
    }
    const crashes = run.console.filter((line) => /Error pintando|TypeError|ReferenceError|RangeError/.test(line));
    expect([...new Set(crashes)], 'painters or handlers that threw').toEqual([]);
    expect(run.problems, 'traces of injected markup, handlers or calls').toEqual([]);
    expect(run.dialogs, 'dialogs opened by the page').toEqual([]);
    expect(forbiddenRequests(await sim.log()), 'requests the data asked for').toEqual([]);
  });

  test('in English too: unit texts equal to keys are translated, and nothing is run', async ({ page, sim }) => {
    await page.addInitScript(() => localStorage.setItem('velkor_lang', 'en'));
    const run = await start(page, sim, 'hostile');
    await enter(run);
    await waitForData(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // a name the unit gives that is a key; the payloads "constructor" and "__proto__" are none
    await sim.control('state', { entity_id: 'light.hostil_0', state: 'on', attributes: { friendly_name: 'Cocina' } });
    await expect(page.locator('#rooms-grid .hk-nombre', { hasText: /^Kitchen$/ }).first()).toBeVisible();
    await expect(page.locator('.nav-item[data-view="home"]')).toHaveText('Home');
    const noLookupLeak = async (where: string) => {
      if (await page.evaluate(() => document.body.textContent!.includes('[native code]'))) run.problems.push(`[${where}] a text looked up outside the pack`);
    };
    await audit(run, 'home in English');
    await walkViews(run, noLookupLeak);
    await finalChecks(run);
  });

  test('room pages, icon pickers, notifications and dialogs show the data as text', async ({ page, sim }) => {
    const run = await start(page, sim, 'hostile');
    await enter(run);
    await waitForData(page);
    await expect(page.locator('#rooms-grid .hk-room').first()).toBeVisible();
    expect(await walkRooms(run)).toBeGreaterThan(3);
    await walkModals(run);
    await finalChecks(run);
  });

  test('the camera viewer of each hostile camera shows the data as text and plays none of its addresses', async ({ page, sim }) => {
    const run = await start(page, sim, 'hostile');
    await enter(run);
    await waitForData(page);
    await openView(page, 'security');
    const cards = page.locator('#security-list [data-cam-card]');
    expect(await cards.evaluateAll((list) => list.map((c) => (c as HTMLElement).dataset.camCard))).toContain(HOSTILE_CAMERA);
    for (let i = 0; i < (await cards.count()); i++) {
      const since = await requestsStarted(page);
      // through the card's own button, whose handler carries the hostile name
      await cards.nth(i).locator('.cam-botones button').nth(2).click();
      await expect(page.locator('#cam-grande')).toBeVisible();
      // addresses that are no addresses and streams of no JPEG end on the stream, with nothing painted
      await expect(page.locator('#cam-grande-estado')).toHaveText('EN DIRECTO', { timeout: 5000 });
      await expect(page.locator('img#cam-grande-img')).not.toHaveAttribute('src', /./);
      await settle(page, since);
      await audit(run, 'camera viewer ' + (i + 1));
      await page.keyboard.press('Escape');
      await expect(page.locator('#cam-grande')).toHaveCount(0);
    }
    await finalChecks(run);
  });

  test('hostile changes pushed over the socket repaint every view safely', async ({ page, sim }) => {
    // a dozen pushes and a repaint per view, for every view: close to the default limit on a busy machine
    const run = await start(page, sim, 'hostile');
    await enter(run);
    await waitForData(page);
    let n = 0;
    await walkViews(run, async (view) => {
      // the entities the list views, the tiles and the security view show, each given a new hostile record
      const ids = ['light.hostil_0', 'cover.hostil_1', 'switch.hostil_2', 'fan.hostil_0', 'climate.hostil_0', 'climate.hostil_1', 'climate.hostil_2', 'sensor.hostil_2', 'alarm_control_panel.hostil_0', 'binary_sensor.hostil_1', 'sensor.hostil_potencia', TECNICA_ID];
      for (const id of ids) {
        const text = TEXT_PAYLOADS[n++ % TEXT_PAYLOADS.length];
        // the alarms keep their marks, so they stay alarms with hostile words, causes and left-out ids
        const marks = id === TECNICA_ID ? { velkor_alarma_tecnica: true, motivo: text, sonando: true } : id.startsWith('alarm_control_panel.') ? { velkor_alarma: true, fuera: [text], restante: 3 } : {};
        await sim.control('state', { entity_id: id, state: text, attributes: { friendly_name: text, effect_list: [text], effect: text, device_class: text, ...marks } });
      }
      // the repaint runs half a second after the last change
      await page.waitForTimeout(650);
      await audit(run, 'live ' + view);
    });
    await finalChecks(run);
  });
});

test.describe('a broken unit', () => {
  for (const kind of BROKEN_MODES) {
    test(`answering "${kind}": each failed load shows its error card with a retry, and the panel recovers`, async ({ page, sim }) => {
      const run = await start(page, sim, 'demo');
      await sim.control('broken', { enabled: true, kind });
      await enter(run);
      // a hanging command ends at the socket's own time-out, after the subscription's
      const card = page.locator('#carga-error');
      await expect(card).toBeVisible({ timeout: 15000 });
      await expect(card.locator('button', { hasText: 'Reintentar' })).toBeVisible();
      await audit(run, 'load error card');

      await walkViews(run, (view) => noBareEmptyList(run, 'view ' + view));
      await finalChecks(run);

      await sim.control('broken', { enabled: false });
      await card.locator('button', { hasText: 'Reintentar' }).click();
      await waitForData(page);
      await expect(card).toHaveCount(0);
      await expect(page.locator('#rooms-grid .hk-room[data-room="salon"]')).toBeVisible();
      await audit(run, 'after the retry');
      await finalChecks(run);
    });
  }

  // a list of another shape is an empty installation; a hang paints nothing until it ends
  for (const kind of ['non_json', 'error', 'bare_error']) {
    test(`the APIs view answering "${kind}" shows its card with a retry, which recovers`, async ({ page, sim }) => {
      const run = await start(page, sim, 'hostile');
      await enter(run);
      await waitForData(page);
      await sim.control('broken', { enabled: true, kind });
      await openView(page, 'apis');
      const retry = page.locator('#view-apis button', { hasText: 'Reintentar' });
      await expect(retry).toBeVisible();
      await audit(run, 'APIs of a broken unit');
      await sim.control('broken', { enabled: false });
      await retry.click();
      await expect(page.locator('#view-apis .apis-card').first()).toBeVisible();
      await expect(retry).toHaveCount(0);
      await audit(run, 'APIs after the retry');
      await finalChecks(run);
    });
  }

  // from sign-in a broken unit paints no view, and under "mixed" this list hangs: broken after a good load
  for (const kind of ['wrong_shape', 'error', 'non_json']) {
    test(`the presence list answering "${kind}" mid-session shows its card with a retry`, async ({ page, sim }) => {
      const run = await start(page, sim, 'hostile');
      await enter(run);
      await waitForData(page);
      await sim.control('broken', { enabled: true, kind });
      await openView(page, 'presence');
      await expect(page.locator('#presence-grid button', { hasText: 'Reintentar' })).toBeVisible();
      await noBareEmptyList(run, 'presence of a broken unit');
      await audit(run, 'presence of a broken unit');
      await sim.control('broken', { enabled: false });
      await page.waitForTimeout(5000);
      await page.locator('#presence-grid button', { hasText: 'Reintentar' }).click();
      await expect(page.locator('#presence-grid .presence-card').first()).toBeVisible();
      await audit(run, 'presence after the retry');
      await finalChecks(run);
    });
  }

  test('breaking mid-session over a hostile installation, junk frames and all, then the demo again', async ({ page, sim }) => {
    // every view, every programming tab and every room, then the way back to the demo
    test.setTimeout(60_000);
    const run = await start(page, sim, 'hostile');
    await enter(run);
    await waitForData(page);
    await sim.control('broken', { enabled: true, kind: 'mixed' });
    await sim.control('drop-sockets');
    await expect(page.locator('#carga-error')).toBeVisible({ timeout: 15000 });
    // the data of the last good load stays on screen, and stays safe
    const views = await walkViews(run, async (view) => {
      await noBareEmptyList(run, 'view ' + view);
      // a view that loads its own list shows its own error card
      if (view === 'controls') await expect(page.locator('#controls-list button', { hasText: 'Reintentar' })).toBeVisible();
    });
    expect(views).toContain('controls');
    expect(views).toContain('presence');
    expect(views).toContain('history');
    // a history that comes back broken is offered again
    await openView(page, 'history');
    const since = await requestsStarted(page);
    await page.locator(`#history-entity-list .history-entity-btn[data-id="${HISTORY_LINE}"]`).click();
    await settle(page, since);
    await expect(page.locator('#history-chart .empty-state button', { hasText: 'Reintentar' })).toBeVisible();
    await audit(run, 'history of a broken unit');
    // and so are statistics the broken unit does not give (refused at once: a hang would
    // cost the socket's 5 s time-out inside a walk that is long already)
    await sim.control('ws-fault', { type: 'stats', error: 'Sin estadísticas', times: 1 });
    await page.locator('.history-tab[data-modo="semana"]').click();
    await expect(page.locator('#history-chart .empty-state button', { hasText: 'Reintentar' })).toBeVisible();
    await audit(run, 'history statistics of a broken unit');
    await page.locator('.history-tab[data-modo="actual"]').click();
    await openView(page, 'home');
    await walkRooms(run);
    await finalChecks(run);

    await backToDemo(run);
    await audit(run, 'demo after the broken unit');
    await finalChecks(run);
  });
});

test.describe('the anomaly notices', () => {
  test('at night over a hostile installation they show names and states as text; a broken unit gives none and no error', async ({ page, sim }) => {
    // 23:30 in Madrid, so doors and windows count
    await page.clock.install({ time: new Date('2026-12-26T23:30:00+01:00') });
    const run = await start(page, sim, 'hostile');
    await enter(run);
    await waitForData(page);
    const notices = page.locator('#m-notif-bar .m-notif');
    const door = page.locator('#m-notif-bar .m-notif[id^="m-notif-open-"]').first();
    await expect(door).toBeVisible({ timeout: 10000 });
    await settle(page, 0);
    await audit(run, 'anomaly notices');
    // the handlers carry the hostile ids: the cross closes the notice until the next check
    await door.locator('.m-notif-close').click();
    await expect(notices).toHaveCount(0);
    await page.clock.fastForward(60000);
    await expect(door).toBeVisible();
    await audit(run, 'anomaly notices, shown again');
    await door.locator('.m-notif-close').click();

    // a broken unit's reply ends each check before the door's notice
    const statesAsked = async () => (await sim.log()).filter((e) => e.path === 'states').length;
    for (const kind of BROKEN_MODES) {
      await sim.control('broken', { enabled: true, kind });
      const before = await statesAsked();
      const since = await requestsStarted(page);
      await page.clock.fastForward(60000);
      await expect.poll(statesAsked).toBeGreaterThan(before);
      await settle(page, since);
      await expect(notices, kind).toHaveCount(0);
      await audit(run, 'anomaly notices of a broken unit: ' + kind);
    }
    await sim.control('broken', { enabled: false });
    await page.clock.fastForward(60000);
    await expect(door).toBeVisible();
    // a click on the notice dismisses it for good
    await door.locator('.m-notif-text').click();
    await expect(notices).toHaveCount(0);
    await audit(run, 'anomaly notices, dismissed');
    await finalChecks(run);
  });
});

test('the avatar page with hostile lang, diag and voz values and a hostile stored language shows them as text, in Spanish', async ({ page, sim }) => {
  const run = await start(page, sim, 'demo');
  const payloads = [TEXT_PAYLOADS[0], TEXT_PAYLOADS[2], TEXT_PAYLOADS[5], TEXT_PAYLOADS[10], '__proto__'];
  for (const [i, payload] of payloads.entries()) {
    await page.goto(sim.url + '/manifest.json');
    await page.evaluate((p) => {
      localStorage.clear();
      localStorage.setItem('velkor_lang', p);
    }, payload);
    const query = new URLSearchParams({ lang: payload, diag: payload || 'x', voz: payload });
    await page.goto(`${sim.url}/avatar/?${query}`);
    await expect(page.locator('#bIdioma')).toHaveText('ES');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.locator('#diag')).toContainText('idioma         es');
    await audit(run, `avatar page with its diagnostics, payload ${i}`);
    await page.locator('#diag').click();
    await page.locator('#puerta').click();
    await expect(page.locator('#puertaTexto')).toContainText('Soy parte de tu Velkor');
    await audit(run, `avatar page, payload ${i}`);
  }
  expect(run.problems).toEqual([]);
  expect(run.dialogs).toEqual([]);
  expect(forbiddenRequests(await sim.log())).toEqual([]);
});

test('the avatar page shows a hostile conversation and hostile replies as text, spoken or typed, and runs none of it', async ({ page, sim }) => {
  const run = await start(page, sim, 'hostile');
  const stored = TEXT_PAYLOADS.slice(0, 12).map((t, i) => ({ role: i % 2 ? 'assistant' : 'user', content: t }));
  await storeSession(page, sim, { velkor_ai_conv: JSON.stringify(stored), velkor_ai_conv_id: HOSTILE_CONVERSATION });
  const payloads = TEXT_PAYLOADS.slice(0, 24);
  await sim.control('chat', {
    steps: [
      { reply: '# ' + payloads.join('\n') + '\n```\n' + TEXT_PAYLOADS[1] + '\n```', atajo: true },
      { reply: '**' + TEXT_PAYLOADS[2] + '** `' + TEXT_PAYLOADS[3] + '`' },
    ],
  });
  await openAvatar(page, sim);
  await page.clock.runFor(1600);
  await hear(page, 'oye Velkor, ' + WALK_QUESTION + ' ' + TEXT_PAYLOADS[0]);
  await page.clock.runFor(1200);
  await expect(page.locator('#elDice')).toContainText(`<${HOSTILE_TAG}>marcado</${HOSTILE_TAG}>`);
  await expect(page.locator('#tuDices')).toHaveText(WALK_QUESTION + ' ' + TEXT_PAYLOADS[0]);
  await page.clock.runFor(2000);
  await audit(run, 'avatar reply');

  await page.evaluate(() => window.__oido.rec!.error('not-allowed'));
  await page.fill('#txtEntrada', TEXT_PAYLOADS[5] + ' ' + WALK_QUESTION);
  await page.press('#txtEntrada', 'Enter');
  await expect(page.locator('#elDice')).toHaveText(TEXT_PAYLOADS[2] + ' ' + TEXT_PAYLOADS[3]);
  await page.clock.runFor(2000);
  await audit(run, 'avatar typed reply');

  const saved = (await sim.read<Array<{ id: string; messages: Array<{ content: string }> }>>('conversations?username=admin')).find((c) => c.id === HOSTILE_CONVERSATION);
  expect(saved?.messages.at(-1)?.content).toBe('**' + TEXT_PAYLOADS[2] + '** `' + TEXT_PAYLOADS[3] + '`');
  expect(run.problems, 'traces of injected markup, handlers or calls').toEqual([]);
  expect(run.dialogs, 'dialogs opened by the page').toEqual([]);
  expect(forbiddenRequests(await sim.log()), 'requests the data asked for').toEqual([]);
  expect(run.console.filter((line) => /TypeError|ReferenceError|RangeError/.test(line))).toEqual([]);
});
