// Benchmark of the time-chart kit on a long history: down-sampling 200,000 points into the
// buckets of a plot 600 px wide and building the line's path markup; then a reply of 170,000
// history entries taken from its text to a painted line chart. In headless Chromium.
// Run: npm run bench:charts  (env CHROMIUM_PATH to pick the browser, BENCH_SAMPLES for more samples)
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { bundlePage, printTable } from '../page-bundle.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import os from 'node:os';

/**
 * The page sources are found from this module's own folder, so the benchmark does not depend on
 * the directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const AIM_MS = 10;
const LINE_AIM_MS = 150;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH; set CHROMIUM_PATH');
  const script = await bundlePage(join(here, 'page.ts'));
  // An unset BENCH_SAMPLES gives NaN, and text that is no number does too; both fall back to 50,
  // as does 0.
  const config = { points: 200_000, plotWidth: 600, warmup: 5, samples: Number(process.env.BENCH_SAMPLES) || 50 };
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent('<!DOCTYPE html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: script });
    const rows = await page.evaluate((cfg) => window.benchCharts(cfg), config);
    print(rows, config, browser.version());

    // Each run of the line chart is heavier than one of the kit, so it gets half the samples but
    // not fewer than 10: 50 gives 25, while 12 gives 10.
    const line = { entries: 170_000, boxWidth: 600, warmup: 3, samples: Math.max(10, Math.round(config.samples / 2)) };
    // The line chart gets a page of its own, so the first benchmark's globals and DOM are not in
    // it.
    const linePage = await browser.newPage();
    await linePage.setContent('<!DOCTYPE html><html><head></head><body></body></html>');
    await linePage.addScriptTag({ content: await bundlePage(join(here, 'line-page.ts')) });
    const lineRows = await linePage.evaluate((cfg) => window.benchLine(cfg), line);
    console.log(`\nline chart from the reply: ${line.entries.toLocaleString('en')} entries (48 h, one a second), a box ${line.boxWidth} px wide, ${line.samples} runs after ${line.warmup} warm-up\n`);
    table(lineRows);
    const all = lineRows[lineRows.length - 1];
    console.log(`\naim: under ${LINE_AIM_MS} ms from the reply to the painted line; median ${all.medianMs.toFixed(2)} ms: ${all.medianMs < LINE_AIM_MS ? 'met' : 'MISSED'}`);

    const clima = { thermostats: 20, hours: 168, everyMin: 10, boxWidth: 800, warmup: 2, samples: 10 };
    const climaPage = await browser.newPage();
    await climaPage.setContent('<!DOCTYPE html><html><head></head><body></body></html>');
    await climaPage.addScriptTag({ content: await bundlePage(join(here, 'climate-page.ts')) });
    const cdp = await climaPage.context().newCDPSession(climaPage);
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds since the metrics were enabled, so a single
    // reading means little; the code takes one before and one after and uses the difference.
    const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    const before = await busy();
    const climaOut = await climaPage.evaluate((cfg) => window.benchClimate(cfg), clima);
    // The total is spread over the warm-up runs as well, since they ran inside the same evaluate
    // call: 2.4 s over 2 + 10 runs is 200 ms a refresh. Building the replies' text is part of that
    // total too, so this figure is not the same as the median of the timed steps.
    const taskMs = ((await busy()) - before) * 1000 / (clima.warmup + clima.samples);
    console.log(`\nclimate chart refresh: ${clima.thermostats} thermostats over ${clima.hours} h, one change each ${clima.everyMin} min, with attributes; replies ${(climaOut.bytes / 1e6).toFixed(2)} MB; main-thread task time ${taskMs.toFixed(0)} ms a refresh\n`);
    table(climaOut.rows);
    const cAll = climaOut.rows[climaOut.rows.length - 1];
    // The aim has two limits and both must hold: 800 ms with 6 MB of replies still prints MISSED.
    console.log(`\naim: a refresh under 1 s and 5 MB; median ${cAll.medianMs.toFixed(0)} ms, ${(climaOut.bytes / 1e6).toFixed(2)} MB: ${cAll.medianMs < 1000 && climaOut.bytes < 5e6 ? 'met' : 'MISSED'}`);
  } finally {
    await browser.close();
  }
}

function print(rows, config, version) {
  console.log(
    `chart kit benchmark: ${config.points.toLocaleString('en')} points, a plot ${config.plotWidth} px wide, ` +
      `${config.samples} runs after ${config.warmup} warm-up; Chromium ${version}, ${os.cpus().length} cores\n`,
  );
  table(rows);
  // The verdict reads the last row, so benchCharts must keep its combined step at the end of the
  // list. The line and climate verdicts rely on the same order.
  const both = rows[rows.length - 1];
  console.log(`\naim: under ${AIM_MS} ms for both; median ${both.medianMs.toFixed(2)} ms: ${both.medianMs < AIM_MS ? 'met' : 'MISSED'}`);
}

function table(rows) {
  const header = ['step', 'median ms', 'p95 ms', 'min ms', 'out'];
  printTable([header, ...rows.map((r) => [r.step, r.medianMs.toFixed(2), r.p95Ms.toFixed(2), r.minMs.toFixed(2), String(r.out)])]);
}

main().catch((err) => {
  console.error(err);
  // Only an exception gives a failing exit code; a missed aim is just printed.
  process.exit(1);
});
