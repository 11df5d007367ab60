import { localeForLanguage, storedLanguage } from '../../shared/locale';

// Set while a paint or a state change runs: each of the hundreds of figures they format would
// otherwise read the cookies again, which is slow in a browser.
let pinned: string | null = null;

function readLocale(): string {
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

/** The locale of the panel language, for every date and number the panel formats. */
export function localeActual(): string {
  return pinned ?? readLocale();
}

/** Runs `work` with the locale read once at its start; nothing in one paint changes the language. */
export function withLocalePinned<T>(work: () => T): T {
  if (pinned !== null) return work();
  pinned = readLocale();
  try {
    return work();
  } finally {
    pinned = null;
  }
}
