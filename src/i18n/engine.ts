// The translation engine: chooses the language when its script runs, loads that language's
// pack 300 ms after the document is ready, translates the page once and from then on every
// node the page adds or text it changes, and adds the language card to the settings view.
import type { LanguagePack } from '../types/page';
import { DEFAULT_LANGUAGE, LANG_LABELS, LANG_LOCALES, SUPPORTED, detectLanguage, isSupportedLanguage, type LanguageCode } from './languages';
import { CHOOSE_HANDLER, insertLanguageCard, languageCardMarkup, shownSettingsView } from './language-card';
import { createPackLoader } from './pack-loader';
import { engineScriptAddress, packFolder } from './pack-folder';
import { buildDictionary, createWalker, insideSkipped, type Walker } from './walk';

const START_DELAY_MS = 300;
const SETTINGS_CHECK_MS = 500;
const COOKIE_TAIL = ';path=/;max-age=31536000;SameSite=Lax';
const TEXT = 3;

/** The page-global functions of the engine. */
export interface EngineApi {
  traducir(text: string): string;
  getLanguage(): string;
  getSupportedLanguages(): string[];
  getLangLabel(code: string): string;
  getSpeechLang(): string;
  getDateLocale(): string;
}

export interface Engine {
  /** The six functions, and the language card's handler. */
  published: EngineApi & Record<typeof CHOOSE_HANDLER, (code: unknown) => void>;
  currentLang: LanguageCode;
  BASE_I18N: string;
  /** Runs `init` 300 ms after the document is ready (or after now, when it already is). */
  schedule(): void;
  init(): void;
  translatePage(): void;
  injectLanguageSelector(): void;
}

export interface EngineOptions {
  reload?: () => void;
}

function readStorage(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

function getCookie(doc: Document): string {
  try {
    return doc.cookie;
  } catch {
    return '';
  }
}

function setCookie(doc: Document, code: string): void {
  try {
    doc.cookie = 'velkor_lang=' + code + COOKIE_TAIL;
  } catch {
    // a page without cookies keeps the language in local storage only
  }
}

export function createEngine(win: Window, options: EngineOptions = {}): Engine {
  const doc = win.document;
  const nav = win.navigator as Navigator & { userLanguage?: string };
  const currentLang = detectLanguage({
    storage: readStorage(win),
    cookies: getCookie(doc),
    browser: nav?.language || nav?.userLanguage,
  });
  const BASE_I18N = packFolder(engineScriptAddress(doc));
  const cargaIdioma = createPackLoader(win, BASE_I18N);
  const reload = options.reload ?? (() => win.location.reload());

  let dict: Map<string, string> | null = null;
  let walker: Walker | null = null;
  let observer: MutationObserver | null = null;
  let isTranslating = false;

  function traducir(text: string): string {
    if (!dict || typeof text !== 'string') return text;
    const translated = dict.get(text);
    return translated === undefined ? text : translated;
  }

  function handleRecords(records: MutationRecord[]): void {
    if (!walker) return;
    const seen = new Set<Node>();
    for (const record of records) {
      const target = record.target;
      if (record.type === 'characterData') {
        if (target.nodeType !== TEXT || seen.has(target) || !target.isConnected || insideSkipped(target.parentNode)) continue;
        seen.add(target);
        walker.translateChangedText(target as CharacterData);
      } else if (record.addedNodes.length && target.isConnected && !insideSkipped(target)) {
        for (const node of Array.from(record.addedNodes)) if (node.isConnected) walker.translateNode(node, seen);
      }
    }
  }

  /** Our own writes leave records behind; dropped, they never come back as page changes. */
  function dropOwnRecords(): void {
    observer?.takeRecords();
  }

  function translatePage(): void {
    if (!walker || isTranslating || !doc.body) return;
    isTranslating = true;
    try {
      walker.translateNode(doc.body);
    } catch {
      // a failed pass leaves the rest of the page as written
    } finally {
      isTranslating = false;
      // the pass has seen every change made before it, so nothing pending is lost
      dropOwnRecords();
    }
  }

  function startObserver(): void {
    observer?.disconnect();
    if (!doc.body) return;
    const current = new MutationObserver((records) => {
      if (isTranslating) return;
      try {
        handleRecords(records);
      } catch {
        // a failed batch leaves its texts as written; the next batch runs as usual
      } finally {
        current.takeRecords();
      }
    });
    observer = current;
    current.observe(doc.body, { childList: true, characterData: true, subtree: true });
  }

  function injectLanguageSelector(): void {
    if (!shownSettingsView(doc)) return;
    // the page's own pending changes are translated first, the card's texts are already so
    if (observer) handleRecords(observer.takeRecords());
    if (insertLanguageCard(doc, languageCardMarkup(currentLang, traducir))) dropOwnRecords();
  }

  function elegirIdioma(code: unknown): void {
    if (!isSupportedLanguage(code)) return;
    try {
      win.localStorage.setItem('velkor_lang', code);
    } catch {
      // the cookie still carries the choice
    }
    setCookie(doc, code);
    reload();
  }

  function init(): void {
    setCookie(doc, currentLang);
    doc.documentElement.setAttribute('lang', currentLang);
    cargaIdioma(currentLang, (pack: LanguagePack | null) => {
      if (!pack) return;
      dict = buildDictionary(pack);
      walker = createWalker(dict);
      translatePage();
      startObserver();
    });
    setInterval(() => {
      try {
        injectLanguageSelector();
      } catch {
        // the next check tries again
      }
    }, SETTINGS_CHECK_MS);
  }

  function schedule(): void {
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => setTimeout(init, START_DELAY_MS), { once: true });
    } else {
      setTimeout(init, START_DELAY_MS);
    }
  }

  const published = {
    traducir,
    getLanguage: () => currentLang,
    getSupportedLanguages: () => SUPPORTED.slice(),
    getLangLabel: (code: string) => (isSupportedLanguage(code) ? LANG_LABELS[code] : code),
    getSpeechLang: () => LANG_LOCALES[currentLang] ?? LANG_LOCALES[DEFAULT_LANGUAGE],
    getDateLocale: () => LANG_LOCALES[currentLang] ?? LANG_LOCALES[DEFAULT_LANGUAGE],
    [CHOOSE_HANDLER]: elegirIdioma,
  };

  return { published, currentLang, BASE_I18N, schedule, init, translatePage, injectLanguageSelector };
}
