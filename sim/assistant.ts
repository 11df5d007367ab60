// The unit's assistant: chat turns (scripted by tests, else a small demo assistant), each
// user's conversation store, the token balance and the phone line's usage.
import { canControl, type Caller } from './auth';
import { error, HttpError, json, jsonObject, pause, type Reply } from './http';
import { callService } from './services';
import type { Store } from './store';

type Row = Record<string, unknown>;
/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out before a field is
 * read.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The items of `messages` are stored as they were sent, without a check of their shape; code that
 * reads them has to test each one.
 */
export interface StoredConversation {
  id: string;
  title: string;
  updated_at: string;
  messages: unknown[];
}

/** One scripted answer of "ai/chat"; the fields left out are not in the reply. */
export interface ChatStep {
  reply?: unknown;
  error?: unknown;
  form?: unknown;
  atajo?: unknown;
  tokens_remaining?: unknown;
  /** Sent as it stands in place of the JSON reply. */
  body?: string;
  /**
   * 200 when left out, for JSON replies and raw bodies alike.
   */
  status?: number;
  delay_ms?: number;
  /**
   * Wins over every other field of the step: the request stays open and no reply is built.
   */
  hang?: boolean;
}

/** What a seed gives the assistant. */
export interface AssistantSeed {
  /** Each user's conversations, newest first. */
  conversations?: Record<string, StoredConversation[]>;
  /** Rows served after the stored ones in every list, whatever they hold (the hostile seed). */
  list_extra?: unknown[];
  /** The answer to every turn when no script is queued, in place of the demo assistant. */
  reply?: Row;
  balance?: unknown;
  comms?: unknown;
}

export const MAX_CONVERSATIONS = 10;
const TITLE_CHARS = 60;
const DEMO_LIGHT = 'light.salon_techo';
/**
 * The fields copied from a step into its JSON reply. A new field of `ChatStep` that should reach
 * the client has to be added here too.
 */
const STEP_FIELDS = ['reply', 'error', 'form', 'atajo', 'tokens_remaining'] as const;

/**
 * `load` clones this before use, because `spendTokens` writes to the balance in place and would
 * otherwise change the constant for every assistant in the process.
 */
export const DEMO_BALANCE = { remaining: 1_250_000, limit: 2_000_000 };
export const DEMO_COMMS = { phone: true, sms: { used: 3, limit: 50 }, calls: { used: 1, limit: 999999 } };

/** A time as the unit stores it: UTC without a zone, to the second. */
export function unitStamp(d: Date): string {
  // 2026-12-26T11:00:00.000Z is cut after 19 characters, which drops the milliseconds and the Z,
  // and becomes "2026-12-26 11:00:00".
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

function titleOf(messages: unknown[]): string {
  // Assistant messages and user messages whose content is not text are passed over, so a
  // conversation that opens with a greeting is still titled by the user's first words. With no
  // such message the title is empty.
  const first = messages.find((m) => isRow(m) && m.role === 'user' && typeof m.content === 'string') as Row | undefined;
  return first ? String(first.content).slice(0, TITLE_CHARS) : '';
}

function lastUserText(body: Row): string {
  const list = Array.isArray(body.messages) ? body.messages : [];
  // Searched from the end because the whole conversation comes with each turn and only the newest
  // user text is to be answered.
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (isRow(m) && m.role === 'user' && typeof m.content === 'string') return m.content;
  }
  return '';
}

/**
 * A string path has no match to hand over, so `run` gets null there; a pattern passes its match,
 * with the id still encoded in group 1.
 */
export interface ChatRoute {
  method: string;
  path: string | RegExp;
  run: (req: { body: Buffer }, caller: Caller, match: RegExpMatchArray | null) => Reply;
}

/**
 * All state lives in this closure and is shared by the routes and the control methods returned at
 * the end. `load` replaces the whole of it, so loading a seed again is a full reset.
 */
export function createAssistant(store: Store, now: () => Date) {
  let byUser = new Map<string, StoredConversation[]>();
  let listExtra: unknown[] = [];
  let seedReply: Row | undefined;
  let script: ChatStep[] = [];
  let balance: unknown = DEMO_BALANCE;
  let comms: unknown = DEMO_COMMS;
  let balanceStatus = 200;
  let commsStatus = 200;

  function load(seed: AssistantSeed = {}): void {
    // Cloned because PUT and DELETE edit these lists in place; the caller's seed must stay usable
    // for the next load.
    byUser = new Map(Object.entries(structuredClone(seed.conversations ?? {})));
    listExtra = structuredClone(seed.list_extra ?? []);
    seedReply = seed.reply ? structuredClone(seed.reply) : undefined;
    // Steps left in the queue would otherwise answer the first turns after a reset.
    script = [];
    balance = structuredClone(seed.balance ?? DEMO_BALANCE);
    comms = structuredClone(seed.comms ?? DEMO_COMMS);
    balanceStatus = 200;
    commsStatus = 200;
  }
  load();

  // Returns the live list, not a copy, and registers an empty one for a new user, so that what
  // `put` and DELETE do to it stays in the store.
  const listOf = (user: string): StoredConversation[] => {
    let list = byUser.get(user);
    if (!list) byUser.set(user, (list = []));
    return list;
  };

  function put(user: string, id: string, messages: unknown[]): StoredConversation {
    const list = listOf(user);
    const at = list.findIndex((c) => c.id === id);
    // The old copy goes before the new one is added. This keeps ids unique within a user's list,
    // and replacing one of ten conversations does not push out another.
    if (at >= 0) list.splice(at, 1);
    const entry = { id, title: titleOf(messages), updated_at: unitStamp(now()), messages: structuredClone(messages) };
    // Adding at the front keeps the list newest first without sorting, and the cut that follows
    // relies on that order to drop the oldest.
    list.unshift(entry);
    // the unit keeps ten per user: the oldest goes
    list.splice(MAX_CONVERSATIONS);
    return entry;
  }

  function spendTokens(n: number): number | undefined {
    // The balance can be any value a seed or `setUsage` supplied, an error object for instance.
    // Without a numeric `remaining` nothing is spent and there is no figure to report.
    if (!isRow(balance) || typeof balance.remaining !== 'number') return undefined;
    // Stops at zero: with 100 left and a cost of 166, the result is 0.
    const left = Math.max(0, balance.remaining - n);
    balance.remaining = left;
    return left;
  }

  /** The demo assistant of `npm start`: a few canned answers, a form and one shortcut. */
  function demoTurn(body: Row, caller: Caller): Row {
    const text = lastUserText(body).toLowerCase();
    // "hola" costs 150 + 4 * 4 = 166, which takes the demo balance from 1,250,000 to 1,249,834.
    const tokens = spendTokens(150 + text.length * 4);
    // Tested before the text, since the last user message may still be the "conecta" that brought
    // up the form, and that would ask for the same form again.
    if (isRow(body.flow_answers)) {
      return { reply: 'Listo: he guardado los datos en la unidad. El aparato aparecerá en **Dispositivos** en unos segundos.', tokens_remaining: tokens };
    }
    if (text.includes('conecta')) {
      return {
        reply: 'Para conectar el enchufe necesito sus datos de acceso:',
        form: { domain: 'shelly', fields: [{ name: 'host', type: 'text' }, { name: 'password', type: 'password' }, { name: 'port', type: 'port' }] },
        tokens_remaining: tokens,
      };
    }
    // The word boundaries keep "apagado" from counting as an order, and group 1 tells on from off.
    const light = /\b(enciende|apaga)\b/.exec(text);
    if (light && text.includes('luz')) {
      // A refusal is an `error` field inside a normal 200 reply, not an HTTP error; the same holds
      // for a light that cannot be switched.
      if (!canControl(caller.user)) return { error: 'No tienes permiso para controlar dispositivos.' };
      const on = light[1] === 'enciende';
      try {
        callService(store, 'light', on ? 'turn_on' : 'turn_off', { entity_id: DEMO_LIGHT }, now());
      } catch {
        return { error: 'No encuentro la luz del techo del salón en esta instalación.' };
      }
      return { reply: on ? 'Hecho: he encendido la luz del techo del salón.' : 'Hecho: he apagado la luz del techo del salón.', atajo: true };
    }
    if (text.includes('pasando') || text.includes('casa')) {
      return { reply: 'Todo en orden: las puertas están cerradas, la alarma desarmada y el consumo ahora es de **1,2 kW**.', tokens_remaining: tokens };
    }
    return {
      reply: 'Soy el asistente de demostración. Prueba con `enciende la luz del salón` o `conecta un enchufe nuevo`.',
      tokens_remaining: tokens,
    };
  }

  function stepReply(step: ChatStep): Reply {
    // The promise resolves only when `gone` aborts, so the turn stays unanswered until then.
    if (step.hang) return { status: 200, wait: (gone) => new Promise<void>((done) => gone.addEventListener('abort', () => done())) };
    const out: Row = {};
    // Tested with `in` and not by value, so that a scripted null, such as `tokens_remaining:
    // null`, is sent while a field left out is absent.
    for (const f of STEP_FIELDS) if (f in step) out[f] = step[f];
    // Compared with undefined because an empty string is a valid raw body. Text that starts with
    // "<" after any white space is labelled as HTML, anything else as JSON even if it does not
    // parse.
    const reply: Reply = step.body !== undefined
      ? { status: step.status ?? 200, text: step.body, contentType: step.body.trimStart().startsWith('<') ? 'text/html' : 'application/json' }
      : json(step.status ?? 200, out);
    if (!step.delay_ms) return reply;
    const ms = step.delay_ms;
    // The wait ends with the reply built above, and `gone` is passed on to `pause` together with
    // the time.
    return { status: reply.status, wait: async (gone) => {
      await pause(ms, gone);
      return reply;
    } };
  }

  function idOf(match: RegExpMatchArray | null): string {
    try {
      // A malformed escape such as `%zz` makes `decodeURIComponent` throw, which becomes a 400
      // here. The match is never null, because only the routes with a pattern call this.
      return decodeURIComponent(match![1]);
    } catch {
      throw new HttpError(400, 'Conversación no válida');
    }
  }

  const routes: ChatRoute[] = [
    {
      method: 'POST',
      path: 'ai/chat',
      run: (req, caller) => {
        const body = jsonObject(req.body);
        // Checked before the queue is touched, so a malformed turn does not use up a scripted
        // step.
        if (!Array.isArray(body.messages)) return error(400, 'Falta messages');
        const step = script.shift();
        if (step) return stepReply(step);
        // The seeded reply is cloned for each turn. It replaces the demo assistant entirely, so no
        // tokens are spent and no light is switched.
        return json(200, seedReply ? structuredClone(seedReply) : demoTurn(body, caller));
      },
    },
    {
      method: 'GET',
      path: 'ai/conversations',
      // The list carries no messages; those come only with a single conversation. The extra rows
      // of the seed are the same for every user and go out unchecked, after the stored ones.
      run: (_req, caller) => json(200, [...listOf(caller.user.username).map(({ id, title, updated_at }) => ({ id, title, updated_at })), ...structuredClone(listExtra)]),
    },
    {
      method: 'GET',
      path: /^ai\/conversations\/([^/]+)$/,
      run: (_req, caller, m) => {
        const id = idOf(m);
        const found = listOf(caller.user.username).find((c) => c.id === id);
        return found ? json(200, structuredClone(found)) : error(404, 'Conversación desconocida');
      },
    },
    {
      method: 'PUT',
      path: /^ai\/conversations\/([^/]+)$/,
      run: (req, caller, m) => {
        const id = idOf(m);
        const body = jsonObject(req.body);
        if (!Array.isArray(body.messages)) return error(400, 'messages debe ser una lista');
        // The title and time in the answer are the ones `put` computed; a title sent in the body
        // is ignored.
        const { title, updated_at } = put(caller.user.username, id, body.messages);
        return json(200, { ok: true, id, title, updated_at });
      },
    },
    {
      method: 'DELETE',
      path: /^ai\/conversations\/([^/]+)$/,
      run: (_req, caller, m) => {
        const id = idOf(m);
        const list = listOf(caller.user.username);
        const at = list.findIndex((c) => c.id === id);
        if (at < 0) return error(404, 'Conversación desconocida');
        // `list` is the stored list itself, so this removal is the deletion.
        list.splice(at, 1);
        return json(200, { ok: true });
      },
    },
    { method: 'GET', path: 'ai/balance', run: () => json(balanceStatus, structuredClone(balance)) },
    { method: 'GET', path: 'comms/usage', run: () => json(commsStatus, structuredClone(comms)) },
  ];

  return {
    load,
    routes,
    /** Queues scripted answers; each turn takes the first. */
    queue(steps: ChatStep[]): number {
      // Steps are added behind those still waiting. The returned number is the length of the whole
      // queue, not of this call's share.
      script.push(...structuredClone(steps));
      return script.length;
    },
    /** The meter's replies from now on; the fields left out stay as they were. */
    setUsage(change: { balance?: unknown; balance_status?: number; comms?: unknown; comms_status?: number }): void {
      // `in` lets a caller set the balance to null or to an error object. The statuses below are
      // compared with undefined, since there only a number makes sense.
      if ('balance' in change) balance = structuredClone(change.balance);
      if ('comms' in change) comms = structuredClone(change.comms);
      if (change.balance_status !== undefined) balanceStatus = change.balance_status;
      if (change.comms_status !== undefined) commsStatus = change.comms_status;
    },
    status(): { queued: number; balance: unknown; comms: unknown } {
      // Copies, so that a caller cannot change the meter through what it reads here.
      return { queued: script.length, balance: structuredClone(balance), comms: structuredClone(comms) };
    },
    conversationsOf(username: string): StoredConversation[] {
      return structuredClone(listOf(username));
    },
  };
}

export type Assistant = ReturnType<typeof createAssistant>;
