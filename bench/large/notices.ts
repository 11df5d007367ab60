// One check of the anomaly notices on a large installation: it fetches every state, so its cost
// grows with the installation. Measured from a trace of the page: the main thread's tasks from
// the check's states request to the end of the frame that first paints its notices. Functions
// evaluated inside the page are serialised on their own, so none may use anything from outside
// its own body.

/** Fresh pages per hour of the day, one first check (5 s after load) each. */
export const NOTICE_RUNS = 2;
export const NOTICE_AIM_MS = 50;
/**
 * The page's clock: at night every open door and window of the installation is a notice too
 * (about fifty at 5,000 entities), by day only the hot sensor and the offline devices.
 */
export const NOTICE_HOURS = [
  ['night', '2026-12-26T23:30:00+01:00'],
  ['day', '2026-12-26T12:00:00+01:00'],
] as const;
/** Hot, so that every check shows at least one notice. */
export const HOT_SENSOR = 'sensor.estancia_001_sensor_0_temperatura';
export const NOTICE_TRACE_CATEGORIES = ['devtools.timeline', 'toplevel', 'mojom'];

export const SHOWN_MARK = '__velkorNoticesShown';

/**
 * Marks the moment the first notice is in the page, in the trace and on the page. A console time
 * stamp, since the page clock the benchmark installs stands in for `performance`.
 */
export function watchNotices(mark: string): void {
  document.addEventListener('DOMContentLoaded', () => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('#m-notif-bar .m-notif')) return;
      seen.disconnect();
      console.timeStamp(mark);
      (window as unknown as Record<string, boolean>)[mark] = true;
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; message?: string }; chrome_mojo_event_info?: { mojo_interface_tag?: string } };
}

export interface CheckCost {
  /** The main thread's tasks within the check, ms of their wall time. */
  mainMs: number;
  /** The same tasks' thread time, ms: what they cost when the machine is busy with others. */
  cpuMs: number;
  /** From the states request to the end of the painted frame, ms of wall time. */
  wallMs: number;
  tasks: number;
  notices: number;
}

const isTask = (e: TraceEvent) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask';
const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);

/** The main thread's time between the check's states request and its first painted frame. */
export function checkCost(trace: Buffer, notices: number): CheckCost | null {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const shown = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === SHOWN_MARK);
  if (!shown) return null;
  // the mark is set on the page's main thread
  const onMain = (e: TraceEvent) => e.pid === shown.pid && e.tid === shown.tid;
  const main = events.filter(onMain);
  const send = main.filter((e) => e.name === 'ResourceSendRequest' && (e.args?.data?.url ?? '').endsWith('/velkor/v1/states') && e.ts < shown.ts).pop();
  const paint = main.find((e) => e.name === 'PrePaint' && e.ts > shown.ts);
  if (!send || !paint) return null;
  const tasks = main.filter(isTask);
  const frame = tasks.find((t) => t.ts <= paint.ts && paint.ts <= end(t));
  if (!frame) return null;
  // the benchmark's own protocol messages run on the same thread
  const devtools = main.filter((e) => e.args?.chrome_mojo_event_info?.mojo_interface_tag === 'blink.mojom.DevToolsSession');
  let mainUs = 0;
  let cpuUs = 0;
  let count = 0;
  for (const t of tasks) {
    // the timer task that sends the request starts just before it
    if (end(t) < send.ts || t.ts > frame.ts) continue;
    if (devtools.some((d) => t.ts <= d.ts && d.ts <= end(t))) continue;
    mainUs += t.dur ?? 0;
    cpuUs += t.tdur ?? t.dur ?? 0;
    count++;
  }
  return { mainMs: mainUs / 1000, cpuMs: cpuUs / 1000, wallMs: (end(frame) - send.ts) / 1000, tasks: count, notices };
}
