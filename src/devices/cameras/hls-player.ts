// The HLS stream player: an outside script in "/vendor/" of the page's own site, loaded the
// first time a viewer needs it in a web view that cannot play HLS itself.
import type { HlsPlayer } from '../../types/page';

export const HLS_TYPE = 'application/vnd.apple.mpegurl';
export const HLS_SCRIPT = '/vendor/hls.min.js';

let carga: Promise<boolean> | null = null;

/** Loads the player script once; after a failed load the next caller tries again. */
export function cargaReproductor(): Promise<boolean> {
  if (typeof window.Hls === 'function') return Promise.resolve(true);
  if (carga) return carga;
  const loading = new Promise<boolean>((done) => {
    const script = document.createElement('script');
    script.src = HLS_SCRIPT;
    script.addEventListener('load', () => done(true), { once: true });
    script.addEventListener(
      'error',
      () => {
        script.remove();
        if (carga === loading) carga = null;
        done(false);
      },
      { once: true },
    );
    document.head.appendChild(script);
  });
  carga = loading;
  return loading;
}

/**
 * A player for `source` on `video`, or null when the player is missing or says the web view
 * cannot use it. `fatal` runs once when the player gives up on the stream.
 */
export function creaReproductor(source: string, video: HTMLVideoElement, fatal: () => void): HlsPlayer | null {
  const Hls = window.Hls;
  if (typeof Hls !== 'function' || typeof Hls.isSupported !== 'function' || !Hls.isSupported()) return null;
  let player: HlsPlayer | null = null;
  try {
    player = new Hls({ enableWorker: false, lowLatencyMode: true, liveSyncDurationCount: 2 });
    let failed = false;
    player.on(Hls.Events?.ERROR ?? 'hlsError', (_event, data) => {
      if (failed || !data || data.fatal !== true) return;
      failed = true;
      fatal();
    });
    player.loadSource(source);
    player.attachMedia(video);
    return player;
  } catch (err) {
    console.error('[Velkor] El reproductor HLS no arrancó:', err);
    try {
      player?.destroy();
    } catch {
      // nothing left to stop
    }
    return null;
  }
}
