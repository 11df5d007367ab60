/*
 * Tests the mining view's day chart at fixed moments of one summer day: the reading under the
 * mouse, how often the solar history is requested, and the what-if simulator. Every test goes
 * through openAt, which sets the simulated unit's clock, sun and settings before the page gets its
 * own fake clock and signs in. That order matters, because the page's first load must already see
 * the chosen time and plant size. Requests are judged from the unit's log, while repaints are
 * driven by moving the page's clock forward.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, sessionToken, test, waitForData, type SimHandle } from './fixtures';

const PV = 'sensor.solar_potencia';
// Monday 15 June 2026 in Madrid (UTC+2)
const DAY = '2026-06-15';
/**
 * The offset is written out, so the result doesn't depend on the time zone of the machine running
 * the tests: 08:00 becomes 06:00 UTC.
 */
const local = (hhmm: string) => new Date(`${DAY}T${hhmm}:00+02:00`);

async function settings(sim: SimHandle, kwp: number): Promise<void> {
  const token = await sessionToken(sim);
  const reply = await fetch(`${sim.url}/velkor/v1/wizard/config/mining`, {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ comision_pool_pct: 2, valor_fv_eur_kwh: null, kwp, capex_eur_maquina: 3200 }),
  });
  // Stops here if the unit refuses the settings, instead of failing later on a chart drawn for
  // another plant size.
  expect(reply.ok).toBe(true);
}

/** The sim and the page at `at`, the sun from 08:00 to 19:30, then the mining view. */
async function openAt(page: Page, sim: SimHandle, at: Date, kwp = 100): Promise<void> {
  await sim.control('clock', { at: at.toISOString() });
  await sim.control('state', {
    entity_id: 'sun.sun',
    state: 'above_horizon',
    attributes: { friendly_name: 'Sol', next_rising: local('08:00').toISOString(), next_setting: local('19:30').toISOString() },
  });
  await settings(sim, kwp);
  // Must come before the sign-in, so that the app's timers and dates run on the fake clock from
  // its first script.
  await page.clock.install({ time: at });
  await openSignedIn(page, sim);
  // the view shows "Cargando…" until the farm is in, and repaints 5 s later; the menu offers it then
  await waitForData(page);
  await expect(page.locator('.nav-item[data-view="mining"]').first()).toBeVisible();
  await page.evaluate(() => window.switchView('mining'));
  await expect(page.locator('#minDia svg.min-dia-svg')).toBeVisible({ timeout: 10_000 });
}

/**
 * Counts by path prefix, so a request with something after the sensor's name would be counted too.
 */
const historyAsks = async (sim: SimHandle) =>
  (await sim.log()).filter((e) => e.kind === 'http' && e.method === 'GET' && e.path?.startsWith('history/' + PV)).length;

/** Moves the mouse over the plot to the local time `hhmmss`. */
async function readAt(page: Page, hhmmss: string): Promise<void> {
  const svg = page.locator('#minDia svg.min-dia-svg');
  // Scrolls first because the box is measured against the viewport, and the mouse is moved in the
  // same coordinates.
  await svg.scrollIntoViewIfNeeded();
  const box = (await svg.boundingBox())!;
  const w = Number(await svg.getAttribute('width'));
  // The plot leaves 40 px on the left and 12 on the right. In a 652 px chart it is 600 wide, and
  // 13:37:30, which is 0.5677 of the day, falls at 40 + 340.6 = 380.6.
  const cw = w - 52;
  const t0 = local('00:00').getTime();
  const t = new Date(`${DAY}T${hhmmss}+02:00`).getTime();
  await page.mouse.move(box.x + 40 + (cw * (t - t0)) / 86_400_000, box.y + 100);
}

test('reads a moment of the day: 13:37 on 100 kWp with the sun from 08:00 to 19:30', async ({ page, sim }) => {
  await openAt(page, sim, local('13:37'));
  const reading = page.locator('#minDia .min-dia-lectura');
  // The resting text is kept so the test can show that it returns once the mouse leaves the plot.
  const rest = await reading.textContent();
  await readAt(page, '13:37:30');
  // The sun's figure is fixed by the time, the plant size and the sunrise and sunset set in
  // openAt; the farm's consumption comes from the demo data, so only its format is checked.
  await expect(reading).toHaveText(/^13:37 · sol 79,9\u00a0kW · granja \d+,\d\u00a0kW · /);
  await expect(page.locator('#minDia .min-dia-cruz')).toHaveAttribute('visibility', 'visible');
  await page.mouse.move(0, 0);
  await expect(reading).toHaveText(rest!);
  await expect(page.locator('#minDia .min-dia-leyenda li')).toHaveText(['FV prevista', 'FV medida', 'Consumo granja', 'Horas con beneficio']);
});

test('asks the PV history once in ten minutes, also while a slow answer spans two repaints', async ({ page, sim }) => {
  // Set before the page opens, so that the very first history request is the slow one.
  await sim.control('fault', { path: 'history/' + PV, delay_ms: 8000, times: 1 });
  await openAt(page, sim, local('13:05'));
  // two repaints of 5 s each while the first answer is on its way
  await page.clock.runFor(11_000);
  expect(await historyAsks(sim)).toBe(1);
  // the sim holds the answer 8 s of its own time
  await expect(page.locator('#minDia .min-dia-medida')).toHaveCount(1, { timeout: 15_000 });
  // The arrival of the answer must not set off another request either.
  expect(await historyAsks(sim)).toBe(1);
  const ask = (await sim.log()).find((e) => e.path?.startsWith('history/' + PV));
  expect(ask?.path).toBe('history/' + PV);
  // About five minutes after the request, still inside the ten, so the count stays at one.
  await page.clock.runFor(5 * 60_000);
  expect(await historyAsks(sim)).toBe(1);
  // Now more than eleven minutes have passed in the page, so the next repaint may ask again, and
  // exactly once.
  await page.clock.runFor(6 * 60_000);
  await expect.poll(() => historyAsks(sim)).toBe(2);
});

test('the simulator drops the measured line, recomputes from its sliders and writes nothing', async ({ page, sim }) => {
  await openAt(page, sim, local('12:00'));
  // The measured line has to be there first, or its absence in the simulator would prove nothing.
  await expect(page.locator('#minDia .min-dia-medida')).toHaveCount(1);
  const asked = await historyAsks(sim);
  // Marks the log's length, so the check for writes below looks only at what happens after this
  // point.
  const before = (await sim.log()).length;
  const top = page.locator('#minTop');
  const realTop = await top.textContent();

  await page.getByRole('button', { name: '¿Y si…?' }).click();
  const card = page.locator('#minSim');
  await expect(card).toBeVisible();
  await expect(page.getByRole('button', { name: '¿Y si…?' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#minDia .min-dia-medida')).toHaveCount(0);
  await expect(page.locator('#minDia .min-dia-leyenda li')).toHaveText(['FV prevista', 'Consumo granja', 'Horas con beneficio']);

  const price = card.getByRole('slider', { name: 'Precio del bitcoin' });
  for (const v of ['-60', '-30', '0', '50', '100', '150']) await price.fill(v);
  await expect(top).not.toHaveText(realTop!);
  const machines = card.getByRole('slider', { name: 'Máquinas' });
  await machines.fill('12');
  await expect(card.locator('#minSimV-n')).toHaveText('12');
  await expect(top).toContainText('12 minando');

  // A write can take two routes: an HTTP request other than GET, or a WebSocket message that
  // contains call_service. Both are searched.
  const writes = (await sim.log()).slice(before).filter((e) => (e.kind === 'http' && e.method !== 'GET') || (e.kind === 'ws' && JSON.stringify(e.body ?? '').includes('call_service')));
  expect(writes).toEqual([]);

  await card.getByRole('button', { name: 'Volver a lo real' }).click();
  await expect(card).toBeHidden();
  // Going back to the real data fetches the history afresh, one request more than before, although
  // ten minutes haven't passed.
  await expect.poll(() => historyAsks(sim)).toBe(asked + 1);
  await expect(page.locator('#minDia .min-dia-medida')).toHaveCount(1);
});
