// Bundles every shipped script into public/ (classic IIFE scripts sharing one page scope),
// writes the language packs from their master table, copies the icon font, and builds the
// simulated unit into build/.
import { build } from 'esbuild';
import { cpSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeLanguagePacks } from './i18n/packs.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// One entry per shipped script, in the page's load order. Only the ones that exist are built.
export const ENTRIES = [
  ['src/i18n/main.ts', 'public/i18n.js'],
  ['src/handlers/main.ts', 'public/data-on.js'],
  ['src/app/main.ts', 'public/app.js'],
  ['src/permissions/main.ts', 'public/permissions.js'],
];

async function main() {
  // outside the TypeScript build: a pack is one map literal, and TypeScript refuses repeated keys
  writeLanguagePacks(join(root, 'public/i18n'));
  const jobs = ENTRIES.filter(([src]) => existsSync(join(root, src))).map(([src, out]) =>
    build({
      entryPoints: [join(root, src)],
      outfile: join(root, out),
      bundle: true,
      format: 'iife',
      target: 'es2020',
      sourcemap: true,
      legalComments: 'none',
      logLevel: 'warning',
    }),
  );
  if (existsSync(join(root, 'sim/main.ts'))) jobs.push(
    build({
      entryPoints: [join(root, 'sim/main.ts')],
      outfile: join(root, 'build/sim.mjs'),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      sourcemap: true,
      logLevel: 'warning',
    }),
  );
  await Promise.all(jobs);

  const font = join(root, 'node_modules/@tabler/icons-webfont/dist');
  mkdirSync(join(root, 'public/fonts/fonts'), { recursive: true });
  cpSync(join(font, 'tabler-icons.min.css'), join(root, 'public/fonts/tabler-icons.min.css'));
  for (const ext of ['woff2', 'woff']) {
    cpSync(join(font, `fonts/tabler-icons.${ext}`), join(root, `public/fonts/fonts/tabler-icons.${ext}`));
  }
}

// the missing-keys report reads ENTRIES without building
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
