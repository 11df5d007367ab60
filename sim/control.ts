// The test-only control API under "/__sim/": tests drive the simulated unit through it.
import type { Assistant, ChatStep } from './assistant';
import type { Attendance } from './attendance';
import type { Auth } from './auth';
import { BROKEN_MODES, type Broken, type BrokenMode } from './broken';
import { HLS_MODES, SNAPSHOT_MODES, STREAM_MODES, type Cameras } from './cameras';
import type { Drift } from './drift';
import type { Faults, HttpFault, WsFault } from './faults';
import { HISTORY_DAYS, MAX_ENTRIES } from './history';
import { denseHistory } from './seeds/past';
import { error, HttpError, json, jsonObject, type Reply } from './http';
import type { RequestLog } from './log';
import type { Presence } from './presence';
import type { RfidSim } from './rfid';
import type { WorkReports } from './work-reports';
import { TICKER_MODES, type MinerRestarts, type Ticker } from './mining';
import type { PushStore } from './push';
import type { Store } from './store';
import { TTS_FAIL_STATUSES, type Tts, type TtsFailStatus, type TtsSetup } from './tts';
import { MAX_STREAM_RATE, MAX_STREAM_SECONDS, type Stream } from './stream';
import type { CameraSetup, PermissionSet } from './types';
import type { WsHub } from './ws';
import { WEATHER_SOURCES, type WeatherSource } from './weather';

export interface ControlDeps {
  attendance: Attendance;
  workReports: WorkReports;
  auth: Auth;
  store: Store;
  faults: Faults;
  log: RequestLog;
  ws: WsHub;
  drift: Drift;
  stream: Stream;
  broken: Broken;
  push: PushStore;
  cameras: Cameras;
  presence: Presence;
  tts: Tts;
  assistant: Assistant;
  rfid: RfidSim;
  ticker: Ticker;
  minerRestarts: MinerRestarts;
  /** Back to the seed, built with `params` when a seed is named; throws an HttpError for an unknown seed. */
  reset(seed?: string, params?: Record<string, unknown>): string;
  setUnitId(id: string): void;
  /** Sets the sim's clock to real time plus `offsetMs` and rebuilds the installation at that clock. */
  setClock(offsetMs: number): void;
  /** Puts another seed's installation in place, keeping sessions and sockets; throws for an unknown seed. */
  loadSeed(seed: string): string;
  /** How long an accepted restart keeps the unit down. */
  setRestartDown(ms: number): void;
}

type Body = Record<string, unknown>;
type Handler = (body: Body, query: URLSearchParams) => Reply;

function optional<T>(body: Body, name: string, check: (v: unknown) => v is T, what: string): T | undefined {
  const v = body[name];
  if (v === undefined) return undefined;
  if (!check(v)) throw new HttpError(400, `${name} debe ser ${what}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isStatus = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function required<T>(body: Body, name: string, check: (v: unknown) => v is T, what: string): T {
  const v = optional(body, name, check, what);
  if (v === undefined) throw new HttpError(400, `Falta ${name}`);
  return v;
}

function readHttpFault(body: Body): HttpFault {
  const fault: HttpFault = { path: required(body, 'path', isString, 'un texto').replace(/^\/+/, '') };
  fault.method = optional(body, 'method', isString, 'un texto');
  fault.status = optional(body, 'status', isStatus, 'un código HTTP');
  fault.error = optional(body, 'error', isString, 'un texto');
  fault.body = optional(body, 'body', isString, 'un texto');
  fault.non_json = optional(body, 'non_json', isBool, 'true o false');
  fault.delay_ms = optional(body, 'delay_ms', isCount, 'un entero');
  fault.hang = optional(body, 'hang', isBool, 'true o false');
  fault.times = optional(body, 'times', isCount, 'un entero');
  fault.skip = optional(body, 'skip', isCount, 'un entero');
  return fault;
}

const oneOf = <T extends string>(list: readonly T[]) => (v: unknown): v is T => isString(v) && (list as readonly string[]).includes(v);

function readCameraSetup(body: Body): CameraSetup {
  const setup: CameraSetup = {
    delay_ms: optional(body, 'delay_ms', isCount, 'un entero'),
    hls: optional(body, 'hls', oneOf(HLS_MODES), 'uno de ' + HLS_MODES.join(', ')),
    hls_url: optional(body, 'hls_url', isString, 'un texto'),
    stream: optional(body, 'stream', oneOf(STREAM_MODES), 'uno de ' + STREAM_MODES.join(', ')),
    snapshot: optional(body, 'snapshot', oneOf(SNAPSHOT_MODES), 'uno de ' + SNAPSHOT_MODES.join(', ')),
  };
  for (const key of Object.keys(setup) as (keyof CameraSetup)[]) if (setup[key] === undefined) delete setup[key];
  return setup;
}

const isFailStatus = (v: unknown): v is TtsFailStatus => (TTS_FAIL_STATUSES as readonly unknown[]).includes(v);

function readTtsSetup(body: Body): Partial<TtsSetup> {
  const change: Partial<TtsSetup> = {};
  const refuse = optional(body, 'refuse', isRecord, 'un objeto');
  if (refuse) {
    for (const [voice, status] of Object.entries(refuse)) {
      if (!isFailStatus(status)) throw new HttpError(400, `refuse.${voice} debe ser 404 o 503`);
    }
    change.refuse = refuse as Record<string, TtsFailStatus>;
  }
  const nth = optional(body, 'fail_nth', isCount, 'un entero');
  if (nth !== undefined) {
    if (nth < 1) throw new HttpError(400, 'fail_nth empieza en 1');
    const status = optional(body, 'status', isFailStatus, '404 o 503') ?? 503;
    change.fail_nth = [{ n: nth, status }];
  }
  change.latency_ms = optional(body, 'latency_ms', isCount, 'un entero');
  if (change.latency_ms === undefined) delete change.latency_ms;
  return change;
}

function readChatStep(body: Body): ChatStep {
  const step: ChatStep = {};
  for (const f of ['reply', 'error', 'form', 'atajo', 'tokens_remaining'] as const) if (f in body) step[f] = body[f];
  step.body = optional(body, 'body', isString, 'un texto');
  step.status = optional(body, 'status', isStatus, 'un código HTTP');
  step.delay_ms = optional(body, 'delay_ms', isCount, 'un entero');
  step.hang = optional(body, 'hang', isBool, 'true o false');
  for (const key of Object.keys(step) as (keyof ChatStep)[]) if (step[key] === undefined && !(key in body)) delete step[key];
  return step;
}

function readWsFault(body: Body): WsFault {
  return {
    type: required(body, 'type', isString, 'un texto'),
    error: optional(body, 'error', isString, 'un texto'),
    stall: optional(body, 'stall', isBool, 'true o false'),
    times: optional(body, 'times', isCount, 'un entero'),
  };
}

export function createControl(deps: ControlDeps) {
  const { auth, store, faults, log, ws, drift, stream, broken, push, cameras, tts } = deps;
  const pushState = () => json(200, { vapid_key: push.key(), subscriptions: push.list(), native: push.natives() });

  const routes: Record<string, Handler> = {
    // Every other field is an option of the seed ("entities", "rooms" for the large one).
    'POST reset': (body) => {
      const { seed, ...params } = body;
      return json(200, { ok: true, seed: deps.reset(optional({ seed }, 'seed', isString, 'un texto'), params) });
    },

    // The panel sees the new installation at its next full load (a socket drop, a retry).
    'POST seed': (body) => json(200, { ok: true, seed: deps.loadSeed(required(body, 'seed', isString, 'un texto')) }),

    // The sim's clock, for a test that puts the page on the same day: `at` (an ISO time) or
    // `offset_ms` from real time; a reset puts it back to real time.
    'POST clock': (body) => {
      const at = optional(body, 'at', isString, 'un texto');
      const offset = at !== undefined ? Date.parse(at) - Date.now() : Number(body.offset_ms ?? 0);
      if (!Number.isFinite(offset)) return error(400, 'at u offset_ms no válido');
      deps.setClock(offset);
      return json(200, { ok: true, now: new Date(Date.now() + offset).toISOString() });
    },

    'POST state': (body) => {
      const entityId = required(body, 'entity_id', isString, 'un texto');
      if (!/^[a-z0-9_]+\.[^\s.][^\s]*$/.test(entityId)) return error(400, 'entity_id no válido');
      if (body.remove === true) {
        const change = store.remove(entityId);
        return change ? json(200, { ok: true, new_state: null }) : error(404, `Entidad desconocida: ${entityId}`);
      }
      const state = required(body, 'state', isString, 'un texto');
      const attributes = optional(body, 'attributes', isRecord, 'un objeto') ?? store.get(entityId)?.attributes ?? {};
      const change = store.put(entityId, state, attributes, true);
      return json(200, { ok: true, new_state: change?.new_state ?? null });
    },

    // One entity's past made dense (the benchmark's long history): a value every `every_ms`
    // over the last `hours`, wandering around its current one, which it ends on.
    'POST history/dense': (body) => {
      const entityId = required(body, 'entity_id', isString, 'un texto');
      const hours = optional(body, 'hours', isCount, 'un entero') ?? 48;
      const every = optional(body, 'every_ms', isCount, 'un entero') ?? 1000;
      const e = store.get(entityId);
      if (!e) return error(404, `Entidad desconocida: ${entityId}`);
      if (hours < 1 || hours > 24 * HISTORY_DAYS) return error(400, `hours debe estar entre 1 y ${24 * HISTORY_DAYS}`);
      const count = Math.floor((hours * 3_600_000) / Math.max(1, every));
      if (every < 100 || count > MAX_ENTRIES) return error(400, `every_ms demasiado pequeño: como mucho ${MAX_ENTRIES} entradas`);
      const records = denseHistory(e, Date.now(), hours, every);
      const size = store.fillHistory(entityId, records);
      const last = records[records.length - 1];
      store.put(entityId, last.state, e.attributes, true);
      return json(200, { ok: true, entries: size + 1 });
    },

    // a Function's fault as its monitor reports it from now on; "error" null clears it
    'POST function-fault': (body) => {
      const id = required(body, 'id', isString, 'un texto');
      const text = body.error;
      if (text !== null && !isString(text)) return error(400, 'error debe ser un texto o null');
      const programming = store.programming();
      // built from entries, so an id such as "__proto__" stays a key
      const kept = Object.entries(programming.fallos ?? {}).filter(([k]) => k !== id);
      const fallos: Record<string, string> = Object.fromEntries(text === null ? kept : [...kept, [id, text]]);
      programming.fallos = fallos;
      return json(200, { ok: true, fallos });
    },

    'POST clima': (body) => {
      const fuente = required(body, 'fuente', isString, 'un texto');
      if (!WEATHER_SOURCES.includes(fuente as WeatherSource)) return error(400, 'fuente debe ser meteo o sensor');
      store.setWeatherSource(fuente as WeatherSource);
      return json(200, { ok: true, fuente });
    },
    'POST drop-sockets': () => json(200, { ok: true, closed: ws.closeAll() }),

    'POST fault': (body) => {
      faults.addHttp(readHttpFault(body));
      return json(200, { ok: true });
    },

    'POST ws-fault': (body) => {
      faults.addWs(readWsFault(body));
      return json(200, { ok: true });
    },

    'POST faults/clear': () => {
      faults.clear();
      return json(200, { ok: true });
    },

    'POST revoke': (body) => {
      const token = optional(body, 'token', isString, 'un texto');
      const username = optional(body, 'username', isString, 'un texto');
      if (token === undefined && username === undefined) return error(400, 'Falta token o username');
      const revoked = auth.revoke({ token, username });
      const closed = ws.closeTokens(revoked.map((r) => r.token));
      return json(200, { ok: true, revoked: revoked.length, closed });
    },

    'POST unit': (body) => {
      deps.setUnitId(required(body, 'unit_id', isString, 'un texto'));
      return json(200, { ok: true });
    },

    'POST rights': (body) => {
      const username = required(body, 'username', isString, 'un texto');
      const change: Partial<PermissionSet> = {
        is_owner: optional(body, 'is_owner', isBool, 'true o false'),
        is_admin: optional(body, 'is_admin', isBool, 'true o false'),
      };
      if ('permissions' in body) {
        if (body.permissions !== null && !isRecord(body.permissions)) return error(400, 'permissions debe ser un objeto o null');
        change.permissions = body.permissions as PermissionSet['permissions'];
      }
      const rights = auth.setRights(username, change);
      return rights ? json(200, rights) : error(404, `Usuario desconocido: ${username}`);
    },

    'POST modules': (body) => {
      const modules = store.config().modules;
      for (const [id, entry] of Object.entries(body)) {
        if (!isRecord(entry) || typeof entry.enabled !== 'boolean') return error(400, `${id} necesita enabled true o false`);
      }
      for (const [id, entry] of Object.entries(body)) modules[id] = { ...modules[id], ...(entry as { enabled: boolean }) };
      return json(200, modules);
    },

    // The installer's energy configuration changed in place (the panel reads it when it signs
    // in): "solar" or "battery" false drops those sensors, a sensor field names another entity
    // or, null, none; "battery_power_invert" also turns the battery meter's sign; "zones" false
    // sends no zones. A reset puts the seed's configuration back.
    'POST energy': (body) => {
      const energy = store.config().energy;
      for (const key of ['solar', 'battery'] as const) {
        if (key in body && body[key] !== false) return error(400, `${key} solo admite false`);
      }
      const sensors = Object.keys(body).filter((k) => k.endsWith('_sensor'));
      for (const k of sensors) {
        if (body[k] !== null && !isString(body[k])) return error(400, `${k} debe ser un texto o null`);
      }
      const invert = optional(body, 'battery_power_invert', isBool, 'true o false');
      const zones = optional(body, 'zones', isBool, 'true o false');
      if (body.solar === false) {
        delete energy.solar_power_sensor;
        delete energy.solar_sensor;
      }
      if (body.battery === false) {
        delete energy.battery_power_sensor;
        delete energy.battery_soc_sensor;
      }
      for (const k of sensors) {
        if (body[k] === null) delete energy[k];
        else energy[k] = body[k];
      }
      if (invert !== undefined && invert !== (energy.battery_power_invert === true)) {
        energy.battery_power_invert = invert;
        const meter = energy.battery_power_sensor ? store.get(energy.battery_power_sensor) : undefined;
        const n = Number(meter?.state);
        if (meter && meter.state.trim() !== '' && Number.isFinite(n)) store.put(meter.entity_id, String(-n), meter.attributes);
      }
      if (zones !== undefined) store.energyOptions().zones = zones;
      return json(200, { ...energy, zones: store.energyOptions().zones });
    },

    // "kind" picks one breakage for every route; without it each route breaks its own way
    'POST broken': (body) => {
      const enabled = required(body, 'enabled', isBool, 'true o false');
      const kind = optional(body, 'kind', (v): v is BrokenMode => isString(v) && BROKEN_MODES.includes(v), 'uno de ' + BROKEN_MODES.join(', '));
      broken.set(enabled ? (kind ?? 'mixed') : null);
      return json(200, { ok: true, enabled, kind: broken.mode() });
    },

    'POST drift': (body) => {
      const enabled = required(body, 'enabled', isBool, 'true o false');
      const interval = optional(body, 'interval_ms', isCount, 'un entero');
      if (enabled) drift.start(interval ?? drift.intervalMs());
      else drift.stop();
      return json(200, { ok: true, enabled: drift.running(), interval_ms: drift.intervalMs() });
    },

    // A rate of 0 stops the stream; otherwise it runs for `seconds` and stops by itself.
    'POST stream': (body) => {
      const rate = required(body, 'rate', isCount, 'un entero');
      if (rate === 0) {
        stream.stop();
        return json(200, stream.status());
      }
      const seconds = required(body, 'seconds', isCount, 'un entero');
      if (rate > MAX_STREAM_RATE) return error(400, `rate no puede pasar de ${MAX_STREAM_RATE}`);
      if (seconds < 1 || seconds > MAX_STREAM_SECONDS) return error(400, `seconds debe estar entre 1 y ${MAX_STREAM_SECONDS}`);
      return json(200, stream.start(rate, seconds));
    },

    'GET stream': () => json(200, stream.status()),

    // "vapid_key" "" is a unit that has no key yet; a reset brings the settings' key back
    'POST push': (body) => {
      const key = optional(body, 'vapid_key', isString, 'un texto');
      if (key !== undefined) push.setKey(key);
      return pushState();
    },

    'GET push': () => pushState(),

    // How one camera behaves from now on; the fields left out stay as they were.
    'POST camera': (body) => {
      const entityId = required(body, 'entity_id', isString, 'un texto');
      return json(200, cameras.set(entityId, readCameraSetup(body)));
    },

    'GET cameras': () => json(200, cameras.counts()),

    // plan images of the SCADA synoptics served since the installation was loaded
    'GET scada': () => json(200, { planos: store.scada().planos }),

    // The inventory: a tag read at an access (`epc`, `acceso`, `persona`, `lectura` for a pass
    // that flips nothing, `aviso`, `ts`), the reader's flags, a photo for a pass, a pass's time.
    // the public price ticker's answers from now on: a mode, the next price, the slow answer's wait
    'POST ticker': (body) =>
      json(200, deps.ticker.set({
        mode: optional(body, 'mode', oneOf(TICKER_MODES), 'uno de ' + TICKER_MODES.join(', ')),
        eur: optional(body, 'eur', isCount, 'un entero'),
        usd: optional(body, 'usd', isCount, 'un entero'),
        delay_ms: optional(body, 'delay_ms', isCount, 'un entero'),
      })),
    // how long a pressed restart keeps a machine offline (a reset puts the default back)
    'POST miners': (body) => json(200, { restart_ms: deps.minerRestarts.setRestartMs(required(body, 'restart_ms', isCount, 'un entero')) }),
    'POST rfid/read': (body) => json(200, deps.rfid.read(body)),
    'POST rfid/reader': (body) =>
      json(
        200,
        deps.rfid.setReader({
          ...(optional(body, 'configurado', isBool, 'true o false') !== undefined ? { configurado: body.configurado as boolean } : {}),
          ...(optional(body, 'conectado', isBool, 'true o false') !== undefined ? { conectado: body.conectado as boolean } : {}),
          ...(optional(body, 'error', isString, 'un texto') !== undefined ? { error: body.error as string } : {}),
        }),
      ),
    'POST rfid/photo': (body) =>
      deps.rfid.attachPhoto(required(body, 'id', isString, 'un texto')) ? json(200, { ok: true }) : error(404, 'Paso desconocido'),
    'POST rfid/pass-time': (body) =>
      deps.rfid.setPassTime(required(body, 'id', isString, 'un texto'), required(body, 'ts', isString, 'un texto'))
        ? json(200, { ok: true })
        : error(404, 'Paso desconocido'),

    // how long a silent panel still counts as connected
    'POST presence': (body) => {
      const after = optional(body, 'away_after_ms', isCount, 'un entero');
      if (after !== undefined) deps.presence.setAwayAfter(after);
      return json(200, { away_after_ms: deps.presence.awayAfter(), users: deps.presence.rows() });
    },
    // The speech synthesis from now on: "refuse" (voice to 404 or 503, "" for a request without
    // a voice) replaces the refusals, "fail_nth" fails the Nth request from now, "latency_ms"
    // is each request's time; the fields left out stay as they were.
    'POST tts': (body) => json(200, tts.set(readTtsSetup(body))),

    'GET tts': () => json(200, tts.status()),

    // Scripted answers of "ai/chat", queued: one step, or `steps`, a list of them. A step holds
    // the reply's fields (reply, error, form, atajo, tokens_remaining), or `body` sent as it
    // stands, with `status`, `delay_ms` and `hang`. With none queued the seed's assistant answers.
    'POST chat': (body) => {
      const list = body.steps === undefined ? [body] : body.steps;
      if (!Array.isArray(list) || !list.every(isRecord)) return error(400, 'steps debe ser una lista de objetos');
      return json(200, { ok: true, queued: deps.assistant.queue(list.map(readChatStep)) });
    },

    'GET chat': () => json(200, deps.assistant.status()),

    // The meter's replies: `balance` and `comms` bodies, `balance_status` and `comms_status`.
    'POST chat-usage': (body) => {
      deps.assistant.setUsage({
        ...('balance' in body ? { balance: body.balance } : {}),
        ...('comms' in body ? { comms: body.comms } : {}),
        balance_status: optional(body, 'balance_status', isStatus, 'un código HTTP'),
        comms_status: optional(body, 'comms_status', isStatus, 'un código HTTP'),
      });
      return json(200, deps.assistant.status());
    },

    'GET conversations': (_body, query) => {
      const username = query.get('username');
      if (!username) return error(400, 'Falta username');
      return json(200, deps.assistant.conversationsOf(username));
    },
    // the unit's notification list from now on, dismissed ones included if the test says so
    // The custom APIs: `wrapped` serves them under `values` rather than bare, `values` puts a
    // new list in place. A reset puts the seed's back, bare.
    'POST custom-apis': (body) => {
      const apis = store.customApis();
      const wrapped = optional(body, 'wrapped', isBool, 'true o false');
      if ('values' in body) {
        if (!Array.isArray(body.values)) return error(400, 'values debe ser una lista');
        apis.rows = body.values;
      }
      if (wrapped !== undefined) apis.wrapped = wrapped;
      return json(200, { ok: true, wrapped: apis.wrapped, count: apis.rows.length });
    },

    'POST notifications': (body) => {
      const list = body.notifications;
      if (!Array.isArray(list)) return error(400, 'notifications debe ser una lista');
      deps.store.setNotifications(list as never);
      return json(200, { ok: true, count: list.length });
    },

    'POST restart': (body) => {
      const ms = required(body, 'down_ms', isCount, 'un entero');
      deps.setRestartDown(ms);
      return json(200, { ok: true, down_ms: ms });
    },

    // "tamper": one stored attendance record changes behind the chain's back
    'POST attendance': (body) => {
      const tamper = required(body, 'tamper', isBool, 'true o false');
      return json(200, { ok: true, tampered: tamper ? deps.attendance.tamper() : false });
    },

    // the work orders as stored: each photo's JPEG size and what was signed
    'GET work-reports': () => json(200, deps.workReports.stored()),

    'GET log': () => json(200, log.entries()),

    'POST log/clear': () => {
      log.clear();
      return json(200, { ok: true });
    },

    'GET tokens': (_body, query) => {
      const username = query.get('username');
      if (!username) return error(400, 'Falta username');
      return json(200, auth.tokensOf(username));
    },
  };

  return function handle(method: string, path: string, query: URLSearchParams, raw: Buffer): Reply {
    const route = routes[`${method} ${path}`];
    if (!route) {
      const other = Object.keys(routes).some((key) => key.endsWith(' ' + path));
      return other ? error(405, 'Método no permitido') : error(404, 'No encontrado');
    }
    try {
      return route(method === 'GET' ? {} : jsonObject(raw), query);
    } catch (err) {
      if (err instanceof HttpError) return error(err.status, err.message);
      throw err;
    }
  };
}
