// Keeps the screen on while the avatar is awake: the screen wake lock where the platform has
// one, else a silent video looping in the page (older tablets used as wall displays).
import { CLIP_SILENCIO } from './silent-clip';

interface Cerrojo {
  addEventListener(type: 'release', listener: () => void): void;
}

interface Entorno {
  doc: Document;
  wakeLock?: { request(type: 'screen'): Promise<Cerrojo> };
}

function entornoDePagina(): Entorno {
  const nav = navigator as Navigator & { wakeLock?: Entorno['wakeLock'] };
  return { doc: document, wakeLock: nav.wakeLock };
}

let cerrojo: Cerrojo | null = null;
let pidiendo = false;
let video: HTMLVideoElement | null = null;

function reproducirSilencio(doc: Document): void {
  try {
    if (!video) {
      video = doc.createElement('video');
      video.id = 'nosleep';
      video.muted = true;
      video.loop = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('muted', '');
      video.setAttribute('aria-hidden', 'true');
      video.width = 1;
      video.height = 1;
      video.src = CLIP_SILENCIO;
      doc.body.appendChild(video);
    }
    void video.play()?.catch(() => undefined);
  } catch {
    // nothing more to try: the screen may dim
  }
}

/** Asks for the screen wake lock, or plays the silent video; run at wake-up and on each return. */
export async function mantenerDespierto(entorno: Entorno = entornoDePagina()): Promise<void> {
  const { doc, wakeLock } = entorno;
  if (doc.visibilityState !== 'visible' || cerrojo || pidiendo) return;
  if (wakeLock) {
    pidiendo = true;
    try {
      const pedido = await wakeLock.request('screen');
      cerrojo = pedido;
      // the system releases it when the page is hidden; the next return asks again
      pedido.addEventListener('release', () => {
        if (cerrojo === pedido) cerrojo = null;
      });
      return;
    } catch {
      // refused (low battery, a policy): the video stands in
    } finally {
      pidiendo = false;
    }
  }
  reproducirSilencio(doc);
}

/** For tests: forgets the lock and the video. */
export function olvidarDespierto(): void {
  cerrojo = null;
  pidiendo = false;
  video?.remove();
  video = null;
}
