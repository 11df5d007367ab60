// The localisation engine's page-global face. Until the language packs exist, every text
// is its own translation.
import { publish } from '../shared/publish';
import { DEFAULT_LANGUAGE, storedLanguage } from '../shared/locale';

function getLanguage(): string {
  let storage: Storage | null = null;
  try {
    storage = localStorage;
  } catch {
    storage = null;
  }
  let cookies = '';
  try {
    cookies = document.cookie;
  } catch {
    cookies = '';
  }
  return storedLanguage(storage, cookies) || DEFAULT_LANGUAGE;
}

function traducir(text: string): string {
  return text;
}

publish({ traducir, getLanguage });
