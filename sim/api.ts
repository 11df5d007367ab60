// The unit's HTTP API under "/velkor/v1/": the login chain, the unit guard's ping, rights,
// states, the installer's configuration, presence and device services.
import type { IncomingHttpHeaders } from 'node:http';
import { ACCESS_TOKEN_SECONDS, canControl, isAdmin, permissionsOf, type Auth, type Caller } from './auth';
import { error, HttpError, json, jsonObject, type Reply } from './http';
import type { Presence } from './presence';
import type { PushStore } from './push';
import type { Assistant } from './assistant';
import type { Attendance } from './attendance';
import type { Cameras } from './cameras';
import type { RfidSim } from './rfid';
import type { WorkReports } from './work-reports';
import { energyStats } from './energy';
import { createCustomApisRoutes } from './custom-apis';
import { createScadaRoutes } from './scada';
import { createModesRoutes } from './modes';
import { saveMiningSettings } from './mining';
import { createProgrammingRoutes } from './programming';
import { callService, ServiceError } from './services';
import type { Store } from './store';
import type { Tts } from './tts';
import type { AreaEntry, UnitConfig } from './types';

/**
 * What the API works on. The required parts back the routes that are always there; an optional
 * module left out adds no routes, so a signed-in caller gets 404 for its paths.
 */
export interface ApiDeps {
  auth: Auth;
  store: Store;
  push: PushStore;
  presence: Presence;
  unitId: () => string;
  /**
   * The clock handed to services, programming, energy, modes and SCADA; a fixed one makes their
   * answers repeatable.
   */
  now: () => Date;
  /** The code an alarm panel of the settings file asks for, if any. */
  alarmCode?: (entityId: string) => string | undefined;
  /** The cameras' snapshots, playlists and streams; without them the camera routes are unknown. */
  cameras?: Cameras;
  /** The assistant's chat, conversations and meter; without it their routes are unknown. */
  assistant?: Assistant;
  /** The RFID inventory under "rfid/"; without it those routes are unknown. */
  rfid?: RfidSim;
  /** The attendance register; without it its routes are unknown. */
  attendance?: Attendance;
  /** The work orders under "work-reports"; without them those routes are unknown. */
  workReports?: WorkReports;
  /** The speech synthesis of "ai/tts"; without it the route is unknown. */
  tts?: Tts;
  /** The body of "health"; the demo's when absent. */
  health?: () => Record<string, unknown>;
  /** Takes the unit down for its restart. */
  restart?: () => void;
}

/**
 * Served to callers without a token, as "health" is a public route. The uptime of 273900 seconds
 * reads as 3 days, 4 hours and 5 minutes.
 */
export const DEMO_HEALTH = {
  status: 'ok',
  checks: { cloud: { status: 'ok' }, ha: { status: 'ok' }, disk: { use_percent: 42, available: '18,3 GB' } },
  uptime_seconds: 273900,
  version: '2.3.7',
  paquete: { fecha: '2026-09-29', commit: '4f2c9a1' },
  remote_url: 'https://casa-demo.remoto.velkor.cloud',
};

/**
 * A request already taken apart by the server, so that the handler needs no socket and tests can
 * build one by hand.
 */
export interface ApiRequest {
  method: string;
  /** The path after the API prefix, without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /**
   * Raw bytes, because the routes differ in what they read: most want a JSON object, "auth/token"
   * a URL-encoded form, and some modules take the bytes as they are.
   */
  body: Buffer;
}

/**
 * The capture groups of a RegExp path; null for a route with a plain string path. Only routes with
 * a RegExp path may therefore use m! in their run.
 */
type Match = RegExpMatchArray | null;

interface PrivateRoute {
  method: string;
  path: string | RegExp;
  /**
   * Together with the literal true of the public kind, this lets the compiler pick the right run
   * signature once handle has tested route.public.
   */
  public?: false;
  run: (req: ApiRequest, caller: Caller, match: Match) => Reply;
}

/** Public routes check their own credentials, if any. */
interface PublicRoute {
  method: string;
  path: string | RegExp;
  public: true;
  /**
   * There is no caller here, so the match is the second argument, not the third as in a private
   * route.
   */
  run: (req: ApiRequest, match: Match) => Reply;
}

type Route = PrivateRoute | PublicRoute;

/**
 * Anchored at both ends and lower case only: "ti-home" passes, while "ti-Home" and "ti-home big"
 * do not.
 */
const ICON_CLASS = /^ti-[a-z0-9-]+$/;
/**
 * The sections that may be read by name. The route's pattern alone would also let through a word
 * such as "constructor", which every plain object inherits.
 */
const CONFIG_NAMES: ReadonlyArray<keyof UnitConfig> = ['energy', 'dashboard', 'entity_overrides', 'area_icons', 'modules', 'mining'];

/**
 * The token of an Authorization header, or null when the header is missing, uses another scheme or
 * holds only blanks after it. The scheme is matched with its capital letter, so "bearer abc" gives
 * null.
 */
export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice(7).trim() || null;
}

/**
 * Decodes one captured part of a path. A broken escape such as "%E0%A4" makes decodeURIComponent
 * throw; the null lets the route answer 400 instead of the error leaving handle. Decoding comes
 * after matching, so an id may contain a slash sent as "%2F".
 */
function pathSegment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * A missing field and one of another type both give null, but an empty string comes back as it is;
 * callers that need content test with ! instead of comparing with null.
 */
function text(body: Record<string, unknown>, name: string): string | null {
  const v = body[name];
  return typeof v === 'string' ? v : null;
}

/**
 * Builds the route table once and returns the function that answers requests from it. Optional
 * modules are looked at here, so adding one to deps later does not add its routes.
 */
export function createUnitApi(deps: ApiDeps) {
  const { auth, store, push, presence } = deps;

  // Applies a map of area id to icon for an administrator and answers with the whole icon map.
  // Both the bulk route and the single-area route come through here, so the rights and icon rules
  // are the same for both.
  function putAreaIcons(caller: Caller, changes: Record<string, unknown>): Reply {
    if (!isAdmin(caller.user)) return error(403, 'Sin permiso para cambiar la instalación');
    // a hostile seed's area list holds rows that are no records
    const known = new Set(store.areas().map((a: AreaEntry | null) => a?.area_id));
    // Checks every entry before the second loop writes any, so one bad entry refuses the whole
    // request. With a valid icon for a known area and another for an unknown one, the answer is
    // 400 and neither is written.
    for (const [areaId, icon] of Object.entries(changes)) {
      if (!known.has(areaId)) return error(400, `Estancia desconocida: ${areaId}`);
      if (icon !== null && icon !== '' && (typeof icon !== 'string' || !ICON_CLASS.test(icon))) {
        return error(400, `Icono no válido para ${areaId}`);
      }
    }
    const icons = store.config().area_icons;
    for (const [areaId, icon] of Object.entries(changes)) {
      // Null and the empty string both mean no icon of its own: the key is deleted, not stored as
      // empty.
      if (icon === null || icon === '') delete icons[areaId];
      else icons[areaId] = icon as string;
    }
    return json(200, icons);
  }

  // Wraps the camera module's routes, which expect a decoded camera id and the query. Each RegExp
  // must capture the id as its first group.
  const cameraRoutes: Route[] = (deps.cameras?.routes ?? []).map((r): Route => {
    const run = (req: ApiRequest, m: Match): Reply => {
      const id = pathSegment(m![1]);
      return id === null ? error(400, 'Cámara no válida') : r.run(id, req.query, m!);
    };
    // A public camera route runs without a session, so any credential check is up to the module.
    // For the others handle has already required a caller, which is dropped here because the
    // module does not take one.
    return r.public
      ? { method: 'GET', path: r.path, public: true, run }
      : { method: 'GET', path: r.path, run: (req, _caller, m) => run(req, m) };
  });

  const rfidRoutes: Route[] = (deps.rfid?.routes ?? []).map(
    (r): Route => ({ method: r.method, path: r.path, run: (req, caller, m) => r.run(req.query, req.body, caller, m!) }),
  );

  // Order counts: handle takes the first entry whose path and method both fit, so an earlier route
  // wins over a later module's route for the same request.
  const routes: Route[] = [
    {
      method: 'POST',
      path: 'auth/init',
      public: true,
      run: () => json(200, { flow_id: auth.startFlow(), type: 'form', step_id: 'init' }),
    },
    {
      method: 'POST',
      path: 'auth/login',
      public: true,
      // Second step of the login chain: takes the flow_id from "auth/init" and, on success, gives
      // a code that "auth/token" exchanges for an access token.
      run: (req) => {
        const body = jsonObject(req.body);
        const flowId = text(body, 'flow_id');
        const username = text(body, 'username');
        const password = text(body, 'password');
        if (flowId === null) return error(400, 'Flujo de acceso desconocido');
        if (username === null || password === null) return error(400, 'Faltan el usuario o la contraseña');
        const outcome = auth.login(flowId, username, password);
        if (outcome.kind === 'unknown_flow') return error(400, 'Flujo de acceso desconocido');
        // Wrong credentials are no HTTP error: the form step comes back with status 200, the same
        // flow_id and an errors field, so clients must look at type and not at the status.
        if (outcome.kind === 'invalid') {
          return json(200, { type: 'form', flow_id: flowId, step_id: 'init', errors: { base: 'invalid_auth' } });
        }
        return json(200, { type: 'create_entry', flow_id: flowId, result: outcome.code });
      },
    },
    {
      method: 'POST',
      path: 'auth/token',
      public: true,
      // The only route here that reads a form body instead of JSON. Its failures use the OAuth
      // error codes in place of Spanish messages.
      run: (req) => {
        const form = new URLSearchParams(req.body.toString('utf8'));
        if (form.get('grant_type') !== 'authorization_code') return error(400, 'unsupported_grant_type');
        if (!form.get('client_id')) return error(400, 'invalid_request');
        const record = auth.exchangeCode(form.get('code') ?? '');
        if (!record) return error(400, 'invalid_grant');
        return json(200, { access_token: record.token, token_type: 'Bearer', expires_in: ACCESS_TOKEN_SECONDS });
      },
    },
    {
      method: 'POST',
      path: 'auth/session',
      public: true,
      // Gives a caller with a valid token another session token for the same user. Being public,
      // the route has to resolve the token and answer 401 by itself.
      run: (req) => {
        const caller = auth.resolve(bearerToken(req.headers) ?? '');
        if (!caller) return error(401, 'No autorizado');
        return json(200, { token: auth.createSession(caller.user.username).token });
      },
    },
    { method: 'GET', path: 'ping', public: true, run: () => json(200, { ok: true, unit: deps.unitId() }) },
    { method: 'GET', path: 'health', public: true, run: () => json(200, deps.health?.() ?? DEMO_HEALTH) },
    { method: 'GET', path: 'connection-status', public: true, run: () => json(200, { cloud_connected: true }) },
    { method: 'GET', path: 'wizard/integrations', run: () => json(200, []) },
    {
      method: 'POST',
      path: 'wizard/system/restart',
      // The restart hook is called before the reply is returned. Without a hook an administrator
      // still gets ok.
      run: (_req, caller) => {
        if (!isAdmin(caller.user)) return error(403, 'Solo el propietario o un administrador puede reiniciar la unidad');
        deps.restart?.();
        return json(200, { ok: true });
      },
    },
    { method: 'GET', path: 'permissions/me', run: (_req, caller) => json(200, permissionsOf(caller.user)) },
    { method: 'GET', path: 'states', run: () => json(200, store.served()) },
    {
      method: 'GET',
      path: /^wizard\/config\/([a-z_]+)$/,
      // The cast proves nothing at run time; the check against CONFIG_NAMES must come before the
      // name is used as a key. A section that is not set answers an empty object.
      run: (_req, _caller, m) => {
        const name = m![1] as keyof UnitConfig;
        if (!CONFIG_NAMES.includes(name)) return error(404, 'Configuración desconocida');
        return json(200, store.config()[name] ?? {});
      },
    },
    { method: 'POST', path: 'wizard/config/mining', run: (req, caller) => saveMiningSettings(store, caller, req.body) },
    {
      method: 'PUT',
      path: 'wizard/config/area_icons',
      run: (req, caller) => putAreaIcons(caller, jsonObject(req.body)),
    },
    {
      method: 'PUT',
      path: /^wizard\/config\/area_icons\/([^/]+)$/,
      // Changes one area by passing a map with a single entry to putAreaIcons, then turns a 200
      // into the short form for that area; refusals pass through unchanged.
      run: (req, caller, m) => {
        let areaId: string;
        try {
          areaId = decodeURIComponent(m![1]);
        } catch {
          return error(400, 'Estancia no válida');
        }
        const body = jsonObject(req.body);
        // The key must be present even to clear the icon: {"icon": null} removes it, while {} is
        // refused.
        if (!('icon' in body)) return error(400, 'Falta icon');
        const reply = putAreaIcons(caller, { [areaId]: body.icon });
        return reply.status === 200 ? json(200, { area_id: areaId, icon: body.icon ?? null }) : reply;
      },
    },
    {
      method: 'GET',
      path: /^history\/([^/]+)$/,
      run: (req, _caller, m) => {
        const id = pathSegment(m![1]);
        if (id === null) return error(400, 'Entidad no válida');
        // A missing parameter means 24 hours and fractions such as 0.5 are accepted. An empty one
        // becomes 0 and is refused, as are text and Infinity.
        const hours = Number(req.query.get('hours') ?? '24');
        if (!Number.isFinite(hours) || hours <= 0) return error(400, 'hours debe ser un número de horas');
        // an entity the unit does not know has no history, as on the platform
        return json(200, store.history(id, hours, req.query.get('attrs') === '1'));
      },
    },
    { method: 'GET', path: 'clima/exterior', run: () => json(200, store.weather()) },
    {
      method: 'POST',
      path: 'presence/heartbeat',
      // the user is the session's, whatever the body names
      run: (req, caller) => {
        const agent = req.headers['user-agent'];
        presence.beat(caller.user.username, typeof agent === 'string' ? agent : undefined);
        return json(200, { ok: true });
      },
    },
    { method: 'GET', path: 'push/vapid-key', run: () => json(200, { publicKey: push.key() }) },
    {
      method: 'POST',
      path: 'push/subscribe',
      run: (req, caller) =>
        push.subscribe(jsonObject(req.body), caller.user.username) ? json(200, { ok: true }) : error(400, 'Falta endpoint'),
    },
    {
      method: 'POST',
      path: 'push/native',
      run: (req, caller) =>
        push.registerNative(jsonObject(req.body), caller.user.username) ? json(200, { ok: true }) : error(400, 'Faltan token o platform'),
    },
    {
      method: 'POST',
      path: 'push/unsubscribe',
      // Only a missing or empty endpoint is an error. Whatever the push store reports goes into
      // removed, with status 200 either way.
      run: (req) => {
        const endpoint = text(jsonObject(req.body), 'endpoint');
        if (!endpoint) return error(400, 'Falta endpoint');
        return json(200, { ok: true, removed: push.unsubscribe(endpoint) });
      },
    },
    { method: 'GET', path: 'presence', run: () => json(200, [...presence.rows(), ...store.lists().presence]) },
    { method: 'GET', path: 'controls', run: () => json(200, { controls: store.lists().controls }) },
    { method: 'GET', path: 'scheduled', run: () => json(200, { scheduled: store.lists().scheduled }) },
    { method: 'GET', path: 'ai/insights', run: () => json(200, { suggestions: store.lists().suggestions }) },
    {
      method: 'DELETE',
      path: /^scheduled\/([^/]+)$/,
      // Rights are checked before the lookup, so a user who may not control devices gets 403
      // whether or not the action exists.
      run: (_req, caller, m) => {
        const id = pathSegment(m![1]);
        if (id === null) return error(400, 'Acción no válida');
        // a pending action drives devices: cancelling it is a device command
        if (!canControl(caller.user)) return error(403, 'Sin permiso para controlar dispositivos');
        if (!store.removeListRow('scheduled', id)) return error(404, 'Acción desconocida');
        return json(200, { ok: true });
      },
    },
    {
      method: 'DELETE',
      path: /^controls\/([^/]+)$/,
      run: (_req, _caller, m) => {
        const id = pathSegment(m![1]);
        if (id === null) return error(400, 'Panel no válido');
        if (!store.removeListRow('controls', id)) return error(404, 'Panel desconocido');
        return json(200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: /^ai\/insights\/([^/]+)\/(accept|dismiss)$/,
      run: (_req, caller, m) => {
        const id = pathSegment(m![1]);
        if (id === null) return error(400, 'Sugerencia no válida');
        // Only accepting needs the right to control devices; any signed-in user may dismiss. Both
        // take the row off the same list, and an id not found there gives 404.
        const accept = m![2] === 'accept';
        if (accept && !canControl(caller.user)) return error(403, 'Sin permiso para controlar dispositivos');
        if (!store.removeListRow('suggestions', id)) return error(404, 'Sugerencia desconocida');
        return json(200, accept ? { ok: true, created: id } : { ok: true });
      },
    },
    { method: 'GET', path: 'alerts/rules', run: (_req, caller) => json(200, { rules: store.alertRules().listOf(caller.user.username) }) },
    {
      method: 'POST',
      path: 'alerts/rules',
      // A refused body makes create throw an HttpError, which handle turns into the reply, so
      // there is no failure branch here.
      run: (req, caller) => json(201, store.alertRules().create(caller.user.username, jsonObject(req.body))),
    },
    {
      method: 'DELETE',
      path: /^alerts\/(?:rules|my)\/([^/]+)$/,
      // Serves both "alerts/rules/<id>" and "alerts/my/<id>". Built-in rules are tested first to
      // give 403; remove looks only among the caller's own rules, so another user's rule gives the
      // same 404 as an unknown id.
      run: (_req, caller, m) => {
        const id = pathSegment(m![1]);
        if (id === null) return error(400, 'Regla no válida');
        if (store.alertRules().isFactory(id)) return error(403, 'Los avisos de serie no se pueden borrar');
        if (!store.alertRules().remove(caller.user.username, id)) return error(404, 'Regla desconocida');
        return json(200, { ok: true });
      },
    },
    { method: 'GET', path: 'alerts/my', run: (_req, caller) => json(200, store.alertRules().mine(caller.user.username)) },
    {
      method: 'PATCH',
      path: /^alerts\/my\/([^/]+)$/,
      run: (req, caller, m) => {
        const id = pathSegment(m![1]);
        if (id === null) return error(400, 'Regla no válida');
        const body = jsonObject(req.body);
        // Strictly a boolean: the string "true" or the number 1 is refused, not converted.
        if (typeof body.enabled !== 'boolean') return error(400, 'enabled debe ser true o false');
        if (store.alertRules().isFactory(id)) return error(403, 'Los avisos de serie no se pueden cambiar');
        if (!store.alertRules().setEnabled(caller.user.username, id, body.enabled)) return error(404, 'Regla desconocida');
        return json(200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: /^alerts\/my\/ack\/([^/]+)$/,
      // Firings are kept in one history for the whole unit, so an acknowledgement by one user
      // shows for all of them.
      run: (_req, _caller, m) => {
        const id = pathSegment(m![1]);
        if (id === null) return error(400, 'Aviso no válido');
        if (!store.alertRules().ack(id)) return error(404, 'Aviso desconocido');
        return json(200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: /^services\/([a-z0-9_]+)\/([a-z0-9_]+)$/,
      run: (req, caller, m) => {
        // The first element is the whole matched path and is skipped. Both names allow only lower
        // case, digits and underscores; anything else does not match this route.
        const [, domain, service] = m!;
        const data = jsonObject(req.body);
        // Handled before the rights check, so that a user who may only look can still clear a
        // notification.
        if (domain === 'persistent_notification' && service === 'dismiss') {
          const id = text(data, 'notification_id');
          if (!id) return error(400, 'Falta notification_id');
          store.dismissNotification(id);
          return json(200, []);
        }
        if (!canControl(caller.user)) return error(403, 'Sin permiso para controlar dispositivos');
        try {
          return json(200, callService(store, domain, service, data, deps.now(), deps.alarmCode));
        } catch (err) {
          // A ServiceError carries a message meant for the client and becomes a 400. Anything else
          // is thrown on to handle, which still answers an HttpError.
          if (err instanceof ServiceError) return error(400, err.message);
          throw err;
        }
      },
    },
    ...(deps.tts ? [{ method: 'POST', path: 'ai/tts', run: (req: ApiRequest) => deps.tts!.speak(req.body) }] : []),
    ...createProgrammingRoutes(store, deps.now),
    ...cameraRoutes,
    ...rfidRoutes,
    { method: 'GET', path: 'energy/stats', run: (req) => energyStats(store, req.query.get('period'), deps.now()) },
    ...createModesRoutes(store, deps.now),
    ...(deps.assistant?.routes ?? []),
    ...(deps.attendance?.routes ?? []),
    ...(deps.workReports?.routes ?? []),
    ...createCustomApisRoutes(() => store.customApis()),
    ...createScadaRoutes(store, deps.now),
  ];

  // Three outcomes: false for no match, null for a matching string path, the match array for a
  // RegExp. Since null is a hit, callers must compare with false and not test for truth.
  function matchPath(route: Route, path: string): Match | false {
    if (typeof route.path === 'string') return route.path === path ? null : false;
    return path.match(route.path) ?? false;
  }

  // Answers one request: finds the routes for the path, picks one by method, and runs it, asking
  // for a session first unless it is public.
  return function handle(req: ApiRequest): Reply {
    try {
      // Filters by path alone and keeps every fit, so that a known path with a wrong method can be
      // told from an unknown path.
      const candidates = routes
        .map((route) => ({ route, match: matchPath(route, req.path) }))
        .filter((c) => c.match !== false);
      const hit = candidates.find((c) => c.route.method === req.method);
      const route = hit?.route;
      const match = hit?.match || null;
      // Public routes run before any token is looked at; otherwise nobody could log in.
      if (route?.public) return route.run(req, match);
      const caller = auth.resolve(bearerToken(req.headers) ?? '');
      if (!caller) return error(401, 'No autorizado');
      // Reached only with a valid session, so a stranger gets 401 for known and unknown paths
      // alike. For a signed-in user DELETE on "states" gives 405, and a path that no route has
      // gives 404.
      if (!route) return candidates.length ? error(405, 'Método no permitido') : error(404, 'No encontrado');
      return route.run(req, caller, match);
    } catch (err) {
      // Lets helpers deep inside a route refuse a request by throwing, as the alert rules do.
      // Other errors are left to whoever called handle.
      if (err instanceof HttpError) return error(err.status, err.message);
      throw err;
    }
  };
}
