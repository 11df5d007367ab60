/*
 * Drives the pack loader on the test page, with the tests playing the network: they find the
 * script element it added, fill the page-global registry by hand and dispatch `load` or `error`.
 * The registry and the document head are shared between tests, so both are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPackLoader } from './pack-loader';

// An entry left in the registry would answer the next test at once, and no script would be added
// for it to find.
afterEach(() => {
  delete window.__VELKOR_I18N;
  document.head.innerHTML = '';
});

const packScripts = () => Array.from(document.head.querySelectorAll('script'));

describe('loading a pack', () => {
  it('answers every waiter of one load in the order they asked, with the registered pack', () => {
    const cargaIdioma = createPackLoader(window, '/panel/i18n/');
    const order: string[] = [];
    cargaIdioma('en', (p) => order.push('first ' + p?.Guardar));
    cargaIdioma('en', (p) => order.push('second ' + p?.Guardar));
    cargaIdioma('en', (p) => order.push('third ' + p?.Guardar));
    expect(packScripts().map((s) => s.getAttribute('src'))).toEqual(['/panel/i18n/en.js']);
    expect(packScripts()[0].async).toBe(true);
    // The registry is filled before the event because the load handler reads it at that moment;
    // the other way round the waiters would get null.
    window.__VELKOR_I18N = { en: { Guardar: 'Save' } };
    packScripts()[0].dispatchEvent(new Event('load'));
    expect(order).toEqual(['first Save', 'second Save', 'third Save']);
    // the registry answers at once from now on, without a second script
    cargaIdioma('en', (p) => order.push('later ' + p?.Guardar));
    expect(order.at(-1)).toBe('later Save');
    expect(packScripts()).toHaveLength(1);
  });

  it.each([
    ['a script that fails to load', 'error', undefined],
    ['a script that registers no entry for its language', 'load', { fr: { Guardar: 'Enregistrer' } }],
  ])('answers none for %s, and tries again at the next request', (_name, event, registry) => {
    const cargaIdioma = createPackLoader(window, 'i18n/');
    const done = vi.fn();
    cargaIdioma('de', done);
    if (registry) window.__VELKOR_I18N = registry;
    packScripts()[0].dispatchEvent(new Event(event));
    expect(done).toHaveBeenCalledWith(null);
    // The failed script stays in the head, so a real second attempt makes two. Were the language
    // still marked as loading, this callback would only join the queue and the count would stay at
    // one.
    cargaIdioma('de', () => undefined);
    expect(packScripts()).toHaveLength(2);
  });

  it('answers Spanish at once with no pack and loads nothing', () => {
    const done = vi.fn();
    createPackLoader(window, 'i18n/')('es', done);
    expect(done).toHaveBeenCalledWith(null);
    expect(packScripts()).toHaveLength(0);
  });
});
