/*
 * Drives the translation engine over a document, from translating one string to the page walk, the
 * observer and the language card. A typical page test puts markup in a fresh body, starts an
 * engine whose pack is already on window, changes the page and waits for the mutation records
 * before reading the texts. Language and pack reach the engine through local storage and window,
 * which the tests share, so both are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguagePack } from '../types/page';
import { morphInner } from '../core/render/morph-inner';
import { createEngine, type Engine } from './engine';
import { buildDictionary, translateText } from './walk';

/**
 * Two entries chain: Encendido gives Acceso, itself a key giving Accesso, and Contraventana gives
 * Persiana, itself a key giving Tapparella. A text translated twice therefore ends on a different
 * word and fails the test.
 */
const IT: LanguagePack = {
  Encendido: 'Acceso',
  Acceso: 'Accesso',
  Contraventana: 'Persiana',
  Persiana: 'Tapparella',
  Guardar: 'Salva',
  Apagar: 'Spegni',
  Temperaturas: 'Temperature',
  Idioma: 'Lingua',
  'Idioma de la interfaz': "Lingua dell'interfaccia",
};

const reload = vi.fn();

/** A fresh body, so observers of earlier tests watch a detached one. */
function page(markup: string): void {
  const body = document.createElement('body');
  body.innerHTML = markup;
  document.documentElement.replaceChild(body, document.body);
}

/** An engine for `lang`, its pack registered beforehand (or not), started at once. */
function start(lang: string, pack?: LanguagePack): Engine {
  // The engine detects its language once, inside createEngine, so the stored code has to be
  // written before that call.
  localStorage.setItem('velkor_lang', lang);
  if (pack) window.__VELKOR_I18N = { [lang]: pack };
  const engine = createEngine(window, { reload });
  // the repaint reads `traducir` from the page, as in the panel
  Object.assign(window, engine.published);
  engine.init();
  return engine;
}

/**
 * Mutation callbacks run as microtasks, so one real setTimeout turn lets the observer finish with
 * all earlier changes. With setTimeout faked this would never resolve, hence the narrow toFake
 * list below.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));
const text = (selector: string) => document.querySelector(selector)!.textContent;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  // An engine has no stop method, so its 500 ms settings check is dropped through the fake clock,
  // which has to happen before the real timers return.
  vi.clearAllTimers();
  vi.useRealTimers();
  localStorage.clear();
  delete window.__VELKOR_I18N;
  delete window.traducir;
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  document.cookie = 'velkor_lang=; max-age=0; path=/';
  reload.mockReset();
});

describe('translating one text', () => {
  const dict = buildDictionary({ Guardar: 'Save', Vacío: '', constructor: 'x' });
  it.each([
    ['keeps a line break and spaces around the word', '\n  Guardar  ', '\n  Save  '],
    ['leaves white space alone', ' \n\t ', ' \n\t '],
    ['leaves the word in lower case', 'guardar', 'guardar'],
    ['leaves the word with a colon', 'Guardar:', 'Guardar:'],
    ['leaves a text whose translation is empty', 'Vacío', 'Vacío'],
    ['keeps no-break spaces around the word', '\u00A0Guardar\u00A0', '\u00A0Save\u00A0'],
  ])('%s', (_name, input, output) => {
    expect(translateText(input, dict)).toBe(output);
  });

  it('finds only the pack’s own keys', () => {
    expect(translateText('toString', dict)).toBe('toString');
    // JSON.parse makes __proto__ an own key, where an object literal would set the prototype. Its
    // value is an object, not a text, and looking up constructor must still give the word back.
    expect(translateText('constructor', buildDictionary(JSON.parse('{"__proto__": {"a": 1}}')))).toBe('constructor');
  });
});

describe('the page walk', () => {
  it('translates texts, placeholders, titles and labels, SVG included, and skips what is no interface text', () => {
    document.title = 'Guardar';
    page(`
      <p id="p">Guardar</p>
      <button id="b" title="Apagar" aria-label="Apagar" data-x="Apagar">Apagar</button>
      <input id="i" placeholder="Guardar" value="Guardar">
      <textarea id="t" placeholder="Guardar">Encendido</textarea>
      <svg id="chart" aria-label="Temperaturas"><text>Guardar</text><style>.Guardar{}</style></svg>
      <canvas id="c"><span>Guardar</span></canvas>
      <script type="text/x-data">Guardar</script><style>/* Guardar */</style>
      <!--Guardar-->`);
    start('it', IT);
    expect(text('#p')).toBe('Salva');
    const b = document.getElementById('b')!;
    expect([b.title, b.getAttribute('aria-label'), b.getAttribute('data-x'), b.textContent]).toEqual(['Spegni', 'Spegni', 'Apagar', 'Spegni']);
    const input = document.getElementById('i') as HTMLInputElement;
    expect([input.placeholder, input.value]).toEqual(['Salva', 'Guardar']);
    const area = document.getElementById('t') as HTMLTextAreaElement;
    // Encendido is a key of the pack, so the unchanged value shows that the walk stays out of the
    // text area's content while still translating its placeholder.
    expect([area.placeholder, area.value]).toEqual(['Salva', 'Encendido']);
    const svg = document.getElementById('chart')!;
    expect([svg.getAttribute('aria-label'), svg.querySelector('text')!.textContent]).toEqual(['Temperature', 'Salva']);
    expect(svg.querySelector('style')!.textContent).toBe('.Guardar{}');
    expect(text('#c span')).toBe('Guardar');
    expect(document.body.innerHTML).toContain('<!--Guardar-->');
    expect(document.title).toBe('Guardar');
  });

  it('translates each text once, through the first pass and through the observer (Italian chains)', async () => {
    page('<div id="live"><span id="a">Encendido</span><span id="b">Contraventana</span></div>');
    start('it', IT);
    expect([text('#a'), text('#b')]).toEqual(['Acceso', 'Persiana']);
    const live = document.getElementById('live')!;
    // The changes reach the observer in two ways: inserted markup and textContent add nodes, while
    // setting nodeValue alters an existing text node and gives a characterData record.
    live.insertAdjacentHTML('beforeend', '<span id="c">Encendido</span>');
    document.getElementById('b')!.firstChild!.nodeValue = 'Contraventana';
    document.getElementById('a')!.textContent = 'Encendido';
    // a node added and then moved within one batch, and a translated node moved later
    const moved = document.createElement('em');
    moved.textContent = 'Encendido';
    live.append(moved);
    // Moving the node leaves a second addedNodes record for it in the same batch. The seen set
    // that handleRecords shares across the batch keeps Encendido from becoming Acceso and then
    // Accesso.
    live.prepend(moved);
    await flush();
    expect([text('#a'), text('#b'), text('#c'), moved.textContent]).toEqual(['Acceso', 'Persiana', 'Acceso', 'Acceso']);
    // This move arrives in a later batch with a new seen set, and the text now reads Acceso, a key
    // itself. It must be recognised as already translated.
    live.append(document.getElementById('c')!);
    await flush();
    expect(text('#c')).toBe('Acceso');
  });

  it('leaves what the page adds below a text area, a canvas or a script alone', async () => {
    page('<textarea id="t"></textarea><canvas id="c"></canvas><svg><script id="s"></script></svg>');
    start('it', IT);
    document.getElementById('t')!.append('Encendido');
    document.getElementById('c')!.innerHTML = '<b>Encendido</b>';
    document.getElementById('s')!.textContent = 'Encendido';
    await flush();
    expect([text('#t'), text('#c'), text('#s')]).toEqual(['Encendido', 'Encendido', 'Encendido']);
  });

  it('keeps an attribute set later in Spanish, and a translated one through a repaint that writes it back (morph)', async () => {
    page('<div id="view"></div>');
    start('it', IT);
    const view = document.getElementById('view')!;
    const row = (on: boolean) => `<div class="row${on ? ' on' : ''}"><button title="Apagar" aria-label="Apagar">Encendido</button></div>`;
    morphInner(view, row(false));
    await flush();
    const button = view.querySelector('button')!;
    expect([button.title, button.getAttribute('aria-label'), button.textContent]).toEqual(['Spegni', 'Spegni', 'Acceso']);
    // The markup writes the Spanish attributes again over live Italian ones; only the row's class
    // differs. The identity check below shows that the same button survived, not a new one that
    // was translated afresh.
    morphInner(view, row(true));
    await flush();
    expect(view.querySelector('button')).toBe(button);
    expect([button.title, button.getAttribute('aria-label'), button.textContent]).toEqual(['Spegni', 'Spegni', 'Acceso']);
    // The observer watches child lists and character data, not attributes, so a title set directly
    // raises no record and stays as written.
    button.setAttribute('title', 'Guardar');
    await flush();
    expect(button.title).toBe('Guardar');
  });

  it('shows Spanish and translates nothing when the pack fails or is Spanish', async () => {
    // For es a pack is registered and still goes unused; for de none is registered. Either way no
    // walker is made, so neither the first pass nor the observer starts.
    for (const [lang, pack] of [['es', IT], ['de', undefined]] as const) {
      page('<p id="p">Guardar</p>');
      start(lang, pack);
      document.getElementById('p')!.insertAdjacentHTML('afterend', '<p id="q">Guardar</p>');
      await flush();
      expect([text('#p'), text('#q')]).toEqual(['Guardar', 'Guardar']);
    }
  });
});

describe('the start and the published functions', () => {
  it('writes the cookie and the page language, and answers from the pack once it is there', () => {
    page('');
    localStorage.setItem('velkor_lang', 'en');
    const engine = createEngine(window, { reload });
    const api = engine.published;
    expect(api.traducir('Alarma')).toBe('Alarma');
    window.__VELKOR_I18N = { en: { Alarma: 'Alarm' } };
    engine.init();
    expect(document.cookie).toContain('velkor_lang=en');
    expect(document.documentElement.lang).toBe('en');
    // traducir looks the text up as given: ' Alarma ' misses the key Alarma, whereas translateText
    // sets the spaces aside and puts them back.
    expect([api.traducir('Alarma'), api.traducir(' Alarma '), api.traducir('Otro')]).toEqual(['Alarm', ' Alarma ', 'Otro']);
    expect([api.getLanguage(), api.getSpeechLang(), api.getDateLocale()]).toEqual(['en', 'en-US', 'en-US']);
    const list = api.getSupportedLanguages();
    list.pop();
    expect(api.getSupportedLanguages()).toEqual(['es', 'en', 'de', 'fr', 'it', 'pt', 'nl', 'ca', 'gl']);
    expect([api.getLangLabel('pt'), api.getLangLabel('xx')]).toEqual(['Português', 'xx']);
    // The attribute sits on the html element, which page() does not replace and the cleanup does
    // not reset.
    document.documentElement.lang = 'es';
  });

  it('starts 300 ms after the document is ready', () => {
    // The shared setup fakes only the interval functions; the start delay is a setTimeout, so a
    // full fake clock replaces it here.
    vi.useRealTimers();
    vi.useFakeTimers();
    page('<p id="p">Guardar</p>');
    localStorage.setItem('velkor_lang', 'it');
    window.__VELKOR_I18N = { it: IT };
    const engine = createEngine(window, { reload });
    engine.schedule();
    vi.advanceTimersByTime(299);
    expect(text('#p')).toBe('Guardar');
    vi.advanceTimersByTime(1);
    expect(text('#p')).toBe('Salva');
    document.documentElement.lang = 'es';
  });
});

describe('the language card', () => {
  const SETTINGS = '<section class="view" data-view="settings"><div class="view-head"><h1>Ajustes</h1></div><div class="card settings-card" id="first"><h3>Apariencia</h3></div></section>';
  const show = () => document.querySelector('[data-view="settings"]')!.classList.add('active');

  it('is added once, first in the shown settings view, in Spanish before the pack and translated by the first pass', () => {
    page(SETTINGS);
    localStorage.setItem('velkor_lang', 'it');
    const engine = createEngine(window, { reload });
    engine.injectLanguageSelector();
    expect(document.getElementById('velkor-lang-card')).toBeNull();
    show();
    engine.injectLanguageSelector();
    engine.injectLanguageSelector();
    const cards = document.querySelectorAll('#velkor-lang-card');
    expect(cards).toHaveLength(1);
    expect(cards[0].nextElementSibling!.id).toBe('first');
    expect([text('.card-title'), text('.settings-label'), text('.settings-sub')]).toEqual(['Idioma', 'Idioma', 'Idioma de la interfaz']);
    const select = document.getElementById('velkor-lang-select') as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => `${o.value}:${o.text}`)).toEqual([
      'es:Español', 'en:English', 'de:Deutsch', 'fr:Français', 'it:Italiano', 'pt:Português', 'nl:Nederlands', 'ca:Català', 'gl:Galego',
    ]);
    expect(select.value).toBe('it');
    expect(select.classList.contains('effect-select')).toBe(true);
    window.__VELKOR_I18N = { it: IT };
    // The card was built with no dictionary, so it holds Spanish texts that this first pass over
    // the body translates like any others.
    engine.init();
    expect([text('.card-title'), text('.settings-sub')]).toEqual(['Lingua', "Lingua dell'interfaccia"]);
  });

  it('is built translated once the pack is there, and stays so', async () => {
    page(SETTINGS);
    // Lingua becomes a key as well. The card is inserted with its texts already translated, so if
    // its own insertion came back as a page change, the title would turn into 'No es el título'.
    start('it', { ...IT, Lingua: 'No es el título' });
    show();
    vi.advanceTimersByTime(500);
    await flush();
    expect([text('.card-title'), text('.settings-label')]).toEqual(['Lingua', 'Lingua']);
  });

  it('stays Spanish when the pack lacks its keys, and is added by the check in Spanish too', () => {
    page(SETTINGS);
    // init sets up the settings check outside the pack callback, so the card is added even when no
    // pack is in use.
    start('es');
    show();
    vi.advanceTimersByTime(500);
    expect(text('.card-title')).toBe('Idioma');
  });

  it('stores a chosen language and reloads; anything else changes nothing', () => {
    page(SETTINGS);
    const engine = start('es');
    // constructor would be found by a plain property lookup on an object, and EN differs from the
    // supported en only in case; both must be refused before anything is stored.
    engine.published.elegirIdioma('constructor');
    engine.published.elegirIdioma('EN');
    expect(reload).not.toHaveBeenCalled();
    expect(localStorage.getItem('velkor_lang')).toBe('es');
    // A running engine keeps the language it was created with, so the choice is stored first and
    // takes effect through the reload.
    engine.published.elegirIdioma('gl');
    expect(localStorage.getItem('velkor_lang')).toBe('gl');
    expect(document.cookie).toContain('velkor_lang=gl');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
