// The attendance exports against the sim: the CSV download, the printable register in its own
// window under the panel's policy, a slow team, a refused window, and the phone app's sharing.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { demoUser, expect, openSignedIn, test, type SimHandle } from './fixtures';

const WORKER = demoUser('operario');
const MANAGER = demoUser('gestor');

const view = (page: Page) => page.locator('section[data-view="attendance"]');
const toast = (page: Page, text: string) => page.locator('.m-toast', { hasText: text });

/** The unit's month (YYYY-MM, Madrid) of a time `daysAgo` days back. */
function monthAgo(daysAgo: number): string {
  // Goes back in whole days of 24 hours, and the month is then taken in Madrid time. At 23:30 UTC
  // on 31 January it is already 1 February in Madrid, so with daysAgo 0 the result ends in -02.
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  // The en-CA format puts the year first with a two-digit month, which is the form the month field
  // and the file names use.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid', year: 'numeric', month: '2-digit' }).format(d).slice(0, 7);
}
// the demo's worker clocked yesterday; its manager alone, 35 days back
const MONTH = monthAgo(1);
/**
 * The two times lie 34 days apart, longer than any month, so this never equals MONTH.
 */
const LONE_MONTH = monthAgo(35);

/**
 * With team set it also waits for the first person, so an export started afterwards works on a
 * loaded team.
 */
async function openFichaje(page: Page, sim: SimHandle, user = WORKER, team = false): Promise<void> {
  await openSignedIn(page, sim, user);
  await page.locator('.nav-item[data-view="attendance"]').click();
  await expect(view(page).locator('h2')).toHaveText('Fichaje');
  if (team) {
    await view(page).getByRole('button', { name: 'Equipo' }).click();
    await expect(view(page).locator('.att-persona').first()).toBeVisible();
  }
}

/**
 * Returns once the dialog has closed, by which time a download or window may already have
 * appeared. Callers therefore start waitForEvent before calling this and await it afterwards.
 */
async function exportMonth(page: Page, format: 'CSV' | 'PDF', month = MONTH): Promise<void> {
  await view(page).getByRole('button', { name: format === 'CSV' ? 'CSV' : 'Imprimir / guardar PDF' }).click();
  const dialog = page.locator('#att-export-dialog');
  // Waiting for the focus makes sure the dialog has finished opening before the month is typed.
  await expect(dialog.locator('#att-export-mes')).toBeFocused();
  await dialog.locator('#att-export-mes').fill(month);
  await dialog.getByRole('button', { name: 'Exportar' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The written window, watched for page errors and policy violations, its `print` counted. */
async function register(popup: Page, problems: string[]): Promise<void> {
  // Problems are collected in the caller's list, which the test checks at its end, so one list can
  // serve several windows. The listeners go on before the waits below, to catch errors raised
  // while the document is being written.
  popup.on('pageerror', (err) => problems.push('pageerror: ' + err.message));
  popup.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text())) problems.push('csp: ' + m.text());
  });
  // The window opens before its report is ready, so the title is polled. The 15 s leave room for
  // the test that delays reports by 6 s.
  await expect.poll(() => popup.title(), { timeout: 15_000 }).toMatch(/^Registro de jornada /);
  await popup.waitForFunction(() => document.readyState === 'complete');
  // Replaces print with a counter once the document is complete. This must happen before the print
  // button is pressed, or the browser's own print dialog would open and nothing would be counted.
  await popup.evaluate(() => {
    const w = window as unknown as { __printed: number };
    w.__printed = 0;
    window.print = () => void w.__printed++;
  });
}

test('the CSV downloads under its name with the byte-order mark; a team month of one person is no "_equipo"', async ({ page, sim }) => {
  await openFichaje(page, sim);
  // Deliberately not awaited here: the listener has to exist before the export starts.
  const download = page.waitForEvent('download');
  await exportMonth(page, 'CSV');
  const file = await download;
  expect(file.suggestedFilename()).toBe(`fichaje_${MONTH}.csv`);
  const bytes = await readFile((await file.path())!);
  // Checked on the raw bytes, since a text decoder may drop the mark. The text below is decoded
  // from the fourth byte on.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.startsWith('"Persona";"Fecha";"Hora";"Tipo";"Latitud";"Longitud";"Nota";"Corrección"\n')).toBe(true);
  // One note holds a semicolon, quotes and a line break. The field stays whole because it is
  // quoted and its inner quotes are doubled: "pendientes" becomes ""pendientes"".
  expect(text).toContain('"Entrega: 3 cuadros; 2 ""pendientes""\nRevisar lunes";"Salí más tarde por la entrega"\n');
  expect(text).toContain('"Anulado: Fichaje duplicado"\n');
  await expect(toast(page, 'CSV exportado')).toBeVisible();

  // A second page in the same context, signed in as the manager; the worker's page is not used
  // after this.
  const boss = await page.context().newPage();
  await openFichaje(boss, sim, MANAGER, true);
  const lone = boss.waitForEvent('download');
  await exportMonth(boss, 'CSV', LONE_MONTH);
  expect((await lone).suggestedFilename()).toBe(`fichaje_${LONE_MONTH}.csv`);
  const asked = (await sim.log()).filter((e) => e.path === 'attendance/report').length;
  // One report for the worker's export and one for the manager's, so the team export asked about a
  // single person.
  expect(asked).toBe(2);
});

test('the register opens in its window with its table, and its button prints under the policy', async ({ page, sim }) => {
  await openFichaje(page, sim);
  const problems: string[] = [];
  const popup = page.waitForEvent('popup');
  await exportMonth(page, 'PDF');
  const win = await popup;
  await register(win, problems);
  await expect(win.locator('section tbody tr').first()).toBeVisible();
  await expect(win.locator('.doc-meta')).toContainText('Persona: Marta Gil');
  // An annulled entry stays in the register, struck through and starred, and is not left out.
  await expect(win.locator('s.anulado')).toHaveText(/^Entrada \d\d:\d\d\*$/);
  await expect(win.locator('.huella')).toContainText('Cadena verificada al generar el informe: ');
  await win.getByRole('button', { name: 'Imprimir / Guardar PDF' }).click();
  // Reads the counter that register() put in the window. The value 1 also rules out a print made
  // on opening, after the counter was set.
  await expect.poll(() => win.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1);
  await expect(toast(page, 'Informe listo')).toBeVisible();
  expect(problems).toEqual([]);
});

test('with the team\'s reports 6 s late the register still opens, one section per person; one person\'s from the team view', async ({ page, sim }) => {
  // The delayed reports and the second window need more time than a usual test.
  test.setTimeout(60_000);
  await openFichaje(page, sim, MANAGER, true);
  // Set after the team view has loaded. Without times it delays every report request until the
  // faults are cleared, further down, before the second window.
  await sim.control('fault', { path: 'attendance/report', delay_ms: 6000 });
  const problems: string[] = [];
  const popup = page.waitForEvent('popup');
  await exportMonth(page, 'PDF');
  const win = await popup;
  await register(win, problems);
  await expect(win.locator('section')).toHaveCount(3);
  await sim.control('faults/clear');
  await win.close();

  const one = page.waitForEvent('popup');
  await view(page).getByRole('button', { name: 'Informe de Marta Gil' }).click();
  const person = await one;
  await register(person, problems);
  await expect(person.locator('section')).toHaveCount(1);
  await expect(person.locator('.doc-meta')).toContainText('Persona: Marta Gil');
  expect(problems).toEqual([]);
});

test('a refused window gives its notice and asks the unit nothing', async ({ page, sim }) => {
  // Init scripts run when a page loads, so this has to come before openFichaje, which opens the
  // page.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openFichaje(page, sim);
  await exportMonth(page, 'PDF');
  await expect(toast(page, 'Permite las ventanas emergentes para ver el PDF')).toBeVisible();
  // An empty log shows that the window is tried before any report is requested; a refusal costs
  // the unit nothing.
  expect((await sim.log()).filter((e) => e.path === 'attendance/report')).toEqual([]);
});

test.describe('in the phone app', () => {
  for (const outcome of ['resolves', 'rejects'] as const) {
    test(`the CSV goes to the save-and-share operation, which ${outcome}`, async ({ page, sim }) => {
      // The function runs inside the page and cannot see the test's variables, so the outcome is
      // passed in as an argument.
      await page.addInitScript((fail: boolean) => {
        const saved: Array<{ type: string; name: string; text: string; bom: number[] }> = [];
        (window as unknown as { __saved: typeof saved }).__saved = saved;
        window.velkorGuardar = async (blob: Blob, name: string) => {
          const bytes = new Uint8Array(await blob.arrayBuffer());
          // TextDecoder drops a leading byte-order mark, so the first three bytes are kept apart.
          // The entry is stored before the possible throw, which lets both outcomes check the same
          // record.
          saved.push({ type: blob.type, name, text: new TextDecoder().decode(bytes), bom: [...bytes.subarray(0, 3)] });
          if (fail) throw new Error('sin espacio');
        };
      }, outcome === 'rejects');
      await openFichaje(page, sim);
      await exportMonth(page, 'CSV');
      await expect(toast(page, outcome === 'resolves' ? 'CSV exportado' : 'No se pudo exportar')).toBeVisible();
      const saved = await page.evaluate(() => (window as unknown as { __saved: Array<{ type: string; name: string; text: string; bom: number[] }> }).__saved);
      expect(saved).toHaveLength(1);
      expect(saved[0]).toMatchObject({ type: 'text/csv;charset=utf-8', name: `fichaje_${MONTH}.csv` });
      expect(saved[0].bom).toEqual([0xef, 0xbb, 0xbf]);
      // The s flag lets the dot cross line breaks, so the worker's row may come anywhere below the
      // header.
      expect(saved[0].text).toMatch(/^"Persona";.*\n"Marta Gil";/s);
    });
  }
});
