// The benchmark's printed result: one table of the views under the stream, and the
// page-wide figures under it.
import { AIMS } from './views';

/**
 * The two flags tell the shapes apart, and printReport tests missing first, then busyOnly. They
 * are optional and false on the other shapes, so a fully measured row can leave both out and still
 * narrow to the last shape.
 */
export type Row =
  | { entities: number; rooms: number; rate: number; view: string; missing: true }
  /** A view without a painter to probe (it repaints by its own timers): the busy share and the heap. */
  | { entities: number; rooms: number; rate: number; view: string; missing?: false; busyOnly: true; busy: number; script: number; styleLayout: number; heapGrowth: number; heapMb: number }
  | {
      entities: number;
      rooms: number;
      rate: number;
      view: string;
      missing?: false;
      busyOnly?: false;
      events: number;
      msPerEvent: number;
      /** The status bar's update per event. */
      barMsPerEvent: number;
      repaints: number;
      repaintMedian: number;
      repaintP95: number;
      withLayoutMedian: number;
      withLayoutP95: number;
      /**
       * This and the next two are shares, not percentages: pct multiplies by 100, so 0.25 prints
       * as 25.0%.
       */
      busy: number;
      script: number;
      styleLayout: number;
      /**
       * A signed share of the starting heap, so a shrinking heap is negative; heapMb beside it is
       * an absolute size.
       */
      heapGrowth: number;
      heapMb: number;
    };

export interface PageFigures {
  firstPaint: Array<{ entities: number; rooms: number; median: number; min: number; max: number }>;
  /**
   * Sizes in bytes; kb divides them for printing, and kind decides which of the three totals at
   * the end a file counts in.
   */
  bytes: Array<{ url: string; kind: 'js' | 'css' | 'font'; raw: number; gzip: number }>;
  /** Live heap every 30 s of the long stream, per view. */
  longHeap: Array<{ view: string; mb: number[] }>;
  /** Click to the painted frame of each view switch, with and without the stream. */
  switches: Array<{ entities: number; rate: number; from: string; to: string; times: number[] }>;
  /** The programming view's poll tick (replies from memory, then every tab painted), ms. */
  programar: Array<{ where: string; entities: number; rooms: number; median: number; p95: number; withLayout: number }>;
  /** "Otra acción" on a five-line rule editor. */
  masEntonces: Array<{ entities: number; rooms: number; options: number; median: number; p95: number; withLayout: number }>;
}

interface RunInfo {
  date: string;
  chromium: string;
  cores: number;
  seconds: number;
  long: boolean;
  css?: string;
}

/**
 * A figure that could not be computed, such as the NaN median of an empty list, prints as a dash
 * instead of "NaN".
 */
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : '—');
const pct = (v: number) => (Number.isFinite(v) ? (v * 100).toFixed(1) + '%' : '—');
/**
 * Divides by 1024, so 1536 bytes print as 1.5 kB.
 */
const kb = (v: number) => (v / 1024).toFixed(1) + ' kB';

/**
 * Returns an empty string when every aim is met. A row that is busyOnly has no repaint figures, so
 * only its busy share is judged. A NaN compares as false and is therefore not listed as a miss.
 */
function misses(r: Extract<Row, { missing?: false }>): string {
  const out: string[] = [];
  if (!r.busyOnly && r.withLayoutP95 > AIMS.frameMs) out.push('frame');
  if (r.busy > AIMS.busyShare) out.push('busy');
  return out.join(', ');
}

function table(header: string[], lines: string[][]): string {
  // Each column is as wide as its longest cell, header included, so a table with no lines still
  // gets widths. Every line needs a cell for each header column: a shorter one would fail on the
  // length of undefined.
  const widths = header.map((_, i) => Math.max(...[header, ...lines].map((l) => l[i].length)));
  const row = (l: string[]) => '| ' + l.map((c, j) => c.padEnd(widths[j])).join(' | ') + ' |';
  // The two extra dashes cover the spaces that row puts around a cell: a width of 4 gives 6
  // dashes, and the bars stay aligned.
  return [row(header), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...lines.map(row)].join('\n');
}

export function printReport(rows: Row[], figures: PageFigures, run: RunInfo): void {
  console.log(`\nlarge installations: ${run.date}, ${run.chromium}, ${run.cores} cores; busy share over ${run.seconds} s of the stream`);
  if (run.css) console.log(`with the added style sheet: ${run.css}`);
  console.log('repaint ms: the painter call (markup and patch), median and 95th percentile of the live repaints');
  console.log('and of 10 asked for during the stream; +layout ms: the same repaints with the style and layout');
  console.log('they cause (forced at once, as the frame would), median / 95th percentile; frame: that 95th');
  console.log('percentile against 16.7 ms; ms/event: the state-change handler; bar ms/ev: the status bar\'s update in it\n');
  const header = ['entities', 'rooms', 'ev/s', 'view', 'events', 'ms/event', 'bar ms/ev', 'repaints', 'repaint ms', '+layout ms', 'frame', 'busy', 'script', 'style+layout', 'heap', 'misses'];
  // All three branches must give 16 cells in the header's order, since table matches them by
  // position. "n/a" marks a view that is missing, a dash a measure that does not apply to it. The
  // frame cell is a ratio to the aim, so above 1.00 is over it.
  const lines = rows.map((r) =>
    r.missing
      ? [String(r.entities), String(r.rooms), String(r.rate), r.view, 'n/a', 'n/a', 'n/a', 'n/a', 'n/a', 'n/a', 'n/a', 'n/a', 'n/a', 'n/a', 'n/a', '']
      : r.busyOnly
        ? [String(r.entities), String(r.rooms), String(r.rate), r.view, '—', '—', '—', '—', '—', '—', '—', pct(r.busy), pct(r.script), pct(r.styleLayout),
            `${r.heapMb.toFixed(1)} MB ${r.heapGrowth >= 0 ? '+' : ''}${pct(r.heapGrowth)}`, misses(r)]
        : [
          String(r.entities),
          String(r.rooms),
          String(r.rate),
          r.view,
          String(r.events),
          ms(r.msPerEvent),
          r.barMsPerEvent.toFixed(4),
          String(r.repaints),
          `${ms(r.repaintMedian)} / ${ms(r.repaintP95)}`,
          `${ms(r.withLayoutMedian)} / ${ms(r.withLayoutP95)}`,
          (r.withLayoutP95 / AIMS.frameMs).toFixed(2),
          pct(r.busy),
          pct(r.script),
          pct(r.styleLayout),
          `${r.heapMb.toFixed(1)} MB ${r.heapGrowth >= 0 ? '+' : ''}${pct(r.heapGrowth)}`,
          misses(r),
        ],
  );
  console.log(table(header, lines));

  console.log('\nfirst painted home view, from navigation, fresh context, median (min–max) of 5:');
  for (const f of figures.firstPaint) {
    // The limit is exclusive: exactly 5,000 entities are still held to the ordinary aim.
    const aim = f.entities > 5000 ? AIMS.firstPaintLargeMs : AIMS.firstPaintMs;
    const miss = f.median > aim ? `  misses ${(aim / 1000).toFixed(1)} s` : '';
    console.log(`  ${String(f.entities).padStart(5)} entities / ${f.rooms} rooms: ${f.median.toFixed(0)} ms (${f.min.toFixed(0)}–${f.max.toFixed(0)})${miss}`);
  }

  if (figures.programar.length) {
    console.log('\nprogramming view, one poll tick with the replies from memory (load and paint of every tab), median / 95th percentile of 40, and median with layout:');
    for (const f of figures.programar) {
      // Judged on the tick alone; the figure with layout is printed beside it but does not count
      // towards the miss.
      const miss = f.p95 > AIMS.frameMs ? '  misses 16 ms' : '';
      console.log(`  ${String(f.entities).padStart(5)} entities / ${f.rooms} rooms, ${f.where}: ${ms(f.median)} / ${ms(f.p95)} ms, +layout ${ms(f.withLayout)} ms${miss}`);
    }
  }

  if (figures.masEntonces.length) {
    console.log('\nrules tab, "Otra acción" on a five-line editor (form read, editor card repainted whole), median / 95th percentile, and median with layout:');
    for (const f of figures.masEntonces) {
      const miss = f.p95 > AIMS.frameMs ? '  misses 16 ms' : '';
      console.log(`  ${String(f.entities).padStart(5)} entities / ${f.rooms} rooms, ${f.options} options in the editor after it: ${ms(f.median)} / ${ms(f.p95)} ms, +layout ${ms(f.withLayout)} ms${miss}`);
    }
  }

  if (figures.longHeap.length) {
    // Two samples a minute, so 20 samples make 10 minutes. The length of the first view's series
    // stands for all of them in the heading and in each line.
    const minutes = figures.longHeap[0].mb.length / 2;
    console.log(`\nlive heap over ${minutes} minutes of 100 events/s at 5,000 entities (after a full collection, every 30 s):`);
    for (const h of figures.longHeap) {
      // Relative to the first sample, not to the lowest: 40 MB rising to 42 MB is 0.05.
      const growth = (h.mb[h.mb.length - 1] - h.mb[0]) / h.mb[0];
      const miss = growth > AIMS.heapGrowth ? '  misses 5%' : '';
      // The second half alone tells a heap still climbing from one that grew while warming up.
      const mid = h.mb[Math.floor(h.mb.length / 2) - 1];
      // With 20 samples mid is the tenth, at five minutes. A single sample has no midpoint, so
      // this becomes NaN and prints as a dash.
      const late = (h.mb[h.mb.length - 1] - mid) / mid;
      // Only the plus has to be added, as toFixed already writes the minus of a negative number.
      const sign = (x: number) => (x >= 0 ? '+' : '');
      console.log(
        `  ${h.view}: ${h.mb.map((v) => v.toFixed(1)).join(' → ')} MB; ${minutes} min against 30 s: ${sign(growth)}${pct(growth)}${miss}; second half: ${sign(late)}${pct(late)}`,
      );
    }
  } else {
    console.log('\nheap over 10 minutes: n/a (run with --long); the heap column is the growth over the window above');
  }

  if (figures.switches.length) {
    console.log('\nview switches: from the click (its input time) to the end of the next painted frame, ms,');
    console.log('median / 95th percentile of the runs:');
    const lines = figures.switches.map((w) => {
      // Sorted as a copy, leaving the caller's times in order, and with a numeric comparison
      // because the default sort compares as text.
      const sorted = [...w.times].sort((a, b) => a - b);
      // For an even number of runs this takes the upper of the two middle values: the sixth of 10.
      const med = sorted.length ? sorted[sorted.length >> 1] : NaN;
      // The nearest rank, without interpolation: the nineteenth of 20 runs, but the slowest of 10.
      // With no runs both figures are NaN, which prints as dashes and counts as no miss.
      const high = sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] : NaN;
      return [String(w.entities), String(w.rate), `${w.from} → ${w.to}`, String(w.times.length), `${ms(med)} / ${ms(high)}`, high > AIMS.switchMs ? 'misses 100 ms' : ''];
    });
    console.log(table(['entities', 'ev/s', 'switch', 'runs', 'ms', 'misses'], lines));
  }

  // A kind with no files adds up to 0, so the closing line always has its three totals.
  const sum = (kind: 'js' | 'css' | 'font', key: 'raw' | 'gzip') => figures.bytes.filter((b) => b.kind === kind).reduce((s, b) => s + b[key], 0);
  console.log('\nJavaScript, CSS and fonts the panel page loads (raw / gzip):');
  // Largest uncompressed file first; the spread keeps the sort from reordering figures.bytes
  // itself.
  for (const b of [...figures.bytes].sort((a, c) => c.raw - a.raw)) console.log(`  ${b.url}: ${kb(b.raw)} / ${kb(b.gzip)}`);
  console.log(
    `  JavaScript ${kb(sum('js', 'raw'))} / ${kb(sum('js', 'gzip'))}; CSS ${kb(sum('css', 'raw'))} / ${kb(sum('css', 'gzip'))}; fonts ${kb(sum('font', 'raw'))} / ${kb(sum('font', 'gzip'))}`,
  );
}
