// The one WebSocket to the unit: connection with back-off, authentication, commands matched
// to their replies by id, and the dispatch of what the unit pushes.
import type { StateChangedData, WsMessage } from '../types/unit';
import { state } from './state';
import { VELKOR_WS, panelShown } from './api/client';
import { avisoConexion } from './connection-notice';

const COMMAND_TIMEOUT_MS = 5000;
const MAX_BACKOFF_MS = 30000;

interface Pending {
  socket: WebSocket;
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
}

/**
 * What the panel does with an authenticated socket and with each state change it pushes.
 * Given at start-up, so the socket knows nothing of the load that depends on it.
 */
export interface SocketHooks {
  authenticated(socket: WebSocket): Promise<void> | void;
  stateChanged(data: StateChangedData | undefined): void;
}

let hooks: SocketHooks = { authenticated: () => undefined, stateChanged: () => undefined };

/** Sets the hooks; the disposer puts the previous ones back. */
export function setSocketHooks(next: SocketHooks): () => void {
  const previous = hooks;
  hooks = next;
  return () => {
    hooks = previous;
  };
}

const pending = new Map<number, Pending>();
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
/** Sockets closed on purpose (sign-out); their close schedules nothing. */
const retired = new WeakSet<WebSocket>();

export function reconnectDelay(attempts: number): number {
  return Math.min(1000 * 2 ** attempts, MAX_BACKOFF_MS);
}

export function setConnectionStatus(connected: boolean): void {
  state.connected = connected;
  window.updateStatusBar?.();
  const dot = document.getElementById('status-bar-dot');
  if (!dot || connected) return;
  dot.style.background = 'var(--danger)';
  const text = document.getElementById('status-bar-text');
  if (text) text.textContent = 'Reconectando...';
}

function isOpen(ws: WebSocket | null): ws is WebSocket {
  return !!ws && ws.readyState === WebSocket.OPEN;
}

export function wsSend(message: WsMessage): number | undefined {
  try {
    const ws = state.ws;
    if (!isOpen(ws)) return undefined;
    state.wsId += 1;
    message.id = state.wsId;
    ws.send(JSON.stringify(message));
    return message.id;
  } catch {
    return undefined;
  }
}

export function wsCommand<T = unknown>(command: WsMessage): Promise<T> {
  const ws = state.ws;
  if (!isOpen(ws)) return Promise.reject(new Error('WebSocket no conectado'));
  state.wsId += 1;
  const id = state.wsId;
  command.id = id;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { socket: ws, resolve: resolve as (v: unknown) => void, reject });
    setTimeout(() => {
      if (pending.get(id)) {
        pending.delete(id);
        reject(new Error('WS command timeout'));
      }
    }, COMMAND_TIMEOUT_MS);
    try {
      ws.send(JSON.stringify(command));
    } catch (err) {
      pending.delete(id);
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

/** Settles the command waiting for this reply; true when the frame was one. */
function settleReply(socket: WebSocket, msg: WsMessage): boolean {
  if (typeof msg.id !== 'number' || msg.type === 'event') return false;
  const waiting = pending.get(msg.id);
  // a reply can only answer a command sent on the same socket
  if (!waiting || waiting.socket !== socket) return false;
  pending.delete(msg.id);
  if (msg.success === true) waiting.resolve(msg.result);
  else waiting.reject(new Error(msg.error?.message || 'WS command failed'));
  return true;
}

export function subscribeToStateChanges(): Promise<unknown> {
  return wsCommand({ type: 'subscribe', event_type: 'state_changed' });
}

function onAuthenticated(socket: WebSocket): void {
  state.reconnectAttempts = 0;
  setConnectionStatus(true);
  avisoConexion(false);
  void hooks.authenticated(socket);
}

export function handleWSMessage(message: WsMessage): void {
  switch (message.type) {
    case 'auth_required':
      state.ws?.send(JSON.stringify({ type: 'auth', access_token: state.token || '' }));
      break;
    case 'auth_ok':
      if (state.ws) onAuthenticated(state.ws);
      break;
    case 'auth_invalid':
      if (!panelShown()) break;
      try {
        localStorage.removeItem('velkor_token');
      } catch {
        // storage unavailable
      }
      window.logout();
      break;
    case 'event':
      if (message.event?.event_type === 'state_changed') hooks.stateChanged(message.event?.data);
      break;
    default:
      break;
  }
}

export function connectWebSocket(): void {
  if (reconnectTimer) {
    clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }
  setConnectionStatus(false);
  let socket: WebSocket;
  try {
    socket = new WebSocket(VELKOR_WS);
  } catch (err) {
    console.error('[Velkor] Error WebSocket:', err);
    if (state.token) avisoConexion(true);
    scheduleReconnect();
    return;
  }
  const previous = state.ws;
  state.ws = socket;
  if (previous && previous !== socket) closeSocket(previous);

  socket.onmessage = (ev: MessageEvent) => {
    if (state.ws !== socket) return;
    let msg: WsMessage;
    try {
      msg = JSON.parse(String(ev.data));
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    try {
      if (!settleReply(socket, msg)) handleWSMessage(msg);
    } catch (err) {
      console.error('ws', err);
    }
  };
  socket.onerror = (err) => {
    if (state.ws === socket) console.error('[Velkor] Error WebSocket:', err);
  };
  socket.onclose = () => {
    if (state.ws !== socket || retired.has(socket)) return;
    if (!state.token) return;
    setConnectionStatus(false);
    // an attempt that ends before its authentication counts too: the unit is not reachable
    avisoConexion(true);
    scheduleReconnect();
  };
}

function scheduleReconnect(): void {
  if (!state.token || reconnectTimer) return;
  state.reconnectAttempts += 1;
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null;
    if (state.token) connectWebSocket();
  }, reconnectDelay(state.reconnectAttempts));
}

function closeSocket(ws: WebSocket): void {
  retired.add(ws);
  try {
    ws.close();
  } catch {
    // already closed
  }
}

/** Closes the socket for good: no reconnection follows. */
export function closeWebSocket(): void {
  avisoConexion(false);
  if (reconnectTimer) {
    clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }
  if (state.ws) closeSocket(state.ws);
  state.ws = null;
}
