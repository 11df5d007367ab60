// One check of the anomaly notices on a large installation: it fetches every state, so its cost
// grows with the installation. Measured from a trace of the page: the main thread's tasks from
// the check's states request to the first frame after its notices are in the page. Functions
// evaluated inside the page are serialised on their own, so none may use anything from outside
// its own body.

/** Fresh pages, one first check (5 s after load) each. */
export const NOTICE_RUNS = 3;
export const NOTICE_AIM_MS = 50;
/** Hot, so that every check shows at least one notice. */
export const HOT_SENSOR = 'sensor.estancia_001_sensor_0_temperatura';
export const NOTICE_TRACE_CATEGORIES = ['devtools.timeline', 'toplevel', 'blink.user_timing'];

export const SHOWN_MARK = 'velkor-notices-shown';
export const PAINTED_MARK = 'velkor-notices-painted';

/** Marks the moment the first notice is in the page, and the end of the frame that paints it. */
export function watchNotices(marks: { shown: string; painted: string }): void {
  document.addEventListener('DOMContentLoaded', () => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('#m-notif-bar .m-notif')) return;
      seen.disconnect();
      performance.mark(marks.shown);
      requestAnimationFrame(() => setTimeout(() => performance.mark(marks.painted), 0));
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string } };
}

export interface CheckCost {
  /** Main-thread task time within the check, ms. */
  mainMs: number;
  /** From the states request to the painted frame, ms of wall time. */
  wallMs: number;
  tasks: number;
}

/** The main thread's time spent between the check's states request and its painted notices. */
export function checkCost(trace: Buffer): CheckCost | null {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const painted = events.find((e) => e.name === PAINTED_MARK);
  if (!painted) return null;
  // the mark is set on the page's main thread
  const onMain = (e: TraceEvent) => e.pid === painted.pid && e.tid === painted.tid;
  const sends = events.filter(
    (e) => onMain(e) && e.name === 'ResourceSendRequest' && (e.args?.data?.url ?? '').endsWith('/velkor/v1/states') && e.ts < painted.ts,
  );
  const send = sends[sends.length - 1];
  if (!send) return null;
  let mainUs = 0;
  let tasks = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !onMain(e)) continue;
    const end = e.ts + (e.dur ?? 0);
    // the timer task that sends the request starts just before it
    if (end < send.ts || e.ts > painted.ts) continue;
    mainUs += Math.min(end, painted.ts) - e.ts;
    tasks++;
  }
  return { mainMs: mainUs / 1000, wallMs: (painted.ts - send.ts) / 1000, tasks };
}
