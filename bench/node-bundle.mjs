// A benchmark written in TypeScript for Node: bundled into build/bench/ (packages stay in
// node_modules, so Playwright and esbuild are the installed ones) and started.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function runBundled(entry, name) {
  const outfile = join(root, 'build/bench', name + '.mjs');
  await build({
    entryPoints: [join(root, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  await import(pathToFileURL(outfile).href);
}
