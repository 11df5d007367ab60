// The unit's WebSocket: the platform's authentication handshake, the registry commands and
// the state_changed events for the sockets that subscribed.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { Auth } from './auth';
import type { Broken } from './broken';
import type { Faults } from './faults';
import type { RequestLog } from './log';
import type { Store } from './store';
import type { StateChange } from './types';

type Frame = Record<string, unknown>;

interface Connection {
  ws: WebSocket;
  /** Set once the socket has authenticated. */
  token: string | null;
  /**
   * `id` is that of the subscribing frame and goes back with its events, so the client can match
   * them. A null `event_type` takes all events.
   */
  subscriptions: Array<{ id: number; event_type: string | null }>;
}

export interface WsDeps {
  auth: Auth;
  store: Store;
  log: RequestLog;
  faults: Faults;
  broken?: Broken;
}

/**
 * Sent for a token refused at login as well as for one revoked later.
 */
export const CLOSE_REVOKED = 1008;
export const CLOSE_RESTART = 1012;

function send(conn: Connection, message: unknown): void {
  sendRaw(conn, JSON.stringify(message));
}

function sendRaw(conn: Connection, text: string): void {
  // A socket that is closing or closed loses the message silently; nothing is queued.
  if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(text);
}

/**
 * Holds the open sockets and their state. An upgrade becomes a connection, whose frames go through
 * `receive` to `authenticate` until a token is set and to `command` afterwards; store changes go
 * out through `broadcast`. It listens to the store from creation, so `close` must be called to let
 * go.
 */
export function createWsHub(deps: WsDeps) {
  const { auth, store, log, faults, broken } = deps;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const conns = new Set<Connection>();

  // Keys are the frame types clients send; the returned value becomes the `result` of the answer.
  const COMMANDS: Record<string, (conn: Connection, frame: Frame & { id: number }) => unknown> = {
    areas: () => store.areas(),
    devices: () => store.devices(),
    entities: () => store.registry(),
    notifs: () => store.notifications(),
    stats: (_conn, frame) => {
      const start = typeof frame.start_time === 'string' ? Date.parse(frame.start_time) : NaN;
      // Any other period falls back to "day", and a missing or unreadable start becomes 0, the
      // epoch, so a bad request still gets an answer.
      const period = frame.period === 'hour' || frame.period === 'month' ? frame.period : 'day';
      const ids = Array.isArray(frame.statistic_ids) ? frame.statistic_ids.filter((id): id is string => typeof id === 'string') : [];
      const result: Record<string, unknown> = {};
      for (const id of ids) {
        const rows = store.statistics(id, Number.isFinite(start) ? start : 0, period);
        // an entity without statistics is left out, as the platform does
        if (rows !== undefined) result[id] = rows;
      }
      return result;
    },
    subscribe: (conn, frame) => {
      const eventType = typeof frame.event_type === 'string' ? frame.event_type : null;
      conn.subscriptions.push({ id: frame.id, event_type: eventType });
      return null;
    },
  };

  function authenticate(conn: Connection, frame: Frame): void {
    // A stall leaves the socket open and unanswered, still without a token, so the client may send
    // `auth` again. Any other fault refuses even a valid token.
    const fault = faults.takeWs('auth');
    if (fault?.stall) return;
    const token = typeof frame.access_token === 'string' ? frame.access_token : '';
    if (!fault && auth.resolve(token)) {
      conn.token = token;
      send(conn, { type: 'auth_ok' });
      for (const junk of broken?.junk() ?? []) sendRaw(conn, junk);
      return;
    }
    send(conn, { type: 'auth_invalid', message: fault?.error ?? 'Token no válido' });
    conn.ws.close(CLOSE_REVOKED, 'auth_invalid');
  }

  function command(conn: Connection, frame: Frame): void {
    const { id, type } = frame;
    // Without an integer id there is nothing to address an answer to, so the frame is dropped
    // silently.
    if (typeof id !== 'number' || !Number.isInteger(id) || typeof type !== 'string') return;
    const fault = faults.takeWs(type);
    if (fault?.stall) return;
    if (fault) {
      send(conn, { id, type: 'result', success: false, error: { code: 'unknown_error', message: fault.error ?? 'Fallo simulado' } });
      return;
    }
    // The type comes from the client; the own-property check keeps a name such as "toString" from
    // finding an inherited function.
    const run = Object.prototype.hasOwnProperty.call(COMMANDS, type) ? COMMANDS[type] : undefined;
    for (const junk of broken?.junk() ?? []) sendRaw(conn, junk);
    // The command is handed over as a function, so at this point it runs only if `socketAnswer`
    // calls it.
    const breakage = broken?.socketAnswer(type, id, () => (run ? run(conn, { ...frame, id }) : null));
    // Must come before the `in` test below, which throws on a string.
    if (breakage === 'stall') return;
    if (breakage) {
      if ('raw' in breakage) sendRaw(conn, breakage.raw);
      else send(conn, breakage.frame);
      return;
    }
    if (!run) {
      send(conn, { id, type: 'result', success: false, error: { code: 'unknown_command', message: `Comando desconocido: ${type}` } });
      return;
    }
    send(conn, { id, type: 'result', success: true, result: run(conn, { ...frame, id }) });
  }

  function receive(conn: Connection, data: RawData): void {
    const text = data.toString();
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      // JSON cannot yield undefined, so this marks unreadable text apart from a valid `null`; the
      // log then keeps the raw text.
      frame = undefined;
    }
    // Logged before any check, so malformed and unauthenticated frames are recorded too. The first
    // `auth` frame shows a null authorization because the token is set later.
    log.add({
      kind: 'ws',
      method: null,
      path: 'ws',
      query: {},
      authorization: conn.token ? 'Bearer ' + conn.token : null,
      status: null,
      body: frame === undefined ? text : frame,
    });
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
    const f = frame as Frame;
    if (!conn.token) {
      // Before authentication only the auth frame counts.
      if (f.type === 'auth') authenticate(conn, f);
      return;
    }
    // A repeated `auth` is ignored: no answer, and the token stays as it was.
    if (f.type !== 'auth') command(conn, f);
  }

  wss.on('connection', (ws: WebSocket) => {
    const conn: Connection = { ws, token: null, subscriptions: [] };
    conns.add(conn);
    ws.on('message', (data) => receive(conn, data));
    ws.on('close', () => conns.delete(conn));
    // An emitter throws on an "error" without a listener, so this is needed even though "close"
    // also removes the connection.
    ws.on('error', () => conns.delete(conn));
    send(conn, { type: 'auth_required' });
  });

  function broadcast(change: StateChange): void {
    const time = new Date().toISOString();
    for (const conn of conns) {
      if (!conn.token) continue;
      // Matching subscriptions get their own copy under their own id, so a socket subscribed twice
      // receives two events.
      for (const sub of conn.subscriptions) {
        if (sub.event_type !== null && sub.event_type !== 'state_changed') continue;
        send(conn, {
          id: sub.id,
          type: 'event',
          event: { event_type: 'state_changed', data: change, origin: 'LOCAL', time_fired: time },
        });
      }
    }
  }
  const stopListening = store.onChange(broadcast);

  function closeWhere(pick: (c: Connection) => boolean, code: number, reason: string): number {
    let n = 0;
    for (const conn of [...conns]) {
      if (!pick(conn)) continue;
      // Removed at once rather than on the "close" event, so `count` and `broadcast` stop seeing
      // the socket while its handshake is still running.
      conns.delete(conn);
      conn.ws.close(code, reason);
      n += 1;
    }
    return n;
  }

  return {
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
      // With `noServer` the library does not emit "connection" itself; without this the socket
      // would never be registered or greeted.
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },

    closeAll(code = CLOSE_RESTART, reason = 'Reinicio'): number {
      return closeWhere(() => true, code, reason);
    },

    closeTokens(tokens: string[]): number {
      const gone = new Set(tokens);
      // Sockets that have not authenticated hold no token and are left open, unlike in `closeAll`.
      return closeWhere((c) => c.token !== null && gone.has(c.token), CLOSE_REVOKED, 'Sesión revocada');
    },

    count: (): number => conns.size,

    close(): Promise<void> {
      // Stops the store's events first, then terminates the sockets so that closing the server
      // does not wait for clients to finish their handshakes.
      stopListening();
      // Sockets still in their closing handshake are gone from `conns` but not from `clients`.
      for (const ws of wss.clients) ws.terminate();
      conns.clear();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}

export type WsHub = ReturnType<typeof createWsHub>;
