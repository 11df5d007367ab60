// @vitest-environment node
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { forwardHeaders, startProxy } from './proxy';
import { startSim, type SimServer } from './server';
import { simHandle } from './control-client';

/**
 * Both servers are started once and shared by the tests below, so requests one test sends through
 * the proxy stay in the unit's log for later ones.
 */
let unit: SimServer;
let proxy: SimServer;

// The unit comes first because port 0 gives it an address known only after it has started, and the
// proxy needs that address.
beforeAll(async () => {
  unit = await startSim({ port: 0, test: true, quiet: true });
  proxy = await startProxy({ unit: unit.url, port: 0, publicDir: 'public', quiet: true });
});
afterAll(async () => {
  await proxy.close();
  await unit.close();
});

describe('proxy to a real unit', () => {
  it('forwards API requests with their bodies, statuses and headers', async () => {
    const init = await fetch(proxy.url + '/velkor/v1/auth/init', { method: 'POST' });
    // The login has to quote the flow_id handed out by init, so the two calls cannot be swapped.
    const { flow_id } = await init.json();
    const login = await fetch(proxy.url + '/velkor/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 'wrong', flow_id }),
    });
    expect(await login.json()).toMatchObject({ errors: { base: 'invalid_auth' } });
    const refused = await fetch(proxy.url + '/velkor/v1/states', { headers: { Authorization: 'Bearer forged' } });
    expect(refused.status).toBe(401);
    const log = await simHandle(unit.url).log();
    // The log is compared whole and in order, so one more API call to this unit before this point
    // would break the test.
    expect(log.map((e) => e.path)).toEqual(['auth/init', 'auth/login', 'states']);
    expect(log[2].authorization).toBe('Bearer forged');
  });

  it('tunnels the socket', async () => {
    const ws = new WebSocket(proxy.url.replace('http', 'ws') + '/velkor/v1/ws');
    // Listening for 'error' as well makes a failed handshake reject the promise at once instead of
    // leaving the test to time out.
    const first = await new Promise((done, fail) => {
      ws.once('message', (data) => done(JSON.parse(data.toString())));
      ws.once('error', fail);
    });
    expect(first).toEqual({ type: 'auth_required' });
    ws.terminate();
  });

  it('answers 502 when the unit does not answer', async () => {
    // Opening a server on port 0 and closing it again yields a port number where nothing listens,
    // so the proxy's connection is refused.
    const gone = createServer();
    await new Promise<void>((r) => gone.listen(0, '127.0.0.1', r));
    const port = (gone.address() as AddressInfo).port;
    await new Promise((r) => gone.close(r));
    const dead = await startProxy({ unit: `http://127.0.0.1:${port}`, port: 0, publicDir: 'public', quiet: true });
    const reply = await fetch(dead.url + '/velkor/v1/ping');
    expect(reply.status).toBe(502);
    expect(await reply.json()).toHaveProperty('error');
    await dead.close();
  });

  it('points Host, Origin and Referer at the unit and drops hop-by-hop headers', () => {
    const headers: IncomingHttpHeaders = {
      host: '127.0.0.1:8080',
      origin: 'http://127.0.0.1:8080',
      referer: 'http://127.0.0.1:8080/app.html?x=1',
      connection: 'keep-alive',
      authorization: 'Bearer t',
    };
    // The unit's "/base" does not show up in Referer: only the origin is swapped here, and the
    // base path is joined to the request path elsewhere.
    expect(forwardHeaders(headers, new URL('https://unidad.local:8443/base'))).toEqual({
      host: 'unidad.local:8443',
      origin: 'https://unidad.local:8443',
      referer: 'https://unidad.local:8443/app.html?x=1',
      authorization: 'Bearer t',
    });
  });
});
