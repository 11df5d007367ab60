// Where the language packs are: the folder "i18n/" beside the engine's own script, wherever
// that is served from. The installer's surface serves its copy behind a proxy that strips a
// path prefix, so a folder fixed at the site root would fetch another surface's packs.

export const ENGINE_FILE = 'i18n.js';

/**
 * The pack folder for the engine at `address`: the address with its file name and any query
 * or fragment replaced by "i18n/". An engine served under another name still takes the packs
 * from beside itself. Without an address, "i18n/" relative to the page.
 */
export function packFolder(address: string | null | undefined): string {
  if (!address) return 'i18n/';
  const path = address.replace(/[?#].*$/, '');
  return path.slice(0, path.lastIndexOf('/') + 1) + 'i18n/';
}

/** The engine's script element: the one running, else the last one whose address names the engine. */
export function engineScriptAddress(doc: Document): string | null {
  const running = doc.currentScript;
  if (running instanceof HTMLScriptElement && running.src) return running.src;
  const scripts = doc.getElementsByTagName('script');
  for (let i = scripts.length - 1; i >= 0; i--) {
    const src = scripts[i].src || scripts[i].getAttribute('src') || '';
    if (src.includes(ENGINE_FILE)) return src;
  }
  return null;
}
