// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestSim } from './test-sim';
import { loadSettings } from './settings';
import { BROKEN_ERROR, JUNK_FRAMES, swapShape } from './broken';

/**
 * The `!` only quiets the compiler. If the settings held no user `admin`, this would be undefined
 * and `signIn` would fail on reading its username.
 */
const admin = loadSettings().users.find((u) => u.username === 'admin')!;

const { sim, sockets } = useTestSim();

/**
 * Takes the path without a leading slash and hands back the bare response with no status check,
 * because several cases below assert on a 500.
 */
const api = (path: string, token: string) => fetch(`${sim.url}/velkor/v1/${path}`, { headers: { Authorization: 'Bearer ' + token } });

/**
 * Each step feeds the next: the flow id goes into the login, whose `result` is the one-time code
 * that the token step trades for an access token. It also works while the broken mode is on, since
 * paths under `auth/` are spared.
 */
async function signIn(): Promise<string> {
  const post = (path: string, body: string, type = 'application/json') =>
    fetch(`${sim.url}/velkor/v1/${path}`, { method: 'POST', body, headers: { 'Content-Type': type } });
  const { flow_id } = await (await post('auth/init', '')).json();
  const { result } = await (await post('auth/login', JSON.stringify({ flow_id, username: admin.username, password: admin.password }))).json();
  const form = new URLSearchParams({ client_id: 'x', code: result, grant_type: 'authorization_code' }).toString();
  return (await (await post('auth/token', form, 'application/x-www-form-urlencoded')).json()).access_token;
}

/** An authenticated socket that keeps every frame as text. */
async function socket(token: string) {
  const ws = new WebSocket(sim.url.replace('http', 'ws') + '/velkor/v1/ws');
  sockets.push(ws);
  const frames: string[] = [];
  // Attached before waiting for `open`, so that no early frame is missed.
  ws.on('message', (data) => frames.push(data.toString()));
  // `ws` throws on a send while the socket is still connecting.
  await new Promise((done) => ws.once('open', done));
  ws.send(JSON.stringify({ type: 'auth', access_token: token }));
  // Looks every 10 ms through all frames received so far, so a frame that came before the call
  // counts too. On timeout it gives undefined instead of throwing, which lets a case assert that
  // nothing came.
  const wait = async (pick: (f: string) => boolean, ms = 1000) => {
    for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 10))) {
      // Compared with undefined and not by truthiness, because an empty string is one of the junk
      // frames and a valid hit.
      const hit = frames.find(pick);
      if (hit !== undefined) return hit;
    }
    return undefined;
  };
  await wait((f) => f.includes('auth_ok'));
  return { ws, frames, wait };
}

describe('broken mode over HTTP', () => {
  it.each<[string, (r: Response) => Promise<void>]>([
    ['non_json', async (r) => {
      // The status claims success, so only parsing the body reveals the breakage.
      expect(r.status).toBe(200);
      await expect(r.clone().json()).rejects.toThrow();
    }],
    ['wrong_shape', async (r) => {
      // The normal answer is a list. Swapped, it becomes a record keyed "0", "1" and so on, so
      // more than ten keys means more than ten states went in.
      const body = await r.json();
      expect(Array.isArray(body)).toBe(false);
      expect(Object.keys(body).length).toBeGreaterThan(10);
    }],
    ['error', async (r) => {
      expect(r.status).toBe(500);
      expect(await r.json()).toEqual({ error: BROKEN_ERROR });
    }],
    ['bare_error', async (r) => {
      expect(r.status).toBe(500);
      expect(await r.text()).toBe('');
    }],
  ])('%s breaks the state list and spares the sign-in', async (kind, check) => {
    // Switched on before the sign-in, so each row also proves that the login still works in that
    // mode.
    await sim.control('broken', { enabled: true, kind });
    const token = await signIn();
    await check(await api('states', token));
  });

  it('holds a hanging request until the mode is off, then answers it normally', async () => {
    const token = await signIn();
    await sim.control('broken', { enabled: true, kind: 'hang' });
    let answered: Response | null = null;
    const request = api('presence', token).then((r) => (answered = r));
    // Gives the request time to arrive and be held; an early answer would have filled `answered`
    // by now.
    await new Promise((r) => setTimeout(r, 150));
    expect(answered).toBeNull();
    // Switching off releases the held requests, and without it `request` would never settle.
    await sim.control('broken', { enabled: false });
    await request;
    expect(answered!.status).toBe(200);
    expect(await answered!.json()).toEqual([]);
  });

  it('turns a record into a list and a list into a record', () => {
    expect(swapShape(['a', 'b'])).toEqual({ 0: 'a', 1: 'b' });
    // The key is lost: `{ controls: [1] }` becomes the list of its values, whose one item is
    // `[1]`.
    expect(swapShape({ controls: [1] })).toEqual([[1]]);
  });

  it('ends with a reset, and refuses a kind it does not know', async () => {
    await sim.control('broken', { enabled: true, kind: 'error' });
    await sim.control('reset', { seed: 'demo' });
    // Signs in after the reset, because resetting the login state clears every token.
    expect((await api('states', await signIn())).status).toBe(200);
    const unknown = await sim.request('POST', 'broken', { enabled: true, kind: 'odd' });
    expect(unknown.status).toBe(400);
  });
});

describe('broken mode over the socket', () => {
  it('sends junk after the handshake and before each reply, and breaks the reply itself', async () => {
    const token = await signIn();
    // Must precede the socket, or the junk that follows authentication would not be sent.
    await sim.control('broken', { enabled: true, kind: 'wrong_shape' });
    const s = await socket(token);
    expect(await s.wait((f) => f === JUNK_FRAMES[0])).toBeDefined();
    s.ws.send(JSON.stringify({ id: 1, type: 'areas' }));
    // Relies on `id` being the first key of the serialised reply. The comma keeps other ids that
    // begin with 1 from matching.
    const reply = JSON.parse((await s.wait((f) => f.startsWith('{"id":1,')))!);
    expect(reply.success).toBe(true);
    expect(Array.isArray(reply.result)).toBe(false);
    // The first junk frame marks a burst: one after authentication and one before the reply. Both
    // have arrived by now, since the reply comes after its own junk.
    expect(s.frames.filter((f) => f === JUNK_FRAMES[0])).toHaveLength(2);
  });

  it.each([
    ['hang', undefined],
    ['non_json', undefined],
    ['error', { success: false, error: { code: 'unknown_error', message: BROKEN_ERROR } }],
    ['bare_error', { success: false }],
  ])('%s: the command gets no proper reply', async (kind, expected) => {
    const token = await signIn();
    await sim.control('broken', { enabled: true, kind });
    const s = await socket(token);
    s.ws.send(JSON.stringify({ id: 7, type: 'entities' }));
    // A short limit, because the `hang` and `non_json` rows wait it out in full. The raw HTML sent
    // for `non_json` never matches the prefix.
    const reply = await s.wait((f) => f.startsWith('{"id":7,'), 300);
    if (expected) expect(JSON.parse(reply!)).toMatchObject(expected);
    else expect(reply).toBeUndefined();
  });
});

describe('the hostile seed and the seed swap', () => {
  it('serves rows that are no record among the states, and the home lists in their wrapping', async () => {
    await sim.control('reset', { seed: 'hostile' });
    const token = await signIn();
    const states: unknown[] = await (await api('states', token)).json();
    expect(states).toContain(null);
    expect(states).toContainEqual({ entity_id: '__proto__', state: 'on', attributes: expect.any(Object) });
    // Each row pairs a path with the field that wraps its list. The path is also the assertion's
    // message, so a failure names its row.
    for (const [path, field] of [['controls', 'controls'], ['scheduled', 'scheduled'], ['ai/insights', 'suggestions']]) {
      const body = await (await api(path, token)).json();
      expect(body[field], path).toContain(null);
    }
    expect(await (await api('presence', token)).json()).toContain(null);
  });

  it('swaps the installation in place: the session and the socket stay', async () => {
    const token = await signIn();
    const s = await socket(token);
    // Unlike a reset, this leaves the login state alone, so the token and socket made before it
    // are used again below.
    await sim.control('seed', { seed: 'hostile' });
    const states: Array<{ entity_id?: string } | null> = await (await api('states', token)).json();
    // The hostile list contains null rows, hence the `?.`.
    expect(states.some((e) => e?.entity_id === 'light.hostil_victima')).toBe(true);
    expect(s.ws.readyState).toBe(WebSocket.OPEN);
    // a bare reset rebuilds the seed last put in place
    await sim.control('reset');
    const again: Array<{ entity_id?: string } | null> = await (await api('states', await signIn())).json();
    expect(again.some((e) => e?.entity_id === 'light.hostil_victima')).toBe(true);
  });
});
