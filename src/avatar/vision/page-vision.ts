// The vision on the avatar page: the front camera in the video element `cam`, the detector from
// the page's own folder, the detection loop per animation frame and the proximity step the
// orb's frame runs at its end.

import { ocupado, oido, olvidarSaludo, saludarSiToca } from '../controller';
import { marcarAuto } from '../debug-panel';
import { irA, orbe } from '../orb-state';
import { vision } from '../vision-state';
import type { Imagen } from './detector';
import { MINI_ALTO, MINI_ANCHO } from './motion';
import { pensar as pensarProximidad, type Proximidad } from './proximity';
import { CadenaFuentes, fuentesDeLaPagina } from './sources';
import { crearVision } from './start-vision';
import { crearBucle, type Camara } from './watch-loop';

function video(): HTMLVideoElement | null {
  const el = document.getElementById('cam');
  return el instanceof HTMLVideoElement ? el : null;
}

async function abrirCamara(): Promise<void> {
  const cam = video();
  const medios = navigator.mediaDevices;
  if (!cam || !medios?.getUserMedia) throw new Error('sin acceso a la cámara');
  const stream = await medios.getUserMedia({ video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } }, audio: false });
  if (!stream.getVideoTracks().length) {
    stream.getTracks().forEach((t) => t.stop());
    throw new Error('la cámara no da imagen');
  }
  cam.muted = true;
  cam.playsInline = true;
  cam.srcObject = stream;
  try {
    await cam.play();
  } catch (err) {
    // a camera that cannot be shown is let go, its light off
    stream.getTracks().forEach((t) => t.stop());
    cam.srcObject = null;
    throw err;
  }
}

function camaraDe(cam: HTMLVideoElement): Camara {
  const mini = document.createElement('canvas');
  mini.width = MINI_ANCHO;
  mini.height = MINI_ALTO;
  const ctx = mini.getContext('2d', { willReadFrequently: true });
  return {
    listo: () => cam.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
    tiempo: () => cam.currentTime,
    ancho: () => cam.videoWidth,
    alto: () => cam.videoHeight,
    imagen: () => cam,
    miniatura() {
      if (!ctx) throw new Error('sin lienzo');
      ctx.drawImage(cam, 0, 0, MINI_ANCHO, MINI_ALTO);
      return ctx.getImageData(0, 0, MINI_ANCHO, MINI_ALTO).data;
    },
  };
}

/** The warm-up frame of a source: blank. */
function marcoEnBlanco(): Imagen {
  const c = document.createElement('canvas');
  c.width = 64;
  c.height = 48;
  const ctx = c.getContext('2d');
  if (ctx) ctx.fillRect(0, 0, c.width, c.height);
  return c;
}

function etiqueta(texto: string): void {
  const el = document.getElementById('dCam');
  if (el) el.textContent = texto;
}

let empezado = false;

const visionDeLaPagina = crearVision({
  abrirCamara,
  cadena: new CadenaFuentes(fuentesDeLaPagina(new URL('./', location.href).href), marcoEnBlanco, undefined, undefined, (nombre, error) => {
    if (error) console.warn('visión: la fuente ' + nombre + ' no sirve: ' + error);
    else console.info('visión: detector de la fuente ' + nombre);
  }),
  etiqueta,
  apagarAuto() {
    vision.auto = false;
    marcarAuto(false);
  },
  empezar() {
    const cam = video();
    if (empezado || !cam) return;
    empezado = true;
    const bucle = crearBucle({
      camara: camaraDe(cam),
      vision,
      energias: orbe,
      ocupado,
      detector: () => visionDeLaPagina.detector(),
      alMorir: (d) => visionDeLaPagina.alMorir(d),
    });
    const mirar = (now: number): void => {
      requestAnimationFrame(mirar);
      bucle.mirar(now);
    };
    requestAnimationFrame(mirar);
  },
});

/** Opens the camera, loads the detector and starts the detection loop; once, at the wake-up. */
export function arrancarVision(): Promise<void> {
  return visionDeLaPagina.arrancarVision();
}

const proximidad: Proximidad = {
  get auto() {
    return vision.auto;
  },
  get hayCara() {
    return vision.hayCara;
  },
  get distM() {
    return vision.distM;
  },
  get visto() {
    return vision.visto;
  },
  ocupado,
  escuchando: () => oido.estado().escuchando,
  estado: () => orbe.estado,
  irA,
  saludarSiToca,
  olvidarSaludo,
  despues: (ms, fn) => void setTimeout(fn, ms),
};

/** The proximity script, at the end of every orb frame. */
export function pensar(now: number): void {
  pensarProximidad(proximidad, now);
}
