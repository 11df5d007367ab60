// The avatar's listening as a reducer: one recogniser read in three modes (active: a sentence
// for the unit; passive: only the wake phrase; vigil: only stop phrases while the avatar
// speaks), and the turn-taking around it. State and event in, state and effects out; the
// runner in ear.ts carries the effects out against the recogniser, the clock and the page.
import { pausaPara } from '../shared/phrase-pause';
import type { EstadoOrbe } from './orb-state';
import { claveDe, tieneDespertar, tieneParada, trasDespertar } from './phrases';

export type Modo = 'activo' | 'pasivo' | 'vigilia';
export type Seguimiento = 'oir' | 'vigilar';

/** A run in another mode starts this long after the previous run's end. */
export const SEGUIMIENTO_MS = 60;
/** After a turn, the microphone reopens this long after the end of the speech. */
export const REABRIR_MS = 350;
/** The passive tick. */
export const PASIVA_MS = 1500;
/** A person nearer than this is still talking to the avatar. */
export const CERCA_M = 2.5;

export interface Oido {
  /** A recogniser exists (made at the wake-up). */
  reconocedor: boolean;
  /** The mode the open run is read in; "activo" whenever no run is open. */
  modo: Modo;
  /** An active run is open. */
  escuchando: boolean;
  /** A passive run is open. */
  pasivoAbierto: boolean;
  /** The open active run began as a passive one in which the wake phrase was heard. */
  trasDespertar: boolean;
  /** Started 60 ms after the open run ends. */
  seguimiento: Seguimiento | null;
  /** The user cut the speech: the end of the turn opens the microphone. */
  interrumpido: boolean;
  oido: string;
  clave: string;
  /** The microphone or dictation was refused: no listening until reload. */
  microMuerto: boolean;
  /** A turn is under way. */
  ocupado: boolean;
  /** This visit has been greeted. */
  saludado: boolean;
}

/** What the reducer reads of the page at each event. */
export interface Entorno {
  ios: boolean;
  app: boolean;
  visible: boolean;
  puerta: boolean;
  hayCara: boolean;
  distM: number | null;
  accesible: boolean;
  orbe: EstadoOrbe;
}

export type Evento =
  | { tipo: 'listo' }
  | { tipo: 'oir' }
  | { tipo: 'tic' }
  | { tipo: 'hablando' }
  | { tipo: 'vigilar' }
  | { tipo: 'interrumpir' }
  | { tipo: 'retomar' }
  | { tipo: 'reabrir' }
  | { tipo: 'seguir'; accion: Seguimiento }
  | { tipo: 'arrancado'; modo: Modo }
  | { tipo: 'noArranca'; modo: Modo }
  | { tipo: 'resultado'; texto: string }
  | { tipo: 'error'; codigo: string }
  | { tipo: 'fin' }
  | { tipo: 'pausa' }
  | { tipo: 'oculta' }
  | { tipo: 'turno' }
  | { tipo: 'saludar' }
  | { tipo: 'adios' };

export type Temporizador = 'pausa' | 'seguimiento' | 'reabrir';

export type Efecto =
  | { e: 'start'; modo: Modo }
  | { e: 'stop' }
  | { e: 'abort' }
  | { e: 'timer'; id: Temporizador; ms: number; evento: Evento }
  | { e: 'clearTimer'; id: Temporizador }
  | { e: 'tono'; cue: 'escucha' | 'confirma' }
  | { e: 'irA'; estado: EstadoOrbe }
  | { e: 'tuDices'; texto: string }
  | { e: 'conversar'; texto: string }
  | { e: 'teclado' }
  | { e: 'callar' }
  | { e: 'saludo' };

export const OIDO_INICIAL: Oido = {
  reconocedor: false,
  modo: 'activo',
  escuchando: false,
  pasivoAbierto: false,
  trasDespertar: false,
  seguimiento: null,
  interrumpido: false,
  oido: '',
  clave: '',
  microMuerto: false,
  ocupado: false,
  saludado: false,
};

const MICRO_NEGADO = new Set(['not-allowed', 'service-not-allowed']);

const enReposo = (en: Entorno): EstadoOrbe => (en.hayCara ? 'atiende' : 'reposo');

/** Whether any run is open, in whatever mode. */
export function runAbierto(s: Oido): boolean {
  return s.escuchando || s.pasivoAbierto || s.modo === 'vigilia';
}

function oir(s: Oido): [Oido, Efecto[]] {
  if (!s.reconocedor || s.escuchando || s.ocupado || s.microMuerto || s.modo === 'vigilia') return [s, []];
  if (s.pasivoAbierto) return [{ ...s, seguimiento: 'oir' }, [{ e: 'abort' }]];
  return [{ ...s, oido: '', clave: '', trasDespertar: false, modo: 'activo' }, [{ e: 'start', modo: 'activo' }]];
}

function vigilar(s: Oido, en: Entorno): [Oido, Efecto[]] {
  // on iOS an open microphone takes the sound from the loudspeaker; the phone app has no vigil
  if (en.orbe !== 'habla' || en.ios || en.app || !s.reconocedor || s.microMuerto || runAbierto(s)) return [s, []];
  return [{ ...s, modo: 'vigilia' }, [{ e: 'start', modo: 'vigilia' }]];
}

function interrumpir(s: Oido, en: Entorno): [Oido, Efecto[]] {
  if (en.orbe !== 'habla') return [s, []];
  return [{ ...s, interrumpido: true }, [{ e: 'callar' }]];
}

function pasiva(s: Oido, en: Entorno): [Oido, Efecto[]] {
  const ok =
    s.reconocedor && !s.ocupado && !runAbierto(s) && !s.microMuerto && en.visible && !en.puerta &&
    // the iOS browser opens the microphone only inside a gesture; the phone app on iOS listens
    !(en.ios && !en.app);
  if (!ok) return [s, []];
  return [{ ...s, modo: 'pasivo', pasivoAbierto: true }, [{ e: 'start', modo: 'pasivo' }]];
}

function retomar(s: Oido, en: Entorno): [Oido, Efecto[]] {
  const reabrir = s.interrumpido || (en.hayCara && en.distM !== null && en.distM < CERCA_M) || en.accesible;
  const base: Oido = { ...s, ocupado: false, interrumpido: false };
  const efectos: Efecto[] = [{ e: 'irA', estado: enReposo(en) }];
  if (s.modo === 'vigilia') {
    // the vigil run stays read as vigil until its end arrives: a late result must not reach the unit
    efectos.push({ e: 'abort' });
    return [{ ...base, seguimiento: reabrir ? 'oir' : null }, efectos];
  }
  if (reabrir) efectos.push({ e: 'timer', id: 'reabrir', ms: REABRIR_MS, evento: { tipo: 'reabrir' } });
  return [base, efectos];
}

function resultado(s: Oido, texto: string, en: Entorno): [Oido, Efecto[]] {
  if (s.modo === 'vigilia') return tieneParada(texto) ? interrumpir(s, en) : [s, []];
  const efectos: Efecto[] = [];
  if (s.modo === 'pasivo') {
    if (!s.pasivoAbierto || !tieneDespertar(texto)) return [s, []];
    // the same run turns active: closing it would lose the words said right after the name
    s = { ...s, modo: 'activo', trasDespertar: true, pasivoAbierto: false, escuchando: true, oido: '', clave: '' };
    efectos.push({ e: 'tono', cue: 'escucha' }, { e: 'irA', estado: 'escucha' });
  } else if (!s.escuchando) {
    return [s, []];
  }
  const frase = s.trasDespertar ? trasDespertar(texto) : texto;
  efectos.push({ e: 'tuDices', texto: frase });
  const clave = claveDe(frase);
  if (clave !== s.clave) {
    s = { ...s, oido: frase, clave };
    efectos.push({ e: 'timer', id: 'pausa', ms: pausaPara(frase), evento: { tipo: 'pausa' } });
  }
  return [s, efectos];
}

function fin(s: Oido, en: Entorno): [Oido, Efecto[]] {
  const texto = s.oido.trim();
  const { modo, seguimiento, trasDespertar: tras } = s;
  const cerrado: Oido = { ...s, escuchando: false, pasivoAbierto: false, oido: '', clave: '', modo: 'activo', seguimiento: null, trasDespertar: false };
  const efectos: Efecto[] = [{ e: 'clearTimer', id: 'pausa' }];
  if (seguimiento) efectos.push({ e: 'timer', id: 'seguimiento', ms: SEGUIMIENTO_MS, evento: { tipo: 'seguir', accion: seguimiento } });
  else if (modo === 'pasivo' || modo === 'vigilia') {
    // nothing heard in these modes is ever sent
  } else if (texto) efectos.push({ e: 'conversar', texto });
  else if (tras) efectos.push({ e: 'timer', id: 'seguimiento', ms: SEGUIMIENTO_MS, evento: { tipo: 'seguir', accion: 'oir' } });
  else if (!s.ocupado) efectos.push({ e: 'irA', estado: enReposo(en) });
  return [cerrado, efectos];
}

export function reducir(s: Oido, ev: Evento, en: Entorno): [Oido, Efecto[]] {
  switch (ev.tipo) {
    case 'listo':
      return [{ ...s, reconocedor: true }, []];
    case 'oir':
    case 'reabrir':
      if (ev.tipo === 'reabrir' && (s.ocupado || s.escuchando)) return [s, []];
      return oir(s);
    case 'seguir':
      return ev.accion === 'oir' ? oir(s) : vigilar(s, en);
    case 'tic':
      return pasiva(s, en);
    case 'hablando':
      // the page must not wake itself on hearing its own name
      if (s.pasivoAbierto) return [{ ...s, seguimiento: 'vigilar' }, [{ e: 'abort' }]];
      return vigilar(s, en);
    case 'vigilar':
      return vigilar(s, en);
    case 'interrumpir':
      return interrumpir(s, en);
    case 'retomar':
      return retomar(s, en);
    case 'arrancado':
      if (ev.modo !== 'activo') return [s, []];
      return [{ ...s, escuchando: true }, [{ e: 'irA', estado: 'escucha' }, { e: 'tono', cue: 'escucha' }]];
    case 'noArranca':
      if (ev.modo === 'pasivo') return [{ ...s, modo: 'activo', pasivoAbierto: false }, []];
      if (ev.modo === 'vigilia') return [{ ...s, modo: 'activo' }, []];
      return [s, [{ e: 'irA', estado: enReposo(en) }, ...(en.ios ? [{ e: 'teclado' } as Efecto] : [])]];
    case 'resultado':
      return resultado(s, ev.texto, en);
    case 'error': {
      const cerrado = { ...s, escuchando: false, pasivoAbierto: false };
      if (!MICRO_NEGADO.has(ev.codigo)) return [cerrado, []];
      return [{ ...cerrado, microMuerto: true }, [{ e: 'teclado' }]];
    }
    case 'fin':
      return fin(s, en);
    case 'pausa':
      return s.escuchando ? [s, [{ e: 'stop' }]] : [s, []];
    case 'oculta':
      return s.pasivoAbierto ? [s, [{ e: 'abort' }]] : [s, []];
    case 'turno':
      return [{ ...s, ocupado: true }, []];
    case 'saludar':
      if (s.saludado || s.ocupado || s.escuchando) return [s, []];
      return [{ ...s, saludado: true, ocupado: true }, [{ e: 'saludo' }]];
    case 'adios':
      return [{ ...s, saludado: false }, []];
  }
}
