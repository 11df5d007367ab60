// The simulated unit: the panel's files, the unit's API and socket on one port, and in test
// mode the control API that tests drive it with.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { createUnitApi, DEMO_HEALTH } from './api';
import { createPresence } from './presence';
import { createAssistant } from './assistant';
import { createAttendance } from './attendance';
import { createAuth } from './auth';
import { createBroken } from './broken';
import { createCameras } from './cameras';
import { createRfid } from './rfid';
import { createWorkReports } from './work-reports';
import { createCentralAlarm } from './central-alarm';
import { createTechnicalAlarm } from './technical-alarm';
import { createControl } from './control';
import { ART_PREFIX, artReply } from './cover-art';
import { createDrift } from './drift';
import { createFaults, type HttpFault } from './faults';
import { bodyForLog, bodyLimitFor, clientGone, error, HttpError, listen, readBody, send, settle, type Reply } from './http';
import { createRequestLog } from './log';
import { createPushStore, WORKER_PATH, workerReply } from './push';
import { DEFAULT_SEED, findSeed } from './seeds';
import { defaultSettingsPath, loadSettings } from './settings';
import { createStatic } from './static';
import { createMinerRestarts, createTicker, TICKER_PATH } from './mining';
import { createStore } from './store';
import { createStream } from './stream';
import { createTts } from './tts';
import type { Installation } from './types';
import { CLOSE_RESTART, createWsHub } from './ws';

/**
 * The trailing slash matters: unitRequest cuts off exactly this prefix, so "/velkor/v1/health"
 * becomes "health". WS_PATH starts with it too, so a plain request to that path, without an
 * upgrade, is handled as an API call.
 */
export const API_PREFIX = '/velkor/v1/';
export const WS_PATH = '/velkor/v1/ws';
const CONTROL_PREFIX = '/__sim/';
const HOST_PREFIX = '/__host/';
const DRIFT_MS = 5000;

export interface SimOptions {
  port?: number;
  host?: string;
  /** Enables the control API; drift then starts off, so tests are deterministic. */
  test?: boolean;
  seed?: string;
  settingsPath?: string;
  publicDir?: string;
  quiet?: boolean;
}

export interface SimServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

/**
 * Only the starting value of restartDownMs: the control API can change that variable, and reset
 * puts this one back.
 */
const RESTART_DOWN_MS = 4000;

export function urlFor(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Throws a 400 HttpError on an unknown name, so callers build first and replace loaded data
 * afterwards. At startup the same error rejects startSim.
 */
function buildInstallation(seedName: string, params: Record<string, unknown> | undefined, now: Date): Installation {
  const seed = findSeed(seedName);
  if (!seed) throw new HttpError(400, `Instalación desconocida: ${seedName}`);
  return seed({ now, params });
}

/**
 * The first match wins: non_json beats body, and body beats error. The default status differs too:
 * 200 for the two that carry text, 500 otherwise. So { error: 'x' } gives a 500, while { body: '{'
 * } gives a 200 whose JSON is cut short.
 */
function faultReply(f: HttpFault): Reply {
  if (f.non_json) return { status: f.status ?? 200, text: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' };
  if (f.body !== undefined) return { status: f.status ?? 200, text: f.body, contentType: 'application/json' };
  if (f.error !== undefined) return error(f.status ?? 500, f.error);
  return { status: f.status ?? 500 };
}

export async function startSim(opts: SimOptions = {}): Promise<SimServer> {
  const testMode = !!opts.test;
  const settingsPath = opts.settingsPath ?? defaultSettingsPath();
  const publicDir = resolve(opts.publicDir ?? resolve(process.cwd(), 'public'));
  let settings = loadSettings(settingsPath);
  let seedName = opts.seed ?? DEFAULT_SEED;
  let seedParams: Record<string, unknown> | undefined;
  // the sim's clock: real time moved by an offset that a test sets, so page and unit share a day
  let clockOffset = 0;
  // Reads clockOffset on each call, so the modules that were handed this function follow a later
  // setClock or reset without being created again.
  const simNow = () => new Date(Date.now() + clockOffset);
  const first = buildInstallation(seedName, undefined, simNow());
  const store = createStore(first, simNow);
  let unitId = settings.unit_id;

  const auth = createAuth(settings.users);
  const faults = createFaults();
  const log = createRequestLog(testMode);
  const broken = createBroken();
  const push = createPushStore(settings.push_key);
  const ws = createWsHub({ auth, store, log, faults, broken });
  const drift = createDrift(store);
  const stream = createStream(store);
  const centralAlarm = createCentralAlarm(store);
  const technicalAlarm = createTechnicalAlarm(store);
  const cameras = createCameras(store);
  cameras.load(first.cameras);
  const rfid = createRfid(simNow);
  rfid.load(first.rfid);
  const presence = createPresence();
  const ticker = createTicker();
  const minerRestarts = createMinerRestarts(store);
  const tts = createTts();
  const assistant = createAssistant(store, simNow);
  assistant.load(first.assistant);
  const attendance = createAttendance(simNow);
  attendance.load(first.attendance);
  const workReports = createWorkReports(simNow);
  workReports.load(first.work_reports);
  // An accepted restart: every socket closes, new ones are refused and the API answers 503.
  let restartDownMs = RESTART_DOWN_MS;
  // Measured in real time, not with simNow, so moving the sim's clock neither ends nor prolongs a
  // restart. Accepted at 10000 with 4000 ms, it refuses up to 13999 and answers again at 14000.
  let downUntil = 0;
  const isDown = () => Date.now() < downUntil;
  const api = createUnitApi({
    health: () => store.health() ?? DEMO_HEALTH,
    restart: () => {
      downUntil = Date.now() + restartDownMs;
      // Deferred so that the call that accepted the restart can return first. downUntil is already
      // set by then, so a client that reconnects as soon as its socket closes is refused.
      setTimeout(() => ws.closeAll(CLOSE_RESTART, 'Reinicio'), 0);
    },
    auth,
    store,
    push,
    presence,
    unitId: () => unitId,
    now: simNow,
    cameras,
    rfid,
    tts,
    assistant,
    attendance,
    workReports,
    // The own-property check keeps an id such as "constructor" from finding a member inherited
    // from Object. Settings are read at call time, so codes reloaded by reset apply at once.
    alarmCode: (entityId) => (Object.prototype.hasOwnProperty.call(settings.alarm_codes, entityId) ? settings.alarm_codes[entityId] : undefined),
  });
  const serveStatic = createStatic(publicDir);
  // the installer's host page of the browser tests, in test mode only
  const serveHost = createStatic(resolve(process.cwd(), 'e2e/host'), HOST_PREFIX);
  // Timers of the delayed requests in wait, kept so that close can cancel them.
  const pending = new Set<ReturnType<typeof setTimeout>>();

  const say = (...args: unknown[]) => {
    if (!opts.quiet) console.error('[sim]', ...args);
  };

  function reset(seed?: string, params?: Record<string, unknown>): string {
    // a named seed takes the options given with it; a bare reset rebuilds the last one
    const nextParams = seed ? params : seedParams;
    clockOffset = 0;
    // Built before anything is cleared or loaded, so an unknown seed name throws while the old
    // installation is still in the stores.
    const installation = buildInstallation(seed ?? seedName, nextParams, simNow());
    try {
      // Reloaded ahead of auth, push and unitId below, which take their values from it. If it
      // fails, the reset goes on with the settings it had.
      settings = loadSettings(settingsPath);
    } catch (err) {
      say((err as Error).message, '(se mantienen los ajustes anteriores)');
    }
    ws.closeAll(CLOSE_RESTART, 'Reinicio');
    drift.stop();
    drift.reset();
    stream.stop();
    centralAlarm.clear();
    technicalAlarm.clear();
    // Remembered only once the build has succeeded, so a rejected name never becomes the one a
    // bare reset rebuilds.
    if (seed) seedName = seed;
    seedParams = nextParams;
    store.load(installation);
    cameras.load(installation.cameras);
    assistant.load(installation.assistant);
    rfid.load(installation.rfid);
    attendance.load(installation.attendance);
    workReports.load(installation.work_reports);
    tts.reset();
    ticker.reset();
    minerRestarts.clear();
    auth.reset(settings.users);
    push.reset(settings.push_key);
    presence.reset();
    unitId = settings.unit_id;
    faults.clear();
    broken.set(null);
    log.clear();
    downUntil = 0;
    restartDownMs = RESTART_DOWN_MS;
    return seedName;
  }

  // Another installation in place: sessions, sockets, faults and modes stay as they are.
  function loadSeed(seed: string): string {
    const installation = buildInstallation(seed, undefined, simNow());
    seedName = seed;
    // Dropped because the options belonged to the former seed; a bare reset after this rebuilds
    // the new one without any.
    seedParams = undefined;
    centralAlarm.clear();
    technicalAlarm.clear();
    store.load(installation);
    cameras.load(installation.cameras);
    assistant.load(installation.assistant);
    rfid.load(installation.rfid);
    attendance.load(installation.attendance);
    workReports.load(installation.work_reports);
    return seedName;
  }

  /** Moves the sim's clock to `offsetMs` from real time and rebuilds the installation at it. */
  function setClock(offsetMs: number): void {
    // Set before the build, which dates the installation by simNow: an offset of 86400000 gives
    // one as of this time tomorrow. Seed and options stay the same.
    clockOffset = offsetMs;
    drift.stop();
    drift.reset();
    centralAlarm.clear();
    technicalAlarm.clear();
    const installation = buildInstallation(seedName, seedParams, simNow());
    store.load(installation);
    rfid.load(installation.rfid);
    attendance.load(installation.attendance);
    workReports.load(installation.work_reports);
  }

  // unitId and restartDownMs are local variables, so control gets setters for them; passing the
  // values would only hand over copies.
  const control = createControl({ attendance, workReports, auth, store, faults, log, ws, drift, stream, broken, push, cameras, presence, tts, assistant, rfid, ticker, minerRestarts, reset, loadSeed, setClock, setUnitId: (id) => (unitId = id), setRestartDown: (ms) => (restartDownMs = ms) });

  // If close cancels the timer, the promise never settles and the waiting request goes no further;
  // close then cuts its connection.
  function wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const t = setTimeout(() => {
        pending.delete(t);
        done();
      }, ms);
      pending.add(t);
    });
  }

  // The request is logged before the outage and fault checks, so refused and hanging ones show up
  // as well. Its status stays null until a reply is known.
  async function unitRequest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const path = url.pathname.slice(API_PREFIX.length);
    const body = await readBody(req, bodyLimitFor(path));
    const entry = log.add({
      kind: 'http',
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      authorization: req.headers.authorization ?? null,
      status: null,
      body: bodyForLog(body),
    });
    if (isDown()) {
      entry.status = 503;
      await send(res, error(503, 'La unidad se está reiniciando'));
      return;
    }
    const fault = faults.takeHttp(method, path);
    // A delay combines with the rest of the fault: with delay_ms alone the normal answer comes
    // late, with a status added that status comes late.
    if (fault?.delay_ms) await wait(fault.delay_ms);
    // Nothing is sent and the response stays open, until the client gives up or close cuts the
    // connection. The log entry keeps its null status.
    if (fault?.hang) return;
    // Compared with undefined so that an empty body text still counts as an answer. When this is
    // false, the api answers despite the fault.
    const answersItself = fault && (fault.status !== undefined || fault.error !== undefined || fault.body !== undefined || fault.non_json);
    // an injected fault is more specific than the broken mode, so it goes first
    let breakage = fault ? null : broken.httpKind(path);
    if (breakage === 'hang') {
      await broken.hold();
      // Once the hold ends, the request gets the normal answer.
      breakage = null;
    }
    const gone = clientGone(res);
    let reply: Reply;
    try {
      // Kept as a function so that a fault with its own answer never runs the api, and the request
      // then changes nothing in the unit.
      const normal = () => api({ method, path, query: url.searchParams, headers: req.headers, body });
      reply = await settle(answersItself ? faultReply(fault) : breakage ? broken.httpReply(breakage, normal) : normal(), gone);
    } catch (err) {
      say('Error atendiendo', method, path, err);
      reply = error(500, 'Error interno del simulador');
    }
    entry.status = reply.status;
    await send(res, reply, gone);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base is there only because req.url is relative; its host is never used.
    const url = new URL(req.url ?? '/', 'http://sim');
    try {
      if (url.pathname.startsWith(API_PREFIX)) {
        await unitRequest(req, res, url);
      } else if (url.pathname === TICKER_PATH && req.method === 'GET') {
        // the public price ticker lies outside the unit's API; logged alike, so tests see it
        const entry = log.add({ kind: 'http', method: 'GET', path: TICKER_PATH, query: Object.fromEntries(url.searchParams), authorization: req.headers.authorization ?? null, status: null, body: null });
        // No isDown check here, so prices are still served while the unit restarts.
        const reply = await settle(ticker.reply(), clientGone(res));
        entry.status = reply.status;
        await send(res, reply);
      } else if (url.pathname === WORKER_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
        // the unit serves its worker itself; it is no file of the panel's
        void send(res, workerReply());
      } else if (url.pathname.startsWith(ART_PREFIX) && (req.method === 'GET' || req.method === 'HEAD')) {
        send(res, artReply(url.pathname));
      } else if (testMode && url.pathname.startsWith(HOST_PREFIX)) {
        serveHost(req, res);
      } else if (testMode && url.pathname.startsWith(CONTROL_PREFIX)) {
        // Outside test mode this branch is skipped and the path is looked up among the panel's
        // files.
        const body = await readBody(req);
        void send(res, control(req.method ?? 'GET', url.pathname.slice(CONTROL_PREFIX.length), url.searchParams, body));
      } else {
        serveStatic(req, res);
      }
    } catch (err) {
      // An HttpError carries a status and message meant for the client. Anything else is reported
      // through say, and the client sees only a general 500.
      if (err instanceof HttpError) {
        void send(res, error(err.status, err.message));
        return;
      }
      say('Error atendiendo', req.method, url.pathname, err);
      void send(res, error(500, 'Error interno del simulador'));
    }
  }

  const server = createServer((req, res) => void onRequest(req, res));
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://sim').pathname;
    if (path !== WS_PATH || isDown()) {
      // No HTTP answer is written: the client just sees the connection drop.
      socket.destroy();
      return;
    }
    ws.handleUpgrade(req, socket, head);
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  const host = opts.host ?? '127.0.0.1';
  const port = await listen(server, opts.port ?? 8080, host);
  if (!testMode) drift.start(DRIFT_MS);

  let closing: Promise<void> | null = null;
  return {
    port,
    url: urlFor(host, port),
    close(): Promise<void> {
      // Repeated calls share one promise, so the shutdown runs once and every caller waits for the
      // same end.
      closing ??= (async () => {
        drift.stop();
        stream.stop();
        centralAlarm.close();
        technicalAlarm.close();
        minerRestarts.close();
        broken.set(null);
        for (const t of pending) clearTimeout(t);
        pending.clear();
        // Upgraded sockets are not covered by closeAllConnections, so the hub has to close them
        // itself before the server is waited for.
        await ws.close();
        await new Promise<void>((done) => {
          // Stops new connections first, then the next line cuts the open ones. Without that, a
          // hanging request would keep the callback from firing.
          server.close(() => done());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
