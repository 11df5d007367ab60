// Bundles every shipped script into public/ (classic IIFE scripts sharing one page scope),
// writes the language packs from their master table, copies the icon font and the HLS player,
// and builds the simulated unit into build/.
import { build } from 'esbuild';
import { cpSync, mkdirSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeLanguagePacks } from './i18n/packs.mjs';
import { unitNames } from './unit-names.mjs';
import { copyFaceDetector } from './face-detector.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// One entry per shipped script, in the page's load order. Only the ones that exist are built.
// A third field gives the bundle's format when it is not a classic script.
export const ENTRIES = [
  ['src/i18n/main.ts', 'public/i18n.js'],
  ['src/voz/main.ts', 'public/voz.js'],
  ['src/handlers/main.ts', 'public/data-on.js'],
  ['src/programar/main.ts', 'public/programar.js'],
  ['src/app/main.ts', 'public/app.js'],
  ['src/scada/symbols/main.ts', 'public/scada-symbols.js'],
  ['src/scada/main.ts', 'public/scada.js'],
  ['src/attendance/main.ts', 'public/attendance-dashboard.js'],
  ['src/apis/main.ts', 'public/apis-dashboard.js'],
  ['src/files/main.ts', 'public/files-dashboard.js'],
  ['src/permissions/main.ts', 'public/permissions.js'],
  ['src/workorders/main.ts', 'public/workorders-dashboard.js'],
  ['src/rfid/main.ts', 'public/rfid-dashboard.js'],
  ['src/mining/calc/main.ts', 'public/mining-calc.js'],
  ['src/mining/view/main.ts', 'public/mining-dashboard.js'],
  // the units page (index.html) of the phone app
  ['src/phone/units/main.ts', 'public/units.js'],
  ['src/notifications/main.ts', 'public/notifications-dashboard.js'],
  // the phone shell, last on the panel page and the avatar page
  ['src/phone/native/main.ts', 'public/native.js'],
  // the avatar page (avatar/index.html): a module of its own that publishes nothing
  ['src/avatar/main.ts', 'public/avatar/avatar.js', 'esm'],
];

async function main() {
  // outside the TypeScript build: a pack is one map literal, and TypeScript refuses repeated keys
  writeLanguagePacks(join(root, 'public/i18n'));
  const names = unitNames();
  const define = { VELKOR_REMOTE_DOMAIN: JSON.stringify(names.remoteDomain), VELKOR_LOCAL_NAME: JSON.stringify(names.localName) };
  // the public map site of the attendance positions; the script's own default otherwise
  if (process.env.VELKOR_MAP_SITE) define.VELKOR_MAP_SITE = JSON.stringify(process.env.VELKOR_MAP_SITE);
  // the public BTC price ticker's document; the sim's own "/ticker" otherwise
  if (process.env.VELKOR_TICKER) define.VELKOR_TICKER = JSON.stringify(process.env.VELKOR_TICKER);
  const jobs = ENTRIES.filter(([src]) => existsSync(join(root, src))).map(([src, out, format = 'iife']) =>
    build({
      entryPoints: [join(root, src)],
      outfile: join(root, out),
      bundle: true,
      format,
      target: 'es2020',
      sourcemap: true,
      // VELKOR_MINIFY=0 keeps the names readable, for a CPU profile
      minify: process.env.VELKOR_MINIFY !== '0',
      legalComments: 'none',
      define,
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
  // The text shows at once in the fallback font; the glyphs swap in when the font arrives.
  const css = readFileSync(join(font, 'tabler-icons.min.css'), 'utf8').replace(
    /@font-face\{(?![^}]*font-display)/g,
    '@font-face{font-display:swap;',
  );
  writeFileSync(join(root, 'public/fonts/tabler-icons.min.css'), css);
  for (const ext of ['woff2', 'woff']) {
    cpSync(join(font, `fonts/tabler-icons.${ext}`), join(root, `public/fonts/fonts/tabler-icons.${ext}`));
  }

  // The native push flag of the panel page, from a file since the page runs no inline script:
  // set only for an app that carries the push service's configuration (registering without it
  // ends the app on Android).
  writeFileSync(
    join(root, 'public/velkor-fcm.js'),
    process.env.VELKOR_FCM === '1' ? 'window.VELKOR_FCM = 1;\n' : '// native push is off in this build\n',
  );

  // The HLS player, which the camera viewer loads from /vendor/ only when the web view needs it.
  mkdirSync(join(root, 'public/vendor'), { recursive: true });
  cpSync(join(root, 'node_modules/hls.js/dist/hls.min.js'), join(root, 'public/vendor/hls.min.js'));

  // The avatar page's face-landmark detector with its model, served from the page's own folder.
  copyFaceDetector(join(root, 'node_modules/@mediapipe/face_mesh'), join(root, 'public/avatar/vision'));
}

// the missing-keys report reads ENTRIES without building
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
