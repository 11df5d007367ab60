// The door screen: nothing is drawn and neither camera nor microphone is opened before its tap,
// because iOS grants neither without a user gesture. Without a session the tap shows the way to
// sign in; the door keeps listening, so a sign-in made meanwhile in another tab is found.
import { engancharIdioma, idioma } from './current-language';
import type { AvatarLanguage } from './languages';

export type FasePuerta = 'puerta' | 'sinSesion' | 'despertando' | 'despierta';

export type AccionPuerta = 'nada' | 'pedirSesion' | 'despertar';

export const FUNDIDO_MS = 900;

/** The door's next phase after a tap, and what the tap does. The page wakes once. */
export function tocarPuerta(fase: FasePuerta, hayToken: boolean): { fase: FasePuerta; accion: AccionPuerta } {
  if (fase === 'despertando' || fase === 'despierta') return { fase, accion: 'nada' };
  return hayToken ? { fase: 'despertando', accion: 'despertar' } : { fase: 'sinSesion', accion: 'pedirSesion' };
}

/** The door's phase once the fade is over. */
export function finFundido(fase: FasePuerta): FasePuerta {
  return fase === 'despertando' ? 'despierta' : fase;
}

/** What the wake-up starts, in this order, after the audio unlock. */
export interface PasosDespertar {
  hayToken: () => boolean;
  /** The shared voice's audio unlock: it must run inside the tap's own handling. */
  desbloquear: () => void;
  medir: () => void;
  arrancarBucle: () => void;
  mantenerDespierto: () => void;
  arrancarVision: () => void;
  /** Makes the recogniser; false when the page has no speech recognition. */
  prepararOido: () => boolean;
  arrancarEspectro: () => void;
  mostrarTeclado: () => void;
}

let fase: FasePuerta = 'puerta';

/** The door's phase; the door is shown until the fade is over. */
export function fasePuerta(): FasePuerta {
  return fase;
}

/** Whether the door screen still covers the page. */
export function puertaVisible(doc: Document = document): boolean {
  return doc.getElementById('puerta') !== null;
}

/** Turns the door's text into the sign-in prompt in the language `L`. */
export function pintarPuertaSinSesion(L: AvatarLanguage = idioma.L, doc: Document = document): void {
  const texto = doc.getElementById('puertaTexto');
  if (!texto) return;
  const enlace = doc.createElement('a');
  enlace.href = '../app.html';
  enlace.className = 'entrar';
  enlace.textContent = L.entrar;
  texto.replaceChildren(doc.createTextNode(L.puerta), doc.createElement('br'), doc.createElement('br'), enlace);
  // the link is now the door's control: a button holding a link would be two controls in one
  const puerta = doc.getElementById('puerta');
  puerta?.removeAttribute('role');
  puerta?.removeAttribute('tabindex');
}

/** The wake-up: run by a tap on the door with a session token stored. */
export function despertar(pasos: PasosDespertar, doc: Document = document): void {
  // first and with nothing that waits before it: the tap is the only moment iOS grants audio
  pasos.desbloquear();
  const puerta = doc.getElementById('puerta');
  puerta?.classList.add('fuera');
  window.setTimeout(() => {
    fase = finFundido(fase);
    puerta?.remove();
  }, FUNDIDO_MS);
  pasos.medir();
  pasos.arrancarBucle();
  pasos.mantenerDespierto();
  pasos.arrancarVision();
  const hayDictado = pasos.prepararOido();
  pasos.arrancarEspectro();
  // without speech recognition the page is spoken to by typing
  if (!hayDictado) pasos.mostrarTeclado();
}

/** Wires the door's tap and the repaint of its prompt on a language switch. */
export function conectarPuerta(pasos: PasosDespertar, doc: Document = document): void {
  const puerta = doc.getElementById('puerta');
  if (!puerta) return;
  engancharIdioma({ puerta: (L) => fase === 'sinSesion' && pintarPuertaSinSesion(L, doc) });
  const tocar = (): void => {
    const paso = tocarPuerta(fase, pasos.hayToken());
    fase = paso.fase;
    if (paso.accion === 'pedirSesion') pintarPuertaSinSesion(idioma.L, doc);
    else if (paso.accion === 'despertar') despertar(pasos, doc);
  };
  puerta.addEventListener('click', (e) => {
    // the prompt's own link navigates; repainting it under the click would stop that
    if ((e.target as Element | null)?.closest('a')) return;
    tocar();
  });
  puerta.addEventListener('keydown', (e) => {
    if (e.target !== puerta || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    tocar();
  });
}

/** For tests: the door as at load. */
export function reiniciarPuerta(): void {
  fase = 'puerta';
}
