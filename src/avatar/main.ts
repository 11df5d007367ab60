// The avatar page's module: a page of its own that publishes nothing on the page scope. It
// runs after the page's plain scripts (the shared voice, the phone shell's recogniser).
import { tokenGuardado } from './api';
import { arrancar, interrumpir, ocupado, oido, oir, prepararOido } from './controller';
import { iniciarIdioma, idioma } from './current-language';
import { conectarDepurar } from './debug-panel';
import { mostrarDiag, type DatosDiag } from './diagnostics';
import { conectarPuerta } from './door';
import { armarCajaError, errorPrimero } from './error-box';
import { mantenerDespierto } from './keep-awake';
import { enviarTeclado } from './keyboard';
import { conectarIdiomas } from './language-chip';
import { lienzo } from './orb-canvas';
import { arrancarBucle, arrancarEspectro, iniciarOrbe, medir } from './orb/page-orb';
import { irA, orbe } from './orb-state';
import { plataforma } from './platform';
import { mostrarTeclado } from './shell';
import { conectarControles } from './taps-and-keys';
import { fijarProximidad, vision } from './vision-state';
import { arrancarVision, pensar } from './vision/page-vision';

/**
 * The shared voice is looked up on each call rather than once at load; where the page has no
 * `VelkorVoz`, the call does nothing.
 */
const desbloquear = (): void => window.VelkorVoz?.desbloquear();

iniciarIdioma();
conectarIdiomas();
armarCajaError();

arrancar();
iniciarOrbe();
// `pensar` is handed over as a function, so the vision state can run it without importing the
// vision module from here.
fijarProximidad(pensar);

/**
 * Takes one reading of the page at the moment of the call, so a second call sees newer frames and
 * states. Missing elements and interfaces become 0, an empty string or false instead of throwing.
 * `framesAntes` is left out of the type, so whoever uses the reading has to supply it.
 */
function leerDiag(): Omit<DatosDiag, 'framesAntes'> {
  const canvas = document.getElementById('orbe') as HTMLCanvasElement | null;
  // The prefixed constructor is not in the standard window type, hence the cast; either of the two
  // counts as audio support.
  const audio = window as unknown as { AudioContext?: unknown; webkitAudioContext?: unknown };
  const nav = navigator as Navigator & { wakeLock?: unknown };
  return {
    frames: lienzo.frames,
    lienzo: { W: canvas?.clientWidth ?? 0, H: canvas?.clientHeight ?? 0, dpr: lienzo.dpr, ancho: canvas?.width ?? 0, alto: canvas?.height ?? 0 },
    estado: orbe.estado,
    hayCara: vision.hayCara,
    error: errorPrimero(),
    origen: location.origin,
    seguro: window.isSecureContext,
    token: tokenGuardado() !== '',
    dictado: plataforma.sr,
    sintesis: 'speechSynthesis' in window,
    medios: typeof navigator.mediaDevices?.getUserMedia === 'function',
    audio: typeof (audio.AudioContext ?? audio.webkitAudioContext) === 'function',
    estadoVoz: window.VelkorVoz?.estado() ?? 'sin voz',
    wakeLock: !!nav.wakeLock,
    ios: plataforma.ios,
    dCam: document.getElementById('dCam')?.textContent ?? '',
    idioma: idioma.LANG,
    ua: navigator.userAgent,
  };
}

// The controls get functions rather than values: `estado` read at a tap gives the state of that
// moment, not the one at load.
conectarControles({
  estado: () => orbe.estado,
  sobresaltar: () => {
    // 1 is a full startle: through its 0.09 weight in `frameOrbe` it adds 9 percentage points to
    // the radius factor.
    orbe.gBrinco = 1;
  },
  interrumpir,
  // Wrapped in an arrow so that the method keeps `oido` as its `this`.
  hayReconocedor: () => oido.hayReconocedor(),
  ocupado,
  oir,
  mostrarTeclado,
  desbloquear,
  mantenerDespierto: () => void mantenerDespierto(),
});

conectarPuerta({
  // Asked again on each call, so a token stored after load counts.
  hayToken: () => tokenGuardado() !== '',
  desbloquear,
  medir,
  arrancarBucle,
  mantenerDespierto: () => void mantenerDespierto(),
  arrancarVision: () => void arrancarVision(),
  prepararOido,
  arrancarEspectro,
  mostrarTeclado,
});

document.getElementById('teclado')?.addEventListener('submit', (ev) => {
  // Without this the browser would submit the form and navigate, losing the page's state.
  ev.preventDefault();
  const campo = document.getElementById('txtEntrada');
  // The test also covers a missing field, since null is no instance of anything.
  if (campo instanceof HTMLInputElement) enviarTeclado(campo);
});

/**
 * The sheet is optional in the page; `leerDiag` goes in uncalled, so its values are those of the
 * time of reading.
 */
const hoja = document.getElementById('diag');
if (hoja) mostrarDiag(hoja, location.search, leerDiag);

// The panel shares the live `vision` object, not a copy.
conectarDepurar({ vision, irA });
medir();
