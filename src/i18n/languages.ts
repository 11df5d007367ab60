// The engine's language table and the choice of the language. The engine answers English as
// en-US; the panel's own dates, numbers and voice keep the core's en-GB (`localeActual`).
import { DEFAULT_LANGUAGE, SUPPORTED_LANGUAGES, VELKOR_LOCALES, storedLanguage, isSupportedLanguage, type LanguageCode } from '../shared/locale';

export { DEFAULT_LANGUAGE, isSupportedLanguage, type LanguageCode };

/** The nine codes in picker order. */
export const SUPPORTED: readonly LanguageCode[] = SUPPORTED_LANGUAGES;

/** Each language's own name, as the picker shows it whatever the interface language. */
export const LANG_LABELS: Readonly<Record<LanguageCode, string>> = {
  es: 'Español',
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  it: 'Italiano',
  pt: 'Português',
  nl: 'Nederlands',
  ca: 'Català',
  gl: 'Galego',
};

/** What `getSpeechLang` and `getDateLocale` answer: the panel's locales, but English as en-US. */
export const LANG_LOCALES: Readonly<Record<LanguageCode, string>> = { ...VELKOR_LOCALES, en: 'en-US' };

/** What the engine reads of the platform to choose the language. */
export interface LanguageSources {
  storage: Pick<Storage, 'getItem'> | null;
  cookies: string;
  /** The platform's language setting, else its older user-language setting. */
  browser: string | null | undefined;
}

/** The stored code, else the cookie, else the browser's language cut before its region, else Spanish. */
export function detectLanguage({ storage, cookies, browser }: LanguageSources): LanguageCode {
  const stored = storedLanguage(storage, cookies);
  if (stored) return stored;
  const base = String(browser || DEFAULT_LANGUAGE).toLowerCase().split('-')[0];
  return isSupportedLanguage(base) ? base : DEFAULT_LANGUAGE;
}
