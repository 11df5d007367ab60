// The value scale with its grid and the one-row time axis. Charts are drawn pixel-true, so
// coordinates are pixels, written with one decimal.
import type { ChartScale } from '../../types/charts';
import { EMPTY, html, joinHtml, type Html } from '../../shared/html';
import { fmtNum } from '../../core/ui/format';
import { HIST_DIAS } from './chart-words';

/** A coordinate as the charts write it: one decimal. */
export function coord(n: number): string {
  return n.toFixed(1);
}

/** `k` steps of `factor` × 10^`exp`, computed from whole numbers so 0.6 reads 0.6, not 0.6000000000000001. */
function steps(k: number, factor: number, exp: number): number {
  const units = k * factor;
  return (exp >= 0 ? units * 10 ** exp : units / 10 ** -exp) + 0;
}

/**
 * A round-number scale holding `lo` and `hi`: two to five steps of 1, 2, 5 or 10 times a
 * power of ten, its bounds on whole steps.
 */
export function histEscala(lo: number, hi: number): ChartScale {
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const raw = (hi - lo) / 4;
  let exp = Math.floor(Math.log10(raw));
  const magnitude = exp >= 0 ? 10 ** exp : 1 / 10 ** -exp;
  const normal = raw / magnitude;
  let factor = normal <= 1 ? 1 : normal <= 2 ? 2 : normal <= 5 ? 5 : 10;
  if (factor === 10) {
    factor = 1;
    exp += 1;
  }
  const paso = steps(1, factor, exp);
  const kLo = Math.floor(lo / paso);
  let kHi = Math.ceil(hi / paso);
  if (kHi === kLo) kHi = kLo + 1;
  // The labels' decimals come from the step's own power of ten: a step of 0.005 needs three,
  // or its five lines would read 0,00 0,01 0,01 0,02 0,02.
  return { lo: steps(kLo, factor, exp), hi: steps(kHi, factor, exp), paso, dec: Math.max(0, -exp) };
}

/** One grid line across the plot and one label per step of the scale. */
export function histRejillaY(esc: ChartScale, y: (v: number) => number, L: number, W: number, R: number): Html {
  const { lo, hi, paso, dec } = esc;
  // Lines counted up front and placed at lo + i × step: adding the step over and over drifts.
  const count = Math.floor((hi - lo) / paso + 1e-6);
  if (!(paso > 0) || !Number.isFinite(count)) return EMPTY;
  const values: number[] = [];
  for (let i = 0; i <= count; i++) values.push(lo + i * paso);
  const x1 = coord(L);
  const x2 = coord(W - R);
  const xLabel = coord(L - 8);
  return joinHtml(values, (v) => {
    const yv = y(v);
    return html`<line class="hist-grid" x1="${x1}" y1="${coord(yv)}" x2="${x2}" y2="${coord(yv)}" stroke-opacity=".5"/><text class="hist-eje" x="${xLabel}" y="${coord(yv + 3.5)}" text-anchor="end">${fmtNum(v, dec)}</text>`;
  });
}

const HOUR_MS = 3_600_000;
const TICK_HOURS = [1, 2, 3, 6, 12, 24, 48, 72];
const WEEK_HOURS = 168;

interface Tick {
  t: number;
  midnight: boolean;
}

// Ticks are built from a nominal local date and hour, never by adding milliseconds, so they
// stay on 00, 03, 06… and on midnights across a clock change.
function hourTicks(minT: number, maxT: number, every: number): Tick[] {
  const start = new Date(minT);
  const y = start.getFullYear();
  const m = start.getMonth();
  const d = start.getDate();
  let h = start.getHours();
  if (new Date(y, m, d, h).getTime() < minT) h++;
  while (h % every !== 0) h++;
  const ticks: Tick[] = [];
  for (; ; h += every) {
    const at = new Date(y, m, d, h);
    const t = at.getTime();
    if (t > maxT) break;
    // an hour the clock skipped comes back as the next one, which has its own turn
    if (at.getHours() !== h % 24 || t < minT) continue;
    ticks.push({ t, midnight: h % 24 === 0 });
  }
  return ticks;
}

function dayTicks(minT: number, maxT: number, days: number): Tick[] {
  const start = new Date(minT);
  const y = start.getFullYear();
  const m = start.getMonth();
  let d = start.getDate();
  if (new Date(y, m, d).getTime() < minT) d++;
  const ticks: Tick[] = [];
  for (let t = new Date(y, m, d).getTime(); t <= maxT; d += days, t = new Date(y, m, d).getTime()) {
    ticks.push({ t, midnight: true });
  }
  return ticks;
}

function tickLabel(tick: Tick): string {
  const at = new Date(tick.t);
  if (tick.midnight) return `${HIST_DIAS[at.getDay()]} ${at.getDate()}`;
  return String(at.getHours()).padStart(2, '0') + ':00';
}

/**
 * The time axis in one row: tick lines from yTop to yBot and their labels at yTxt, at most
 * one per 64 px of plot; hours as "07:00", midnights as "mar 9".
 */
export function histEjeTiempo(
  minT: number,
  maxT: number,
  x: (t: number) => number,
  L: number,
  cw: number,
  W: number,
  yTop: number,
  yBot: number,
  yTxt: number,
): Html {
  if (!Number.isFinite(minT) || !Number.isFinite(maxT) || maxT < minT) return EMPTY;
  const limit = Math.max(2, Math.floor(cw / 64));
  const span = maxT - minT;
  const every = TICK_HOURS.find((hours) => span / (hours * HOUR_MS) <= limit) ?? WEEK_HOURS;
  const ticks = every >= 24 ? dayTicks(minT, maxT, every / 24) : hourTicks(minT, maxT, every);
  const y1 = coord(yTop);
  const y2 = coord(yBot);
  const yLabel = coord(yTxt);
  return joinHtml(ticks, (tick) => {
    const xt = x(tick.t);
    const xLabel = Math.min(Math.max(xt, L + 18), W - 18);
    return html`<line class="hist-grid" x1="${coord(xt)}" y1="${y1}" x2="${coord(xt)}" y2="${y2}" stroke-opacity=".35"/><text class="hist-eje" x="${coord(xLabel)}" y="${yLabel}" text-anchor="middle">${tickLabel(tick)}</text>`;
  });
}
