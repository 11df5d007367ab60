// Which voice the unit is asked for, and the locale of the platform's speech, by language.

/** The voice asked of the unit by language; the unit picks its voice by language. */
export const VOCES: Readonly<Record<string, string>> = { es: 'es', en: 'en', fr: 'fr', it: 'it', pt: 'pt', de: 'de', ca: 'ca' };

const LOCALES: Readonly<Record<string, string>> = { es: 'es-ES', ca: 'ca-ES', en: 'en-US', fr: 'fr-FR', de: 'de-DE', it: 'it-IT' };

/** The locale of the platform's speech for a language; any other language speaks its bare code. */
export function LOCALE(code: string): string {
  return Object.prototype.hasOwnProperty.call(LOCALES, code) ? LOCALES[code] : code;
}

/** The language of a `lang` option: its first two letters, lower-cased; "es" when absent. */
export function idioma(lang: unknown): string {
  return typeof lang === 'string' && lang.trim() ? lang.trim().slice(0, 2).toLowerCase() : 'es';
}

/** The voice to ask of the unit: the page's `voz` parameter, else the language's; none when neither gives one. */
export function vozPedida(code: string, vozDeLaPagina: string | null): string | undefined {
  if (vozDeLaPagina) return vozDeLaPagina;
  return Object.prototype.hasOwnProperty.call(VOCES, code) ? VOCES[code] : undefined;
}
