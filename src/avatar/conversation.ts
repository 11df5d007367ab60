// One exchange with the unit's assistant, the page's copy of the open conversation (shared
// with the panel's chat through storage and the unit's store), speaking, and the greeting.
import { LOCAL_TAIL, UNIT_TAIL, chatMessagesOf, tailOf } from '../shared/chat-messages';
import { newConversationId } from '../shared/conversation-id';
import { isRecord } from '../shared/records';
import { storedText, storeText } from '../shared/storage';
import type { ChatMessage, ChatRequest } from '../types/chat';
import type { VelkorVozApi } from '../types/voz';
import type { UnidadApi } from './api';
import type { IdiomaActual } from './current-language';
import type { Evento, Oido } from './listening';
import { saludoAlAzar } from './languages';
import { guionLocal } from './local-scripts';
import type { EstadoOrbe, Orbe } from './orb-state';
import { textoHablable } from './spoken-words';
import { textoVisible } from './visible-text';

export const CONV_KEY = 'velkor_ai_conv';
export const CONV_ID_KEY = 'velkor_ai_conv_id';
/** A hung request never leaves the avatar thinking longer than this. */
export const CHAT_TIMEOUT_MS = 45000;
/** A command the unit carried out warms the orb at least this much. */
export const CALOR_ATAJO = 0.6;

export interface Respuesta {
  texto: string;
  atajo: boolean;
}

export type Desenlace = { tipo: 'respuesta'; respuesta: Respuesta } | { tipo: 'caducada' } | { tipo: 'rapido' } | { tipo: 'nada' };

/** What a chat reply comes to; `body` is undefined when it could not be read. */
export function desenlaceDe(status: number, body: unknown): Desenlace {
  if (status === 401) return { tipo: 'caducada' };
  if (status === 429) return { tipo: 'rapido' };
  if (status < 200 || status > 299) return { tipo: 'nada' };
  if (!isRecord(body) || typeof body.reply !== 'string' || !body.reply.trim()) return { tipo: 'nada' };
  return { tipo: 'respuesta', respuesta: { texto: body.reply, atajo: body.atajo === true } };
}

/**
 * Whether the stored copy stays at load: only when the unit's list names its id. Any other
 * readable list (or one read without a stored id) means another installation's copy.
 */
export function conservarCopia(lista: unknown, id: string | null): boolean {
  if (!Array.isArray(lista) || !id) return false;
  return lista.some((e) => isRecord(e) && (typeof e.id === 'string' || typeof e.id === 'number') && String(e.id) === id);
}

/** The page's history as stored: the last 12 well-formed messages of a stored list, else none. */
export function historialGuardado(texto: string | null): ChatMessage[] {
  try {
    return tailOf(chatMessagesOf(JSON.parse(texto ?? 'null')), LOCAL_TAIL);
  } catch {
    return [];
  }
}

export interface ConversacionDeps {
  unidad: UnidadApi;
  token: () => string;
  voz: () => VelkorVozApi | undefined;
  idioma: () => IdiomaActual;
  oido: { despachar: (ev: Evento) => void; estado: () => Oido };
  elDice: (texto: string) => void;
  avisar: (texto: string) => void;
  irA: (estado: EstadoOrbe) => void;
  orbe: Orbe;
  tono: (cue: 'escucha' | 'confirma') => void;
  azar?: () => number;
  ahora?: () => Date;
}

export type ConversacionApi = ReturnType<typeof crearConversacion>;

export function crearConversacion(deps: ConversacionDeps) {
  const azar = deps.azar ?? Math.random;
  const ahora = deps.ahora ?? (() => new Date());
  let historial = historialGuardado(storedText(CONV_KEY));
  // exchanges not yet on the unit, oldest first
  let pendientes: ChatMessage[] = [];
  // counts the drops of the local copy: a save that began before one is abandoned
  let generacion = 0;
  let guardando = false;
  let otraVez = false;

  const retomar = (): void => deps.oido.despachar({ tipo: 'retomar' });

  function guardarLocal(): void {
    storeText(CONV_KEY, JSON.stringify(tailOf(historial, LOCAL_TAIL)));
  }

  function idConversacion(): string {
    const guardado = storedText(CONV_ID_KEY);
    if (guardado) return guardado;
    const nuevo = newConversationId();
    storeText(CONV_ID_KEY, nuevo);
    return nuevo;
  }

  /** Reads the unit's copy and puts it back with the exchanges it lacks; false when nothing went. */
  async function subir(id: string): Promise<boolean> {
    const gen = generacion;
    let lectura: Response;
    try {
      lectura = await deps.unidad.conversacion(id);
    } catch {
      return false;
    }
    let delUnidad: ChatMessage[] | null = null;
    if (lectura.ok) {
      try {
        const body: unknown = await lectura.json();
        // a reply without a message list is no copy to add to: putting over it could shorten the unit's
        if (isRecord(body) && Array.isArray(body.messages)) delUnidad = chatMessagesOf(body.messages);
      } catch {
        // unreadable: as a failed read
      }
      if (!delUnidad) return false;
    } else if (lectura.status !== 404) {
      return false;
    }
    if (gen !== generacion) return false;
    const lote = pendientes.length;
    // a conversation the unit does not know starts from the page's own copy
    const unida = delUnidad ? [...delUnidad, ...pendientes] : historial.slice();
    let escrito = false;
    try {
      escrito = (await deps.unidad.guardar(id, tailOf(unida, UNIT_TAIL))).ok;
    } catch {
      escrito = false;
    }
    if (!escrito || gen !== generacion) return false;
    const despues = pendientes.slice(lote);
    pendientes = despues;
    historial = tailOf([...unida, ...despues], LOCAL_TAIL);
    guardarLocal();
    return true;
  }

  /** Stores the history locally and on the unit; one save at a time, a later one runs after it. */
  function guardarHistorial(): void {
    guardarLocal();
    const id = idConversacion();
    if (!id || !deps.token() || !historial.length) return;
    if (guardando) {
      otraVez = true;
      return;
    }
    guardando = true;
    void subir(id).finally(() => {
      guardando = false;
      const pendiente = otraVez && pendientes.length > 0;
      otraVez = false;
      if (pendiente) guardarHistorial();
    });
  }

  function anotar(pregunta: string, respuesta: string): void {
    const par: ChatMessage[] = [
      { role: 'user', content: pregunta },
      { role: 'assistant', content: respuesta },
    ];
    historial = tailOf([...historial, ...par], LOCAL_TAIL);
    pendientes.push(...par);
    guardarHistorial();
  }

  /** Speaks a text in the current language and listens for stop phrases meanwhile. */
  function decir(texto: string, alTerminar: () => void): void {
    const { LANG } = deps.idioma();
    const voz = deps.voz();
    if (!voz) {
      // without the shared voice the turn still ends
      alTerminar();
      return;
    }
    voz.decir(textoHablable(texto, LANG), alTerminar, {
      lang: LANG,
      alPulso: () => {
        deps.orbe.pulsoTTS = 1;
      },
    });
    deps.oido.despachar({ tipo: 'hablando' });
  }

  /** The request; a reply, or null. Throws on a network failure or the time-out. */
  async function preguntarALaIA(texto: string): Promise<Respuesta | null> {
    const { L, LANG } = deps.idioma();
    if (!deps.token()) {
      deps.avisar(L.sinSesion);
      return null;
    }
    const body: ChatRequest = { messages: [...historial, { role: 'user', content: texto }], lang: LANG, surface: 'voice' };
    const corte = new AbortController();
    const timer = setTimeout(() => corte.abort(), CHAT_TIMEOUT_MS);
    try {
      const reply = await deps.unidad.chat(body, corte.signal);
      let leido: unknown;
      if (reply.ok) {
        try {
          leido = await reply.json();
        } catch {
          leido = undefined;
        }
      }
      const fin = desenlaceDe(reply.status, leido);
      if (fin.tipo === 'caducada') deps.avisar(L.caducada);
      if (fin.tipo === 'rapido') return { texto: L.rapido, atajo: false };
      return fin.tipo === 'respuesta' ? fin.respuesta : null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** One exchange; ignored for an empty text or while a turn is under way. */
  async function conversar(entrada: string): Promise<void> {
    const texto = String(entrada ?? '').trim();
    if (!texto || deps.oido.estado().ocupado) return;
    deps.oido.despachar({ tipo: 'turno' });
    deps.elDice('');
    const local = guionLocal(texto, deps.idioma().GUION, azar);
    if (local !== null) {
      anotar(texto, local);
      deps.elDice(local);
      deps.irA('habla');
      decir(local, retomar);
      return;
    }
    deps.irA('piensa');
    let respuesta: Respuesta | null = null;
    try {
      respuesta = await preguntarALaIA(texto);
    } catch {
      respuesta = null;
    }
    if (!respuesta) {
      retomar();
      return;
    }
    if (respuesta.atajo) {
      deps.tono('confirma');
      deps.orbe.gCalor = Math.max(deps.orbe.gCalor, CALOR_ATAJO);
    }
    anotar(texto, respuesta.texto);
    deps.elDice(textoVisible(respuesta.texto));
    deps.irA('habla');
    decir(respuesta.texto, retomar);
  }

  /** The greeting, once the listening has let it through: not stored, the unit wants the user first. */
  function saludar(): void {
    const texto = saludoAlAzar(deps.idioma().L, ahora(), azar);
    deps.elDice(texto);
    deps.irA('habla');
    decir(texto, retomar);
  }

  /** At load: the stored copy stays only when this unit knows it. Failures change nothing. */
  async function reconciliar(): Promise<void> {
    if (!historial.length || !deps.token()) return;
    let lista: unknown;
    try {
      const reply = await deps.unidad.conversaciones();
      if (!reply.ok) return;
      lista = await reply.json();
    } catch {
      return;
    }
    if (conservarCopia(lista, storedText(CONV_ID_KEY))) return;
    generacion++;
    historial = [];
    pendientes = [];
    try {
      localStorage.removeItem(CONV_KEY);
      localStorage.removeItem(CONV_ID_KEY);
    } catch {
      // storage refused: the page's copy is gone all the same
    }
  }

  return {
    conversar,
    preguntarALaIA,
    guardarHistorial,
    decir,
    saludar,
    reconciliar,
    historial: (): readonly ChatMessage[] => historial,
  };
}
