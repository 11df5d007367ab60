// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type SimHandle } from './server';
import { loadSettings } from './settings';

let sim: SimHandle;
const admin = loadSettings().users.find((u) => u.username === 'admin')!;

beforeAll(async () => {
  sim = await startSim({ port: 0, test: true, quiet: true });
});
afterAll(async () => {
  await sim.close();
});

const control = (path: string, body?: unknown) =>
  fetch(`${sim.url}/__sim/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });

async function stateCount(): Promise<number> {
  const api = (path: string, init: RequestInit) => fetch(`${sim.url}/velkor/v1/${path}`, init);
  const { flow_id } = await (await api('auth/init', { method: 'POST' })).json();
  const login = await (await api('auth/login', { method: 'POST', body: JSON.stringify({ flow_id, username: admin.username, password: admin.password }) })).json();
  const form = new URLSearchParams({ client_id: 'http://127.0.0.1', code: login.result, grant_type: 'authorization_code' });
  const { access_token } = await (await api('auth/token', { method: 'POST', body: form.toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).json();
  return (await (await api('states', { method: 'GET', headers: { Authorization: 'Bearer ' + access_token } })).json()).length;
}

describe('large installations through the control API', () => {
  it('resets to a sized installation, keeps it on a bare reset, and streams for a bounded time', async () => {
    expect((await control('reset', { seed: 'large', entities: 600, rooms: 12 })).status).toBe(200);
    expect(await stateCount()).toBe(600);
    await control('reset', {});
    expect(await stateCount()).toBe(600);

    expect(await (await control('stream', { rate: 50, seconds: 1 })).json()).toMatchObject({ running: true, rate: 50 });
    await new Promise((done) => setTimeout(done, 1300));
    expect(await (await control('stream')).json()).toMatchObject({ running: false, sent: 50 });

    await control('stream', { rate: 20, seconds: 30 });
    expect(await (await control('stream', { rate: 0 })).json()).toMatchObject({ running: false });

    await control('reset', { seed: 'demo' });
    expect(await stateCount()).toBeLessThan(200);
  });

  it.each([
    ['reset', { seed: 'large', entities: -1 }],
    ['stream', { rate: 10 }],
    ['stream', { rate: 10, seconds: 100000 }],
    ['stream', { rate: 1e6, seconds: 5 }],
  ])('%s refuses %j', async (path, body) => {
    expect((await control(path, body)).status).toBe(400);
  });
});
