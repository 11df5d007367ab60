// Test stand-ins for what the avatar's conversation talks to: a recogniser that tests speak
// into, the shared voice, and a unit answering the assistant's routes. Used only by tests.
import type { SpeechErrorEventLike, SpeechResultEventLike } from '../types/speech';
import type { VelkorVozApi } from '../types/voz';
import { crearUnidad } from './api';
import { crearConversacion } from './conversation';
import { crearOido } from './ear';
import type { Entorno } from './listening';
import type { EstadoOrbe, Orbe } from './orb-state';
import { idioma } from './current-language';

/**
 * A recogniser driven by hand: `oye`, `error` and `termina` play the platform's part, while
 * `start`, `stop` and `abort` are what the ear calls. The ear constructs it by itself, so a test
 * reaches the instance through `ultimo`.
 */
export class FakeRec {
  static ultimo: FakeRec | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  onresult: ((event: SpeechResultEventLike) => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: SpeechErrorEventLike) => void) | null = null;
  abierto = false;
  arranques = 0;
  /**
   * The order of stops and aborts, kept even when no run was open.
   */
  paradas: Array<'stop' | 'abort'> = [];
  /** Set to make the next start throw. */
  fallar = false;
  /**
   * The phrases heard in the current run; `start` empties them, so a new run does not repeat the
   * old text.
   */
  private partes: string[] = [];

  constructor() {
    FakeRec.ultimo = this;
  }

  start(): void {
    // As on the platform, starting an open run throws. The ear catches it and dispatches
    // 'noArranca' in place of 'arrancado'.
    if (this.abierto || this.fallar) throw new Error('InvalidStateError');
    this.abierto = true;
    this.arranques++;
    this.partes = [];
  }

  stop(): void {
    this.paradas.push('stop');
    this.cerrarLuego();
  }

  abort(): void {
    this.paradas.push('abort');
    this.cerrarLuego();
  }

  /** The platform's result list: every result so far, the last one replaced by `texto`. */
  oye(texto: string, nuevo = false): void {
    // By default the last phrase is revised, as interim results are: 'luz' and then 'luz del
    // salón' leave one phrase, 'luz del salón'. With `nuevo` set, the text becomes a further
    // phrase after it.
    if (nuevo || !this.partes.length) this.partes.push(texto);
    else this.partes[this.partes.length - 1] = texto;
    // A result is a list of alternatives that also carries `isFinal`, hence an array with a
    // property assigned onto it.
    const results = this.partes.map((t) => Object.assign([{ transcript: t }], { isFinal: false }));
    this.onresult?.({ resultIndex: 0, results });
  }

  error(codigo: string): void {
    this.onerror?.({ error: codigo });
  }

  /** The platform ends the run on its own. */
  termina(): void {
    // Closed before the callback runs, because a handler may start the next run at once and
    // `start` throws while this flag is set.
    this.abierto = false;
    this.onend?.();
  }

  private cerrarLuego(): void {
    // The end arrives after the calling code has finished, not inside `stop` or `abort`. The flag
    // is read only then, so a run that has already ended by that time reports no second end.
    queueMicrotask(() => {
      if (this.abierto) this.termina();
    });
  }
}

/**
 * One utterance given to the voice, with the callbacks a test can fire for it.
 */
export interface Dicho {
  texto: string;
  lang?: string;
  alTerminar: () => void;
  alPulso?: (event: unknown) => void;
}

/** The shared voice: what is said waits until the test ends it, or until it is cut. */
export function vozFalsa() {
  const dichos: Dicho[] = [];
  let actual: Dicho | null = null;
  // Cutting and finishing are the same thing here. `actual` is cleared before the callback, since
  // `alTerminar` may speak again: `decir` would otherwise find the same utterance still current
  // and end it a second time.
  const fin = (): void => {
    const d = actual;
    actual = null;
    d?.alTerminar();
  };
  const voz: VelkorVozApi = {
    decir(texto, alTerminar = () => undefined, opciones = {}) {
      // A new utterance cuts the one in progress, whose `alTerminar` runs to its end before the
      // new one becomes current.
      fin();
      actual = { texto, lang: opciones.lang, alTerminar, alPulso: opciones.alPulso };
      dichos.push(actual);
    },
    callar: fin,
    desbloquear: () => undefined,
    apagada: () => false,
    analizador: () => null,
    estado: () => 'running',
  };
  // `dichos` keeps all that was said, cut or not; `hablando` tells whether an utterance still
  // waits for its end.
  return { voz, dichos, hablando: () => actual !== null, terminar: fin };
}

/**
 * A request as the unit received it; `body` is the parsed JSON, or undefined when no text body was
 * sent.
 */
export interface Peticion {
  method: string;
  path: string;
  authorization: string | null;
  body: unknown;
}

/**
 * Answers one request; 'colgar' leaves it hanging, for tests of timeouts and cancelled turns.
 */
export type Respondedor = (p: Peticion) => Response | Promise<Response> | 'colgar';

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A unit on the assistant's routes; `rutas` answers by "METHOD path" (the path after /velkor/v1/). */
export function unidadFalsa(rutas: Record<string, Respondedor | Respondedor[]>) {
  const peticiones: Peticion[] = [];
  const fetchFalso = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    // the path after the unit's prefix ("/velkor/v1/")
    const path = new URL(String(input), 'http://pagina').pathname.split('/').slice(3).join('/');
    const headers = (init.headers ?? {}) as Record<string, string>;
    const p: Peticion = {
      method: init.method ?? 'GET',
      path,
      authorization: headers.Authorization ?? null,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    peticiones.push(p);
    // Conversation ids are folded into one key: a GET of 'ai/conversations/7' is looked up as 'GET
    // ai/conversations/:id'. The recorded request keeps the real path.
    const clave = `${p.method} ${path.startsWith('ai/conversations/') ? 'ai/conversations/:id' : path}`;
    const ruta = rutas[clave];
    // A list is used up from the front, one answer per request, and gives 404 once it is empty; a
    // single function answers every time.
    const r = Array.isArray(ruta) ? ruta.shift() : ruta;
    if (!r) return json(404, { error: 'sin ruta' });
    const out = r(p);
    if (out === 'colgar') {
      // Settles only through the signal's abort event, with the AbortError a real fetch gives;
      // without a signal it stays pending.
      return new Promise((_ok, mal) => init.signal?.addEventListener('abort', () => mal(new DOMException('aborted', 'AbortError'))));
    }
    return out;
  };
  return { fetch: fetchFalso as typeof fetch, peticiones };
}

/**
 * What a test sets and reads: the surroundings and the orb, and a record of each effect in order.
 */
export interface Montaje {
  en: Entorno;
  orbe: Orbe;
  estados: EstadoOrbe[];
  tonos: string[];
  avisos: string[];
  subtitulos: { tu: string[]; el: string[] };
  teclado: number;
}

/** The listening and the conversation wired together over the stand-ins. */
export function montar(unidad: ReturnType<typeof unidadFalsa>, en: Partial<Entorno> = {}) {
  const m: Montaje = {
    en: { ios: false, app: false, visible: true, puerta: false, hayCara: false, distM: null, accesible: false, orbe: 'reposo', ...en },
    orbe: { estado: 'reposo', pulsoTTS: 0, gCalor: 0, gBrinco: 0, energiaMov: 0 },
    estados: [],
    tonos: [],
    avisos: [],
    subtitulos: { tu: [], el: [] },
    teclado: 0,
  };
  // Repeats are dropped, so `estados` lists changes only and the initial 'reposo' is not in it.
  const irA = (e: EstadoOrbe): void => {
    if (m.orbe.estado === e) return;
    m.orbe.estado = e;
    m.estados.push(e);
  };
  const voz = vozFalsa();
  const api = crearUnidad({ fetch: unidad.fetch, base: '', token: () => localStorage.getItem('velkor_token') || '', guardia: () => Promise.resolve() });
  // The ear and the conversation need each other. The ear comes first because the conversation
  // takes it as a value, while the ear reaches `conv` through closures that run only after both
  // exist.
  const oido = crearOido({
    clase: () => FakeRec,
    locale: () => idioma.L.recLang,
    // Built anew for each event, so a test may change `m.en` midway. The orb's state is taken from
    // the live orb and overrides `en.orbe`.
    entorno: () => ({ ...m.en, orbe: m.orbe.estado }),
    irA,
    tuDices: (t) => m.subtitulos.tu.push(t),
    conversar: (t) => void conv.conversar(t),
    teclado: () => m.teclado++,
    callar: () => voz.voz.callar(),
    saludo: () => conv.saludar(),
    tono: (c) => m.tonos.push(c),
  });
  const conv = crearConversacion({
    unidad: api,
    token: () => localStorage.getItem('velkor_token') || '',
    voz: () => voz.voz,
    idioma: () => idioma,
    oido,
    elDice: (t) => m.subtitulos.el.push(t),
    avisar: (t) => m.avisos.push(t),
    irA,
    orbe: m.orbe,
    tono: (c) => m.tonos.push(c),
    // A source fixed at 0 makes `unoAlAzar` pick the first item of its list.
    azar: () => 0,
  });
  // `rec` is a function because the recogniser does not exist until `prepararOido` makes it; it
  // returns the latest one constructed.
  return { m, voz, oido, conv, rec: (): FakeRec => FakeRec.ultimo! };
}
