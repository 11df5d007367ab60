// Functions evaluated inside the panel page. Each is serialised on its own, so none may use
// anything from outside its own body.

export interface ProbeCounts {
  /** Painter calls and their durations, in ms. */
  repaints: number[];
  /** The same repaints with the style and layout they cause (forced at once, as the frame would). */
  withLayout: number[];
  events: number;
  eventMs: number;
  /** Time in the status bar's update, which runs on every change. */
  barMs: number;
}

interface Probe extends ProbeCounts {
  forced: number[];
  forcedWithLayout: number[];
}

type ProbeWindow = Window & { __bench?: Probe } & Record<string, unknown>;

/** Wraps the view's painter and the state-change handler, which the panel looks up on `window` at call time. */
export function installProbe(painter: string): boolean {
  const w = window as unknown as ProbeWindow;
  const paint = w[painter];
  const handle = w.handleStateChanged;
  const bar = w.updateStatusBar;
  if (typeof paint !== 'function' || typeof handle !== 'function') return false;
  const probe: Probe = { repaints: [], withLayout: [], events: 0, eventMs: 0, barMs: 0, forced: [], forcedWithLayout: [] };
  w.__bench = probe;
  if (typeof bar === 'function') {
    w.updateStatusBar = function (this: unknown) {
      const t0 = performance.now();
      try {
        return (bar as () => unknown).call(this);
      } finally {
        probe.barMs += performance.now() - t0;
      }
    };
  }
  w[painter] = function (this: unknown, ...args: unknown[]) {
    const t0 = performance.now();
    try {
      return (paint as (...a: unknown[]) => unknown).apply(this, args);
    } finally {
      probe.repaints.push(performance.now() - t0);
      // the frame would do this work before its paint; forcing it here puts it on this repaint
      void document.body.offsetHeight;
      probe.withLayout.push(performance.now() - t0);
    }
  };
  w.handleStateChanged = function (this: unknown, data: unknown) {
    const t0 = performance.now();
    try {
      return (handle as (d: unknown) => unknown).call(this, data);
    } finally {
      probe.events += 1;
      probe.eventMs += performance.now() - t0;
    }
  };
  return true;
}

/** The counts since the last call, which starts them again. */
export function takeCounts(): ProbeCounts {
  const probe = (window as unknown as ProbeWindow).__bench!;
  const counts = { repaints: probe.repaints, withLayout: probe.withLayout, events: probe.events, eventMs: probe.eventMs, barMs: probe.barMs };
  probe.repaints = [];
  probe.withLayout = [];
  probe.events = 0;
  probe.eventMs = 0;
  probe.barMs = 0;
  return counts;
}

/**
 * Full repaints asked for through the dispatcher, `gapMs` apart while the stream goes on.
 * Each gives the painter's own time and the time until the next task after a forced
 * layout, which adds the style and layout work and any microtasks the patch left.
 */
export async function forcedRepaints(args: { count: number; gapMs: number }): Promise<{ painter: number[]; withLayout: number[] }> {
  const probe = (window as unknown as ProbeWindow).__bench!;
  const painter: number[] = [];
  const withLayout: number[] = [];
  const nextTask = () =>
    new Promise<void>((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    });
  for (let i = 0; i < args.count; i++) {
    await new Promise((done) => setTimeout(done, args.gapMs));
    const before = probe.repaints.length;
    const t0 = performance.now();
    window.renderCurrentView();
    void document.body.offsetHeight;
    await nextTask();
    const total = performance.now() - t0;
    if (probe.repaints.length > before) {
      painter.push(probe.repaints[probe.repaints.length - 1]);
      withLayout.push(total);
    }
  }
  probe.repaints = [];
  probe.withLayout = [];
  return { painter, withLayout };
}

/**
 * Set before the panel loads: the time, from the navigation's start, of the first frame
 * after `selector` matched, i.e. when the painted view is on screen.
 */
export function watchFirstPaint(selector: string): void {
  const w = window as unknown as Window & { __firstPaint?: number; __firstMatch?: number };
  const observer = new MutationObserver(() => {
    if (w.__firstMatch !== undefined || !document.querySelector(selector)) return;
    w.__firstMatch = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      // the frame's paint follows the animation-frame callbacks; the next task runs after it
      setTimeout(() => (w.__firstPaint = performance.now()), 0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** How a view is entered in a switch: a menu entry, a room's header, or the back link. */
export type SwitchTarget = { view: string } | { room: true };

/**
 * Times from the input event of each click to the end of the next painted frame, for clicks
 * the benchmark makes with the real mouse. Set once per page.
 */
export function watchClicks(): void {
  const w = window as unknown as Window & { __clicks?: number[] };
  w.__clicks = [];
  document.addEventListener(
    'click',
    (ev) => {
      const t0 = ev.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__clicks!.push(performance.now() - t0);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

export function takeClicks(): number[] {
  const w = window as unknown as Window & { __clicks?: number[] };
  const out = w.__clicks ?? [];
  w.__clicks = [];
  return out;
}
