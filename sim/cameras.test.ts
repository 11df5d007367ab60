// @vitest-environment node
// The cameras of the simulated unit over HTTP: snapshots that wait and are counted, the
// playlist address and its signed playlist, and the MJPEG stream with its odd cuts.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestSim } from './test-sim';
import { unitAccessToken } from './control-client';
import { loadSettings } from './settings';
import type { CameraCounts } from './cameras';

/**
 * Shared by all tests and read by `api` at call time. A test that resets the simulator must call
 * `signIn` again before its next authorised request.
 */
let token = '';
const admin = loadSettings().users.find((u) => u.username === 'admin')!;

const { sim } = useTestSim();
async function signIn(): Promise<void> {
  token = await unitAccessToken(sim.url, admin.username, admin.password);
}

beforeEach(signIn);

/**
 * `headers` comes after the spread, so any headers given in `init` are replaced; other options
 * such as `signal` pass through.
 */
const api = (path: string, init: RequestInit = {}, withToken = true) =>
  fetch(`${sim.url}/velkor/v1/${path}`, { ...init, headers: withToken ? { Authorization: 'Bearer ' + token } : {} });
const counts = () => sim.read<CameraCounts>('cameras');
const bytesOf = async (reply: Response) => new Uint8Array(await reply.arrayBuffer());
/**
 * A JPEG starts with the marker FF D8 and ends with FF D9. An empty body gives undefined at each
 * index and so counts as no image.
 */
const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;

describe('snapshots', () => {
  it('are JPEG images with other bytes on every call, for a session only', async () => {
    // Without this the camera would take its default 400 ms for each snapshot.
    await sim.control('camera', { entity_id: 'camera.salon', delay_ms: 0 });
    const first = await api('camera/camera.salon?t=1');
    const second = await api('camera/camera.salon?t=2');
    expect([first.status, first.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const [a, b] = [await bytesOf(first), await bytesOf(second)];
    expect([isJpeg(a), isJpeg(b)]).toEqual([true, true]);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    expect((await api('camera/camera.salon', {}, false)).status).toBe(401);
  });

  it('take their camera’s time, and the requests in flight are counted', async () => {
    const started = Date.now();
    const slow = api('camera/camera.garaje');
    const slower = api('camera/camera.entrada');
    // Long enough for both requests to arrive, yet well below the 750 ms that the faster camera
    // takes at least.
    await new Promise((r) => setTimeout(r, 300));
    expect(await counts()).toMatchObject({ in_flight: 2, max_in_flight: 2 });
    expect((await slow).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(750);
    // One request has finished and one still waits: `in_flight` falls to 1, `snapshots` rises to
    // 1, and `max_in_flight` stays at its peak of 2.
    expect(await counts()).toMatchObject({ in_flight: 1, max_in_flight: 2, snapshots: 1 });
    await (await slower).arrayBuffer();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    expect(await counts()).toMatchObject({ in_flight: 0, max_in_flight: 2, snapshots: 2 });
  });

  it('leave the count as soon as the client gives up', async () => {
    const ctrl = new AbortController();
    // The `catch` is attached at once, so the abort becomes a plain value and not an unhandled
    // rejection while the counts are polled.
    const gone = api('camera/camera.entrada', { signal: ctrl.signal }).catch(() => 'aborted');
    // Aborting before the simulator has counted the request would prove nothing, as the count
    // would be 0 all along.
    await expect.poll(async () => (await counts()).in_flight).toBe(1);
    ctrl.abort();
    expect(await gone).toBe('aborted');
    await expect.poll(async () => (await counts()).in_flight).toBe(0);
    // Only answered requests add to `snapshots`; an abandoned one leaves it at 0.
    expect((await counts()).snapshots).toBe(0);
  });

  it.each([
    ['an offline camera', 'camera/camera.jardin', 502],
    ['an entity that is no camera', 'camera/light.salon_techo', 404],
    ['an unknown camera', 'camera/camera.nada', 404],
  ])('refuse %s with an error', async (_name, path, status) => {
    const reply = await api(path);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toHaveProperty('error');
  });

  it('fail through the route faults, and are no image when the camera says so', async () => {
    // `times: 1` means the first request uses the fault up, so the later one reaches the camera
    // itself.
    await sim.control('fault', { path: 'camera/*', status: 500, times: 1 });
    expect((await api('camera/camera.salon')).status).toBe(500);
    await sim.control('camera', { entity_id: 'camera.salon', snapshot: 'not_image', delay_ms: 0 });
    const reply = await api('camera/camera.salon');
    // The status is still 200, so a client can tell only from the content type or the bytes.
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(isJpeg(await bytesOf(reply))).toBe(false);
  });
});

describe('the HLS address', () => {
  it('is a relative playlist address whose playlist and segments need no session, only its signature', async () => {
    const { url } = await (await api('camera/camera.entrada/hls')).json();
    expect(url).toMatch(/^\/velkor\/v1\/camera\/camera\.entrada\/hls\/index\.m3u8\?firma=[0-9a-f]+$/);
    // A plain `fetch` without the token, to show that the signature in the address is enough.
    const playlist = await fetch(sim.url + url);
    expect([playlist.status, playlist.headers.get('content-type')]).toEqual([200, 'application/vnd.apple.mpegurl']);
    const text = await playlist.text();
    expect(text.startsWith('#EXTM3U\n')).toBe(true);
    const segment = text.split('\n').find((line) => line.startsWith('seg-'))!;
    // the sim makes no video, so a player gives up on the stream
    expect((await fetch(new URL(segment, sim.url + url))).status).toBe(404);
    // The same address with another signature is refused with 403, not 401, since no session is
    // asked for here.
    expect((await fetch(sim.url + url.replace(/firma=.*/, 'firma=0'))).status).toBe(403);
    // The request for the address itself ends in `/hls` and so falls outside the filter. Three
    // remain: the playlist, the segment and the wrong signature, none with an authorization
    // header.
    const log = (await sim.log()).filter((e) => e.path?.includes('/hls/'));
    expect(log.map((e) => e.authorization)).toEqual([null, null, null]);
  });

  it.each([
    ['missing', 404, { error: expect.any(String) }],
    ['empty', 200, {}],
  ])('can be %s', async (hls, status, body) => {
    // `missing` answers with an error, while `empty` succeeds with a body that has no `url`, so a
    // client must check for both.
    await sim.control('camera', { entity_id: 'camera.entrada', hls });
    const reply = await api('camera/camera.entrada/hls');
    expect([reply.status, await reply.json()]).toEqual([status, body]);
  });

  it('gives the seed’s own address as it stands', async () => {
    await sim.control('reset', { seed: 'hostile' });
    // The reset dropped the token that `beforeEach` had fetched.
    await signIn();
    expect(await (await api('camera/camera.hostil_0/hls')).json()).toEqual({ url: expect.stringMatching(/^javascript:/) });
  });
});

/** Reads a stream's chunks until `enough` says so, then aborts it. */
async function readStream(path: string, enough: (chunks: Uint8Array[]) => boolean): Promise<{ chunks: Uint8Array[]; type: string | null; failed: boolean }> {
  const ctrl = new AbortController();
  const reply = await api(path, { signal: ctrl.signal });
  const reader = reply.body!.getReader();
  const chunks: Uint8Array[] = [];
  let failed = false;
  try {
    // Asked before each read, so a predicate that always says false reads on until the stream ends
    // or breaks.
    while (!enough(chunks)) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
  } catch {
    // A connection cut by the simulator makes `read` reject, whereas a regular end only sets
    // `done`.
    failed = true;
  }
  // Comes after the loop, so that this abort is never taken for a failure of the stream. It also
  // frees the simulator's side when the reader stops early.
  ctrl.abort();
  return { chunks, type: reply.headers.get('content-type'), failed };
}

describe('the MJPEG stream', () => {
  it('sends frames cut between FF and D8, and stops when the client goes away', async () => {
    const { chunks, type } = await readStream('camera/camera.garaje/stream', (c) => c.length >= 8);
    expect(type).toBe('multipart/x-mixed-replace; boundary=velkorframe');
    // Looks for a chunk ending in FF whose successor begins with D8, so the start marker is split
    // over two chunks. A D9 byte must have come by then, which places the cut at a later frame and
    // not the first.
    const cutAtStart = chunks.some((c, i) => i > 0 && c[c.length - 1] === 0xff && chunks[i + 1]?.[0] === 0xd8 && chunks.slice(0, i + 1).some((d) => d.includes(0xd9)));
    expect(cutAtStart).toBe(true);
    const all = Buffer.concat(chunks);
    // Joined together, the chunks hold whole markers again, with the first end marker after the
    // first start marker.
    expect(all.indexOf(Buffer.from([0xff, 0xd9]))).toBeGreaterThan(all.indexOf(Buffer.from([0xff, 0xd8])));
    // Polled, because the simulator notices the closed connection a little after the abort.
    await expect.poll(async () => (await counts()).streams).toBe(0);
  });

  it('breaks off mid-stream on demand', async () => {
    await sim.control('camera', { entity_id: 'camera.garaje', stream: 'break' });
    // Never satisfied, so only the break itself can end the reading.
    const { chunks, failed } = await readStream('camera/camera.garaje/stream', () => false);
    expect(failed).toBe(true);
    expect(chunks.length).toBeGreaterThan(2);
    await expect.poll(async () => (await counts()).streams).toBe(0);
  });

  it('can hold no JPEG at all', async () => {
    await sim.control('camera', { entity_id: 'camera.garaje', stream: 'garbage' });
    const { chunks } = await readStream('camera/camera.garaje/stream', (c) => c.length >= 3);
    // Every JPEG marker begins with FF, so without that byte a parser can find neither the start
    // nor the end of a frame.
    expect(chunks.some((c) => c.includes(0xff))).toBe(false);
  });

  it('is refused for an offline camera', async () => {
    expect((await api('camera/camera.jardin/stream')).status).toBe(502);
  });
});

describe('the control of a camera', () => {
  it('refuses modes it does not know and keeps the fields left out', async () => {
    expect((await sim.request('POST', 'camera', { entity_id: 'camera.salon', hls: 'rtsp' })).status).toBe(400);
    await sim.control('camera', { entity_id: 'camera.salon', hls: 'empty' });
    // The reply shows the merged state: `hls` from the call before, the new `stream`, and the
    // default delay that no call touched.
    expect(await sim.control('camera', { entity_id: 'camera.salon', stream: 'garbage' })).toEqual({ delay_ms: 400, hls: 'empty', stream: 'garbage' });
    await sim.control('reset');
    // With only the `entity_id` given, the call changes nothing and reads the state back: the
    // reset removed both modes.
    expect(await sim.control('camera', { entity_id: 'camera.salon' })).toEqual({ delay_ms: 400 });
  });
});
