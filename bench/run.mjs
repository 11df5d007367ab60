// Runs the large-installation benchmark: bundles bench/large/ for Node (packages stay in
// node_modules) and starts it. Expects `npm run build` to have written public/.
// Run: npm run bench [-- --long] [--seconds N] [--sizes 500,5000] [--rates 100] [--profile]
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(root, 'build/bench/large.mjs');

await build({
  entryPoints: [join(root, 'bench/large/main.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  logLevel: 'warning',
});
await import(pathToFileURL(outfile).href);
