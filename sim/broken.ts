// The broken mode: a unit whose every route answers badly (bodies that are no JSON, lists and
// records swapped, errors with and without their text, requests left hanging) and whose socket
// sends frames nobody asked for. Sign-in stays sound, so a test can still get in.
import type { Reply } from './http';
import { CANARY, HOSTILE_ATTR, HOSTILE_TAG, MARK, text } from './seeds/payloads';

export const BROKEN_KINDS = ['non_json', 'wrong_shape', 'error', 'bare_error', 'hang'] as const;
export type BrokenKind = (typeof BROKEN_KINDS)[number];
/** "mixed" gives each route or socket command a kind of its own, always the same one. */
export type BrokenMode = BrokenKind | 'mixed';

export const BROKEN_MODES: readonly string[] = [...BROKEN_KINDS, 'mixed'];

const SPARED_PATH = /^(?:auth\/|ping$)/;
const SPARED_COMMANDS = new Set(['auth']);

/** The error text of a failing route: an error a panel shows must be shown as text. */
export const BROKEN_ERROR = `<img src="x" ${HOSTILE_ATTR}="error" onerror="${CANARY}('${MARK}')"> Fallo de la unidad`;
const NOT_JSON = `<!DOCTYPE html><html><body><${HOSTILE_TAG}>502 Bad Gateway</${HOSTILE_TAG}></body></html>`;

const event = (data: unknown) => ({ type: 'event', event: { event_type: 'state_changed', data } });

/** Socket frames of no use to anyone: not JSON, no record, unknown types, replies to nothing, odd events. */
export const JUNK_FRAMES: readonly string[] = [
  NOT_JSON,
  '',
  '{"type":',
  'null',
  '42',
  '"texto"',
  '[{"type":"event"}]',
  ...[
    { type: 'misterio', data: text(0) },
    { type: text(5) },
    { type: 42 },
    { type: 'event' },
    { type: 'event', event: text(0) },
    { type: 'event', event: { event_type: text(0), data: {} } },
    event(text(0)),
    event(null),
    event({ entity_id: 42, new_state: {} }),
    event({ entity_id: 'light.hostil_evento', new_state: { entity_id: 'light.hostil_evento', state: ['on'], attributes: text(0) } }),
    event({ entity_id: 'sensor.hostil_evento', new_state: { entity_id: 'sensor.hostil_evento', state: text(2), attributes: { friendly_name: text(7) } } }),
    event({ entity_id: 'switch.hostil_evento', new_state: { state: null, attributes: null } }),
    event({ new_state: { entity_id: 'cover.hostil_evento', state: { v: 1 }, attributes: [] } }),
    { id: 999999, type: 'result', success: true, result: text(0) },
    { id: 'x', type: 'result', success: false, error: text(0) },
    { type: 'result', success: true, result: [] },
  ].map((f) => JSON.stringify(f)),
];

function kindFor(mode: BrokenMode, key: string): BrokenKind {
  if (mode !== 'mixed') return mode;
  let h = 0;
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return BROKEN_KINDS[h % BROKEN_KINDS.length];
}

/** A list becomes a record keyed by position, a record the list of its values. */
export function swapShape(body: unknown): unknown {
  if (Array.isArray(body)) return Object.fromEntries(body.map((v, i) => [String(i), v]));
  if (body && typeof body === 'object') return Object.values(body);
  return [body];
}

export type SocketAnswer = { frame: unknown } | { raw: string } | 'stall';

export function createBroken() {
  let mode: BrokenMode | null = null;
  let held: Array<() => void> = [];

  function release(): void {
    const waiting = held;
    held = [];
    for (const go of waiting) go();
  }

  return {
    mode: (): BrokenMode | null => mode,

    /** Switches the mode; switching it off answers the held requests normally. */
    set(next: BrokenMode | null): void {
      mode = next;
      if (next === null) release();
    },

    /** The kind of breakage of an HTTP route, or null when it answers normally. */
    httpKind(path: string): BrokenKind | null {
      return mode && !SPARED_PATH.test(path) ? kindFor(mode, 'http ' + path) : null;
    },

    /** Resolves when the mode is switched off. */
    hold(): Promise<void> {
      return new Promise((go) => held.push(go));
    },

    /** The broken answer made from the route's normal one. */
    httpReply(kind: Exclude<BrokenKind, 'hang'>, normal: () => Reply): Reply {
      switch (kind) {
        case 'non_json':
          return { status: 200, text: NOT_JSON, contentType: 'application/json' };
        case 'wrong_shape': {
          const reply = normal();
          return reply.json === undefined ? reply : { ...reply, json: swapShape(reply.json) };
        }
        case 'error':
          return { status: 500, json: { error: BROKEN_ERROR } };
        case 'bare_error':
          return { status: 500 };
      }
    },

    /** What the socket answers to a command while broken, or null to answer normally. */
    socketAnswer(type: string, id: number, result: () => unknown): SocketAnswer | null {
      if (!mode || SPARED_COMMANDS.has(type)) return null;
      switch (kindFor(mode, 'ws ' + type)) {
        case 'non_json':
          return { raw: NOT_JSON };
        case 'wrong_shape':
          return { frame: { id, type: 'result', success: true, result: swapShape(result()) } };
        case 'error':
          return { frame: { id, type: 'result', success: false, error: { code: 'unknown_error', message: BROKEN_ERROR } } };
        case 'bare_error':
          return { frame: { id, type: 'result', success: false } };
        case 'hang':
          return 'stall';
      }
    },

    /** Frames sent unasked while broken: after authentication and before each reply. */
    junk: (): readonly string[] => (mode ? JUNK_FRAMES : []),
  };
}

export type Broken = ReturnType<typeof createBroken>;
