// Test fixture: the unit's camera routes behind `fetch`, answering after a delay on the
// (fake) clock, with a count of the snapshots in flight and of when each request began.
import { onTestFinished, vi } from 'vitest';

export interface CameraRequest {
  at: number;
  path: string;
}

export interface CameraUnit {
  requests: CameraRequest[];
  /** The most snapshot requests that were in flight together. */
  peak: number;
  /** Snapshot paths asked so far (without the query). */
  snapshots(id?: string): CameraRequest[];
}

export type Route = (path: string, signal: AbortSignal | null | undefined) => Response | Promise<Response>;

export const jpeg = () => new Response(new Blob([new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9])], { type: 'image/jpeg' }), { status: 200 });
export const status = (code: number) => () => new Response(JSON.stringify({ error: 'no' }), { status: code });

/**
 * `snapshot(id, n)` answers the n-th snapshot of a camera (from 0), after `delay(id)` ms; `other`
 * answers every other camera path ("<id>/hls", "<id>/stream").
 */
export function cameraUnit(opts: {
  snapshot?: (id: string, n: number) => Response;
  delay?: (id: string) => number;
  other?: Route;
}): CameraUnit {
  const unit: CameraUnit = {
    requests: [],
    peak: 0,
    snapshots: (id) => unit.requests.filter((r) => !r.path.includes('/') && (id === undefined || r.path === id)),
  };
  let inFlight = 0;
  const counts = new Map<string, number>();
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const path = decodeURIComponent(String(url).replace(/^.*\/velkor\/v1\/camera\//, '').replace(/\?.*$/, ''));
    unit.requests.push({ at: Date.now(), path });
    if (path.includes('/')) return Promise.resolve((opts.other ?? status(404))(path, init.signal));
    const n = counts.get(path) ?? 0;
    counts.set(path, n + 1);
    inFlight += 1;
    unit.peak = Math.max(unit.peak, inFlight);
    return new Promise<Response>((done) => {
      setTimeout(() => {
        inFlight -= 1;
        done((opts.snapshot ?? jpeg)(path, n));
      }, opts.delay?.(path) ?? 1000);
    });
  });
  return unit;
}

/** Local addresses made and released, in place of the browser's; put back when the test ends. */
export function objectUrls() {
  const made: string[] = [];
  const revoked: string[] = [];
  let n = 0;
  const own = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  URL.createObjectURL = () => {
    const url = 'blob:camara/' + ++n;
    made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
  onTestFinished(() => {
    URL.createObjectURL = own.create;
    URL.revokeObjectURL = own.revoke;
  });
  return { made, revoked };
}
