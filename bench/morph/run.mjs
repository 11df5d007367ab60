// Benchmark of the live patch: morphInner against replacing innerHTML, morphdom and
// idiomorph on a flat grid of device tiles and on the home view's grid of room cards holding
// such tiles, in headless Chromium.
// Run: npm run bench:morph  (env CHROMIUM_PATH to pick the browser, BENCH_SAMPLES for more samples)
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { bundlePage, printTable } from '../page-bundle.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import os from 'node:os';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Turns a missing browser into a message naming the variable to set. Without the check, an empty
 * path would reach Playwright, which then looks for a browser of its own.
 */
function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('no chromium on PATH; set CHROMIUM_PATH');
  return found;
}

/**
 * Gives the tiles and cards real layout work, as the layout column would otherwise measure almost
 * unstyled boxes. At the 1280 px viewport the flat grid fits 7 columns and the rooms grid 3. The
 * `#grid` and `#rooms` selectors must match the divs that `main` puts on the page.
 */
const STYLE = `
  body { margin: 0; font: 14px system-ui, sans-serif; }
  #grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(160px, 1fr)); gap: 8px; padding: 8px; }
  .hk-tile { display: flex; gap: 8px; padding: 10px; border-radius: 12px; background: #1b1e24; color: #ddd; }
  .hk-tile.on { background: #3a3220; color: #fff; }
  .hk-ic { width: 36px; height: 36px; border: 0; border-radius: 50%; }
  .hk-name { font-weight: 600; } .hk-state { font-size: 12px; opacity: .8; }
  /* the room cards as the home view lays them out, without its content-visibility: in one task
     a forced layout would skip every card, and the layout column would hold none */
  #rooms { display: grid; grid-template-columns: repeat(auto-fill, minmax(340px, 1fr)); gap: 16px; padding: 8px; align-items: start; }
  .hk-room { background: #15171c; border-radius: 16px; padding: 12px; min-width: 0; }
  .hk-head { display: flex; align-items: center; gap: 12px; padding: 4px; }
  .room-icon-box { flex: none; width: 44px; height: 44px; border-radius: 12px; display: inline-flex; align-items: center; justify-content: center; }
  .room-info { flex: 1; min-width: 0; } .room-name { font-weight: 600; font-size: 16px; }
  .room-sub { font-size: 13px; } .room-temp { flex: none; font-size: 30px; } .room-temp small { font-size: 15px; }
  .hk-tiles { display: grid; grid-template-columns: repeat(auto-fill, minmax(104px, 1fr)); gap: 8px; margin-top: 12px; }
  .hk-tiles .hk-tile { flex-direction: column; min-height: 100px; }
`;

async function main() {
  const script = await bundlePage(join(here, 'page.ts'));
  // The two grids are kept near the same size: 84 cards of 24 tiles make 2016, against 2000 flat
  // tiles. A fraction of 0.01 flips every 100th tile, so 20 of the flat grid change per patch, and
  // 1 flips them all. A BENCH_SAMPLES that is unset, zero or not a number gives 40.
  const config = {
    tiles: 2000,
    rooms: 84,
    roomTiles: 24,
    fractions: [0.01, 0.1, 1],
    warmup: 6,
    samples: Number(process.env.BENCH_SAMPLES) || 40,
    // keeps the slow methods to a few seconds a row
    minSamples: 12,
    budgetMs: 3000,
  };

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    // The page script finds its two grids by these ids, and they start empty because it fills them
    // itself for each method.
    await page.setContent(`<!DOCTYPE html><html><head><style>${STYLE}</style></head><body><div id="grid"></div><div id="rooms"></div></body></html>`);
    await page.addScriptTag({ content: script });
    // Runs in the browser, so the settings travel as an argument and the rows return as plain
    // serialised data.
    const rows = await page.evaluate((cfg) => window.benchMorph(cfg), config);
    const version = browser.version();
    print(rows, config, version);
  } finally {
    await browser.close();
  }
}

function print(rows, config, version) {
  // The keys are the shape names carried by the rows, and their order sets the order of the table.
  const shapes = {
    flat: `flat, ${config.tiles}`,
    rooms: `rooms, ${config.rooms}×${config.roomTiles}`,
  };
  console.log(
    `morph benchmark: flat grid of ${config.tiles} tiles; ${config.rooms} room cards of ${config.roomTiles} tiles; ` +
      `median of ${config.samples} patches (at least ${config.minSamples} once a row has taken ${config.budgetMs / 1000} s); ` +
      `${version}, ${os.cpus().length} cores`,
  );
  console.log('ratio = time / morphInner time on the same shape and row (patch only; with layout in brackets)');
  console.log('same markup = the markup equalled the new markup after every patch\n');
  const header = ['shape', 'changed', 'method', 'n', 'patch ms', 'patch+layout ms', 'ratio', 'same markup'];
  const lines = [header];
  for (const shape of Object.keys(shapes)) {
    for (const fraction of config.fractions) {
      // Matching fractions with strict equality works because the page copies them unchanged from
      // this same config into its rows.
      const group = rows.filter((r) => r.shape === shape && r.fraction === fraction);
      // The yardstick for the group, so its own line reads 1.00×. A method taking 6 ms where
      // morphInner takes 2 ms shows 3.00×, and above 1 means slower. Renaming that method in the
      // page script would leave no base to divide by.
      const base = group.find((r) => r.method === 'morphInner');
      for (const r of group) {
        lines.push([
          shapes[shape],
          `${Math.round(fraction * 100)}%`,
          r.method,
          String(r.samples),
          r.patchMs.toFixed(2),
          r.withLayoutMs.toFixed(2),
          `${(r.patchMs / base.patchMs).toFixed(2)}× (${(r.withLayoutMs / base.withLayoutMs).toFixed(2)}×)`,
          r.faithful ? 'yes' : 'no',
        ]);
      }
    }
  }
  printTable(lines);
}

// Reports any failure and exits with code 1, so a calling script can tell that the benchmark did
// not complete.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
