// Runs the orb benchmark: bundles bench/orb/main.ts for Node (packages stay in node_modules) and
// starts it. Expects `npm run build` to have written public/.
// Run: npm run bench:orb  (BENCH_MS sets the measured time per row)
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const outfile = join(root, 'build/bench/orb.mjs');

await build({
  entryPoints: [join(root, 'bench/orb/main.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});
await import(pathToFileURL(outfile).href);
