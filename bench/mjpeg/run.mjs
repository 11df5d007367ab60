// Benchmark of the camera viewer's frame cutting: an MJPEG stream of 500 KB frames at 10 frames
// per second, delivered in 16 KB chunks, cut by the viewer's stream cutter and, for comparison,
// by re-joining the kept bytes with each chunk and cutting them whole with extraerJpegs.
// The figure is the share of one core the cutting takes while the stream plays in real time.
// Run: npm run bench:mjpeg  (BENCH_SECONDS for a longer stream)
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import os from 'node:os';

const here = dirname(fileURLToPath(import.meta.url));
const FRAME_BYTES = 500 * 1024;
const FPS = 10;
const CHUNK_BYTES = 16 * 1024;
const SECONDS = Number(process.env.BENCH_SECONDS) || 20;

async function load() {
  const bundle = await build({
    entryPoints: [join(here, '../../src/devices/cameras/mjpeg-frames.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'warning',
  });
  return import('data:text/javascript;base64,' + Buffer.from(bundle.outputFiles[0].text).toString('base64'));
}

/** One multipart part: headers, then a JPEG-like frame whose entropy data stuffs each FF with 00. */
function part(n) {
  let x = (n * 2654435761) >>> 0 || 1;
  const body = new Uint8Array(FRAME_BYTES);
  body.set([0xff, 0xd8]);
  for (let i = 2; i < FRAME_BYTES - 2; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    body[i] = body[i - 1] === 0xff ? 0x00 : x & 0xff;
  }
  if (body[FRAME_BYTES - 3] === 0xff) body[FRAME_BYTES - 3] = 0x00;
  body.set([0xff, 0xd9], FRAME_BYTES - 2);
  const head = new TextEncoder().encode(`--frame\r\nContent-Type: image/jpeg\r\nContent-Length: ${FRAME_BYTES}\r\n\r\n`);
  const out = new Uint8Array(head.length + body.length + 2);
  out.set(head);
  out.set(body, head.length);
  out.set([0x0d, 0x0a], head.length + body.length);
  return out;
}

/** The stream's chunks: the parts back to back, cut every 16 KB whatever they hold. */
function chunks(frames) {
  const parts = Array.from({ length: 4 }, (_, i) => part(i));
  const total = parts[0].length * frames;
  const all = new Uint8Array(total);
  for (let f = 0; f < frames; f++) all.set(parts[f % parts.length], f * parts[0].length);
  const out = [];
  for (let i = 0; i < total; i += CHUNK_BYTES) out.push(all.subarray(i, i + CHUNK_BYTES));
  return out;
}

const ways = {
  'stream cutter (kept scan offset)': (lib) => {
    const cutter = new lib.CortadorMjpeg();
    return (chunk) => cutter.push(chunk) !== null;
  },
  'extraerJpegs over rest + chunk': (lib) => {
    let kept = new Uint8Array(0);
    return (chunk) => {
      const joined = new Uint8Array(kept.length + chunk.length);
      joined.set(kept);
      joined.set(chunk, kept.length);
      const { frames, rest } = lib.extraerJpegs(joined);
      kept = rest.length > lib.MAX_KEPT_BYTES ? new Uint8Array(0) : rest;
      return frames.length > 0;
    };
  },
};

async function main() {
  const lib = await load();
  const frames = SECONDS * FPS;
  const stream = chunks(frames);
  console.log(`${frames} frames of ${FRAME_BYTES / 1024} KB at ${FPS}/s in ${stream.length} chunks of ${CHUNK_BYTES / 1024} KB (${SECONDS} s of stream), node ${process.version}, ${os.cpus().length} cores, load ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  const rows = [];
  for (const [name, make] of Object.entries(ways)) {
    // one warm-up pass, then the measured one
    for (const pass of ['warm', 'measured']) {
      const push = make(lib);
      let found = 0;
      let worst = 0;
      const start = process.cpuUsage();
      for (const chunk of stream) {
        const t = performance.now();
        if (push(chunk)) found++;
        worst = Math.max(worst, performance.now() - t);
      }
      const used = process.cpuUsage(start);
      if (pass === 'warm') continue;
      const cpuMs = (used.user + used.system) / 1000;
      rows.push({ name, found, cpuMs, share: (cpuMs / (SECONDS * 1000)) * 100, worst });
    }
  }
  console.log('| cutting | frames found | CPU ms | share of one core | worst chunk ms |');
  console.log('|---|---|---|---|---|');
  for (const r of rows) console.log(`| ${r.name} | ${r.found} | ${r.cpuMs.toFixed(0)} | ${r.share.toFixed(2)} % | ${r.worst.toFixed(2)} |`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
