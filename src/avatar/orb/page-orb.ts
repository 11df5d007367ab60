// The orb of the avatar page: the painter over the canvas `orbe`, the orb state and energies,
// the vision data, the shared voice's analyser, the error box and the debug panel's labels.

import { enDepuracion } from '../debug-panel';
import { anotarError } from '../error-box';
import { lienzo } from '../orb-canvas';
import { orbe } from '../orb-state';
import { plataforma } from '../platform';
import { pasoProximidad, vision } from '../vision-state';
import type { ContextoAudio } from './microphone';
import { crearPintor, type LienzoOrbe } from './painter';

function escribir(id: string, texto: string): void {
  const el = document.getElementById(id);
  if (el && el.textContent !== texto) el.textContent = texto;
}

function getUserMedia(): ((c: MediaStreamConstraints) => Promise<MediaStream>) | null {
  const medios = navigator.mediaDevices;
  return medios && typeof medios.getUserMedia === 'function' ? (c) => medios.getUserMedia(c) : null;
}

function crearContexto(): (() => ContextoAudio) | null {
  const page = window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = page.AudioContext ?? page.webkitAudioContext;
  return Ctor ? () => new Ctor() as unknown as ContextoAudio : null;
}

const pintor = crearPintor({
  lienzo: () => document.getElementById('orbe') as unknown as LienzoOrbe | null,
  ratio: () => window.devicePixelRatio,
  ventana: () => ({ width: window.innerWidth, height: window.innerHeight }),
  estado: () => orbe.estado,
  energias: orbe,
  vision: () => vision,
  analizadorVoz: () => window.VelkorVoz?.analizador() ?? null,
  pensar: pasoProximidad,
  depurando: () => enDepuracion(),
  etiquetas: (distancia, fps) => {
    escribir('dDist', distancia);
    escribir('dFps', fps);
  },
  alFallar: anotarError,
  pedir: (tick) => void window.requestAnimationFrame(tick),
  micro: {
    ios: plataforma.ios,
    getUserMedia: getUserMedia(),
    crearContexto: crearContexto(),
    alPulsar: (run) => document.addEventListener('pointerdown', run, { passive: true }),
  },
});

// the diagnostics sheet and the debug panel read the canvas's figures live
Object.defineProperties(lienzo, {
  W: { get: () => pintor.medidas.W },
  H: { get: () => pintor.medidas.H },
  dpr: { get: () => pintor.medidas.dpr },
  frames: { get: () => pintor.frames },
  fps: { get: () => pintor.fps },
});

/** Sizes the canvas to the window and the page's pixel ratio. */
export function medir(): void {
  pintor.medir();
}

let enMarcha = false;

/** Asks for the loop's first tick; the loop then runs for the life of the page. */
export function arrancarBucle(): void {
  if (enMarcha) return;
  enMarcha = true;
  window.requestAnimationFrame(pintor.pintar);
}

/** Opens the microphone's analyser (never on iOS); without one the orb animates by itself. */
export function arrancarEspectro(): void {
  void pintor.arrancarEspectro();
}

/** At load: the canvas follows the window's size from now on. */
export function iniciarOrbe(): void {
  window.addEventListener('resize', medir);
}
