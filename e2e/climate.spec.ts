/*
 * Checks the climate view in the browser against a simulated unit: outdoor weather, history chart
 * and thermostat cards. Most tests go through openClimate and then compare what is painted with
 * the requests in the unit's log, which requestsOf filters by path. Faults, delays and the weather
 * source are set on the unit before the view opens, since opening it sends the first requests. The
 * demo home has two thermostats, so a chart has two lines plus one for outdoors when there is
 * outdoor data.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, type SimHandle } from './fixtures';

const chart = (page: Page) => page.locator('#climate-grafica-svg');
const salon = (page: Page) => page.locator('#climate-list .climate-card[data-entity="climate.salon"]');

/**
 * Picks the logged HTTP requests whose path begins with the prefix, so 'history/climate.' leaves
 * out the outdoor sensor while 'history/' counts both. A request without a query gets an empty
 * object, which lets callers read its fields directly.
 */
async function requestsOf(sim: SimHandle, prefix: string): Promise<{ path: string; query: Record<string, string> }[]> {
  return (await sim.log())
    .filter((e) => e.kind === 'http' && e.path?.startsWith(prefix))
    .map((e) => ({ path: e.path!, query: (e as { query?: Record<string, string> }).query ?? {} }));
}

/**
 * Signs in, waits for the data and goes in through the home card. The data has to land first,
 * because the later repaint would disturb what a test has just counted or marked.
 */
async function openClimate(page: Page, sim: SimHandle): Promise<void> {
  await signIn(page, sim);
  await waitForData(page);
  // the full load repaints the view shown half a second after it lands
  await page.waitForTimeout(700);
  await page.locator('.quick-card[data-goto="climate"]').click();
  await expect(page.locator('#view-climate')).toHaveClass(/\bactive\b/);
}

test('the view shows the forecast, a chart of every thermostat with the forecast and a card each', async ({ page, sim }) => {
  await openClimate(page, sim);
  await expect(page.locator('#climate-exterior .climate-now-tag')).toHaveText('Parc. nublado');
  await expect(page.locator('#climate-exterior .clima-fila').first().locator('.clima-p')).toHaveCount(8);
  await expect(page.locator('#climate-exterior .clima-fila').nth(1).locator('.clima-p')).toHaveCount(5);
  await expect(page.locator('#climate-exterior .clima-fuente')).toHaveText('Previsión por ubicación');
  // Two thermostats and the forecast.
  await expect(chart(page).locator('svg path.hist-linea')).toHaveCount(3);
  await expect(chart(page).locator('.clima-ley span').first()).toHaveText('Previsión');
  await expect(chart(page).locator('svg line.hist-cursor')).toHaveCount(1);
  await expect(page.locator('#climate-list .climate-card')).toHaveCount(2);
  const asked = await requestsOf(sim, 'history/climate.');
  expect(asked.every((r) => r.query.attrs === '1' && r.query.hours === '24')).toBe(true);
});

test('"+" on the living room thermostat sends 22.5 and the card follows the unit', async ({ page, sim }) => {
  await openClimate(page, sim);
  await expect(salon(page).locator('.climate-target-value')).toContainText('22,0°');
  await salon(page).getByRole('button', { name: 'Subir consigna' }).click();
  // One tap is half a degree. The card writes it with a comma, while the request below carries the
  // number 22.5.
  await expect(salon(page).locator('.climate-target-value')).toContainText('22,5°');
  const calls = (await sim.log()).filter((e) => e.kind === 'http' && e.path === 'services/climate/set_temperature');
  expect(calls.length).toBe(1);
  expect(calls[0].body).toEqual({ entity_id: 'climate.salon', temperature: 22.5 });
});

test('"7 días" chosen while the 24 h histories are slow paints only the 7-day chart', async ({ page, sim }) => {
  // The first two history requests, one per thermostat for 24 h, are held for 2 seconds. The fault
  // is then used up, so the 7-day ones answer at once and overtake them.
  await sim.control('fault', { path: 'history/*', delay_ms: 2000, times: 2 });
  await openClimate(page, sim);
  await page.getByRole('button', { name: '7 días' }).click();
  await expect(chart(page).locator('svg')).toHaveCount(1);
  // A repaint builds a new svg without this attribute, so the mark shows later whether the 7-day
  // chart was replaced.
  await chart(page).locator('svg').evaluate((svg) => svg.setAttribute('data-marca', '7d'));
  // Longer than the 2000 ms delay, so the late 24 h answers have arrived by the time the mark is
  // checked.
  await page.waitForTimeout(2300);
  await expect(chart(page).locator('svg')).toHaveAttribute('data-marca', '7d');
  await expect(page.getByRole('button', { name: '7 días' })).toHaveClass(/\bactive\b/);
  const asked = await requestsOf(sim, 'history/climate.');
  // Two thermostats times two ranges, 7 days being 168 hours. The values are strings and sort as
  // text, which puts '168' before '24'.
  expect(asked.map((r) => r.query.hours).sort()).toEqual(['168', '168', '24', '24']);
});

test('a resize redraws the chart at its new width without asking again', async ({ page, sim }) => {
  await openClimate(page, sim);
  await expect(chart(page).locator('svg')).toHaveCount(1);
  const before = Number(await chart(page).locator('svg').getAttribute('width'));
  // Counted before the resize, so that any new history request shows up as a difference.
  const asked = (await requestsOf(sim, 'history/')).length;
  await page.setViewportSize({ width: 700, height: 900 });
  // Polled because the redraw comes some time after the viewport changes.
  await expect.poll(async () => Number(await chart(page).locator('svg').getAttribute('width'))).not.toBe(before);
  expect((await requestsOf(sim, 'history/')).length).toBe(asked);
});

test('all histories failing offers a retry, which recovers', async ({ page, sim }) => {
  // With the sensor as source, the outdoor line comes from a history too, so the fault below takes
  // away all three lines and not just the thermostats' two.
  await sim.control('clima', { fuente: 'sensor' });
  await sim.control('fault', { path: 'history/*', status: 500, error: 'caído' });
  await openClimate(page, sim);
  await expect(page.locator('#climate-exterior .clima-fuente')).toContainText('Temperatura exterior');
  await expect(chart(page)).toContainText('No se pudo cargar el historial');
  // The fault has no limit on its uses, so it must be cleared before the retry can succeed.
  await sim.control('faults/clear');
  await chart(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(chart(page).locator('svg path.hist-linea')).toHaveCount(3);
  await expect(chart(page).locator('.clima-ley span').first()).toHaveText('Exterior');
  const outdoor = await requestsOf(sim, 'history/sensor.exterior_temperatura');
  // The last request is the retry's. The outdoor sensor is asked without attrs, unlike the
  // thermostats, and toEqual would reject the extra field.
  expect(outdoor.at(-1)!.query).toEqual({ hours: '24' });
});

test('a failed outdoor request says there is no weather and the chart still draws the thermostats', async ({ page, sim }) => {
  await sim.control('fault', { path: 'clima/exterior', status: 503 });
  await openClimate(page, sim);
  await expect(page.locator('#climate-exterior')).toContainText('Sin datos del tiempo');
  // Only the two thermostats; the outdoor line is left out and does not hold up the chart.
  await expect(chart(page).locator('svg path.hist-linea')).toHaveCount(2);
});

test('the room page shows the full card of its thermostat', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  await page.evaluate(() => window.openRoomModal('salon'));
  const card = page.locator('#view-room .climate-card[data-entity="climate.salon"]');
  await expect(card).toBeVisible();
  await expect(card.locator('.climate-now-tag')).toHaveText('Temperatura ambiente');
  await expect(card.locator('.climate-cond')).toHaveCount(2);
  await expect(card.locator('.climate-submodes')).toHaveCount(3);
});

test('taps on "+" repaint from the histories of the last minute; the range buttons ask again', async ({ page, sim }) => {
  await openClimate(page, sim);
  await expect(chart(page).locator('svg')).toHaveCount(1);
  // Both counts are taken before the taps and serve as the baseline for the checks after them.
  const asked = (await requestsOf(sim, 'history/')).length;
  const weather = (await requestsOf(sim, 'clima/exterior')).length;
  const plus = salon(page).getByRole('button', { name: 'Subir consigna' });
  for (let i = 1; i <= 10; i++) {
    // Each tap waits for its value: i = 1 gives "22,5°" and i = 10 gives "27,0°", where toFixed(1)
    // keeps the zero.
    await plus.click();
    await expect(salon(page).locator('.climate-target-value')).toContainText((22 + i / 2).toFixed(1).replace('.', ',') + '°');
  }
  await page.waitForTimeout(1200);
  const sent = (await sim.log()).filter((e) => e.kind === 'http' && e.path === 'services/climate/set_temperature').length;
  // Every tap sends its own command; none are merged or dropped.
  expect(sent).toBe(10);
  expect((await requestsOf(sim, 'history/')).length).toBe(asked);
  // The weather being asked for again shows that the view did repaint, so the unchanged history
  // count above means reuse and not a view that stood still.
  expect((await requestsOf(sim, 'clima/exterior')).length).toBeGreaterThan(weather);
  await page.getByRole('button', { name: '7 días' }).click();
  // One 168-hour request per thermostat: another range is not served from the 24 h histories.
  await expect.poll(async () => (await requestsOf(sim, 'history/climate.')).filter((r) => r.query.hours === '168').length).toBe(2);
});
