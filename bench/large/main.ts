// The panel's live cost on large installations: repaint time, main-thread share and repaint
// count of the views under a steady event stream, time to the first painted home view,
// heap growth, and the bytes the page loads. Headless Chromium against the simulated unit
// in this process, on 127.0.0.1. Run: npm run bench [-- --long] [--seconds N] [--sizes 500,5000] [--rates 100]
// [--profile] [--css RULES] [--lang CODE] [--no-switches] [--history-only] [--notices-only] [--only energy|programar|mining];
// --css adds a style sheet to every view's page, to try a style change; --lang opens every view twice,
// in Spanish and in that language, under the same stream; --long adds 10 minutes of heap readings at
// 5,000 entities; --history-only runs the history search at 5,000 entities alone, --notices-only the
// anomaly notices' check; --only runs the energy view's window or the programming view's figures
// alone (at 5,000 entities unless --sizes says otherwise).
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { startSim } from '../../sim/server';
import { simHandle } from '../../sim/control-client';
import { loadSettings } from '../../sim/settings';
import { forcedRepaints, installProbe, takeClicks, takeCounts, watchClicks, watchFirstPaint, type ProbeCounts } from './probe';
import { masEntoncesTimes, programarTicks } from './programar';
import { printReport, type PageFigures, type Row } from './report';
import { ENERGY_VIEW, HOME_PAINTED, MINING_VIEW, RATES, SIZES, SWITCH_VIEWS, VIEWS, type BenchView } from './views';
import { SEARCH_AIM_MS, SEARCH_QUERY, SEARCH_ROUNDS, installSearchProbe, takeSearchTimes } from './history-search';
import { HOT_SENSOR, NOTICE_AIM_MS, NOTICE_HOURS, NOTICE_RUNS, NOTICE_TRACE_CATEGORIES, SHOWN_MARK, checkCost, watchNotices, type CheckCost } from './notices';

/**
 * The type is derived from what a browser context's storageState() resolves to, so it follows the
 * library's own definition.
 */
type StorageState = Awaited<ReturnType<Awaited<ReturnType<Browser['newContext']>>['storageState']>>;

/**
 * Seconds of stream before and after the measured part. The warm-up lets the views settle into the
 * steady rate, and the tail keeps events coming while the closing readings and forced repaints are
 * taken.
 */
const WARM_S = 2;
const TAIL_S = 3;
/**
 * The wait that lets pending repaints finish after a view is opened or a stream is stopped, so
 * that they do not leak into the next measurement.
 */
const DRAIN_MS = 1500;
/**
 * Repaints asked for on top of those the stream causes, so a view that seldom repaints by itself
 * still has samples for its median. Ten of them 250 ms apart take about 2.5 s, which fits in the 3
 * s tail.
 */
const FORCED = { count: 10, gapMs: 250 };
const FIRST_PAINT_RUNS = 5;
const LONG_S = 600;
const SWITCH_RUNS = 8;
const PROGRAMAR_TICKS = { count: 40, warm: 3 };
const MAS_ENTONCES = { count: 20, warm: 3 };
const VIEWPORT = { width: 1280, height: 900 };

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('no chromium on PATH; set CHROMIUM_PATH');
  return found;
}

function readOptions() {
  // parseArgs is strict by default, so a mistyped option throws here, before the simulator or the
  // browser is started.
  const { values } = parseArgs({
    options: {
      long: { type: 'boolean', default: false },
      seconds: { type: 'string', default: '30' },
      sizes: { type: 'string' },
      rates: { type: 'string' },
      profile: { type: 'boolean', default: false },
      css: { type: 'string' },
      'no-switches': { type: 'boolean', default: false },
      lang: { type: 'string' },
      'history-only': { type: 'boolean', default: false },
      only: { type: 'string' },
      'notices-only': { type: 'boolean', default: false },
    },
  });
  if (values.only !== undefined && !['energy', 'programar', 'mining'].includes(values.only)) throw new Error('--only: energy, programar or mining');
  const only = values.only as 'energy' | 'programar' | 'mining' | undefined;
  // Turns "500,5000" into [500, 5000]. A missing or empty option gives null, which the filters
  // below read as no restriction.
  const list = (text: string | undefined) => (text ? text.split(',').map(Number) : null);
  const sizes = list(values.sizes);
  const rates = list(values.rates);
  const seconds = Number(values.seconds);
  // Text that is no number becomes NaN and is refused here, before it can turn into a sleep of no
  // length or a stream without an end.
  if (!Number.isFinite(seconds) || seconds < 1 || seconds > 120) throw new Error('--seconds: 1 to 120');
  // LANGUAGES is declared further down the module. That works because this function runs from
  // main(), which is called on the module's last lines, once the constant has its value. Spanish
  // is not in the list, so "--lang es" is refused.
  if (values.lang !== undefined && !LANGUAGES.includes(values.lang)) throw new Error('--lang: one of ' + LANGUAGES.join(', '));
  // Sizes and rates are filtered from the known lists, so a value outside them is dropped without
  // an error. --history-only and --notices-only keep just the 5,000 size, and adding --sizes 500
  // to them leaves nothing to run. --only also falls back to 5,000, but there --sizes wins: --only
  // energy --sizes 500 runs at 500.
  return {
    long: values.long,
    profile: values.profile,
    css: values.css,
    switches: !values['no-switches'],
    languages: values.lang ? ['es', values.lang] : [null],
    historyOnly: values['history-only'],
    only,
    noticesOnly: values['notices-only'],
    seconds,
    sizes: SIZES.filter(
      (s) => (!sizes || sizes.includes(s.entities)) && (!(values['history-only'] || values['notices-only']) || s.entities === 5000) && (!!sizes || !only || s.entities === 5000),
    ),
    rates: RATES.filter((r) => !rates || rates.includes(r)),
  };
}

/** The languages with a pack; Spanish is what the views are written in. */
const LANGUAGES = ['en', 'de', 'fr', 'it', 'pt', 'nl', 'ca', 'gl'];

/**
 * One open view and the browser context that belongs to it. Whoever receives it must call close(),
 * which closes the whole context and not just the page.
 */
interface ViewPage {
  view: BenchView;
  /** The view's key, followed by the page's language when the run compares languages. */
  label: string;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * Running totals read from the page at one moment, in seconds. Only the difference between two
 * readings is meaningful, divided by the difference in `at` to get a share of the time.
 */
interface Metrics {
  at: number;
  task: number;
  script: number;
  styleLayout: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  // A metric the browser does not report counts as 0, so a share built on it comes out as 0 rather
  // than NaN.
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return {
    at: get('Timestamp'),
    task: get('TaskDuration'),
    script: get('ScriptDuration'),
    styleLayout: get('RecalcStyleDuration') + get('LayoutDuration'),
  };
}

/**
 * The live heap after a full collection, in bytes. The page keeps handling events between
 * the collection and the reading, so the least of three readings is taken.
 */
async function liveHeap(cdp: CDPSession): Promise<number> {
  let least = Infinity;
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    least = Math.min(least, (await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  return least;
}

function median(values: number[]): number {
  // An empty list gives NaN rather than 0, so a view that never repainted cannot be taken for one
  // that repaints in no time.
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function p95(values: number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // The nearest-rank percentile: with 40 values, ceil(38) - 1 = 37 picks the 38th of them in
  // order. With few values it lands on the largest: for 10, ceil(9.5) - 1 = 9.
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

async function main(): Promise<void> {
  const opts = readOptions();
  // The session needs an account that can sign in through the form: the owner if the settings mark
  // one, otherwise the first user listed.
  const admin = loadSettings().users.find((u) => u.rights.is_owner) ?? loadSettings().users[0];
  // Port 0 lets the system pick a free port, so the benchmark can run beside another simulator;
  // the address is read back from sim.url.
  const sim = await startSim({ port: 0, host: '127.0.0.1', test: true, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });

  const { control } = simHandle(sim.url);

  async function loaded(page: Page, entities: number): Promise<void> {
    // The page counts as loaded once it holds exactly the number of entities the installation was
    // reset with. The optional chaining covers the time before the app has created its state.
    await page.waitForFunction((n) => Object.keys(window.state?.entities ?? {}).length === n, entities, { timeout: 60_000 });
  }

  /** Signs in through the form once; every later page starts from the stored session. */
  async function signIn(entities: number): Promise<StorageState> {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
    const page = await context.newPage();
    await page.goto(sim.url + '/app.html');
    await page.fill('#login-user', admin.username);
    await page.fill('#login-pass', admin.password);
    await page.click('#login-btn');
    await loaded(page, entities);
    // The stored state carries the cookies and local storage, so later contexts start signed in
    // and the form's cost stays out of their figures.
    const stored = await context.storageState();
    await context.close();
    return stored;
  }

  async function firstPaint(stored: StorageState, figures: PageFigures, entities: number): Promise<number[]> {
    const times: number[] = [];
    for (let run = 0; run < FIRST_PAINT_RUNS; run++) {
      // a fresh context each time: an empty cache and a new renderer, as on a first visit
      const context = await browser.newContext({ viewport: VIEWPORT, storageState: stored, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
      const page = await context.newPage();
      // The watcher is added as an init script so that it runs before the page's own scripts and
      // is in place when the first paint happens.
      await page.addInitScript(watchFirstPaint, HOME_PAINTED);
      const bodies: Promise<void>[] = [];
      // The sizes of the files loaded are recorded once per benchmark, in the first run of the
      // first installation measured; the later runs find the list filled and add no listener.
      if (run === 0 && figures.bytes.length === 0) {
        page.on('response', (response) => {
          const kind = response.request().resourceType();
          if (kind !== 'script' && kind !== 'stylesheet' && kind !== 'font') return;
          // Each body is read asynchronously, so its promise is kept and awaited before the
          // context is closed. Closing earlier could lose a body that is still being read.
          bodies.push(
            response.body().then((body) => {
              const type = kind === 'script' ? 'js' : kind === 'font' ? 'font' : 'css';
              // Both sizes come from the body received: raw is its length, and gzip is worked out
              // here by compressing it, whatever encoding the server used.
              figures.bytes.push({ url: new URL(response.url()).pathname, kind: type, raw: body.length, gzip: gzipSync(body).length });
            }),
          );
        });
      }
      await page.goto(sim.url + '/app.html');
      // The wait ends when the mark holds a truthy value, and that same value is the time
      // recorded. The wait for all the entities comes after it and adds nothing to the figure.
      const handle = await page.waitForFunction(() => (window as Window & { __firstPaint?: number }).__firstPaint, undefined, { timeout: 60_000 });
      times.push((await handle.jsonValue()) as number);
      await loaded(page, entities);
      await Promise.all(bodies);
      await context.close();
    }
    return times;
  }

  /**
   * The programming view's poll tick, with the view shown and its replies served from memory,
   * once with the Schedules tab shown and once with the Rules tab; then "Otra acción" on a
   * five-line rule editor.
   */
  async function programarTick(stored: StorageState, size: (typeof SIZES)[number]): Promise<void> {
    const context = await browser.newContext({ viewport: VIEWPORT, storageState: stored, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
    const page = await context.newPage();
    await page.goto(sim.url + '/app.html');
    await loaded(page, size.entities);
    await page.evaluate(() => window.switchView('programar'));
    try {
      for (const tab of ['horarios', 'reglas']) {
        // the tab shown, so its grids or cards are laid out as a user sees them
        await page.evaluate((t) => window.Programar?.verTab(t), tab);
        // Showing a tab starts its own painting and loading; the pause keeps that work out of the
        // first ticks measured.
        await sleep(DRAIN_MS);
        const ticks = await page.evaluate(programarTicks, PROGRAMAR_TICKS);
        // With no ticks to measure, the function returns without adding a row, and the finally
        // block still closes the context.
        if (!ticks) return;
        figures.programar.push({ where: `panel, ${tab} tab`, entities: size.entities, rooms: size.rooms, median: median(ticks.tick), p95: p95(ticks.tick), withLayout: median(ticks.withLayout) });
      }
      const more = await page.evaluate(masEntoncesTimes, MAS_ENTONCES);
      if (more) figures.masEntonces.push({ entities: size.entities, rooms: size.rooms, options: more.options, median: median(more.tick), p95: p95(more.tick), withLayout: median(more.withLayout) });
    } finally {
      await context.close();
    }
  }

  /** The same tick on the installer's host page, the Alarm tab shown with "Solo estas luces" chosen. */
  async function programarHostTick(stored: StorageState, size: (typeof SIZES)[number]): Promise<void> {
    const context = await browser.newContext({ viewport: VIEWPORT, storageState: stored, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
    const page = await context.newPage();
    await page.goto(sim.url + '/__host/programar.html');
    await loaded(page, size.entities);
    await page.evaluate(() => window.Programar?.verTab('alarma'));
    const chooser = page.locator('#prog-alarma .al-luces select');
    await chooser.waitFor({ timeout: 60_000 });
    // The list of lights is needed for the measurement. If the select already stands on that
    // choice nothing is changed; otherwise it is chosen and the toggles are awaited, so the count
    // of lights below is not taken too early.
    if ((await chooser.inputValue()) !== 'elegir') {
      await chooser.selectOption('elegir');
      await page.locator('#prog-alarma .al-toggles').waitFor();
    }
    await sleep(DRAIN_MS);
    const lights = await page.locator('#prog-alarma .al-toggles .toggle').count();
    const ticks = await page.evaluate(programarTicks, PROGRAMAR_TICKS);
    // The count and the times have been copied out of the page by now, so the context can be
    // closed before they are checked.
    await context.close();
    if (!ticks) return;
    figures.programar.push({ where: `host page, Alarm tab (${lights} lights listed)`, entities: size.entities, rooms: size.rooms, median: median(ticks.tick), p95: p95(ticks.tick), withLayout: median(ticks.withLayout) });
  }

  async function openView(stored: StorageState, view: BenchView, entities: number, css: string | undefined, lang: string | null): Promise<ViewPage | null> {
    const context = await browser.newContext({ viewport: VIEWPORT, storageState: stored, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
    const page = await context.newPage();
    // The language is written to local storage before the app's scripts run, so the page starts in
    // it and needs no switch afterwards.
    if (lang) await page.addInitScript((code) => localStorage.setItem('velkor_lang', code), lang);
    await page.goto(sim.url + '/app.html');
    await loaded(page, entities);
    if (lang && lang !== 'es') {
      // the pack has arrived and the first pass has run once the menu shows another word
      await page.waitForFunction(() => document.querySelector('.nav-item[data-view="home"] span')?.textContent !== 'Inicio', undefined, { timeout: 10_000 });
    }
    // A view is taken as absent when the page has no function with its painter's name. The caller
    // gets null and writes a row marked missing for each rate. Views that name no painter skip
    // this check.
    const present = !view.painter || (await page.evaluate((name) => typeof (window as unknown as Record<string, unknown>)[name] === 'function', view.painter));
    if (!present) {
      await context.close();
      return null;
    }
    // A room is opened through its own function with the first area of the installation; the other
    // views are switched to by key.
    await page.evaluate(
      ({ key, room }) => {
        if (room) window.openRoomModal(window.state.areas[0].area_id);
        else window.switchView(key);
      },
      { key: view.key, room: !!view.room },
    );
    if (css) await page.addStyleTag({ content: css });
    // The view's first paint must be over before the probe is installed and the counters are read,
    // or it would be mixed with the repaints the stream causes.
    await sleep(DRAIN_MS);
    if (view.painter && !(await page.evaluate(installProbe, view.painter))) throw new Error('no probe for ' + view.key);
    // Browsers slow the timers of hidden pages, which would make a view look cheaper than it is.
    // The run goes on, but the warning tells which figures to doubt.
    if (await page.evaluate(() => document.visibilityState) !== 'visible') console.warn(`[bench] ${view.key}: page not visible, timers may be throttled`);
    const cdp = await context.newCDPSession(page);
    // With timeTicks the durations are measured in wall-clock time, the same kind of time as the
    // Timestamp they are later divided by.
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    return { view, label: lang ? `${view.key} ${lang}` : view.key, page, cdp, close: () => context.close() };
  }

  async function profileWindow(pages: ViewPage[], label: string, seconds: number): Promise<void> {
    // The profilers are started on all the pages together, so the views are recorded under the
    // same stretch of the stream.
    await Promise.all(pages.map((p) => p.cdp.send('Profiler.enable').then(() => p.cdp.send('Profiler.start'))));
    await sleep(seconds * 1000);
    const dir = join(process.cwd(), 'build', 'bench');
    mkdirSync(dir, { recursive: true });
    for (const p of pages) {
      const { profile } = await p.cdp.send('Profiler.stop');
      const file = join(dir, `${label}-${p.label.replace(' ', '-')}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      const self = new Map<string, number>();
      // The average time one sample stands for, in milliseconds. Start and end are in
      // microseconds, so 30,000,000 over 30,000 samples gives 1000 µs, or 1 ms. A profile without
      // samples gives 0 and avoids a division by zero.
      const interval = profile.timeDeltas?.length ? (profile.endTime - profile.startTime) / profile.timeDeltas.length / 1000 : 0;
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      for (const id of profile.samples ?? []) {
        const node = byId.get(id)!;
        const f = node.callFrame;
        // Samples are added up by function name, file and line, so a function reached through
        // several call paths gets one total. The profiler counts lines from 0, hence the + 1.
        const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
        self.set(key, (self.get(key) ?? 0) + interval);
      }
      // Idle time is left out because it would usually head the list and say nothing about the
      // code. The twelve largest totals are printed; the complete profile stays in the file.
      const top = [...self.entries()].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 12);
      console.log(`\nprofile ${label} ${p.label} (${file}), self ms over ${seconds} s:`);
      for (const [k, ms] of top) console.log(`  ${ms.toFixed(0).padStart(6)}  ${k}`);
    }
  }

  /** One stream at `rate` with every view open; the busy share is measured over `seconds` after a warm-up. */
  async function streamWindow(pages: ViewPage[], rate: number, seconds: number, size: (typeof SIZES)[number], profile: boolean): Promise<Row[]> {
    // The stream must outlast everything read under it. For 30 seconds it runs 2 + 30 + 3 = 35 s,
    // and with a profile another 30 s, because the profile is recorded after the measured part.
    await control('stream', { rate, seconds: WARM_S + seconds + TAIL_S + (profile ? seconds : 0) });
    await sleep(WARM_S * 1000);
    // The heap is read before the first metrics and again after the last ones, so the forced
    // collections do not count as busy time.
    const heap0 = await Promise.all(pages.map((p) => liveHeap(p.cdp)));
    // The counts taken here are not used: the closing counts are reported as they are, without
    // subtracting these. This relies on takeCounts starting afresh at each call, so the call must
    // stay even though its result looks idle.
    const start = await Promise.all(pages.map(async (p) => ({ m: await metrics(p.cdp), c: await p.page.evaluate(takeCounts) })));
    await sleep(seconds * 1000);
    const end = await Promise.all(pages.map(async (p) => ({ m: await metrics(p.cdp), c: (await p.page.evaluate(takeCounts)) as ProbeCounts })));
    const heap1 = await Promise.all(pages.map((p) => liveHeap(p.cdp)));
    // The forced repaints run after the closing metrics, so they add samples to the repaint times
    // but do not raise the busy share.
    const forced = await Promise.all(pages.map((p) => p.page.evaluate(forcedRepaints, FORCED)));
    if (profile) await profileWindow(pages, `${size.entities}-${rate}`, seconds);
    await control('stream', { rate: 0 });
    await sleep(DRAIN_MS);
    return pages.map((p, i) => {
      // The elapsed time comes from the page's own timestamps and not from the sleep, which can
      // run over. With 6 s of tasks in 30 s, the busy share is 0.2.
      const wall = end[i].m.at - start[i].m.at;
      const repaints = [...end[i].c.repaints, ...forced[i].painter];
      const withLayout = [...end[i].c.withLayout, ...forced[i].withLayout];
      // Costs per event are NaN when no event arrived. The repaint count covers the stream's
      // repaints alone, while the medians and percentiles include the forced ones. Heap growth is
      // a fraction of the first reading: from 50 MB to 55 MB is 0.1.
      return {
        entities: size.entities,
        rooms: size.rooms,
        rate,
        view: p.label,
        events: end[i].c.events,
        msPerEvent: end[i].c.events ? end[i].c.eventMs / end[i].c.events : NaN,
        barMsPerEvent: end[i].c.events ? end[i].c.barMs / end[i].c.events : NaN,
        repaints: end[i].c.repaints.length,
        repaintMedian: median(repaints),
        repaintP95: p95(repaints),
        withLayoutMedian: median(withLayout),
        withLayoutP95: p95(withLayout),
        busy: (end[i].m.task - start[i].m.task) / wall,
        script: (end[i].m.script - start[i].m.script) / wall,
        styleLayout: (end[i].m.styleLayout - start[i].m.styleLayout) / wall,
        heapGrowth: (heap1[i] - heap0[i]) / heap0[i],
        heapMb: heap1[i] / 1e6,
      };
    });
  }

  /** The mining view over the installation with the farm: the main thread's busy share and the heap under the stream. */
  async function miningWindow(size: (typeof SIZES)[number], rate: number, seconds: number): Promise<Row[]> {
    // This reset replaces the installation that the other measurements use, so a new sign-in
    // follows, and work on the plain installation must come before it.
    await control('reset', { seed: 'large', entities: size.entities, rooms: size.rooms, farm: true });
    await control('drift', { enabled: false });
    const stored = await signIn(size.entities);
    const opened = await openView(stored, MINING_VIEW, size.entities, opts.css, null);
    if (!opened) return [{ entities: size.entities, rooms: size.rooms, rate, view: MINING_VIEW.key, missing: true }];
    const { page, cdp } = opened;
    try {
      // The stream starts only when the farm has been drawn, so the first drawing of the blades is
      // not measured as a cost of the events.
      await page.waitForFunction(() => document.querySelectorAll('#minHero .min-blade').length > 0, undefined, { timeout: 10_000 });
      await control('stream', { rate, seconds: WARM_S + seconds + TAIL_S });
      await sleep(WARM_S * 1000);
      // The same order as in streamWindow: heap, metrics, wait, metrics, heap, with the
      // collections outside the measured time. The row is marked busyOnly because no repaints or
      // events are counted here.
      const heap0 = await liveHeap(cdp);
      const m0 = await metrics(cdp);
      await sleep(seconds * 1000);
      const m1 = await metrics(cdp);
      const heap1 = await liveHeap(cdp);
      await control('stream', { rate: 0 });
      const wall = m1.at - m0.at;
      return [{
        entities: size.entities, rooms: size.rooms, rate, view: MINING_VIEW.key, busyOnly: true,
        busy: (m1.task - m0.task) / wall, script: (m1.script - m0.script) / wall, styleLayout: (m1.styleLayout - m0.styleLayout) / wall,
        heapGrowth: (heap1 - heap0) / heap0, heapMb: heap1 / 1e6,
      }];
    } finally {
      await opened.close();
    }
  }

  /** Where a user clicks: a room's header or a category chip of Home, and "Inicio" to go back. */
  const entryOf = (target: string) =>
    target === 'room' ? '#rooms-grid .hk-room .hk-head' : target === 'home' ? '#sidebar .nav-item[data-view="home"]' : `#view-home .quick-card[data-goto="${target}"]`;

  async function clickInto(page: Page, target: string): Promise<void> {
    await page.click(entryOf(target));
    // The click has done its job when the app's state names the new view. The painting may still
    // be under way, which is why the callers pause before they collect the times.
    await page.waitForFunction((v) => window.state.currentView === v, target, { timeout: 10_000 });
  }

  /** Home to each view and back, SWITCH_RUNS times each, with the real mouse. */
  async function viewSwitches(stored: StorageState, size: (typeof SIZES)[number], rate: number): Promise<PageFigures['switches']> {
    const context = await browser.newContext({ viewport: VIEWPORT, storageState: stored, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
    const page = await context.newPage();
    await page.goto(sim.url + '/app.html');
    await loaded(page, size.entities);
    await page.waitForSelector(HOME_PAINTED);
    // The click watcher is installed once, after Home has been painted. The page is not reloaded
    // between the views, so it stays in place for the whole series.
    await page.evaluate(watchClicks);
    // Rate 0 measures the switches on a quiet page. Otherwise the stream is given 300 s, ample for
    // the series, and the finally block ends it early.
    if (rate) await control('stream', { rate, seconds: 300 });
    await sleep(DRAIN_MS);
    const out: PageFigures['switches'] = [];
    try {
      for (const target of SWITCH_VIEWS) {
        // Home may have no way into a view on this installation. That view is then left out of the
        // results and the rest are still measured.
        if (!(await page.isVisible(entryOf(target)))) {
          console.error(`[bench] no way into ${target} on this installation`);
          continue;
        }
        const there: number[] = [];
        const back: number[] = [];
        for (let run = 0; run < SWITCH_RUNS; run++) {
          await clickInto(page, target);
          // The pause gives the click's painting time to be recorded. Times are taken after each
          // move, so those of going in and coming back stay in separate lists.
          await sleep(400);
          there.push(...(await page.evaluate(takeClicks)));
          await clickInto(page, 'home');
          await sleep(400);
          back.push(...(await page.evaluate(takeClicks)));
        }
        out.push({ entities: size.entities, rate, from: 'home', to: target, times: there });
        out.push({ entities: size.entities, rate, from: target, to: 'home', times: back });
      }
    } finally {
      if (rate) await control('stream', { rate: 0 });
      await context.close();
    }
    return out;
  }

  /** The history view's list repainted for each character typed into its search, the query typed and cleared a few times. */
  async function historySearch(stored: StorageState, entities: number, css?: string): Promise<void> {
    const context = await browser.newContext({ viewport: VIEWPORT, storageState: stored, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
    const page = await context.newPage();
    await page.goto(sim.url + '/app.html');
    await loaded(page, entities);
    await page.evaluate(() => window.switchView('history'));
    if (css) await page.addStyleTag({ content: css });
    await sleep(DRAIN_MS);
    // The probe wraps the search handler on window, so it has to go in after the history view is
    // shown and before the first key is typed.
    if (!(await page.evaluate(installSearchProbe))) throw new Error('no history search on the page');
    // This first call empties the probe and reads how many entities are listed while the field is
    // still empty, the number given in the report.
    const { listed } = await page.evaluate(takeSearchTimes);
    const field = page.locator('#history-search');
    const ms: number[] = [];
    const layoutMs: number[] = [];
    const byStep = { first: [] as number[], later: [] as number[], cleared: [] as number[] };
    for (let round = 0; round < SEARCH_ROUNDS; round++) {
      await field.click();
      // Keys come 120 ms apart, so each one is handled as a repaint of its own. The query has 12
      // characters, so a round records 13 paints counting the clearing, and three rounds record
      // 39.
      await page.keyboard.type(SEARCH_QUERY, { delay: 120 });
      await field.fill('');
      await sleep(300);
      const t = await page.evaluate(takeSearchTimes);
      ms.push(...t.ms);
      layoutMs.push(...t.layoutMs);
      // The order of the times tells the steps apart: the first is the first character, the last
      // is the field being cleared, and the 11 between are the rest of the query. A change to how
      // the field is typed or cleared would shift these groups.
      byStep.first.push(t.ms[0]);
      byStep.later.push(...t.ms.slice(1, -1));
      byStep.cleared.push(t.ms[t.ms.length - 1]);
    }
    await context.close();
    const cell = (v: number[]) => `${median(v).toFixed(2)} / ${p95(v).toFixed(2)} / ${Math.max(...v).toFixed(2)}`;
    console.log(`\nhistory search, ${entities} entities (${listed} listed), "${SEARCH_QUERY}" typed ${SEARCH_ROUNDS} times and cleared: ${ms.length} list paints`);
    console.log(`  handler ms (median / p95 / max): ${cell(ms)}`);
    console.log(`  with a forced layout:            ${cell(layoutMs)}`);
    console.log(`  first character ${cell(byStep.first)}; the ${SEARCH_QUERY.length - 1} after it ${cell(byStep.later)}; the field cleared ${cell(byStep.cleared)}`);
    console.log(`  aim: each list paint under ${SEARCH_AIM_MS} ms; p95 ${p95(ms).toFixed(2)} ms: ${p95(ms) < SEARCH_AIM_MS ? 'met' : 'MISSED'}`);
  }

  /** The energy view's live path under the stream, the drift moving its five flow sensors. */
  async function energyWindow(stored: StorageState, size: (typeof SIZES)[number], rate: number, seconds: number): Promise<Row[]> {
    const opened = await openView(stored, ENERGY_VIEW, size.entities, opts.css, null);
    if (!opened) return [{ entities: size.entities, rooms: size.rooms, rate, view: ENERGY_VIEW.key, missing: true }];
    // The drift is switched on only for this window, since it moves sensors by itself. It must be
    // off again before other views are measured, and the finally block sees to that even after an
    // error.
    await control('drift', { enabled: true, interval_ms: ENERGY_VIEW.driftMs });
    try {
      return await streamWindow([opened], rate, seconds, size, false);
    } finally {
      await control('drift', { enabled: false });
      await opened.close();
    }
  }

  /** The anomaly notices' first check in fresh pages: the states reply's size and the main thread's time. */
  async function noticeChecks(stored: StorageState, entities: number): Promise<void> {
    console.log(`\nanomaly notices, ${entities} entities: the first check of a fresh page, ${NOTICE_RUNS} pages per hour`);
    let worst = 0;
    for (const [hour, at] of NOTICE_HOURS) {
      const costs: CheckCost[] = [];
      let bytes = 0;
      for (let run = 0; run < NOTICE_RUNS; run++) {
        const context = await browser.newContext({ viewport: VIEWPORT, storageState: stored, locale: 'es-ES', timezoneId: 'Europe/Madrid' });
        const page = await context.newPage();
        // The page's clock is set before the app loads, so the check sees the hour under test from
        // its first reading of the time.
        await page.clock.install({ time: new Date(at) });
        await page.addInitScript(watchNotices, SHOWN_MARK);
        const replies: Promise<number>[] = [];
        page.on('response', (response) => {
          // The listener is added before the page is opened so that no reply is missed. The
          // lengths are kept as promises and awaited before the context closes.
          if (response.url().endsWith('/velkor/v1/states')) replies.push(response.body().then((b) => b.length));
        });
        await page.goto(sim.url + '/app.html');
        await loaded(page, entities);
        // the check runs 5 s after the document was ready, seconds after the load at this size
        await browser.startTracing(page, { categories: NOTICE_TRACE_CATEGORIES });
        await page.waitForFunction((mark) => (window as unknown as Record<string, boolean>)[mark] === true, SHOWN_MARK, { timeout: 30_000 });
        // Tasks that follow the notices' appearance still belong to the check; the half second
        // lets them get into the trace before it is stopped.
        await sleep(500);
        const trace = await browser.stopTracing();
        const notices = await page.locator('#m-notif-bar .m-notif').count();
        // The largest states reply seen over the runs is reported, so other smaller replies at the
        // same address do not lower the figure.
        bytes = Math.max(bytes, ...(await Promise.all(replies)));
        await context.close();
        const cost = checkCost(trace, notices);
        if (cost) costs.push(cost);
        else console.error('[bench] a notices check the trace does not show');
      }
      if (!costs.length) continue;
      // Formats the median and the maximum of one figure over the runs, chosen by the function
      // passed in. The aim is judged by the maximum of main-thread time over all the hours, not by
      // the median.
      const cell = (pick: (c: CheckCost) => number) => `${median(costs.map(pick)).toFixed(1)} / ${Math.max(...costs.map(pick)).toFixed(1)}`;
      worst = Math.max(worst, ...costs.map((c) => c.mainMs));
      console.log(`  ${hour}: ${median(costs.map((c) => c.notices))} notices; states reply ${(bytes / 1e6).toFixed(2)} MB`);
      console.log(`    main thread ms (median / max): ${cell((c) => c.mainMs)}, of it thread time ${cell((c) => c.cpuMs)}, in ${median(costs.map((c) => c.tasks))} tasks`);
      console.log(`    request to the painted notices, wall ms (median / max): ${cell((c) => c.wallMs)}`);
    }
    console.log(`  aim: under ${NOTICE_AIM_MS} ms of main thread per check; max ${worst.toFixed(1)} ms: ${worst < NOTICE_AIM_MS ? 'met' : 'MISSED'}`);
  }

  const rows: Row[] = [];
  const figures: PageFigures = { firstPaint: [], bytes: [], longHeap: [], switches: [], programar: [], masEntonces: [] };
  try {
    // Each size starts by resetting the simulated installation, so nothing is carried over from
    // the previous one, and then signs in again for a session that belongs to it.
    for (const size of opts.sizes) {
      await control('reset', { seed: 'large', entities: size.entities, rooms: size.rooms });
      await control('drift', { enabled: false });
      const stored = await signIn(size.entities);
      // The condition does not name --notices-only: that mode passes through here as a normal run
      // does, and the `continue` after this block then ends its work for the size.
      if (size.entities === 5000 && !opts.historyOnly && !opts.only) {
        // a temperature above the limit, so that every check shows a notice
        await control('state', { entity_id: HOT_SENSOR, state: '41.5' });
        await noticeChecks(stored, size.entities);
      }
      if (opts.noticesOnly) continue;
      // state changes never repaint the history view: its cost is its own search, not the stream
      if (size.entities === 5000 && !opts.only) await historySearch(stored, size.entities, opts.css);
      if (opts.historyOnly) continue;
      if (opts.only === 'energy') {
        for (const rate of opts.rates) rows.push(...(await energyWindow(stored, size, rate, opts.seconds)));
        continue;
      }
      if (opts.only === 'mining') {
        for (const rate of opts.rates) rows.push(...(await miningWindow(size, rate, opts.seconds)));
        continue;
      }
      if (opts.only === 'programar') {
        await programarTick(stored, size);
        await programarHostTick(stored, size);
        continue;
      }
      const times = await firstPaint(stored, figures, size.entities);
      figures.firstPaint.push({ entities: size.entities, rooms: size.rooms, median: median(times), min: Math.min(...times), max: Math.max(...times) });
      // Progress goes to the error stream, so the standard output can be redirected to a file
      // without these lines in it.
      console.error(`[bench] ${size.entities} entities: first paint ${median(times).toFixed(0)} ms`);
      await programarTick(stored, size);
      if (size.entities === 5000) await programarHostTick(stored, size);

      if (opts.switches && size.entities === 5000) {
        // The switches are measured twice, on a quiet page and at 100 events a second, to tell the
        // cost of the switch from that of the stream.
        for (const rate of [0, 100]) figures.switches.push(...(await viewSwitches(stored, size, rate)));
        console.error(`[bench] ${size.entities} entities: view switches done`);
      }

      // The views are opened once and stay open together for all the rates, each in its own
      // context, so they receive the same events. With --lang each view is opened twice, and both
      // languages are compared under one stream.
      const pages: ViewPage[] = [];
      for (const view of VIEWS) {
        for (const lang of opts.languages) {
          const opened = await openView(stored, view, size.entities, opts.css, lang);
          if (opened) pages.push(opened);
          else for (const rate of opts.rates) rows.push({ entities: size.entities, rooms: size.rooms, rate, view: lang ? `${view.key} ${lang}` : view.key, missing: true });
        }
      }
      for (const rate of opts.rates) {
        // A profile is recorded at one point only, 5,000 entities and 100 events a second, because
        // it adds another full window to the run.
        const profile = opts.profile && size.entities === 5000 && rate === 100;
        rows.push(...(await streamWindow(pages, rate, opts.seconds, size, profile)));
        console.error(`[bench] ${size.entities} entities, ${rate} ev/s done`);
      }
      // The energy view is measured alone in a page of its own, since it needs the drift that is
      // kept off for the other views.
      if (size.entities === 5000 && opts.rates.includes(100)) rows.push(...(await energyWindow(stored, size, 100, opts.seconds)));
      if (opts.long && size.entities === 5000 && pages.length) {
        // The stream lasts 30 s longer than the planned waits, because each heap reading collects
        // garbage three times and pushes the later readings back.
        await control('stream', { rate: 100, seconds: LONG_S + 30 });
        const samples: number[][] = [];
        // Readings at 30, 60 and so on up to 600 s give 20 samples, each holding one heap size per
        // open page.
        for (let t = 30; t <= LONG_S; t += 30) {
          await sleep(30_000);
          samples.push(await Promise.all(pages.map((p) => liveHeap(p.cdp))));
          console.error(`[bench] long run ${t} s`);
        }
        await control('stream', { rate: 0 });
        for (const [i, p] of pages.entries()) {
          // The samples are ordered by time and then by page; here they are turned round into one
          // series per view, in megabytes.
          figures.longHeap.push({ view: p.label, mb: samples.map((s) => s[i] / 1e6) });
        }
      }
      for (const p of pages) await p.close();
      // last: it puts the installation with the farm in place
      if (size.entities === 5000 && opts.rates.includes(100)) rows.push(...(await miningWindow(size, 100, opts.seconds)));
    }
    // The sort key: entities, rate, the view's place in the lists, and then Spanish before the
    // other language. "home de" splits into "home" and "de" and ends in 1, while "home es" and a
    // plain "home" end in 0.
    const order = (r: Row) => {
      const [key, lang] = r.view.split(' ');
      return [r.entities, r.rate, [...VIEWS, ENERGY_VIEW, MINING_VIEW].findIndex((v) => v.key === key), lang && lang !== 'es' ? 1 : 0];
    };
    rows.sort((a, b) => {
      const [x, y] = [order(a), order(b)];
      // The keys are compared place by place: a difference of 0 is falsy, so the next place
      // decides. At equal size and rate, the order of the views settles it.
      return x[0] - y[0] || x[1] - y[1] || x[2] - y[2] || x[3] - y[3];
    });
    // These two modes have already printed their own figures and have no rows for the report.
    // Returning from inside the try still closes the browser and the simulator.
    if (opts.historyOnly || opts.noticesOnly) return;
    printReport(rows, figures, {
      date: new Date().toISOString().slice(0, 10),
      chromium: browser.version(),
      cores: os.cpus().length,
      seconds: opts.seconds,
      long: opts.long,
      css: opts.css,
    });
  } finally {
    // The browser is closed first, so no page is left connected when the simulator stops. Both run
    // in this process's care and could keep it alive if left open.
    await browser.close();
    await sim.close();
  }
}

main().catch((err) => {
  console.error(err);
  // Any error that reaches this point ends the process with code 1, so a script that runs the
  // benchmark can tell. A missed aim is only printed and does not change the code.
  process.exit(1);
});
