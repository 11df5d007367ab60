/// <reference path="../../src/types/page.d.ts" />
// Runs inside the benchmark page: patches a flat grid of device tiles and a grid of room cards
// holding the same tiles with each method, and returns the time per patch. Bundled by run.mjs.
import morphdom from 'morphdom';
import { Idiomorph } from 'idiomorph';
import { morphInner } from '../../src/core/render/morph-inner';
import { html, joinHtml, on, STOP, call, type Html } from '../../src/shared/html';

export interface BenchConfig {
  /** Tiles of the flat grid. */
  tiles: number;
  /** Room cards of the nested grid, and tiles in each. */
  rooms: number;
  roomTiles: number;
  fractions: number[];
  warmup: number;
  /** Measured patches per row; a slow row stops at `minSamples` once it has taken `budgetMs`. */
  samples: number;
  minSamples: number;
  budgetMs: number;
}

export type Shape = 'flat' | 'rooms';

export interface BenchRow {
  shape: Shape;
  fraction: number;
  method: string;
  samples: number;
  patchMs: number;
  withLayoutMs: number;
  faithful: boolean;
}

/** One state of a grid: its markup whole and as the markup of each top-level node. */
interface Markup {
  html: string;
  pieces: string[];
}

type Patch = (container: HTMLElement, next: Markup) => void;

// Marks the variant that patches a container fresh from innerHTML, with no record of its own
// last patch: the first repaint of a view.
const FIRST_PATCH = 'morphInner, first patch';

const METHODS: Record<string, Patch> = {
  morphInner: (c, next) => morphInner(c, next.html),
  // as the home view hands its room cards over: one piece per card, never joined
  'morphInner, pieces': (c, next) => morphInner(c, next.pieces),
  [FIRST_PATCH]: (c, next) => morphInner(c, next.html),
  innerHTML: (c, next) => {
    c.innerHTML = next.html;
  },
  morphdom: (c, next) => {
    morphdom(c, '<div>' + next.html + '</div>', { childrenOnly: true });
  },
  idiomorph: (c, next) => {
    Idiomorph.morph(c, next.html, { morphStyle: 'innerHTML' });
  },
};

// The flat grid is one list of tiles: pieces and whole markup are the same patch there.
const FLAT_METHODS = Object.keys(METHODS).filter((m) => m !== 'morphInner, pieces');

const AREAS = ['salon', 'cocina', 'dormitorio', 'bano', 'jardin', 'garaje', 'despacho', 'pasillo'];

function tile(i: number, area: string, lit: boolean): Html {
  const id = `light.${area}_${i}`;
  const pct = 20 + ((i * 7) % 80);
  return html`<div class="hk-tile${lit ? ' on' : ''}" data-entity="${id}" data-area="${area}"${on('click', 'abrirSala', area)}><button class="hk-ic" type="button" aria-label="${lit ? 'Apagar' : 'Encender'}"${on('click', [call('hkToggle', id), STOP])}><i class="ti ${lit ? 'ti-bulb' : 'ti-bulb-off'}"></i></button><div class="hk-body"><div class="hk-name">Luz ${area} ${i}</div><div class="hk-state">${lit ? `Encendida · ${pct}%` : 'Apagada'}</div></div></div>`;
}

/** Whether tile i is on, with every n-th tile flipped (n = 1 / fraction), spread over the whole grid. */
function litness(fraction: number, flipped: boolean): (i: number) => boolean {
  const every = Math.max(1, Math.round(1 / fraction));
  return (i) => (i % 3 === 0) !== (flipped && i % every === 0);
}

function flatGrid(tiles: number, lit: (i: number) => boolean): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < tiles; i++) pieces.push(String(tile(i, AREAS[i % AREAS.length], lit(i))));
  return pieces;
}

/** A room card as the home view paints it: a header with the count of active tiles, then the tiles. */
function roomCard(r: number, size: number, lit: (i: number) => boolean): string {
  const id = `sala_${r}`;
  const first = r * size;
  const indices = Array.from({ length: size }, (_, k) => first + k);
  const active = indices.filter(lit).length;
  const activity =
    active > 0
      ? html`<span class="room-sub-n">${active}</span> ${active === 1 ? 'dispositivo activo' : 'dispositivos activos'}`
      : 'En reposo';
  const head = html`<div class="hk-head" role="button" tabindex="0"${on('click', 'openRoomModal', id)}><div class="room-icon-box"><i class="ti ti-sofa" aria-hidden="true"></i></div><div class="room-info"><div class="room-name">Sala ${r + 1}</div><div class="room-sub">${activity}</div></div><div class="room-temp">21<small>,5°</small></div></div>`;
  return String(html`<section class="hk-room" data-room="${id}">${head}<div class="hk-tiles">${joinHtml(indices, (i) => tile(i, id, lit(i)))}</div></section>`);
}

function roomsGrid(rooms: number, size: number, lit: (i: number) => boolean): string[] {
  return Array.from({ length: rooms }, (_, r) => roomCard(r, size, lit));
}

function markup(pieces: string[]): Markup {
  return { html: pieces.join(''), pieces };
}

/**
 * The two states a row alternates between. A card that did not change is the same string in
 * both, as the home view hands over the card it kept.
 */
function states(build: (lit: (i: number) => boolean) => string[], fraction: number): [Markup, Markup] {
  const a = build(litness(fraction, false));
  const b = build(litness(fraction, true)).map((piece, i) => (piece === a[i] ? a[i] : piece));
  return [markup(a), markup(b)];
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Patches a container of its own (no observer or record left by another method) back and
 * forth between the two states, checking after every patch that its markup is the new one.
 */
function runOne(
  slot: HTMLElement,
  patch: Patch,
  a: Markup,
  b: Markup,
  cfg: BenchConfig,
  firstPatch: boolean,
): Omit<BenchRow, 'shape' | 'fraction' | 'method'> {
  let container = slot.cloneNode(false) as HTMLElement;
  slot.replaceWith(container);
  container.innerHTML = a.html;
  void container.offsetHeight;
  const patchTimes: number[] = [];
  const layoutTimes: number[] = [];
  let faithful = true;
  let started = 0;
  for (let i = 0; i < cfg.warmup + cfg.samples; i++) {
    const measured = i - cfg.warmup;
    if (measured === 0) started = performance.now();
    if (measured >= cfg.minSamples && performance.now() - started > cfg.budgetMs) break;
    const next = i % 2 === 0 ? b : a;
    if (firstPatch) {
      const fresh = container.cloneNode(false) as HTMLElement;
      fresh.innerHTML = i % 2 === 0 ? a.html : b.html;
      container.replaceWith(fresh);
      container = fresh;
      void container.offsetHeight;
    }
    const t0 = performance.now();
    patch(container, next);
    const t1 = performance.now();
    void container.offsetHeight;
    const t2 = performance.now();
    if (measured >= 0) {
      patchTimes.push(t1 - t0);
      layoutTimes.push(t2 - t0);
    }
    if (container.innerHTML !== next.html) faithful = false;
  }
  container.replaceWith(slot);
  return { samples: patchTimes.length, patchMs: median(patchTimes), withLayoutMs: median(layoutTimes), faithful };
}

function benchMorph(cfg: BenchConfig): BenchRow[] {
  const shapes: [Shape, string, (lit: (i: number) => boolean) => string[], string[]][] = [
    ['flat', 'grid', (lit) => flatGrid(cfg.tiles, lit), FLAT_METHODS],
    ['rooms', 'rooms', (lit) => roomsGrid(cfg.rooms, cfg.roomTiles, lit), Object.keys(METHODS)],
  ];
  const rows: BenchRow[] = [];
  for (const [shape, slotId, build, methods] of shapes) {
    const slot = document.getElementById(slotId) as HTMLElement;
    for (const fraction of cfg.fractions) {
      const [a, b] = states(build, fraction);
      for (const method of methods) {
        const result = runOne(slot, METHODS[method], a, b, cfg, method === FIRST_PATCH);
        rows.push({ shape, fraction, method, ...result });
      }
    }
  }
  return rows;
}

(window as unknown as { benchMorph: typeof benchMorph }).benchMorph = benchMorph;
