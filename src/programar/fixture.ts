// Test fixture: the programming view's markup, the core's names the module reaches through
// `window`, and a unit whose replies each test sets route by route.
import { vi } from 'vitest';
import type { EntityState } from '../types/unit';
import type { PanelState } from '../types/state';
import { _reiniciarDatos } from './loads';
import { editando } from './edit-buffers';
import { leerHost } from './host-contract';
import { _pararSondeo } from './poll';

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** A reply: a JSON body with a status, a raw text body, or a request that fails outright. */
export type Answer = { status?: number; json?: unknown; text?: string } | { fail: Error };
export type Reply = Answer | Promise<Answer> | (() => Answer | Promise<Answer>);

export const VIEW_MARKUP =
  '<section id="view-programar" class="view active" data-view="programar">' +
  '<div class="tabs prog-tabs" role="tablist">' +
  '<button class="tab-btn active" data-tab="modos" aria-selected="true">Modos</button>' +
  '<button class="tab-btn" data-tab="horarios" aria-selected="false">Horarios</button>' +
  '<button class="tab-btn" data-tab="reglas" aria-selected="false">Reglas</button>' +
  '<button class="tab-btn" data-tab="alarma" aria-selected="false">Alarma</button></div>' +
  '<div id="prog-modos" class="prog-panel"></div><div id="prog-alarma" class="prog-panel" hidden></div>' +
  '<div id="prog-horarios" class="prog-panel" hidden></div><div id="prog-reglas" class="prog-panel" hidden></div>' +
  '</section>';

export const MODOS = { modos: ['normal', 'noche', 'ausente', 'vacaciones'], actual: 'normal' };

/** Replies of a unit that answers every load. */
export const DEMO: Record<string, Reply> = {
  'GET funciones': { json: { funciones: [{ id: 'fn_1', nombre: 'Calefacción', tipo: 'horario', activa: true }] } },
  'GET reglas': { json: { reglas: [{ id: 'r_1', nombre: 'Luz del pasillo' }] } },
  'GET funciones/catalogo': { json: [{ tipo: 'pid', nombre: 'Regulador PID' }] },
  'GET modos': { json: MODOS },
};

function response(reply: { status?: number; json?: unknown; text?: string }): Response {
  const body = reply.text ?? JSON.stringify(reply.json ?? {});
  return new Response(body, { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } });
}

/** The module as on a page that has just loaded, with the panel's `state` and a unit behind it. */
export function programPage(opts: { entities?: EntityState[]; esAdmin?: boolean; host?: unknown } = {}) {
  _pararSondeo();
  _reiniciarDatos();
  editando.clear();
  leerHost(opts.host);
  document.body.innerHTML = VIEW_MARKUP;
  const state = {
    currentView: 'programar',
    esAdmin: opts.esAdmin ?? true,
    entities: Object.fromEntries((opts.entities ?? []).map((e) => [e.entity_id, e])),
  } as unknown as PanelState;
  const sent: Sent[] = [];
  let routes: Record<string, Reply> = { ...DEMO };
  const toasts: Array<[unknown, unknown]> = [];

  async function fetchLike(path: string, init: RequestInit = {}): Promise<Response> {
    const method = init.method ?? 'GET';
    const route = path.replace(/^\/velkor\/v1\//, '');
    sent.push({ method, path: route, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
    const given: Reply = routes[`${method} ${route}`] ?? { status: 404, json: { error: 'No encontrado' } };
    const reply = await (typeof given === 'function' ? given() : given);
    if ('fail' in reply) throw reply.fail;
    return response(reply);
  }

  vi.stubGlobal('state', state);
  vi.stubGlobal('apiFetch', vi.fn(fetchLike));
  vi.stubGlobal('apiJson', async (path: string) => {
    const r = await fetchLike(path);
    if (!r.ok) throw new Error('API error: ' + r.status);
    return r.json();
  });
  vi.stubGlobal('showToast', (message: unknown, type: unknown) => toasts.push([message, type]));
  vi.stubGlobal('displayName', (e: EntityState) => String(e.attributes.friendly_name ?? e.entity_id));
  vi.stubGlobal('getEntityAreaName', (id: string) => (state.entities[id]?.attributes.area as string | undefined) ?? undefined);
  vi.stubGlobal('localeActual', () => 'es-ES');

  return {
    state,
    sent,
    toasts,
    /** Replaces some routes' replies; the others stay. */
    answer(changes: Record<string, Reply>) {
      routes = { ...routes, ...changes };
    },
    /** The GETs sent so far of one route. */
    gets: (route: string) => sent.filter((s) => s.method === 'GET' && s.path === route).length,
    writes: () => sent.filter((s) => s.method !== 'GET'),
  };
}

/** An entity with a name, an optional area name (read back by `getEntityAreaName`) and a state. */
export function ent(entity_id: string, friendly_name: string, extra: Record<string, unknown> = {}, st = 'on'): EntityState {
  return { entity_id, state: st, attributes: { friendly_name, ...extra } };
}

/** Lets pending replies and their callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}
