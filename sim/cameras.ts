// The unit's cameras: snapshots that take their time, the HLS playlist address with its
// signed playlist, and the MJPEG stream. Each camera behaves as its seed sets it up, and tests
// switch that through the control API; the snapshots in flight are counted for them.
import { createHmac, randomBytes } from 'node:crypto';
import { error, json, pause, type Reply } from './http';
import { greyJpeg } from './jpeg';
import { CANARY, MARK } from './seeds/payloads';
import type { Store } from './store';
import type { CameraSetup } from './types';

const DEFAULT_DELAY_MS = 300;
const FRAME_MS = 250;
// frames a stream in the "break" mode sends before it breaks off
const FRAMES_BEFORE_BREAK = 3;
const WIDTH = 160;
const HEIGHT = 90;
const BOUNDARY = 'velkorframe';
const SEGMENT_SECONDS = 2;

export const HLS_MODES = ['playlist', 'missing', 'empty'] as const;
export const STREAM_MODES = ['frames', 'break', 'garbage'] as const;
export const SNAPSHOT_MODES = ['jpeg', 'not_image'] as const;

export interface CameraCounts {
  /** Snapshot requests being answered right now. */
  in_flight: number;
  /** The most that were ever in flight together since the last reset. */
  max_in_flight: number;
  /** Snapshots answered. */
  snapshots: number;
  /** MJPEG streams open right now. */
  streams: number;
  /** MJPEG frames sent whole (every byte of them written). */
  frames: number;
}

/** A route of the cameras; the unit's API wraps it (public routes check their own signature). */
export interface CameraRoute {
  path: RegExp;
  public?: true;
  run: (id: string, query: URLSearchParams, match: RegExpMatchArray) => Reply;
}

function hash(text: string): number {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

/** Picture `n` of a camera: its own grey, a bright bar that moves on with every picture. */
export function cameraPicture(id: string, n: number): Uint8Array {
  const base = 40 + (hash(id) % 120);
  const columns = Math.ceil(WIDTH / 8);
  return greyJpeg(WIDTH, HEIGHT, (bx, by) => (bx === n % columns ? 235 : base + by * 6), `${id} #${n}`);
}

/** Bytes that hold no JPEG start anywhere: no FF byte at all. */
function garbage(n: number, size = 4096): Uint8Array {
  const out = new Uint8Array(size);
  let x = (n * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = (x >>> 0) % 0xff;
  }
  return out;
}

const NOT_AN_IMAGE = `<!DOCTYPE html><html><body><svg onload="${CANARY}('${MARK}')"></svg>No es una imagen</body></html>`;

export function createCameras(store: Store) {
  let setups = new Map<string, CameraSetup>();
  const counts: CameraCounts = { in_flight: 0, max_in_flight: 0, snapshots: 0, streams: 0, frames: 0 };
  const pictures = new Map<string, number>();
  // signs the playlist addresses, as a unit signs the stream addresses it hands out
  const secret = randomBytes(16);

  const setupOf = (id: string): CameraSetup => setups.get(id) ?? {};
  const signature = (id: string) => createHmac('sha256', secret).update(id).digest('hex').slice(0, 32);
  const nextPicture = (id: string) => {
    const n = (pictures.get(id) ?? 0) + 1;
    pictures.set(id, n);
    return cameraPicture(id, n);
  };

  /** The camera of that id, or the reply refusing it. */
  function camera(id: string): Reply | null {
    const e = store.get(id);
    if (!e || !id.startsWith('camera.')) return error(404, 'Cámara desconocida');
    if (e.state === 'unavailable') return error(502, 'La cámara no responde');
    return null;
  }

  function snapshot(id: string): Reply {
    const refused = camera(id);
    if (refused) return refused;
    return {
      status: 200,
      wait: async (gone) => {
        counts.in_flight += 1;
        counts.max_in_flight = Math.max(counts.max_in_flight, counts.in_flight);
        try {
          await pause(setupOf(id).delay_ms ?? DEFAULT_DELAY_MS, gone);
        } finally {
          counts.in_flight -= 1;
        }
        // nobody is left to answer (499, as web servers log a client that closed first)
        if (gone.aborted) return { status: 499 };
        counts.snapshots += 1;
        if (setupOf(id).snapshot === 'not_image') return { status: 200, text: NOT_AN_IMAGE, contentType: 'text/html; charset=utf-8' };
        return { status: 200, bytes: nextPicture(id), contentType: 'image/jpeg' };
      },
    };
  }

  function hls(id: string): Reply {
    const refused = camera(id);
    if (refused) return refused;
    const setup = setupOf(id);
    if (setup.hls_url !== undefined) return json(200, { url: setup.hls_url });
    if (setup.hls === 'missing') return error(404, 'La cámara no emite en HLS');
    if (setup.hls === 'empty') return json(200, {});
    return json(200, { url: `/velkor/v1/camera/${encodeURIComponent(id)}/hls/index.m3u8?firma=${signature(id)}` });
  }

  // A live playlist of the last three segments, none of which can be had: the sim makes no
  // video, so a player gives up with an error, as on a camera whose video never arrives.
  function playlistFile(id: string, file: string, query: URLSearchParams): Reply {
    if (query.get('firma') !== signature(id)) return error(403, 'Firma no válida');
    const firma = 'firma=' + signature(id);
    if (file === 'index.m3u8') {
      const sequence = Math.floor(Date.now() / (SEGMENT_SECONDS * 1000));
      const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${sequence - 2}`];
      for (let n = sequence - 2; n <= sequence; n++) lines.push(`#EXTINF:${SEGMENT_SECONDS}.0,`, `seg-${n}.ts?${firma}`);
      return { status: 200, text: lines.join('\n') + '\n', contentType: 'application/vnd.apple.mpegurl' };
    }
    const segment = /^seg-(\d+)\.ts$/.exec(file);
    if (!segment) return error(404, 'No encontrado');
    return error(404, 'Segmento no disponible');
  }

  function part(picture: Uint8Array): Uint8Array {
    const head = Buffer.from(`--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${picture.length}\r\n\r\n`, 'latin1');
    return Buffer.concat([head, picture, Buffer.from('\r\n', 'latin1')]);
  }

  // Each tick sends what is left of the last frame, the next frame's header and the first byte
  // of its start (FF), then its D8 with part of the frame: a cut between FF and D8 right after a
  // finished frame, and another one in the middle of a frame.
  async function* frames(id: string, gone: AbortSignal): AsyncGenerator<Uint8Array> {
    let held: Uint8Array = new Uint8Array(0);
    counts.streams += 1;
    try {
      for (let n = 1; !gone.aborted; n++) {
        const mode = setupOf(id).stream ?? 'frames';
        if (mode === 'garbage') {
          yield garbage(n);
        } else {
          if (mode === 'break' && n > FRAMES_BEFORE_BREAK) throw new Error('La cámara cortó la emisión');
          const bytes = part(nextPicture(id));
          const start = bytes.indexOf(0xff);
          const middle = start + 2 + Math.floor((bytes.length - start) * (0.3 + (n % 5) / 10));
          yield Buffer.concat([held, bytes.subarray(0, start + 1)]);
          if (held.length) counts.frames += 1;
          // apart in time, so the two pieces reach the client as two reads
          await pause(FRAME_MS / 2, gone);
          yield bytes.subarray(start + 1, middle);
          held = bytes.subarray(middle);
        }
        await pause(mode === 'garbage' ? FRAME_MS : FRAME_MS / 2, gone);
      }
    } finally {
      counts.streams -= 1;
    }
  }

  function stream(id: string): Reply {
    const refused = camera(id);
    if (refused) return refused;
    return { status: 200, contentType: `multipart/x-mixed-replace; boundary=${BOUNDARY}`, stream: (gone) => frames(id, gone) };
  }

  const routes: CameraRoute[] = [
    { path: /^camera\/([^/]+)$/, run: (id) => snapshot(id) },
    { path: /^camera\/([^/]+)\/hls$/, run: (id) => hls(id) },
    { path: /^camera\/([^/]+)\/stream$/, run: (id) => stream(id) },
    { path: /^camera\/([^/]+)\/hls\/([a-z0-9.-]+)$/, public: true, run: (id, query, m) => playlistFile(id, m[2], query) },
  ];

  return {
    routes,

    /** Back to a seed's cameras, with the counts at zero. */
    load(seed: Record<string, CameraSetup> | undefined): void {
      setups = new Map(Object.entries(seed ?? {}).map(([id, setup]) => [id, { ...setup }]));
      pictures.clear();
      counts.max_in_flight = counts.in_flight;
      counts.snapshots = 0;
      counts.frames = 0;
    },

    /** Changes how one camera behaves from its next request on (an open stream at its next frame). */
    set(id: string, change: CameraSetup): CameraSetup {
      const setup = { ...setupOf(id), ...change };
      setups.set(id, setup);
      return setup;
    },

    counts: (): CameraCounts => ({ ...counts }),
  };
}

export type Cameras = ReturnType<typeof createCameras>;
