/// <reference path="../../src/types/page.d.ts" />
// Runs inside the benchmark page: down-samples a long history with the time-chart kit and
// builds the line's path markup the way a line painter does. Bundled by run.mjs.
import { histEscala, histSubmuestrea } from '../../src/charts/time-kit';
import { html, type Html } from '../../src/shared/html';
import type { TimePoint } from '../../src/types/charts';
import { stats, type BenchRow } from './timing';

export interface BenchConfig {
  points: number;
  /** Width of the plot, the chart less its margins. */
  plotWidth: number;
  warmup: number;
  samples: number;
}

// A week of a power sensor reporting every 3 s: a daily curve, noise and a few spikes.
function history(n: number): TimePoint[] {
  const start = Date.UTC(2026, 11, 19);
  const pts: TimePoint[] = new Array(n);
  let seed = 12345;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) - 0.5;
  for (let i = 0; i < n; i++) {
    const t = start + i * 3000;
    const day = Math.sin((t / 86_400_000) * 2 * Math.PI);
    const v = 800 + 600 * day + 150 * noise() + (i % 9973 === 0 ? 4000 : 0);
    pts[i] = { t, v: Math.max(0, v) };
  }
  return pts;
}

const L = 44;
const T = 12;
const B = 26;
const H = 220;

function linePath(pts: TimePoint[], cw: number): Html {
  const ch = H - T - B;
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of pts) {
    if (p.v < lo) lo = p.v;
    if (p.v > hi) hi = p.v;
  }
  const esc = histEscala(lo, hi);
  const minT = pts[0].t;
  const spanT = pts[pts.length - 1].t - minT || 1;
  let d = '';
  for (let i = 0; i < pts.length; i++) {
    const x = L + ((pts[i].t - minT) / spanT) * cw;
    const y = T + ch - ((pts[i].v - esc.lo) / (esc.hi - esc.lo)) * ch;
    d += (i ? 'L' : 'M') + x.toFixed(1) + ' ' + y.toFixed(1);
  }
  return html`<path class="hist-linea" d="${d}"/>`;
}

function benchCharts(cfg: BenchConfig): BenchRow[] {
  const pts = history(cfg.points);
  // as the painters ask: one bucket per 4 px of plot, never fewer than 40
  const buckets = Math.max(40, Math.floor(cfg.plotWidth / 4));
  const timed: Record<string, number[]> = { down: [], path: [], both: [] };
  let kept = 0;
  let markup = 0;
  for (let i = 0; i < cfg.warmup + cfg.samples; i++) {
    const t0 = performance.now();
    const few = histSubmuestrea(pts, buckets);
    const t1 = performance.now();
    const path = String(linePath(few, cfg.plotWidth));
    const t2 = performance.now();
    if (i >= cfg.warmup) {
      timed.down.push(t1 - t0);
      timed.path.push(t2 - t1);
      timed.both.push(t2 - t0);
    }
    kept = few.length;
    markup = path.length;
  }
  return [
    { step: `histSubmuestrea into ${buckets} buckets`, ...stats(timed.down), out: kept },
    { step: 'path markup of the kept points', ...stats(timed.path), out: markup },
    { step: 'both', ...stats(timed.both), out: kept },
  ];
}

(window as unknown as { benchCharts: typeof benchCharts }).benchCharts = benchCharts;
