// The runner of the listening reducer: the one recogniser, its handlers and the timers. Events
// are queued, so an effect that raises another event (a start that throws, a cut speech whose
// end callback runs at once) is reduced after the current one, never inside it.
import type { SpeechRecognitionCtor, SpeechRecognitionLike, SpeechResultEventLike } from '../types/speech';
import type { EstadoOrbe } from './orb-state';
import { OIDO_INICIAL, reducir, type Efecto, type Entorno, type Evento, type Oido, type Temporizador } from './listening';
import { textoOido } from './phrases';

/** The recogniser as this page uses it: the platform's contract, abort included. */
export interface Reconocedor extends SpeechRecognitionLike {
  abort(): void;
}

export interface Reloj {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface OidoDeps {
  /** The recogniser's constructor at the wake-up, if the page has one. */
  clase: () => SpeechRecognitionCtor | undefined;
  /** The recognition locale of the current language. */
  locale: () => string;
  entorno: () => Entorno;
  irA: (estado: EstadoOrbe) => void;
  tuDices: (texto: string) => void;
  conversar: (texto: string) => void;
  teclado: () => void;
  callar: () => void;
  saludo: () => void;
  tono: (cue: 'escucha' | 'confirma') => void;
  reloj?: Reloj;
}

export type OidoApi = ReturnType<typeof crearOido>;

const relojDeLaPagina: Reloj = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

function intentar(fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch {
    return false;
  }
}

export function crearOido(deps: OidoDeps) {
  const reloj = deps.reloj ?? relojDeLaPagina;
  let s: Oido = OIDO_INICIAL;
  let rec: Reconocedor | null = null;
  const timers = new Map<Temporizador, unknown>();
  const cola: Evento[] = [];
  let corriendo = false;

  function despachar(evento: Evento): void {
    cola.push(evento);
    if (corriendo) return;
    corriendo = true;
    try {
      for (let ev = cola.shift(); ev; ev = cola.shift()) {
        const [nuevo, efectos] = reducir(s, ev, deps.entorno());
        s = nuevo;
        for (const efecto of efectos) {
          try {
            ejecutar(efecto);
          } catch (err) {
            // the queue goes on; the page's error handler still hears of it
            queueMicrotask(() => {
              throw err;
            });
          }
        }
      }
    } finally {
      corriendo = false;
    }
  }

  function quitarTimer(id: Temporizador): void {
    if (!timers.has(id)) return;
    reloj.clearTimeout(timers.get(id));
    timers.delete(id);
  }

  function ejecutar(ef: Efecto): void {
    switch (ef.e) {
      case 'start': {
        const ok = !!rec && intentar(() => rec!.start());
        despachar(ok ? { tipo: 'arrancado', modo: ef.modo } : { tipo: 'noArranca', modo: ef.modo });
        return;
      }
      case 'stop':
        if (rec) intentar(() => rec!.stop());
        return;
      case 'abort':
        if (rec) intentar(() => rec!.abort());
        return;
      case 'timer':
        quitarTimer(ef.id);
        timers.set(
          ef.id,
          reloj.setTimeout(() => {
            timers.delete(ef.id);
            despachar(ef.evento);
          }, ef.ms),
        );
        return;
      case 'clearTimer':
        quitarTimer(ef.id);
        return;
      case 'tono':
        deps.tono(ef.cue);
        return;
      case 'irA':
        deps.irA(ef.estado);
        return;
      case 'tuDices':
        deps.tuDices(ef.texto);
        return;
      case 'conversar':
        deps.conversar(ef.texto);
        return;
      case 'teclado':
        deps.teclado();
        return;
      case 'callar':
        deps.callar();
        return;
      case 'saludo':
        deps.saludo();
        return;
    }
  }

  /** Makes the recogniser, once; false when the page has none. */
  function prepararOido(): boolean {
    if (rec) return true;
    const Clase = deps.clase();
    if (!Clase) return false;
    let nuevo: Reconocedor;
    try {
      nuevo = new Clase() as Reconocedor;
    } catch {
      return false;
    }
    nuevo.lang = deps.locale();
    nuevo.continuous = true;
    nuevo.interimResults = true;
    nuevo.onresult = (ev: SpeechResultEventLike) => despachar({ tipo: 'resultado', texto: textoOido(ev.results) });
    nuevo.onerror = (ev) => despachar({ tipo: 'error', codigo: String(ev?.error ?? '') });
    nuevo.onend = () => despachar({ tipo: 'fin' });
    rec = nuevo;
    despachar({ tipo: 'listo' });
    return true;
  }

  /** A language switch: the open run goes, the next one hears the new locale. */
  function cambiarLocale(locale: string): void {
    if (!rec) return;
    intentar(() => rec!.abort());
    rec.lang = locale;
  }

  return {
    despachar,
    prepararOido,
    cambiarLocale,
    estado: (): Oido => s,
    hayReconocedor: (): boolean => rec !== null,
  };
}
