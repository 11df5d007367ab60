// The avatar page's requests to the unit. The page has no core: it reads the unit base once
// and the session token at every use, and sends the token only once the unit guard has said
// this is still the same unit.
import { storedText } from '../shared/storage';
import type { ChatMessage, ChatRequest } from '../types/chat';

const PING = '/velkor/v1/ping';
const CHAT = '/velkor/v1/ai/chat';
const CONVERSATIONS = '/velkor/v1/ai/conversations';

/** The stored unit base without its trailing slashes; empty means the page's own origin. */
export function baseDe(guardada: string | null): string {
  return (guardada || '').trim().replace(/\/+$/, '');
}

/** The session token as stored now: a sign-in in another tab counts at once. */
export function tokenGuardado(): string {
  return storedText('velkor_token') || '';
}

export function fetchDeLaPagina(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return fetch(input, init);
}

export interface UnidadDeps {
  fetch: typeof fetch;
  base: string;
  token: () => string;
  /** Settles when the token may travel; never, when the guard is reloading the page. */
  guardia: () => Promise<void>;
}

export type UnidadApi = ReturnType<typeof crearUnidad>;

export function crearUnidad(deps: UnidadDeps) {
  async function conToken(path: string, init: RequestInit = {}): Promise<Response> {
    await deps.guardia();
    const headers: Record<string, string> = { Authorization: 'Bearer ' + deps.token() };
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    return deps.fetch(deps.base + path, { ...init, headers });
  }
  const conversacion = (id: string): string => CONVERSATIONS + '/' + encodeURIComponent(id);
  return {
    /** Who the unit is; without a token, so a session never reaches another installation. */
    async ping(): Promise<unknown> {
      const reply = await deps.fetch(deps.base + PING);
      return reply.json();
    },
    chat(body: ChatRequest, signal: AbortSignal): Promise<Response> {
      return conToken(CHAT, { method: 'POST', body: JSON.stringify(body), signal });
    },
    conversaciones(): Promise<Response> {
      return conToken(CONVERSATIONS);
    },
    conversacion(id: string): Promise<Response> {
      return conToken(conversacion(id));
    },
    guardar(id: string, messages: ChatMessage[]): Promise<Response> {
      return conToken(conversacion(id), { method: 'PUT', body: JSON.stringify({ messages }) });
    },
  };
}
