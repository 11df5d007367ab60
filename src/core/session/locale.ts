import { localeForLanguage, storedLanguage } from '../../shared/locale';

/** The locale of the panel language, for every date and number the panel formats. */
export function localeActual(): string {
  let storage: Storage | null = null;
  let cookies = '';
  try {
    storage = localStorage;
  } catch {
    storage = null;
  }
  try {
    cookies = document.cookie;
  } catch {
    cookies = '';
  }
  return localeForLanguage(storedLanguage(storage, cookies));
}
