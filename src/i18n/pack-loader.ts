// Loads one language pack on demand by adding its script to the page. A pack's script only
// registers its map under its code in the page-global registry; requests for a pack whose load
// is in flight wait for that one load and are answered in the order they came.
import type { LanguagePack } from '../types/page';

export type PackCallback = (pack: LanguagePack | null) => void;

/** The registry's entry for a language, when its pack script has registered one. */
export function registeredPack(win: Window, lang: string): LanguagePack | null {
  const registry = win.__VELKOR_I18N;
  if (!registry || typeof registry !== 'object' || !Object.prototype.hasOwnProperty.call(registry, lang)) return null;
  const pack = registry[lang];
  return pack && typeof pack === 'object' ? pack : null;
}

/** `cargaIdioma(lang, alTerminar)` over one page and one pack folder. */
export function createPackLoader(win: Window, folder: string): (lang: string, alTerminar: PackCallback) => void {
  const cargando = new Map<string, PackCallback[]>();

  function finish(lang: string, pack: LanguagePack | null): void {
    const waiting = cargando.get(lang) ?? [];
    cargando.delete(lang);
    for (const callback of waiting) {
      try {
        callback(pack);
      } catch {
        // one failing waiter must not keep the others from their pack
      }
    }
  }

  return function cargaIdioma(lang: string, alTerminar: PackCallback): void {
    if (lang === 'es') {
      alTerminar(null);
      return;
    }
    const known = registeredPack(win, lang);
    if (known) {
      alTerminar(known);
      return;
    }
    const waiting = cargando.get(lang);
    if (waiting) {
      waiting.push(alTerminar);
      return;
    }
    cargando.set(lang, [alTerminar]);
    const doc = win.document;
    const script = doc.createElement('script');
    script.async = true;
    script.src = folder + lang + '.js';
    script.onload = () => finish(lang, registeredPack(win, lang));
    script.onerror = () => finish(lang, null);
    (doc.head ?? doc.documentElement).appendChild(script);
  };
}
