/*
 * Drives the history view in a browser against a simulated unit and checks its chart, header and
 * phrase, plus the wording of one home tile. The history tests go through openHistory, then pick
 * an entity or a tab and, where it matters, read the sim's log to see what the page asked for.
 * Faults and clocks are set before the click or sign-in they have to affect. The "24 h" chart
 * loads over http from paths under history/, while the week and month tabs send a "stats" command
 * over the socket.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, waitForData, type SimHandle } from './fixtures';

const chart = (page: Page) => page.locator('#history-chart');
const entry = (page: Page, id: string) => page.locator(`#history-entity-list .history-entity-btn[data-id="${id}"]`);

/**
 * Returns the paths in log order, repeats included, so callers can compare the exact list, its
 * length or its last item. The query is a separate field of the log entry and is not part of the
 * path.
 */
async function historyRequests(sim: SimHandle): Promise<string[]> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.path?.startsWith('history/')).map((e) => e.path!);
}

async function openHistory(page: Page, sim: SimHandle): Promise<void> {
  await signIn(page, sim);
  await waitForData(page);
  // the full load repaints the view shown half a second after it lands, and a repaint of the
  // history loads its chart again: the tests count requests from after it
  await page.waitForTimeout(700);
  await page.locator('.quick-card[data-goto="history"]').click();
  await expect(page.locator('#view-history')).toHaveClass(/\bactive\b/);
}

test('Historial opens the indoor temperature as a line over 24 h with its phrase', async ({ page, sim }) => {
  await openHistory(page, sim);
  await expect(entry(page, 'sensor.salon_temperatura')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#history-chart-title')).toContainText('Temperatura');
  await expect(chart(page).locator('svg .hist-linea')).toHaveCount(1);
  await expect(chart(page).locator('svg .hist-antes')).toHaveCount(1);
  await expect(page.locator('#history-chart-card .hist-cuando')).toHaveText('Ahora');
  await expect(page.locator('#history-chart-card .hist-frase')).toContainText(' en 24 h.');
  await expect(page.locator('#history-chart-card .hist-frase')).toContainText('las 24 h anteriores.');
  // The exact list also proves that the current line and the earlier one come from a single
  // request, and that opening the view did not load the chart twice.
  expect(await historyRequests(sim)).toEqual(['history/sensor.salon_temperatura']);
});

test('of two entities chosen quickly, only the second one is drawn when the first answers late', async ({ page, sim }) => {
  await openHistory(page, sim);
  // The first chart must be there before the fault is set, so that its own load cannot mix with
  // the two clicks below.
  await expect(chart(page).locator('svg')).toHaveCount(1);
  // The humidity answer is held for 1500 ms, once. The door is clicked meanwhile and its answer is
  // not delayed, so the replies arrive in the reverse order of the clicks.
  await sim.control('fault', { path: 'history/sensor.salon_humedad', delay_ms: 1500, times: 1 });
  await entry(page, 'sensor.salon_humedad').click();
  await entry(page, 'binary_sensor.entrada_puerta').click();
  await expect(chart(page).locator('svg')).toHaveAttribute('aria-label', /^Estados de /);
  // The wait starts after both clicks, so 1800 ms outlasts the 1500 ms delay by at least 300 ms.
  // The checks that follow would catch a late humidity reply painted over the door's strip.
  await page.waitForTimeout(1800);
  await expect(chart(page).locator('svg')).toHaveAttribute('aria-label', /^Estados de .*Puerta/);
  await expect(page.locator('#history-chart-title')).toContainText('Puerta');
});

test('a light chosen while "Año" is active is drawn as a strip over "24 h"', async ({ page, sim }) => {
  await openHistory(page, sim);
  await page.locator('.history-tab[data-modo="anio"]').click();
  await expect(page.locator('.history-tab[data-modo="anio"]')).toHaveClass(/\bactive\b/);
  await entry(page, 'light.salon_techo').click();
  await expect(page.locator('.history-tab[data-modo="actual"]')).toHaveClass(/\bactive\b/);
  await expect(page.locator('.history-tab[data-modo="anio"]')).toBeDisabled();
  await expect(page.locator('.history-tab[data-modo="mes"]')).toHaveAttribute('title', 'Solo para medidas');
  await expect(chart(page).locator('svg rect.hist-tramo').first()).toBeVisible();
  await expect(page.locator('#history-chart-card .hist-valor')).toHaveText(/^(Encendida|Apagada)$/);
  const asked = await historyRequests(sim);
  // Opening the view has already asked for the temperature, so the light's request is the last
  // one, not the sole one.
  expect(asked.at(-1)).toBe('history/light.salon_techo');
  const log = (await sim.log()).filter((e) => e.path === 'history/light.salon_techo');
  // The tab shows 24 h but the request covers 48, which takes in the 24 h before as well.
  expect((log.at(-1) as { query?: Record<string, string> }).query).toEqual({ hours: '48' });
});

test('a resize redraws the chart at the new width without asking the unit again', async ({ page, sim }) => {
  // A wide start makes sure that the later 420 px viewport really shrinks the chart; the width
  // read below is the reference for that.
  await page.setViewportSize({ width: 1280, height: 900 });
  await openHistory(page, sim);
  const svg = chart(page).locator('svg');
  await expect(svg).toHaveCount(1);
  const before = Number(await svg.getAttribute('width'));
  const asked = (await historyRequests(sim)).length;
  await page.setViewportSize({ width: 420, height: 800 });
  // The redraw does not have to be finished when the viewport call returns, so the width is
  // polled. The exact checks below would otherwise risk reading the old svg.
  await expect.poll(async () => Number(await chart(page).locator('svg').getAttribute('width'))).toBeLessThan(before);
  const width = await chart(page).evaluate((box) => box.clientWidth);
  expect(Number(await chart(page).locator('svg').getAttribute('width'))).toBe(width);
  // a phone-sized box draws the lower canvas
  expect(await chart(page).locator('svg').getAttribute('height')).toBe('190');
  expect((await historyRequests(sim)).length).toBe(asked);
});

test('a mouse over the line shows a time in the header, and leaving it "Ahora"', async ({ page, sim }) => {
  await openHistory(page, sim);
  const svg = chart(page).locator('svg');
  await expect(svg).toHaveCount(1);
  const cuando = page.locator('#history-chart-card .hist-cuando');
  const box = (await svg.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The middle of the chart lies about 12 h back, which may fall on the day before: at 09:00 it is
  // near 21:00 yesterday. That is why "ayer " is optional.
  await expect(cuando).toHaveText(/^(ayer )?\d{2}:\d{2} · antes /);
  await expect(cuando).toHaveClass(/\bscrub\b/);
  await expect(svg.locator('g[id="hist-cur"]')).toBeVisible();
  // 200 px under the lower edge is outside the svg, so the pointer has left the chart.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
  await expect(cuando).toHaveText('Ahora');
  await expect(svg.locator('g[id="hist-cur"]')).toBeHidden();
});

test('the search narrows the list and a failed load offers a retry that draws the chart', async ({ page, sim }) => {
  await openHistory(page, sim);
  await page.locator('#history-search').fill('cocina');
  const names = await page.locator('#history-entity-list .history-entity-name').allTextContents();
  // Calling every() on an empty array gives true, so without this check an empty list would pass
  // the filter test.
  expect(names.length).toBeGreaterThan(0);
  expect(names.every((n) => n.toLowerCase().includes('cocina'))).toBe(true);
  await page.locator('#history-search').fill('');
  // every list paint loads the chart again: that one is drawn before the unit breaks
  await expect(chart(page).locator('svg')).toHaveCount(1);
  // One failure is enough for the click below; the retry then gets a normal answer. The message
  // expected on screen carries the status code, not the error text given here.
  await sim.control('fault', { path: 'history/*', status: 500, error: 'Historial no disponible', times: 1 });
  await entry(page, 'sensor.salon_humedad').click();
  await expect(chart(page).locator('.empty-state p')).toHaveText('No se pudo cargar el historial: API error: 500');
  await chart(page).locator('button', { hasText: 'Reintentar' }).click();
  await expect(chart(page).locator('svg .hist-linea')).toHaveCount(1);
});

test("a paused player's home tile says so in words", async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  const tile = page.locator('#rooms-grid .hk-tile[data-entity="media_player.cocina_altavoz"]');
  await expect(tile.locator('.hk-estado')).toHaveText('En pausa');
});

/** Moves the mouse onto slot i of the period chart. */
async function scrubSlot(page: Page, i: number, n: number): Promise<void> {
  const box = (await chart(page).locator('svg').boundingBox())!;
  // Takes 46 px off the left and 12 off the right, then splits the rest evenly. With a width of
  // 758 and 7 slots, bw is 100, and slot 5, counted from 0, is aimed at x = 46 + 550 = 596, its
  // middle. These margins must match the ones the chart draws with.
  const bw = (box.width - 46 - 12) / n;
  await page.mouse.move(box.x + 46 + (i + 0.5) * bw, box.y + box.height / 2);
}

test('"Semana" of the energy meter draws the sim\'s daily rows as bars and reads their sum', async ({ page, sim }) => {
  await openHistory(page, sim);
  await entry(page, 'sensor.energia_consumo_total').click();
  await page.locator('.history-tab[data-modo="semana"]').click();
  await expect(chart(page).locator('svg')).toHaveAttribute('aria-label', /, esta semana$/);
  // The log is read before the test sends its own "stats" command further down; read later, the
  // last entry would be that one, with just "change" among its types.
  const stats = (await sim.log()).filter((e) => e.kind === 'ws' && (e.body as { type?: string })?.type === 'stats');
  expect(stats.at(-1)!.body).toMatchObject({ period: 'day', statistic_ids: ['sensor.energia_consumo_total'], types: ['mean', 'min', 'max', 'change'] });
  // The start moves with the day of the run, so just its form is checked: a whole hour in UTC.
  expect((stats.at(-1)!.body as { start_time: string }).start_time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:00:00\.000Z$/);
  // the same command, asked of the sim again
  const expected = await page.evaluate(async () => {
    // Limits and number format come from the page's own functions, so the expected text follows
    // the same week and the same rounding as the panel.
    const lim = window.histLimites('semana');
    const id = 'sensor.energia_consumo_total';
    const result = await window.wsCommand<Record<string, Array<{ start: number; change: number }>>>({
      type: 'stats',
      start_time: lim.inicioAnt.toISOString(),
      period: 'day',
      statistic_ids: [id],
      types: ['change'],
    });
    // The command starts at the previous week, so its rows must be dropped before adding up this
    // one.
    const rows = result[id].filter((r) => r.start >= lim.inicio.getTime());
    const total = rows.reduce((a, r) => a + r.change, 0);
    // getDay() counts from Sunday as 0, while the slots count from Monday: Wednesday 3 becomes 2
    // and Sunday 0 becomes 6.
    return { bars: rows.filter((r) => r.change >= 0).length, figure: window.valorLegible(total, 'kWh'), today: (new Date().getDay() + 6) % 7 };
  });
  // Rules out an empty reply, with which a chart without bars would match.
  expect(expected.bars).toBeGreaterThan(0);
  await expect(chart(page).locator('svg .hist-barra')).toHaveCount(expected.bars);
  await expect(page.locator('#history-chart-card .hist-valor')).toHaveText(expected.figure);
  await expect(page.locator('#history-chart-card .hist-frase')).toContainText('Ha sumado ' + expected.figure + ' esta semana.');

  // a day after today has no data yet (on a Sunday there is none to try)
  if (expected.today < 6) {
    const cuando = page.locator('#history-chart-card .hist-cuando');
    // Slot 6 is Sunday, which is still to come on any day that enters this branch.
    await scrubSlot(page, 6, 7);
    await expect(page.locator('#history-chart-card .hist-valor')).toHaveText('—');
    await expect(cuando).toHaveText(/^dom \d+( · |$)/);
    await expect(chart(page).locator('svg .hist-barra.activa')).toHaveCount(0);
    await scrubSlot(page, expected.today, 7);
    await expect(chart(page).locator('svg .hist-barra.activa')).toHaveCount(1);
    await page.mouse.move(0, 0);
    await expect(cuando).toHaveText('esta semana');
  }
});

test('a temperature on "Mes" draws its band and mean; a failing "stats" offers a retry that recovers', async ({ page, sim }) => {
  await openHistory(page, sim);
  // Fails one "stats" command, so the tab click meets the error and the retry does not. Here the
  // error text itself reaches the card.
  await sim.control('ws-fault', { type: 'stats', error: 'Estadísticas no disponibles', times: 1 });
  await page.locator('.history-tab[data-modo="mes"]').click();
  await expect(chart(page).locator('.empty-state p')).toHaveText('No se pudieron cargar los resúmenes: Estadísticas no disponibles');
  await chart(page).locator('button', { hasText: 'Reintentar' }).click();
  await expect(chart(page).locator('svg .hist-banda')).toHaveCount(1);
  await expect(chart(page).locator('svg .hist-antes')).toHaveCount(1);
  await expect(page.locator('#history-chart-card .hist-cuando')).toHaveText('media del mes');
  await expect(page.locator('#history-chart-card .hist-frase')).toContainText('que el mes pasado hasta hoy.');
  await expect(chart(page).locator('.hist-leyenda')).toContainText('el mes pasado');
});


test('with page and sim on the same Wednesday, Saturday of "Semana" has no data yet and reads "—"', async ({ page, sim }) => {
  // Wednesday 16 December 2026, 12:00 in Madrid
  const at = '2026-12-16T11:00:00.000Z';
  await sim.control('clock', { at });
  // Installed before the page is opened, so its scripts start on this date. The sim's clock must
  // agree, because the rows come from the sim and the week's limits from the page.
  await page.clock.install({ time: new Date(at) });
  await openHistory(page, sim);
  await entry(page, 'sensor.energia_consumo_total').click();
  await page.locator('.history-tab[data-modo="semana"]').click();
  await expect(chart(page).locator('svg')).toHaveAttribute('aria-label', /, esta semana$/);
  // Monday to Wednesday are summarised, Wednesday up to its closed hours
  await expect(chart(page).locator('svg .hist-barra')).toHaveCount(3);
  await expect(page.locator('#history-chart-card .hist-frase')).toContainText(' que la semana pasada hasta hoy.');
  // The week starts on Monday 14, so slot 5 is Saturday 19. It has no value of its own, yet the
  // header still gives last week's figure.
  await scrubSlot(page, 5, 7);
  await expect(page.locator('#history-chart-card .hist-valor')).toHaveText('—');
  await expect(page.locator('#history-chart-card .hist-cuando')).toHaveText(/^sáb 19 · la semana pasada \d/);
  await scrubSlot(page, 1, 7);
  await expect(page.locator('#history-chart-card .hist-cuando')).toHaveText(/^mar 15 · la semana pasada \d/);
  // Tuesday is slot 1, so data-i counts from 0 like the index passed to scrubSlot.
  await expect(chart(page).locator('svg .hist-barra.activa')).toHaveAttribute('data-i', '1');
});
