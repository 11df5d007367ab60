/*
 * Exercises the socket module through FakeSocket, which replaces the global WebSocket and lets
 * each test decide when a connection opens, answers or drops. The module keeps its state between
 * tests, partly in the shared state object and partly in its own timer, so the hooks reset the
 * first and sign out to clear the second. Fake timers stand for the reconnection waits and the
 * command timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeWebSocket, connectWebSocket, reconnectDelay, wsCommand, wsSend } from './ws';
import { state } from './state';

/** A stand-in socket that records what the panel sends and lets a test answer. */
class FakeSocket {
  /**
   * The module compares readyState with WebSocket.OPEN, and the stub replaces that global, so the
   * constant has to exist here.
   */
  static OPEN = 1;
  static instances: FakeSocket[] = [];
  /**
   * Starts as connecting, so commands are refused until the test calls open().
   */
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  onmessage: ((ev: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(public url: string) {
    FakeSocket.instances.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Calls onclose at once, while state.ws still points at this socket; the module must therefore
   * have marked it as retired before closing it.
   */
  close() {
    this.readyState = 3;
    this.onclose?.();
  }
  open() {
    this.readyState = 1;
  }
  receive(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  /**
   * Ends the connection from the far side: the module has not retired the socket, so a
   * reconnection is due.
   */
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.instances = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  // Without a token a dropped socket schedules nothing.
  state.token = 'tok';
  state.reconnectAttempts = 0;
  state.ws = null;
});

afterEach(() => {
  // Runs before the real timers return, so that a pending reconnection is cleared on the same fake
  // clock that created it.
  closeWebSocket();
  vi.useRealTimers();
});

function current(): FakeSocket {
  return FakeSocket.instances[FakeSocket.instances.length - 1];
}

describe('reconnection', () => {
  it('waits 2, 4, 8, 16 then 30 s between attempts', () => {
    // The wait is 1000 * 2 ** attempts, so the fifth attempt would give 32000 and is cut to 30000.
    expect([1, 2, 3, 4, 5, 6].map(reconnectDelay)).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it('reconnects after drops with growing waits and stops after sign-out', () => {
    connectWebSocket();
    const waits: number[] = [];
    // No socket here authenticates, so the attempt count is never reset and the waits keep
    // doubling.
    for (let i = 0; i < 3; i++) {
      const before = FakeSocket.instances.length;
      current().drop();
      let waited = 0;
      while (FakeSocket.instances.length === before) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([2000, 4000, 8000]);
    closeWebSocket();
    const count = FakeSocket.instances.length;
    // Twice the longest wait, so a reconnection still scheduled would have shown up.
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.instances.length).toBe(count);
  });
});

describe('the connection notice', () => {
  it('shows while the socket is down, not while the first attempt is under way, and goes with sign-out', () => {
    document.body.innerHTML = '<div id="conexion-aviso" hidden>Reconectando...</div>';
    const shown = () => !document.getElementById('conexion-aviso')!.hidden;
    connectWebSocket();
    expect(shown()).toBe(false);
    // Success also puts the attempt count back to 0, which is why the next drop waits only 2000
    // ms.
    current().receive({ type: 'auth_ok' });
    current().drop();
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(2000);
    // the new attempt has not authenticated yet: the unit is still out of reach
    expect(shown()).toBe(true);
    current().drop();
    // The second drop in a row without authentication waits 4000 ms.
    vi.advanceTimersByTime(4000);
    current().receive({ type: 'auth_ok' });
    expect(shown()).toBe(false);
    current().drop();
    closeWebSocket();
    expect(shown()).toBe(false);
  });
});

describe('commands', () => {
  it('ids come from one counter that survives reconnections', () => {
    state.wsId = 0;
    connectWebSocket();
    current().open();
    expect(wsSend({ type: 'subscribe' })).toBe(1);
    void wsCommand({ type: 'areas' }).catch(() => undefined);
    current().drop();
    vi.advanceTimersByTime(2000);
    current().open();
    void wsCommand({ type: 'devices' }).catch(() => undefined);
    // Subscribe took 1 and areas took 2 on the first socket; the new socket has its own empty sent
    // list, so its first entry is the devices command.
    expect(current().sent[0].id).toBe(3);
  });

  it('resolves with the result, rejects with the error text or a fallback', async () => {
    connectWebSocket();
    const ws = current();
    ws.open();
    const ok = wsCommand({ type: 'areas' });
    const bad = wsCommand({ type: 'devices' });
    const bare = wsCommand({ type: 'entities' });
    const [a, b, c] = ws.sent.map((m) => m.id);
    // A frame that is not JSON is dropped and must not disturb the replies after it.
    ws.receive('not json');
    // The replies come back in reverse order, so only matching by id can settle the right
    // promises.
    ws.receive({ id: c, type: 'result', success: false });
    ws.receive({ id: b, type: 'result', success: false, error: { message: 'sin permiso' } });
    ws.receive({ id: a, type: 'result', success: true, result: [{ area_id: 'salon' }] });
    await expect(ok).resolves.toEqual([{ area_id: 'salon' }]);
    await expect(bad).rejects.toThrow('sin permiso');
    await expect(bare).rejects.toThrow('WS command failed');
  });

  it('rejects when the socket is not open', async () => {
    await expect(wsCommand({ type: 'areas' })).rejects.toThrow('WebSocket no conectado');
    expect(wsSend({ type: 'x' })).toBeUndefined();
  });

  it('a command whose socket dropped times out; a reply on the new socket cannot answer it', async () => {
    state.wsId = 0;
    connectWebSocket();
    current().open();
    const cmd = wsCommand({ type: 'areas' });
    // Handlers are attached before time moves, so the timeout rejection is never left unhandled.
    const outcome = cmd.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    current().drop();
    vi.advanceTimersByTime(2000);
    const fresh = current();
    fresh.open();
    // The id matches the waiting command, but its entry holds the old socket, so the frame is
    // ignored.
    fresh.receive({ id: 1, type: 'result', success: true, result: [] });
    // With the 2000 ms already spent this reaches the 5000 ms timeout, which runs from the sending
    // and not from the reconnection.
    vi.advanceTimersByTime(3000);
    await expect(outcome).resolves.toBe('WS command timeout');
  });
});
