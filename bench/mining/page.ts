/// <reference path="../../src/types/page.d.ts" />
// Runs inside the benchmark page: the mining view's live counter and its 5-second repaint over
// a farm in a large registry, with the view's own builders taken straight from src/.
import { MineriaCalc } from '../../src/mining/calc/mineria-calc';
import { histEjeTiempo, histEscala, histRejillaY } from '../../src/charts/time-kit/axes';
import { histScrub } from '../../src/charts/time-kit/scrub';
import { diaSolar } from '../../src/mining/view/day-chart';
import { agrupar, entradaReal } from '../../src/mining/view/farm';
import { sim, simular } from '../../src/mining/view/simulator';
import { morphInner } from '../../src/core/render/morph-inner';
import { pintar } from '../../src/mining/view/paint';
import { tic } from '../../src/mining/view/panels';
import { vista } from '../../src/mining/view/state';
import type { PanelState } from '../../src/types/state';
import type { EntityState } from '../../src/types/unit';

/**
 * The counts and the share that steer a run. Every row makes `warmup` untimed passes and then
 * `samples` timed ones, so `samples` is also the row's reported count.
 */
export interface MiningBenchConfig {
  warmup: number;
  samples: number;
  /** Share of the miner readings changed between two repaints, as the socket would. */
  changed: number;
}

/**
 * One timed action. `medianMs` and `p95Ms` cover the script alone, while `withLayoutMs` is the
 * median of script plus the layout forced straight after it.
 */
export interface MiningBenchRow {
  what: string;
  samples: number;
  medianMs: number;
  p95Ms: number;
  withLayoutMs: number;
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper middle: 100 samples
 * give index 50, the 51st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * With 100 samples this is index 95, the 96th smallest. The cap at the last index keeps the lookup
 * inside the array.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

declare global {
  interface Window {
    benchMining(install: { states: EntityState[]; registry: unknown[]; devices: unknown[]; areas: unknown[] }, cfg: MiningBenchConfig): MiningBenchRow[];
  }
}

// Fills the page globals and the view's shared state, paints once, then times four actions in turn
// over that same state.
window.benchMining = (install, cfg) => {
  const entities: Record<string, EntityState> = {};
  for (const e of install.states) entities[e.entity_id] = e;
  window.MineriaCalc = MineriaCalc;
  window.morphInner = morphInner;
  // the measured PV line is asked of a unit that has none
  window.apiGet = (() => Promise.resolve([])) as Window['apiGet'];
  Object.assign(window, { histEscala, histRejillaY, histEjeTiempo, histScrub });
  // Holds only part of a panel state. The cast through `unknown` silences the compiler, so a field
  // the view comes to need must be added here by hand.
  window.state = {
    currentView: 'mining',
    entities,
    entityRegistry: install.registry,
    devices: install.devices,
    areas: install.areas,
    energyConfig: { solar_power_sensor: 'sensor.solar_potencia', solar_sensor: 'sensor.solar_energia_total', price_kwh: 0.152, feed_in_price: 0.06 },
  } as unknown as PanelState;
  vista._cfg = { comision_pool_pct: 2, valor_fv_eur_kwh: null, kwp: 6, capex_eur_maquina: 3200 };
  vista._merc = { usd: 98500, eur: 91200, dir: 0, t: Date.now() };
  // Keeps only sensors whose state parses as a finite number, because `stir` does arithmetic on
  // them; "unavailable" parses to NaN and drops out.
  const readings = install.registry
    .filter((r) => (r as { platform?: string }).platform === 'velkor_antminer')
    .map((r) => (r as { entity_id: string }).entity_id)
    .filter((id) => id.startsWith('sensor.') && Number.isFinite(Number(entities[id]?.state)));
  let turn = 0;
  const stir = () => {
    // the socket replaces an entity's record on each change
    const n = Math.max(1, Math.round(readings.length * cfg.changed));
    for (let k = 0; k < n; k++) {
      // The prime stride scatters the picks over the list, and `turn` shifts the starting point so
      // successive calls touch other readings. While the list is shorter than 104729, one call
      // never picks an entry twice.
      const id = readings[(turn * 7919 + k * 104729) % readings.length];
      const e = entities[id];
      const v = Number(e.state);
      // Even picks fall by 1% and odd ones rise by 1%, kept to one decimal: 50 becomes "49.5" or
      // "50.5".
      entities[id] = { ...e, state: (v * (k % 2 ? 1.01 : 0.99)).toFixed(1) };
    }
    turn++;
  };
  // Reading a box makes the browser finish pending style and layout work at once, which puts that
  // cost inside the timed span.
  const layout = () => document.body.getBoundingClientRect();

  pintar();
  const blades = document.querySelectorAll('.min-blade').length;
  // Stops the run if the farm was not fully painted, since timings of a smaller view would look
  // better than they are.
  if (blades !== 60) throw new Error('the view painted ' + blades + ' blades, not 60');
  const rows: MiningBenchRow[] = [];
  const dia = () => {
    const g = agrupar()!;
    const x = entradaReal(g, Date.now())!;
    diaSolar({ g, x, c: MineriaCalc.calcula(x), real: x, cReal: MineriaCalc.calcula(x) });
  };
  let maquinas = 0;
  const deslizar = () => {
    if (!vista._sim) {
      // the slider's repaint runs within the call: the frame it waits for is the one measured
      window.requestAnimationFrame = (f) => {
        f(performance.now());
        return 0;
      };
      simular();
    }
    // Steps the machine count through 1 to 60 and back to 1, so each call asks for a different
    // value from the one before.
    sim('n', String(1 + (maquinas++ % 60)));
  };
  // The slider comes last because it enters the simulation and leaves `requestAnimationFrame`
  // replaced, which would carry over into any row after it.
  for (const [what, run] of [
    ['tic', () => tic()],
    ['repaint', () => { stir(); pintar(); }],
    ['day chart', dia],
    ['slider', deslizar],
  ] as const) {
    const times: number[] = [];
    const withLayout: number[] = [];
    for (let i = 0; i < cfg.warmup + cfg.samples; i++) {
      // The tick's changed readings are written before the clock starts, whereas the repaint row
      // calls `stir` within its timed run.
      if (what === 'tic') stir();
      // Settles layout left over from earlier work so that it is not charged to this sample.
      layout();
      const t0 = performance.now();
      run();
      const t1 = performance.now();
      layout();
      const t2 = performance.now();
      if (i >= cfg.warmup) {
        times.push(t1 - t0);
        withLayout.push(t2 - t0);
      }
    }
    rows.push({ what, samples: times.length, medianMs: median(times), p95Ms: p95(times), withLayoutMs: median(withLayout) });
  }
  return rows;
};
