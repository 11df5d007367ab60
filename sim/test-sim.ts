// One simulated unit per test file: started before the file's tests on a free port, reset before
// each test when asked, closed (with the sockets the tests opened) after the file.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { WebSocket } from 'ws';
import { startSim, type SimServer } from './server';
import { simHandle, type SimHandle } from './control-client';

export interface TestSim {
  /** The handle of the running sim; valid inside the tests and their hooks. */
  sim: SimHandle;
  /** Sockets a test opened, terminated after the file. */
  sockets: WebSocket[];
}

/**
 * Registers the file's hooks. `reset` is the body of the control API's reset sent before each
 * test (`false`: no reset).
 */
export function useTestSim(reset: Record<string, unknown> | false = { seed: 'demo' }): TestSim {
  let server: SimServer | undefined;
  let handle: SimHandle | undefined;
  const sockets: WebSocket[] = [];
  beforeAll(async () => {
    server = await startSim({ port: 0, test: true, quiet: true });
    handle = simHandle(server.url);
  });
  afterAll(async () => {
    for (const ws of sockets) ws.terminate();
    await server?.close();
  });
  if (reset) beforeEach(() => current().control('reset', reset).then(() => undefined));
  const current = (): SimHandle => {
    if (!handle) throw new Error('the test sim is not running yet');
    return handle;
  };
  // The handle exists only once the sim listens; the tests hold this stand-in from the start.
  const sim = new Proxy({} as SimHandle, { get: (_t, key) => Reflect.get(current(), key) });
  return { sim, sockets };
}
