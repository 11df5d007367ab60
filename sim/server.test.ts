// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useTestSim } from './test-sim';
import { loadSettings } from './settings';

/**
 * Drives the simulated server from outside, over real HTTP and WebSocket connections, and checks
 * what its clients can rely on, from login and rights to live states, push and statistics. A test
 * usually logs in through the whole chain (flow id, code, access token), calls the API with that
 * token and reads the outcome back by a second request or a socket frame. `sim.control` changes
 * the server from the side, for example its rights, faults or clock, while `sim.read` and
 * `sim.log` show what it holds. A reset drops the tokens, so a test that goes on with the API
 * after one logs in again.
 */
const passwords = Object.fromEntries(loadSettings().users.map((u) => [u.username, u.password]));

const { sim, sockets } = useTestSim({});

/**
 * `token` is this helper's own option: it becomes the Bearer header, and a call without it goes
 * out unauthenticated. The caller's headers are copied into a new `Headers` first, so a content
 * type given there is kept beside it.
 */
function api(path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('Authorization', 'Bearer ' + init.token);
  return fetch(`${sim.url}/velkor/v1/${path}`, { ...init, headers });
}

/**
 * With `undefined` as the body, `JSON.stringify` gives `undefined` and the request carries no body
 * at all, which is how `auth/session` is called.
 */
const post = (path: string, body: unknown, token?: string) =>
  api(path, { method: 'POST', body: JSON.stringify(body), token, headers: { 'Content-Type': 'application/json' } });

/**
 * Takes the first two steps of the login: a flow id from `auth/init`, then the credentials for a
 * code in `result`. A refused password also answers 200, with type `form`, so the check on the
 * type is what stops a failed login here instead of passing an undefined code on to the exchange.
 */
async function loginCode(username: string, password = passwords[username]): Promise<string> {
  const { flow_id } = await (await api('auth/init', { method: 'POST' })).json();
  const reply = await (await post('auth/login', { username, password, flow_id })).json();
  expect(reply.type).toBe('create_entry');
  return reply.result;
}

/**
 * The token route is sent a form, not JSON like the other calls. The grant is a parameter so that
 * a test can pair a good code with a wrong one.
 */
const exchange = (code: string, grant = 'authorization_code') =>
  api('auth/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: 'http://127.0.0.1', code, grant_type: grant }).toString(),
  });

/**
 * Each call runs a whole new login, because a code can be exchanged only once.
 */
async function accessToken(username: string): Promise<string> {
  return (await (await exchange(await loginCode(username))).json()).access_token;
}

/** A socket that records every frame, with a wait for the next frame that matches. */
async function socket(token?: string) {
  const ws = new WebSocket(sim.url.replace('http', 'ws') + '/velkor/v1/ws');
  sockets.push(ws);
  // Frames are kept for the life of the socket and never consumed. This lets `next` find one that
  // came before it was asked for, and lets a test check at the end that nothing else arrived.
  const frames: any[] = [];
  const waiters: Array<{ pick: (f: any) => boolean; done: (f: any) => void }> = [];
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    frames.push(frame);
    // The loop runs over a copy because a waiter that matches leaves the list during it. `splice`
    // returns an array, which is truthy even when empty, so `done` runs right after the removal
    // and a waiter is served only once.
    for (const w of [...waiters]) if (w.pick(frame)) waiters.splice(waiters.indexOf(w), 1) && w.done(frame);
  });
  // The listener is set up at once, so a close that comes before the test awaits `closed` is not
  // lost. The promise gives the close code.
  const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
  // Looks through the recorded frames first and waits only if none matches. A frame that has
  // matched stays in the record, so the same `pick` asked twice gives the same frame, not the
  // following one. After `ms` without a match it rejects, and tests that expect silence check for
  // that error text.
  const next = (pick: (f: any) => boolean, ms = 2000) =>
    new Promise<any>((done, fail) => {
      const seen = frames.find(pick);
      if (seen) return done(seen);
      const t = setTimeout(() => fail(new Error('no frame arrived')), ms);
      waiters.push({ pick, done: (f) => (clearTimeout(t), done(f)) });
    });
  // The server speaks first, so the token is sent only after its request for it. Called without a
  // token, the helper returns at this point with an unauthenticated socket.
  await next((f) => f.type === 'auth_required');
  if (token) {
    ws.send(JSON.stringify({ type: 'auth', access_token: token }));
    await next((f) => f.type === 'auth_ok');
  }
  // Pairs the answer with the command by `id`. An id must not be used twice on one socket: the
  // first result is still in `frames` and would be returned at once as the answer to the second
  // command.
  const command = (id: number, body: Record<string, unknown>, ms?: number) => {
    ws.send(JSON.stringify({ id, ...body }));
    return next((f) => f.id === id && f.type === 'result', ms);
  };
  return { ws, frames, next, command, closed };
}

/**
 * A fixed pause for checks that something did not arrive, where there is no frame to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('login chain', () => {
  it('gives an access token and a session token that both authenticate', async () => {
    const access = await accessToken('admin');
    const session = await (await post('auth/session', undefined, access)).json();
    for (const token of [access, session.token]) {
      const me = await api('permissions/me', { token });
      expect(me.status).toBe(200);
      // `toEqual` is exact here: an owner's answer has the two flags and no `permissions` key,
      // unlike the guest's below.
      expect(await me.json()).toEqual({ is_owner: true, is_admin: true });
    }
    const guest = await (await api('permissions/me', { token: await accessToken('invitado') })).json();
    expect(guest.permissions).toMatchObject({ can_control: true, sections: expect.arrayContaining(['inicio']) });
  });

  it('refuses a wrong password inside the flow, which stays usable', async () => {
    const { flow_id } = await (await api('auth/init', { method: 'POST' })).json();
    const wrong = await post('auth/login', { username: 'admin', password: 'nope', flow_id });
    // A wrong password is not an HTTP error: the reply is 200 with the form again and the reason
    // in `errors`. The same `flow_id` then serves the two attempts that follow.
    expect(wrong.status).toBe(200);
    expect(await wrong.json()).toMatchObject({ type: 'form', errors: { base: 'invalid_auth' } });
    // The name is compared as typed: with a space before it, even the right password is refused.
    const spaced = await (await post('auth/login', { username: ' admin', password: passwords.admin, flow_id })).json();
    expect(spaced.errors).toEqual({ base: 'invalid_auth' });
    const right = await (await post('auth/login', { username: 'admin', password: passwords.admin, flow_id })).json();
    expect(right.type).toBe('create_entry');
  });

  // The cases hold functions, not replies, because the table is built while tests are collected
  // and the requests must go out only when each case runs.
  it.each([
    ['an unknown flow', () => post('auth/login', { username: 'admin', password: passwords.admin, flow_id: 'x' })],
    ['a wrong grant', async () => exchange(await loginCode('admin'), 'password')],
    ['an unknown code', () => exchange('not-a-code')],
  ])('answers 400 with an error for %s', async (_name, request) => {
    const reply = await request();
    expect(reply.status).toBe(400);
    expect(await reply.json()).toHaveProperty('error');
  });

  it('takes a code only once', async () => {
    const code = await loginCode('admin');
    expect((await exchange(code)).status).toBe(200);
    expect((await exchange(code)).status).toBe(400);
  });

  it('refuses a session for a bad token', async () => {
    expect((await post('auth/session', undefined, 'forged')).status).toBe(401);
  });

  it('keeps the password out of the request log', async () => {
    await loginCode('admin');
    const log = await sim.log();
    const login = log.find((e) => e.path === 'auth/login');
    expect(login).toMatchObject({ kind: 'http', method: 'POST', status: 200, body: { username: 'admin', password: '***' } });
    // Searches the whole log as text, so the password would be found in any entry or field, not
    // only in the masked body checked above.
    expect(JSON.stringify(log)).not.toContain(passwords.admin);
  });
});

describe('tokens and rights', () => {
  it('answers 401 without, with an unknown and with a revoked token, and closes its socket', async () => {
    const token = await accessToken('admin');
    const other = await accessToken('invitado');
    // Opened before the token is revoked, because the test is about what happens to a connection
    // that is already authenticated.
    const ws = await socket(token);
    expect((await api('states')).status).toBe(401);
    expect((await api('states', { token: 'unknown' })).status).toBe(401);
    expect(await sim.control('revoke', { token })).toMatchObject({ revoked: 1, closed: 1 });
    // 1008 is the WebSocket code for a policy violation, which lets a client tell a lost right
    // from a dropped connection.
    expect(await ws.closed).toBe(1008);
    const refused = await api('states', { token });
    expect(refused.status).toBe(401);
    expect(await refused.json()).toHaveProperty('error');
    // Revoking one token leaves the other user's working.
    expect((await api('states', { token: other })).status).toBe(200);
  });

  it.each([
    ['a read-only user', 'lector'],
    ['a user outside the permitted time', 'fuera'],
  ])('refuses device commands to %s with 403 and changes nothing', async (_name, user) => {
    const token = await accessToken(user);
    const reply = await post('services/light/turn_on', { entity_id: 'light.salon_techo' }, token);
    expect(reply.status).toBe(403);
    expect(await reply.json()).toEqual({ error: 'Sin permiso para controlar dispositivos' });
    // The 403 alone would not show that the command had no effect, so the state is read back. The
    // light starts `off` and `turn_on` would have changed it; reading stays open to both users.
    const states = await (await api('states', { token })).json();
    expect(states.find((s: any) => s.entity_id === 'light.salon_techo').state).toBe('off');
  });

  it('follows rights switched through the control API', async () => {
    const token = await accessToken('invitado');
    // The token was issued before the switch and is used again after it, so this also shows that
    // rights are looked up at each request and not fixed at login.
    await sim.control('rights', { username: 'invitado', permissions: { can_control: false } });
    expect((await post('services/switch/toggle', { entity_id: 'switch.bano_toallero' }, token)).status).toBe(403);
    // `null` takes the permissions away altogether: the answer then has no `permissions` key,
    // rather than an empty one.
    await sim.control('rights', { username: 'invitado', permissions: null });
    expect(await (await api('permissions/me', { token })).json()).toEqual({ is_owner: false, is_admin: false });
  });
});

describe('room icons', () => {
  const put = (areaId: string, body: unknown, token: string) =>
    api('wizard/config/area_icons/' + encodeURIComponent(areaId), {
      method: 'PUT',
      body: JSON.stringify(body),
      token,
      headers: { 'Content-Type': 'application/json' },
    });
  const icons = async (token: string) => (await api('wizard/config/area_icons', { token })).json();

  it('keeps an icon set by an admin for the next read, and refuses others', async () => {
    const admin = await accessToken('admin');
    expect((await put('entrada', { icon: 'ti-pool' }, admin)).status).toBe(200);
    expect(await icons(admin)).toMatchObject({ entrada: 'ti-pool', salon: 'ti-sofa' });

    // Three refusals on different grounds: an icon with characters outside a class name, an area
    // that does not exist, and a user who is not an admin. The read after them shows that `salon`
    // kept its icon and that the earlier change to `entrada` was not undone.
    expect((await put('salon', { icon: 'ti-x" onclick="y' }, admin)).status).toBe(400);
    expect((await put('no_existe', { icon: 'ti-pool' }, admin)).status).toBe(400);
    expect((await put('salon', { icon: 'ti-bed' }, await accessToken('invitado'))).status).toBe(403);
    expect(await icons(admin)).toMatchObject({ entrada: 'ti-pool', salon: 'ti-sofa' });
  });
});

describe('control panels', () => {
  // The ids are typed `unknown` because the list mixes texts and numbers, and they are compared
  // without conversion.
  const ids = async (token: string) =>
    ((await (await api('controls', { token })).json()).controls as Array<{ id: unknown }>).map((p) => p.id);

  it('deletes a panel by its id, numbers included, and answers 404 for one it does not hold', async () => {
    const admin = await accessToken('admin');
    const before = await ids(admin);
    expect(before).toEqual(expect.arrayContaining(['ctrl_salon', 12]));
    const del = (id: string) => api('controls/' + encodeURIComponent(id), { method: 'DELETE', token: admin });
    // The path can only carry the text `12` while the panel's id is the number 12, so the server
    // has to match across the two types. The second deletion of the same id finds nothing and
    // answers 404.
    const gone = await del('12');
    expect([gone.status, await gone.json()]).toEqual([200, { ok: true }]);
    const unknown = await del('12');
    expect([unknown.status, (await unknown.json()).error]).toEqual([404, 'Panel desconocido']);
    expect(await ids(admin)).toEqual(before.filter((id) => id !== 12));
  });
});

describe('presence', () => {
  // The body names `gestor` but the token belongs to `admin`, and the row must follow the token.
  // The user agent contains both `Linux` and `Android`, and the more specific one has to win.
  it('lists the session\'s user with the device of its user agent, whatever name the body gives', async () => {
    const admin = await accessToken('admin');
    const beat = await api('presence/heartbeat', {
      method: 'POST',
      token: admin,
      headers: { 'Content-Type': 'application/json', 'User-Agent': 'Mozilla/5.0 (Linux; Android 14)' },
      body: JSON.stringify({ name: 'gestor', hostname: 'x' }),
    });
    expect(beat.status).toBe(200);
    const rows = await (await api('presence', { token: admin })).json();
    expect(rows).toEqual([expect.objectContaining({ user_id: 'admin', status: 'home', device_type: 'android' })]);
    // With a limit of 0 ms a heartbeat counts as old as soon as its age is above zero. The short
    // wait makes sure that the clock has moved on since it was sent.
    await sim.control('presence', { away_after_ms: 0 });
    await new Promise((done) => setTimeout(done, 5));
    expect((await (await api('presence', { token: admin })).json())[0].status).toBe('away');
  });
});

describe('live states', () => {
  it('a service call answers the changed states and reaches only subscribed sockets', async () => {
    const token = await accessToken('admin');
    const watcher = await socket(token);
    // Authenticated like the watcher but never subscribed, so a frame here would mean that events
    // go out to every socket.
    const bystander = await socket(token);
    expect(await watcher.command(1, { type: 'subscribe', event_type: 'state_changed' })).toMatchObject({ success: true, result: null });

    const reply = await post('services/light/turn_on', { entity_id: 'light.salon_techo', brightness_pct: 100 }, token);
    expect(reply.status).toBe(200);
    const [changed] = await reply.json();
    // 100 percent is stored on the 0 to 255 scale, hence 255.
    expect(changed).toMatchObject({ entity_id: 'light.salon_techo', state: 'on', attributes: { brightness: 255 } });

    const event = await watcher.next((f) => f.type === 'event');
    // The event carries the `id` of the subscribe command, 1, and its `new_state` is the same
    // record that the HTTP call answered. A client can therefore apply either one, in any order,
    // and end with the same state.
    expect(event).toMatchObject({ id: 1, event: { event_type: 'state_changed', data: { entity_id: 'light.salon_techo', new_state: changed } } });
    expect(event.event.data.old_state.state).toBe('off');
    // The pause comes after the watcher has its event, which leaves time for a stray copy to reach
    // the other socket before its frames are counted.
    await settle();
    expect(bystander.frames.filter((f) => f.type === 'event')).toEqual([]);
  });

  it('pushes a removal with no new state', async () => {
    const ws = await socket(await accessToken('admin'));
    await ws.command(5, { type: 'subscribe', event_type: 'state_changed' });
    await sim.control('state', { entity_id: 'sensor.salon_co2', remove: true });
    const event = await ws.next((f) => f.type === 'event');
    // `new_state: null` is what tells a removal from a change, so a client has to check for it
    // before reading the record.
    expect(event.event.data).toMatchObject({ entity_id: 'sensor.salon_co2', new_state: null });
  });

  it('answers the registry commands and refuses unknown ones', async () => {
    const ws = await socket(await accessToken('admin'));
    const areas = await ws.command(1, { type: 'areas' });
    expect(areas.result.map((a: any) => a.name).slice(0, 3)).toEqual(['Entrada', 'Salón', 'Cocina']);
    expect((await ws.command(2, { type: 'entities' })).result.length).toBeGreaterThan(80);
    expect(await ws.command(3, { type: 'nada' })).toMatchObject({ success: false, error: { code: 'unknown_command' } });
  });

  it('ignores frames before authentication and refuses a bad token', async () => {
    // No token is given, so the socket stays at the `auth_required` stage and the frames below are
    // sent by hand.
    const ws = await socket();
    ws.ws.send('not json');
    ws.ws.send(JSON.stringify({ id: 1, type: 'areas' }));
    ws.ws.send(JSON.stringify({ type: 'auth', access_token: 'forged' }));
    expect(await ws.next((f) => f.type === 'auth_invalid')).toHaveProperty('message');
    // The list is read only once the connection has closed, when no more frames can come. Its two
    // entries show that the broken text and the early `areas` command got no answer of any kind.
    await ws.closed;
    expect(ws.frames.map((f) => f.type)).toEqual(['auth_required', 'auth_invalid']);
  });

  it('reset brings the seed back and closes the sockets', async () => {
    const token = await accessToken('admin');
    const ws = await socket(token);
    await post('services/cover/close_cover', { entity_id: 'cover.salon_persiana' }, token);
    await sim.control('reset');
    // 1012 is the WebSocket code for a service restart, distinct from the 1008 of a revoked token.
    expect(await ws.closed).toBe(1012);
    const fresh = await accessToken('admin');
    // The old token is refused after the reset, so the states are read with the fresh one.
    // Position 70 is the seed's value, which shows that the closing of the cover was undone.
    expect((await api('states', { token })).status).toBe(401);
    const states = await (await api('states', { token: fresh })).json();
    expect(states.find((s: any) => s.entity_id === 'cover.salon_persiana').attributes.current_position).toBe(70);
  });
});

describe('alert rules', () => {
  const rule = { name: 'Movimiento · Garaje', entity_id: 'binary_sensor.garaje_motion', operator: '==', value: 'on', severity: 'warning', cooldown_seconds: 300 };
  const rules = async (token: string) => (await (await api('alerts/rules', { token })).json()).rules;

  it('each user lists and deletes only the rules they created', async () => {
    const [admin, gestor] = [await accessToken('admin'), await accessToken('gestor')];
    const seeded = await rules(admin);
    const created = await post('alerts/rules', rule, admin);
    expect(created.status).toBe(201);
    const made = await created.json();
    expect(made).toMatchObject({ ...rule, enabled: true });
    expect(typeof made.id).toBe('string');
    // The new rule comes last, after the seeded ones, and is listed exactly as the creation
    // answered it.
    expect(await rules(admin)).toEqual([...seeded, made]);
    expect(await rules(gestor)).toEqual([]);
    // Another user's rule answers 404, the same as one that does not exist. The owner's deletion
    // after it succeeds, so the refused attempt left the rule in place.
    expect((await api('alerts/rules/' + encodeURIComponent(made.id), { method: 'DELETE', token: gestor })).status).toBe(404);
    expect((await api('alerts/rules/' + encodeURIComponent(made.id), { method: 'DELETE', token: admin })).status).toBe(200);
    expect(await rules(admin)).toEqual(seeded);
    expect((await api('alerts/rules/' + encodeURIComponent(made.id), { method: 'DELETE', token: admin })).status).toBe(404);
  });

  // `JSON.stringify` leaves out fields that are `undefined`, so those cases send a rule without
  // the field, while the empty name is sent as an empty text.
  it.each([
    ['no name', { ...rule, name: '' }],
    ['no entity nor match', { ...rule, entity_id: undefined }],
    ['an operator it does not know', { ...rule, operator: 'contains' }],
    ['no value', { ...rule, value: undefined }],
  ])('refuses a rule with %s', async (_n, body) => {
    const reply = await post('alerts/rules', body, await accessToken('admin'));
    expect(reply.status).toBe(400);
    expect((await reply.json()).error).toBeTruthy();
  });

  it('starts from the seed again at a reset', async () => {
    const admin = await accessToken('admin');
    const seeded = await rules(admin);
    await post('alerts/rules', rule, admin);
    await sim.control('reset');
    expect(await rules(await accessToken('admin'))).toEqual(seeded);
  });

  const mine = async (token: string) => (await api('alerts/my', { token })).json();
  // Without a body there is no content type either, as for the deletions and the acknowledgement.
  // This helper also covers PATCH, which `post` cannot send.
  const send = (path: string, method: string, token: string, body?: unknown) =>
    api(path, { method, token, ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }) });

  it('"alerts/my" lists the own rules of either family of paths, the built-in ones and the firings', async () => {
    const [admin, lector] = [await accessToken('admin'), await accessToken('lector')];
    const made = await (await post('alerts/rules', rule, admin)).json();
    const reply = await mine(admin);
    expect(reply.rules).toEqual(await rules(admin));
    expect(reply.rules).toContainEqual(made);
    expect(reply.factory.length).toBeGreaterThan(0);
    expect(reply.history.length).toBeGreaterThan(0);
    // The other user sees one seeded rule of their own and nothing of what the admin has just
    // created.
    expect((await mine(lector)).rules.map((r: { id: unknown }) => r.id)).toEqual(['lector_solar']);
  });

  it('switches and deletes own rules only, refuses the built-in ones, and acknowledges a firing', async () => {
    const [admin, lector] = [await accessToken('admin'), await accessToken('lector')];
    // The order matters, since the steps share rule 11. The text `'no'` is refused rather than
    // read as false, another user gets 404, and only then does the owner's switch take effect. The
    // path carries `11` as text, while the listed id is the number 11.
    expect((await send('alerts/my/11', 'PATCH', admin, { enabled: 'no' })).status).toBe(400);
    expect((await send('alerts/my/11', 'PATCH', lector, { enabled: false })).status).toBe(404);
    expect((await send('alerts/my/11', 'PATCH', admin, { enabled: false })).status).toBe(200);
    expect((await mine(admin)).rules.find((r: { id: unknown }) => r.id === 11).enabled).toBe(false);
    // Built-in rules answer 403 under both families of paths: they exist and are visible but
    // cannot be changed. An unknown id answers 404 instead, as checked below.
    for (const [path, method, body] of [['alerts/my/serie_agua', 'PATCH', { enabled: false }], ['alerts/my/serie_agua', 'DELETE'], ['alerts/rules/serie_agua', 'DELETE']] as const) {
      const reply = await send(path, method, admin, body);
      expect(reply.status).toBe(403);
      expect((await reply.json()).error).toBeTruthy();
    }
    expect((await send('alerts/my/nada', 'DELETE', admin)).status).toBe(404);
    expect((await send('alerts/my/11', 'DELETE', admin)).status).toBe(200);
    expect((await rules(admin)).map((r: { id: unknown }) => r.id)).not.toContain(11);
    expect((await send('alerts/my/ack/h1', 'POST', admin)).status).toBe(200);
    // Acknowledging a firing sets `acked` and also ends its escalation, while the entry itself
    // stays in the history.
    expect((await mine(admin)).history[0]).toMatchObject({ id: 'h1', acked: true, escalating: false });
    expect((await send('alerts/my/ack/nada', 'POST', admin)).status).toBe(404);
  });
});

describe('a coded alarm panel', () => {
  const code = loadSettings().alarm_codes['alarm_control_panel.entrada_panel'];
  it('is refused without its code or with a wrong one, with the reason, and takes the right one', async () => {
    const token = await accessToken('admin');
    const disarm = (extra: Record<string, unknown>) => post('services/alarm_control_panel/alarm_disarm', { entity_id: 'alarm_control_panel.entrada_panel', ...extra }, token);
    // Adding a digit to the configured code gives a wrong one whatever the settings hold, and one
    // that a comparison of the beginning alone would accept.
    for (const wrong of [{}, { code: code + '0' }]) {
      const reply = await disarm(wrong);
      expect(reply.status).toBe(400);
      expect((await reply.json()).error).toMatch(/código/i);
    }
    expect((await disarm({ code })).status).toBe(200);
  });
});

describe('fault injection', () => {
  it('lets the first requests through when told to skip them', async () => {
    const token = await accessToken('admin');
    // `skip` is used up before `times` starts counting: with 1 and 1, the first request passes,
    // the second gets the 500 and the third passes again.
    await sim.control('fault', { path: 'ping', method: 'GET', status: 500, skip: 1, times: 1 });
    expect((await api('ping', { token })).status).toBe(200);
    expect((await api('ping', { token })).status).toBe(500);
    expect((await api('ping', { token })).status).toBe(200);
  });

  it('answers the injected status for the given number of requests, then recovers', async () => {
    const token = await accessToken('admin');
    // `times` counts the requests that were failed, so with 2 the third one gets the real answer.
    await sim.control('fault', { path: 'states', status: 500, error: 'Caído', times: 2 });
    const first = await api('states', { token });
    expect([first.status, await first.json()]).toEqual([500, { error: 'Caído' }]);
    expect((await api('states', { token })).status).toBe(500);
    expect((await api('states', { token })).status).toBe(200);
  });

  // Each row holds a name, the fault, the path to ask for, and the status and body expected. A
  // fault without a status answers 200, one with only a status has an empty body, `*` stands for
  // the rest of a path, and the method matches in either case.
  it.each([
    ['a non-JSON body', { path: 'wizard/config/*', non_json: true }, 'wizard/config/energy', 200, /^<html>/],
    ['a raw body', { path: 'ping', body: '{"ok":true}' }, 'ping', 200, /^\{"ok":true\}$/],
    ['a bare status', { path: 'permissions/me', method: 'get', status: 503 }, 'permissions/me', 503, /^$/],
  ])('can answer %s', async (_name, fault, path, status, body) => {
    const token = await accessToken('admin');
    await sim.control('fault', fault);
    const reply = await api(path, { token });
    expect(reply.status).toBe(status);
    expect(await reply.text()).toMatch(body);
  });

  it('delays a request or leaves it hanging, and clears', async () => {
    await sim.control('fault', { path: 'ping', delay_ms: 300, times: 1 });
    const started = Date.now();
    expect((await api('ping')).status).toBe(200);
    // The limit is 20 ms under the delay, to leave room for timers and clock readings that do not
    // agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    await sim.control('fault', { path: 'ping', hang: true });
    // A hanging request never answers, so the client has to give up by its own signal. After the
    // faults are cleared, a new request works at once.
    await expect(api('ping', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    await sim.control('faults/clear');
    expect((await api('ping')).status).toBe(200);
  });

  it('fails or stalls a socket command', async () => {
    const ws = await socket(await accessToken('admin'));
    await sim.control('ws-fault', { type: 'areas', error: 'Sin registro', times: 1 });
    expect(await ws.command(1, { type: 'areas' })).toMatchObject({ success: false, error: { message: 'Sin registro' } });
    expect((await ws.command(2, { type: 'areas' })).success).toBe(true);
    await sim.control('ws-fault', { type: 'devices', stall: true });
    // The shorter wait of 400 ms keeps the test quick. The error text is the one `next` gives on a
    // timeout, which shows that the command got silence and not a failed result.
    await expect(ws.command(3, { type: 'devices' }, 400)).rejects.toThrow('no frame arrived');
  });
});

describe('web push', () => {
  const pushState = () => sim.read<{ subscriptions: { endpoint: string }[] }>('push');
  // `auth` can be varied so that a test can tell a replaced subscription from the first one for
  // the same endpoint.
  const subscription = (endpoint: string, auth = 'a1') => ({ endpoint, expirationTime: null, keys: { p256dh: 'BPk', auth } });

  it('gives its public key from the settings, an uncompressed P-256 point, or none through the control', async () => {
    const token = await accessToken('admin');
    expect((await api('push/vapid-key')).status).toBe(401);
    const { publicKey } = await (await api('push/vapid-key', { token })).json();
    const point = Buffer.from(publicKey, 'base64url');
    // An uncompressed P-256 point is one byte of value 4 followed by two coordinates of 32 bytes:
    // 1 + 32 + 32 = 65.
    expect([point.length, point[0]]).toEqual([65, 4]);
    await sim.control('push', { vapid_key: '' });
    expect(await (await api('push/vapid-key', { token })).json()).toEqual({ publicKey: '' });
    await sim.control('reset');
    const again = await accessToken('admin');
    expect((await (await api('push/vapid-key', { token: again })).json()).publicKey).toBe(publicKey);
  });

  it('keeps subscriptions by endpoint, a repeat replacing, and shows them to tests until a reset', async () => {
    const token = await accessToken('invitado');
    expect((await post('push/subscribe', subscription('https://push.example.invalid/1'))).status).toBe(401);
    // Three requests but two endpoints: the last one repeats the first with other keys. The list
    // below therefore has two entries, with `a2` in the first place, so a repeat replaces its
    // entry where it stands instead of moving it to the end.
    for (const body of [subscription('https://push.example.invalid/1'), subscription('https://push.example.invalid/2'), subscription('https://push.example.invalid/1', 'a2')]) {
      expect((await post('push/subscribe', body, token)).status).toBe(200);
    }
    for (const bad of [{}, { endpoint: '' }, { endpoint: 42 }]) {
      const reply = await post('push/subscribe', bad, token);
      expect([reply.status, (await reply.json()).error]).toEqual([400, 'Falta endpoint']);
    }
    expect((await pushState()).subscriptions).toEqual([
      { ...subscription('https://push.example.invalid/1', 'a2'), username: 'invitado' },
      { ...subscription('https://push.example.invalid/2'), username: 'invitado' },
    ]);
    expect((await post('push/unsubscribe', {}, token)).status).toBe(400);
    expect(await (await post('push/unsubscribe', { endpoint: 'https://push.example.invalid/1' }, token)).json()).toEqual({ ok: true, removed: true });
    expect((await pushState()).subscriptions.map((s: { endpoint: string }) => s.endpoint)).toEqual(['https://push.example.invalid/2']);
    await sim.control('reset');
    expect((await pushState()).subscriptions).toEqual([]);
  });

  it('keeps the phones registered for native push once per user, token and platform', async () => {
    const natives = async () => (await sim.read<{ native: unknown[] }>('push')).native;
    const phone = { token: 'fcm-1', platform: 'android' };
    expect((await post('push/native', phone)).status).toBe(401);
    const token = await accessToken('admin');
    // The same phone is sent twice and both calls answer 200, but only one entry is kept, so an
    // app can register again at each start.
    for (const body of [phone, phone]) expect((await post('push/native', body, token)).status).toBe(200);
    // Token and platform are both required as non-empty texts. `fcm-1` without a platform is
    // refused even though that token is already registered.
    for (const bad of [{}, { token: 'fcm-1' }, { platform: 'ios' }, { token: '', platform: 'ios' }, { token: 5, platform: 'ios' }]) {
      expect((await post('push/native', bad, token)).status).toBe(400);
    }
    expect(await natives()).toEqual([{ user: 'admin', token: 'fcm-1', platform: 'android' }]);
    await sim.control('reset');
    expect(await natives()).toEqual([]);
  });

  it('serves its own service worker at the root, which only shows a notice on a push', async () => {
    // The worker lies outside the `/velkor/v1/` paths, so it is fetched directly and without a
    // token. At the root, its default scope covers the whole site.
    const reply = await fetch(`${sim.url}/sw.js`);
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    const source = await reply.text();
    expect(source).toContain("addEventListener('push'");
    expect(source).toContain('showNotification');
    // A worker with a `fetch` listener could answer the page's requests itself. The check is on
    // the source text, so it depends on the single quotes around the event name.
    expect(source).not.toContain("'fetch'");
  });
});

describe('statistics', () => {
  const H = 3_600_000;
  // Asks for all four types each time; which ones come back depends on the entity, as the rows
  // below show.
  const stats = (s: Awaited<ReturnType<typeof socket>>, id: number, start: Date, period: string, ids: string[]) =>
    s.command(id, { type: 'stats', start_time: start.toISOString(), period, statistic_ids: ids, types: ['mean', 'min', 'max', 'change'] });

  it('answers closed hours, local days and months, leaving out entities without statistics', async () => {
    const s = await socket(await accessToken('admin'));
    const now = new Date();
    const hours = await stats(s, 1, new Date(now.getTime() - 24 * H), 'hour', ['sensor.salon_temperatura', 'light.salon_techo']);
    expect(hours.success).toBe(true);
    expect(Object.keys(hours.result)).toEqual(['sensor.salon_temperatura']);
    const rows = hours.result['sensor.salon_temperatura'];
    // A window of 24 hours that starts within an hour holds 23 whole closed ones. At 10:30 they
    // run from 11:00 yesterday to the one that began at 09:00.
    expect(rows.length).toBeGreaterThanOrEqual(23);
    // the hour in progress is absent
    expect(rows.at(-1).start + H).toBeLessThanOrEqual(Date.now());
    // The exact match shows that a temperature has no `change`, although it was asked for; only a
    // meter gives it.
    expect(rows[0]).toEqual({ start: expect.any(Number), mean: expect.any(Number), min: expect.any(Number), max: expect.any(Number) });
    const months = await stats(s, 2, new Date(now.getFullYear() - 1, 0, 1), 'month', ['sensor.energia_consumo_total']);
    const m = months.result['sensor.energia_consumo_total'];
    // Twelve months of last year plus those of this one, with the month in progress counted,
    // unlike the hour in progress. In June `getMonth()` is 5, so 12 + 5 + 1 = 18.
    expect(m.length).toBe(12 + now.getMonth() + 1);
    for (const r of m) {
      const d = new Date(r.start);
      // Months start at local midnight on the 1st, so the date is read with the local getters and
      // not in UTC.
      expect([d.getDate(), d.getHours(), r.change > 0]).toEqual([1, 0, true]);
    }
  });

  it('fails or stays silent through the socket faults', async () => {
    const s = await socket(await accessToken('admin'));
    await sim.control('ws-fault', { type: 'stats', error: 'Sin estadísticas', times: 1 });
    expect(await stats(s, 1, new Date(), 'day', ['sensor.salon_temperatura'])).toMatchObject({ success: false, error: { message: 'Sin estadísticas' } });
    await sim.control('ws-fault', { type: 'stats', stall: true, times: 1 });
    // The first fault was spent by the command before, so this one meets only the stall and waits
    // out the default two seconds of `next`.
    await expect(stats(s, 2, new Date(), 'day', ['sensor.salon_temperatura'])).rejects.toThrow('no frame arrived');
  });

  it('summarises at the clock a test sets, with the seed rebuilt at it', async () => {
    const at = Date.parse('2026-06-10T10:30:00Z');
    await sim.control('clock', { at: new Date(at).toISOString() });
    const s = await socket(await accessToken('admin'));
    const hours = await stats(s, 1, new Date(at - 12 * H), 'hour', ['sensor.salon_temperatura']);
    const rows = hours.result['sensor.salon_temperatura'];
    // At 10:30 the hour from 10:00 is still open, so the last row is the one that began at 09:00.
    expect(rows.at(-1).start).toBe(Date.parse('2026-06-10T09:00:00Z'));
    await sim.control('reset');
  });
});

describe('request bodies', () => {
  const big = (bytes: number) => JSON.stringify({ blob: 'x'.repeat(bytes) });

  it('refuses a body over the default limit with 413 and an error, and takes a larger one where a route allows it', async () => {
    const token = await accessToken('admin');
    // 1.5 MB is refused here while 3 MB passes on the photo route, so the limit belongs to the
    // route and not to the whole server.
    const refused = await api('states', { method: 'POST', body: big(1.5 * 1024 * 1024), token });
    expect(refused.status).toBe(413);
    expect((await refused.json()).error).toBeTruthy();
    // the photo route takes several MB: whatever it answers, it is no size refusal
    const taken = await api('work-reports/r1/photos', { method: 'POST', body: big(3 * 1024 * 1024), token });
    expect(taken.status).not.toBe(413);
    // the connection is still good for the next request
    expect((await api('ping')).status).toBe(200);
  });
});
