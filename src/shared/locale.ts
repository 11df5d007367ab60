/** Panel language code to the locale used for dates and numbers. */
export const VELKOR_LOCALES: Readonly<Record<string, string>> = {
  es: 'es-ES',
  en: 'en-GB',
  de: 'de-DE',
  fr: 'fr-FR',
  it: 'it-IT',
  pt: 'pt-PT',
  nl: 'nl-NL',
  ca: 'ca-ES',
  gl: 'gl-ES',
};

export const DEFAULT_LANGUAGE = 'es';

/** The language code stored under `velkor_lang`, else the site cookie of that name, else null. */
export function storedLanguage(storage: Pick<Storage, 'getItem'> | null, cookies: string): string | null {
  try {
    const stored = storage?.getItem('velkor_lang');
    if (stored) return stored;
  } catch {
    // unreadable storage: fall through to the cookie
  }
  const m = /(?:^|;\s*)velkor_lang=([a-z]{2})(?:;|$)/.exec(cookies || '');
  return m ? m[1] : null;
}

export function localeForLanguage(code: string | null | undefined): string {
  return (code && Object.prototype.hasOwnProperty.call(VELKOR_LOCALES, code) && VELKOR_LOCALES[code]) || 'es-ES';
}
