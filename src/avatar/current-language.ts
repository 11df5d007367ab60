// The avatar's current language, chosen at load and switched without a reload. The other parts
// of the page read `idioma` at every use, so a switch takes effect at once.

import { storedText } from '../shared/storage';
import { GUIONES, type ScriptEntry } from './local-scripts';
import { LANGS, esCodigoAvatar, type AvatarCode, type AvatarLanguage } from './languages';

export const LANG_KEY = 'velkor_lang';

export interface IdiomaActual {
  LANG: AvatarCode;
  L: AvatarLanguage;
  GUION: readonly ScriptEntry[];
}

export const idioma: IdiomaActual = { LANG: 'es', L: LANGS.es, GUION: GUIONES.es };

/**
 * The stored code, else the page's `lang` query, else Spanish; a code the avatar lacks (the
 * panel's Dutch or Galician) gives Spanish too, even when the query names one it has.
 */
export function idiomaAlCargar(guardado: string | null, query: string): AvatarCode {
  const code = guardado || new URLSearchParams(query).get('lang') || 'es';
  return esCodigoAvatar(code) ? code : 'es';
}

function fijar(code: AvatarCode): void {
  idioma.LANG = code;
  idioma.L = LANGS[code];
  idioma.GUION = GUIONES[code];
}

/** Sets the language the page starts in from storage and its address. */
export function iniciarIdioma(query: string = window.location.search): AvatarCode {
  fijar(idiomaAlCargar(storedText(LANG_KEY), query));
  return idioma.LANG;
}

/** What a switch hands to the parts of the page that show or hear the language. */
export interface GanchosIdioma {
  /** Aborts the recogniser's open run and gives it the new locale. */
  reconocedor: (recLang: string) => void;
  /** Shows the code on the chip and marks it in the list. */
  chip: (code: AvatarCode) => void;
  /** Paints the door's sign-in prompt again, when it is shown. */
  puerta: (lang: AvatarLanguage) => void;
}

const nada = (): void => undefined;
const ganchos: GanchosIdioma = { reconocedor: nada, chip: nada, puerta: nada };

/** Registers the hooks a part of the page provides; the others keep doing nothing. */
export function engancharIdioma(parte: Partial<GanchosIdioma>): void {
  Object.assign(ganchos, parte);
}

/** Switches to another language; an unknown code or the current one changes nothing. */
export function cambiarIdioma(code: unknown): void {
  if (!esCodigoAvatar(code) || code === idioma.LANG) return;
  fijar(code);
  document.documentElement.lang = code;
  ganchos.chip(code);
  ganchos.reconocedor(idioma.L.recLang);
  ganchos.puerta(idioma.L);
  // ends the turn in progress: the voice runs its end callback when silenced
  window.VelkorVoz?.callar();
}
