/// <reference path="../../src/types/page.d.ts" />
// Runs inside the benchmark page: a reply of a power sensor's raw history, one entry a second
// for 48 hours, from its text to a painted line chart, the way the history view gets there.
// Bundled by run.mjs.
import { leeHistorial } from '../../src/core/api/history';
import { pintaLinea } from '../../src/charts/line-chart/line-chart';
import type { RawSeries } from '../../src/types/charts';
import type { EntityState } from '../../src/types/unit';
import { stats, type BenchRow } from './timing';

export interface LineBenchConfig {
  entries: number;
  boxWidth: number;
  warmup: number;
  samples: number;
}

const H = 3_600_000;

/** The unit's reply as text: `n` changes a second apart up to now, wandering between 200 and 3,500 W. */
function replyText(n: number, now: number): string {
  let seed = 4242;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) - 0.5;
  let v = 1200;
  const rows: Array<{ state: string; last_changed: string }> = new Array(n);
  for (let i = 0; i < n; i++) {
    v = Math.min(3500, Math.max(200, v + noise() * 60));
    rows[i] = { state: String(Math.round(v)), last_changed: new Date(now - (n - i) * 1000).toISOString() };
  }
  return JSON.stringify(rows);
}

function benchLine(cfg: LineBenchConfig): BenchRow[] {
  document.body.innerHTML =
    `<div class="card" style="width:${cfg.boxWidth}px"><b class="hist-valor"></b><i class="hist-cuando"></i><p class="hist-frase"></p>` +
    '<div id="history-chart" class="history-chart"></div></div>';
  const box = document.getElementById('history-chart')!;
  const now = Date.now();
  const text = replyText(cfg.entries, now);
  const e: EntityState = { entity_id: 'sensor.consumo_casa', state: '1200', attributes: { unit_of_measurement: 'W', device_class: 'power' } };
  const timed: Record<'parse' | 'read' | 'paint' | 'all', number[]> = { parse: [], read: [], paint: [], all: [] };
  let entries = 0;
  for (let i = 0; i < cfg.warmup + cfg.samples; i++) {
    const t0 = performance.now();
    const reply: unknown = JSON.parse(text);
    const t1 = performance.now();
    const data = leeHistorial(reply);
    const t2 = performance.now();
    const t = Date.now();
    const series: RawSeries = { modo: 'actual', e, data, corte: t - 24 * H, corteAnt: t - 48 * H, periodo: 'en 24 h', anterior: 'las 24 h anteriores' };
    pintaLinea(box, data, e, series);
    // until the chart is laid out, as the user sees it
    void box.getBoundingClientRect().height;
    const t3 = performance.now();
    if (i >= cfg.warmup) {
      timed.parse.push(t1 - t0);
      timed.read.push(t2 - t1);
      timed.paint.push(t3 - t2);
      timed.all.push(t3 - t0);
    }
    entries = data.length;
  }
  const points = box.querySelector('.hist-linea')?.getAttribute('d')?.split(/[ML]/).length ?? 0;
  return [
    { step: 'JSON.parse of the reply', ...stats(timed.parse), out: text.length },
    { step: 'leeHistorial (checks, times, order)', ...stats(timed.read), out: entries },
    { step: 'pintaLinea, laid out', ...stats(timed.paint), out: points - 1 },
    { step: 'reply to painted line', ...stats(timed.all), out: entries },
  ];
}

(window as unknown as { benchLine: typeof benchLine }).benchLine = benchLine;
