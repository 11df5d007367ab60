// The full-screen camera viewer: HLS video first, the MJPEG stream when there is none, and a
// snapshot every 1.5 s when the stream fails. Every step after a wait first checks that its
// viewer is still the open one, so a closed viewer ignores every late answer.
import type { HlsPlayer } from '../../types/page';
import { abreStream, pideFoto, pideHls } from '../../core/api/cameras';
import { VELKOR_API } from '../../core/api/client';
import { onViewLeave } from '../../core/nav/view-leave';
import { state } from '../../core/state';
import { html, on } from '../../shared/html';
import { fuenteHls } from './hls-source';
import { HLS_TYPE, cargaReproductor, creaReproductor } from './hls-player';
import { CortadorMjpeg } from './mjpeg-frames';

export const FOTOS_MS = 1500;

export interface VisorCamara {
  el: HTMLElement;
  ctrl: AbortController;
  cerrar: () => void;
  tecla: (event: KeyboardEvent) => void;
  hls?: HlsPlayer;
  video?: HTMLVideoElement;
}

let _camGrande: VisorCamara | null = null;

/** The open viewer, if any. */
export const visorAbierto = (): VisorCamara | null => _camGrande;

function overlayHtml(name: string) {
  const close = html`<button type="button" class="cam-grande-cerrar" title="Cerrar" aria-label="Cerrar"${on('click', 'cerrarCamaraGrande')}><i class="ti ti-x" aria-hidden="true"></i></button>`;
  return html`<div class="cam-grande-barra"><div class="cam-grande-titulo"><span class="cam-grande-nombre">${name}</span><span id="cam-grande-estado" class="cam-grande-estado">CONECTANDO…</span></div>${close}</div><img id="cam-grande-img" class="cam-grande-img" alt="${name}">`;
}

function nuevaFoto(name: string): HTMLImageElement {
  const img = document.createElement('img');
  img.id = 'cam-grande-img';
  img.className = 'cam-grande-img';
  img.alt = name;
  return img;
}

/** Opens the full-screen viewer of a camera, closing any other first. */
export async function ampliarCamara(id: unknown, name: unknown): Promise<void> {
  if (typeof id !== 'string' || id === '') return;
  const title = typeof name === 'string' ? name : '';
  cerrarCamaraGrande();
  const ctrl = new AbortController();
  const el = document.createElement('div');
  el.id = 'cam-grande';
  el.className = 'cam-grande';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', title);
  el.innerHTML = String(overlayHtml(title));
  document.body.appendChild(el);
  const chip = el.querySelector<HTMLElement>('#cam-grande-estado')!;
  let picture: HTMLImageElement | HTMLVideoElement = el.querySelector<HTMLImageElement>('#cam-grande-img')!;
  let frameUrl: string | null = null;
  let fotos: ReturnType<typeof setInterval> | undefined;

  const setChip = (text: string) => {
    if (chip.textContent !== text) chip.textContent = text;
  };
  const paint = (bytes: Blob) => {
    if (!(picture instanceof HTMLImageElement)) return;
    const url = URL.createObjectURL(bytes);
    picture.src = url;
    if (frameUrl) URL.revokeObjectURL(frameUrl);
    frameUrl = url;
  };
  const stopVideo = () => {
    try {
      visor.hls?.destroy();
    } catch {
      // a player that fails to stop is gone with the overlay anyway
    }
    visor.hls = undefined;
    const video = visor.video;
    visor.video = undefined;
    if (!video) return;
    try {
      video.pause();
      video.removeAttribute('src');
      video.load();
    } catch {
      // the element goes with the overlay
    }
  };

  const visor: VisorCamara = {
    el,
    ctrl,
    tecla: (event) => {
      if (event.key === 'Escape') cerrarCamaraGrande();
    },
    cerrar: () => {
      ctrl.abort();
      if (fotos !== undefined) clearInterval(fotos);
      stopVideo();
      if (frameUrl) URL.revokeObjectURL(frameUrl);
      frameUrl = null;
      el.remove();
      forgetLeave();
    },
  };
  _camGrande = visor;
  document.addEventListener('keydown', visor.tecla);
  // the view under the overlay going away takes the viewer with it
  const forgetLeave = onViewLeave(state.currentView, () => {
    if (_camGrande === visor) cerrarCamaraGrande();
  });
  const current = () => _camGrande === visor && visor.el === el;

  /** Step 8: a snapshot every 1.5 s; failures keep the last picture. */
  const snapshots = () => {
    setChip('EN DIRECTO (fotos)');
    fotos = setInterval(() => {
      if (!current()) {
        clearInterval(fotos);
        return;
      }
      pideFoto(id).then(
        (blob) => {
          if (current()) paint(blob);
        },
        () => undefined,
      );
    }, FOTOS_MS);
  };

  /** Step 7: the MJPEG stream; on its failure, step 8. */
  const mjpeg = async () => {
    let reply: Response;
    try {
      reply = await abreStream(id, ctrl.signal);
    } catch {
      if (current()) snapshots();
      return;
    }
    if (!current()) return;
    if (!reply.ok || !reply.body) {
      snapshots();
      return;
    }
    setChip('EN DIRECTO');
    const reader = reply.body.getReader();
    const cutter = new CortadorMjpeg();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (!current()) return;
        if (done) return;
        const frame = cutter.push(value);
        if (frame) paint(new Blob([frame], { type: 'image/jpeg' }));
      }
    } catch {
      if (current()) snapshots();
    }
  };

  /** A video that failed once it was playing: back to a picture, and on to the stream. */
  const videoFailed = () => {
    if (!current() || !visor.video) return;
    const video = visor.video;
    stopVideo();
    const img = nuevaFoto(title);
    video.replaceWith(img);
    picture = img;
    setChip('CONECTANDO…');
    void mjpeg();
  };

  /** Step 6: true when video plays; false to go on to the stream. */
  const video = async (): Promise<boolean> => {
    const url = await pideHls(id);
    if (!current() || url === null) return false;
    const source = fuenteHls(url, VELKOR_API, location.href);
    if (source === null) return false;
    const v = document.createElement('video');
    v.id = 'cam-grande-img';
    v.className = 'cam-grande-img';
    v.autoplay = true;
    v.muted = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.controls = true;
    if (v.canPlayType(HLS_TYPE)) {
      v.addEventListener('error', videoFailed, { once: true });
      v.src = source;
    } else {
      if (!(await cargaReproductor())) return false;
      if (!current()) return false;
      const player = creaReproductor(source, v, videoFailed);
      if (!player) return false;
      visor.hls = player;
    }
    picture.replaceWith(v);
    picture = v;
    visor.video = v;
    setChip('EN DIRECTO');
    const play = () => {
      v.play()?.catch(() => undefined);
    };
    play();
    v.addEventListener('canplay', play, { once: true });
    v.addEventListener('loadedmetadata', play, { once: true });
    return true;
  };

  if (await video()) return;
  if (current()) await mjpeg();
}

/** Closes the open viewer; without one it does nothing. */
export function cerrarCamaraGrande(): void {
  const visor = _camGrande;
  if (!visor) return;
  document.removeEventListener('keydown', visor.tecla);
  _camGrande = null;
  visor.cerrar();
}
