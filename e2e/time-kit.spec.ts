/*
 * Exercises the chart helpers that the panel publishes on window, without signing in. A hand-built
 * card is laid over the login page and drawn with those helpers; the tests then move the mouse
 * across it, read its computed styles and check which names are published. The card's sizes and
 * times are fixed, so that a pointer position can be worked out as an exact hour.
 */
import { test, expect } from './fixtures';

// A chart card as the painters build it: header in the head, a pixel-true SVG in the box,
// laid over the login screen so the pointer reaches it. The panel page has chart cards of
// its own, so everything is looked up inside this one.
async function paintChartCard(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => {
    const card = document.createElement('div');
    card.id = 'kit-card';
    card.className = 'card';
    card.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647;width:640px;padding:0;margin:0';
    card.innerHTML =
      '<div><span class="hist-valor"></span> <span class="hist-cuando"></span> <span class="hist-frase">En 24 h.</span></div>' +
      '<div class="history-chart" style="margin:0;padding:0"></div>' +
      '<button class="history-tab" disabled>Mes</button>';
    document.body.append(card);
    const box = card.querySelector<HTMLElement>('.history-chart')!;
    const W = 600;
    const H = 160;
    const L = 40;
    // The plot runs from x = 40 to x = 580, leaving 20 units on the right. The SVG's width equals
    // its viewBox width, so one unit is one CSS pixel and the mouse positions can use these
    // numbers directly.
    const cw = W - L - 20;
    // Months count from zero, so this is 10 June 2026 at noon and the chart begins at noon on the
    // 9th.
    const maxT = new Date(2026, 5, 10, 12).getTime();
    const minT = maxT - 24 * 3_600_000;
    const esc = window.histEscala(0, 2);
    // Maps time to x: 18:00 on the 9th is 6 of 24 hours, so 40 + 0.25 × 540 = 175.
    const x = (t: number) => L + ((t - minT) / (maxT - minT)) * cw;
    // SVG y grows downwards, so the top of the scale lands on 10 and the bottom on 130. On a scale
    // from 0 to 2 the value 1 falls on 70, the height of the line drawn below.
    const y = (v: number) => 10 + 120 - ((v - esc.lo) / (esc.hi - esc.lo)) * 120;
    box.innerHTML =
      `<svg viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">` +
      String(window.histRejillaY(esc, y, L, W, 20)) +
      String(window.histEjeTiempo(minT, maxT, x, L, cw, W, 10, 130, 146)) +
      `<path class="hist-linea" d="M${L} 70L${L + cw} 70"/></svg>`;
    const svg = box.querySelector('svg')!;
    const reposo = () => window.histCabecera(box, window.fmtNum(1.5, 1), 'Ahora', undefined, false);
    // Fills the header once before any pointer arrives; afterwards the same function restores it
    // when the pointer leaves.
    reposo();
    // The value shown while scrubbing is always 1.2, different from the 1.5 at rest, so the header
    // tells which of the two callbacks ran last.
    window.histScrub(svg, L, cw, minT, maxT, (t) => window.histCabecera(box, window.fmtNum(1.2, 1), window.histCuando(t), undefined, true), reposo);
  });
}

test('a mouse scrubs a chart drawn with the kit and leaving it restores the header', async ({ page, sim }) => {
  // Set before the page opens because "ayer" depends on the page's idea of today.
  await page.clock.setFixedTime(new Date(2026, 5, 10, 12, 30));
  await page.goto(sim.url + '/app.html');
  await paintChartCard(page);

  const svg = page.locator('#kit-card .history-chart svg');
  // The labels are matched in document order: first the value axis, then the hours, with midnight
  // shown as the new day.
  await expect(svg.locator('text.hist-eje')).toContainText(['0,0', '0,5', '1,0', '1,5', '2,0', '15:00', '18:00', '21:00', 'mié 10']);
  await expect(page.locator('#kit-card .hist-cuando')).toHaveText('Ahora');

  // a quarter along the plot is 18:00 of the 24 hours up to 12:00 today
  const box = (await svg.boundingBox())!;
  // 40 is the plot's left edge and 135 a quarter of its 540 pixels.
  await page.mouse.move(box.x + 40 + 135, box.y + 60);
  await expect(page.locator('#kit-card .hist-cuando')).toHaveText('ayer 18:00');
  await expect(page.locator('#kit-card .hist-cuando')).toHaveClass(/scrub/);
  await expect(page.locator('#kit-card .hist-valor')).toHaveText('1,2');
  await expect(page.locator('#kit-card .hist-frase')).toHaveText('En 24 h.');

  // 80 pixels below the SVG is outside it, which counts as leaving the chart.
  await page.mouse.move(box.x + 300, box.y + box.height + 80);
  await expect(page.locator('#kit-card .hist-cuando')).toHaveText('Ahora');
  await expect(page.locator('#kit-card .hist-cuando')).not.toHaveClass(/scrub/);
});

test('chart styles: the line fades in unless motion is reduced, the box keeps vertical scrolling', async ({ page, sim }) => {
  await page.goto(sim.url + '/app.html');
  await paintChartCard(page);
  // Kept as a function so the styles can be read again after the motion preference changes.
  const look = () =>
    page.evaluate(() => {
      const svg = document.querySelector('#kit-card .history-chart svg')!;
      const tab = document.querySelector('#kit-card .history-tab')!;
      return {
        line: getComputedStyle(document.querySelector('#kit-card .hist-linea')!).animationName,
        touch: getComputedStyle(svg).touchAction,
        cursor: getComputedStyle(svg).cursor,
        select: getComputedStyle(svg).userSelect,
        tab: [getComputedStyle(tab).opacity, getComputedStyle(tab).cursor],
      };
    });
  // With pan-y the browser keeps vertical scrolling for itself and leaves sideways movement to the
  // chart.
  expect(await look()).toEqual({ line: 'hist-aparece', touch: 'pan-y', cursor: 'crosshair', select: 'none', tab: ['0.35', 'not-allowed'] });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect((await look()).line).toBe('none');
});

test('the kit is published for the scripts bundled apart', async ({ page, sim }) => {
  await page.goto(sim.url + '/app.html');
  const kinds = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const names = ['histEscala', 'histRejillaY', 'histEjeTiempo', 'histScrub', 'histSubmuestrea', 'histCabecera', 'histDuracion',
      'histHora', 'histCuando', 'histComparado', 'histAcumulado', 'esNumero', 'HIST_DIAS', 'HIST_MESES'];
    // Arrays are reported by length and everything else by type, so a name that is not published
    // shows up as 'undefined' in the comparison.
    return Object.fromEntries(names.map((n) => [n, Array.isArray(w[n]) ? (w[n] as unknown[]).length : typeof w[n]]));
  });
  expect(kinds).toEqual({
    histEscala: 'function', histRejillaY: 'function', histEjeTiempo: 'function', histScrub: 'function', histSubmuestrea: 'function',
    histCabecera: 'function', histDuracion: 'function', histHora: 'function', histCuando: 'function', histComparado: 'function',
    histAcumulado: 'function', esNumero: 'function', HIST_DIAS: 7, HIST_MESES: 12,
  });
});
