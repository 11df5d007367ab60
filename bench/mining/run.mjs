// Benchmark of the mining view over the large installation's 60-machine farm in a 5,000-entity
// registry: the median cost of one live-counter tick and of one 5-second repaint of every card.
// Run: npm run bench:mining  (env CHROMIUM_PATH to pick the browser, BENCH_SAMPLES for more samples)
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import os from 'node:os';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { bundlePage, printTable } from '../page-bundle.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');
/**
 * Keyed by the `what` names the page returns. A row added there needs an entry here, or formatting
 * its aim throws.
 */
const AIMS = { tic: 2, repaint: 1000 / 60, 'day chart': 1000 / 60, slider: 1000 / 60 };

/** The large installation with its farm, built by the sim's own seed. */
async function installation() {
  // The seed is TypeScript, so it is bundled to a temporary module that Node can import. The
  // folder is removed even when the build or the import fails.
  const dir = mkdtempSync(join(tmpdir(), 'bench-mining-'));
  try {
    const out = join(dir, 'large.mjs');
    await build({ entryPoints: [join(root, 'sim/seeds/large.ts')], outfile: out, bundle: true, platform: 'node', format: 'esm', logLevel: 'warning' });
    // Dynamic import takes a URL, and a bare absolute path would fail on Windows.
    const { largeSeed } = await import(pathToFileURL(out).href);
    return largeSeed({ now: new Date(), params: { entities: 5000, rooms: 100, farm: true } });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const install = await installation();
  const script = await bundlePage(join(here, 'page.ts'));
  const css = readFileSync(join(root, 'public/styles.css'), 'utf8') + readFileSync(join(root, 'public/mining.css'), 'utf8');
  // An unset, zero or non-numeric BENCH_SAMPLES falls back to 100.
  const config = { warmup: 10, samples: Number(process.env.BENCH_SAMPLES) || 100, changed: 0.1 };
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1366, height: 900 } });
    await page.setContent(`<!DOCTYPE html><html lang="es"><head><style>${css}</style></head><body><main><section class="view active" data-view="mining"></section></main></body></html>`);
    // The bundle defines `window.benchMining`, so it has to be loaded before the evaluate call
    // below.
    await page.addScriptTag({ content: script });
    // The callback runs in the browser and cannot see Node's variables. The installation and
    // settings are therefore passed as an argument, serialised on the way, as are the rows coming
    // back.
    const rows = await page.evaluate(({ inst, cfg }) => window.benchMining(inst, cfg), {
      inst: { states: install.states, registry: install.registry, devices: install.devices, areas: install.areas },
      cfg: config,
    });
    console.log(
      `mining benchmark: 60 machines in a ${install.states.length}-entity registry, ${Math.round(config.changed * 100)}% of the machines' readings changed ` +
        `before each run; median of ${config.samples} after ${config.warmup} warm-up runs; ${browser.version()}, ${os.cpus().length} cores\n`,
    );
    const lines = [['what', 'n', 'median ms', 'p95 ms', 'with layout ms', 'aim ms', 'met']];
    for (const r of rows) {
      const aim = AIMS[r.what];
      // The verdict compares the unrounded script median with the aim, strictly below, and leaves
      // layout out. A median of 16.68 ms misses the 16.67 ms aim although both round to 16.7.
      lines.push([r.what, String(r.samples), r.medianMs.toFixed(2), r.p95Ms.toFixed(2), r.withLayoutMs.toFixed(2), aim.toFixed(1), r.medianMs < aim ? 'yes' : 'no']);
    }
    printTable(lines);
  } finally {
    // Runs after a failure too, so a throw in the page does not leave a browser process behind.
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
