/// <reference path="../../src/types/page.d.ts" />
// Runs inside the benchmark page: patches a grid of device tiles with each method and
// returns the time per patch. Bundled by run.mjs.
import morphdom from 'morphdom';
import { Idiomorph } from 'idiomorph';
import { morphInner } from '../../src/core/render/morph-inner';

export interface BenchConfig {
  tiles: number;
  fractions: number[];
  warmup: number;
  samples: number;
}

export interface BenchRow {
  fraction: number;
  method: string;
  patchMs: number;
  withLayoutMs: number;
  faithful: boolean;
}

type Patch = (container: HTMLElement, html: string) => void;

// Marks the variant that patches a container fresh from innerHTML, with no record of its own
// last patch: the first repaint of a view.
const FIRST_PATCH = 'morphInner, first patch';

const METHODS: Record<string, Patch> = {
  morphInner: (c, html) => morphInner(c, html),
  [FIRST_PATCH]: (c, html) => morphInner(c, html),
  innerHTML: (c, html) => {
    c.innerHTML = html;
  },
  morphdom: (c, html) => {
    morphdom(c, '<div>' + html + '</div>', { childrenOnly: true });
  },
  idiomorph: (c, html) => {
    Idiomorph.morph(c, html, { morphStyle: 'innerHTML' });
  },
};

const AREAS = ['salon', 'cocina', 'dormitorio', 'bano', 'jardin', 'garaje', 'despacho', 'pasillo'];

function tile(i: number, on: boolean): string {
  const area = AREAS[i % AREAS.length];
  const id = `light.${area}_${i}`;
  const pct = 20 + ((i * 7) % 80);
  return (
    `<div class="hk-tile${on ? ' on' : ''}" data-entity="${id}" data-area="${area}" data-onclick="abrirSala('${area}')">` +
    `<button class="hk-ic" type="button" aria-label="${on ? 'Apagar' : 'Encender'}" data-onclick="hkToggle('${id}');event.stopPropagation()">` +
    `<i class="ti ${on ? 'ti-bulb' : 'ti-bulb-off'}"></i></button>` +
    `<div class="hk-body"><div class="hk-name">Luz ${area} ${i}</div>` +
    `<div class="hk-state">${on ? `Encendida · ${pct}%` : 'Apagada'}</div></div></div>`
  );
}

/** The grid, with every n-th tile flipped (n = 1 / fraction), spread over the whole grid. */
function grid(tiles: number, fraction: number, flipped: boolean): string {
  const every = Math.max(1, Math.round(1 / fraction));
  let html = '';
  for (let i = 0; i < tiles; i++) html += tile(i, (i % 3 === 0) !== (flipped && i % every === 0));
  return html;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function runOne(
  grid: HTMLElement,
  patch: Patch,
  a: string,
  b: string,
  cfg: BenchConfig,
  firstPatch: boolean,
): Omit<BenchRow, 'fraction' | 'method'> {
  let container = grid;
  container.innerHTML = a;
  void container.offsetHeight;
  const patchTimes: number[] = [];
  const layoutTimes: number[] = [];
  let faithful = true;
  for (let i = 0; i < cfg.warmup + cfg.samples; i++) {
    const html = i % 2 === 0 ? b : a;
    if (firstPatch) {
      const fresh = container.cloneNode(false) as HTMLElement;
      fresh.innerHTML = i % 2 === 0 ? a : b;
      container.replaceWith(fresh);
      container = fresh;
      void container.offsetHeight;
    }
    const t0 = performance.now();
    patch(container, html);
    const t1 = performance.now();
    void container.offsetHeight;
    const t2 = performance.now();
    if (i >= cfg.warmup) {
      patchTimes.push(t1 - t0);
      layoutTimes.push(t2 - t0);
    }
    if (i < 2 && container.innerHTML !== html) faithful = false;
  }
  if (container !== grid) container.replaceWith(grid);
  return { patchMs: median(patchTimes), withLayoutMs: median(layoutTimes), faithful };
}

function benchMorph(cfg: BenchConfig): BenchRow[] {
  const container = document.getElementById('grid') as HTMLElement;
  const rows: BenchRow[] = [];
  for (const fraction of cfg.fractions) {
    const a = grid(cfg.tiles, fraction, false);
    const b = grid(cfg.tiles, fraction, true);
    for (const [method, patch] of Object.entries(METHODS)) {
      rows.push({ fraction, method, ...runOne(container, patch, a, b, cfg, method === FIRST_PATCH) });
    }
  }
  container.innerHTML = '';
  return rows;
}

(window as unknown as { benchMorph: typeof benchMorph }).benchMorph = benchMorph;
