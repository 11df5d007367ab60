// Benchmark of the time-chart kit on a long history: down-sampling 200,000 points into the
// buckets of a plot 600 px wide and building the line's path markup, in headless Chromium.
// Run: npm run bench:charts  (env CHROMIUM_PATH to pick the browser, BENCH_SAMPLES for more samples)
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { bundlePage } from '../page-bundle.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import os from 'node:os';

const here = dirname(fileURLToPath(import.meta.url));
const AIM_MS = 10;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH; set CHROMIUM_PATH');
  const script = await bundlePage(join(here, 'page.ts'));
  const config = { points: 200_000, plotWidth: 600, warmup: 5, samples: Number(process.env.BENCH_SAMPLES) || 50 };
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent('<!DOCTYPE html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: script });
    const rows = await page.evaluate((cfg) => window.benchCharts(cfg), config);
    print(rows, config, browser.version());
  } finally {
    await browser.close();
  }
}

function print(rows, config, version) {
  console.log(
    `chart kit benchmark: ${config.points.toLocaleString('en')} points, a plot ${config.plotWidth} px wide, ` +
      `${config.samples} runs after ${config.warmup} warm-up; Chromium ${version}, ${os.cpus().length} cores\n`,
  );
  const header = ['step', 'median ms', 'p95 ms', 'min ms', 'out'];
  const lines = [header, ...rows.map((r) => [r.step, r.medianMs.toFixed(2), r.p95Ms.toFixed(2), r.minMs.toFixed(2), String(r.out)])];
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  for (const [i, l] of lines.entries()) {
    console.log('| ' + l.map((c, j) => c.padEnd(widths[j])).join(' | ') + ' |');
    if (i === 0) console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  }
  const both = rows[rows.length - 1];
  console.log(`\naim: under ${AIM_MS} ms for both; median ${both.medianMs.toFixed(2)} ms: ${both.medianMs < AIM_MS ? 'met' : 'MISSED'}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
