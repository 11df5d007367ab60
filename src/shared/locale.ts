/** The panel languages, in the order the language picker lists them. */
export const SUPPORTED_LANGUAGES = ['es', 'en', 'de', 'fr', 'it', 'pt', 'nl', 'ca', 'gl'] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

/** Panel language code to the locale used for dates and numbers. */
export const VELKOR_LOCALES: Readonly<Record<LanguageCode, string>> = {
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

export const DEFAULT_LANGUAGE: LanguageCode = 'es';

/** Exactly one of the nine codes: lower case, no region. */
export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** The raw value of the first cookie of that name, up to the next ";"; null when there is none. */
export function cookieValue(cookies: string, name: string): string | null {
  const text = cookies || '';
  const prefix = name + '=';
  let start: number;
  if (text.startsWith(prefix)) start = prefix.length;
  else {
    const at = text.indexOf('; ' + prefix);
    if (at < 0) return null;
    start = at + 2 + prefix.length;
  }
  const end = text.indexOf(';', start);
  return end < 0 ? text.slice(start) : text.slice(start, end);
}

/**
 * The language code stored under `velkor_lang`, else the site cookie of that name, else null.
 * A value that is not one of the nine codes is passed over, so the next source decides.
 */
export function storedLanguage(storage: Pick<Storage, 'getItem'> | null, cookies: string): LanguageCode | null {
  try {
    const stored = storage?.getItem('velkor_lang');
    if (isSupportedLanguage(stored)) return stored;
  } catch {
    // unreadable storage: fall through to the cookie
  }
  const cookie = cookieValue(cookies, 'velkor_lang');
  return isSupportedLanguage(cookie) ? cookie : null;
}

export function localeForLanguage(code: string | null | undefined): string {
  return isSupportedLanguage(code) ? VELKOR_LOCALES[code] : 'es-ES';
}
