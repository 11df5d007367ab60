/*
 * Drives the chip and its list by clicks and checks the label, the marked code, the stored choice
 * and whether the list is open. Each test gets its own document, so click listeners from earlier
 * ones cannot interfere. The current language is shared module state, set to French before each
 * test and initialised again from empty storage after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANG_KEY, idioma, iniciarIdioma } from './current-language';
import { conectarIdiomas } from './language-chip';

const CODIGOS = ['es', 'en', 'fr', 'it', 'pt', 'de', 'ca'];

describe('the language chip and list', () => {
  let doc: Document;
  let abajo: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    localStorage.setItem(LANG_KEY, 'fr');
    iniciarIdioma('');
    doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML =
      '<div id="idiomas"><button id="bIdioma"></button><div id="listaIdiomas">' +
      CODIGOS.map((c) => `<button data-lang="${c}">${c.toUpperCase()}</button>`).join('') +
      '</div></div><div id="puerta"><p>x</p></div>';
    // One spy sits on both the door and the body. The door is a sibling of the list, so a click
    // leaking from the chip or the list would show up at the body.
    abajo = vi.fn();
    doc.getElementById('puerta')!.addEventListener('click', abajo);
    doc.body.addEventListener('click', abajo);
    conectarIdiomas(doc);
  });
  afterEach(() => {
    localStorage.clear();
    iniciarIdioma('');
  });

  const chip = () => doc.getElementById('bIdioma')!;
  const lista = () => doc.getElementById('listaIdiomas')!;
  // Returns every marked code, so a stale mark left on the previous language would fail the
  // comparison.
  const marcado = () => [...lista().querySelectorAll<HTMLElement>('[aria-pressed="true"]')].map((b) => b.dataset.lang);

  it('shows the current code, marked in the closed list', () => {
    expect(chip().textContent).toBe('FR');
    expect(marcado()).toEqual(['fr']);
    expect(lista().hidden).toBe(true);
    expect(chip().getAttribute('aria-expanded')).toBe('false');
  });

  it('opens and closes the list from the chip, and the tap goes no further', () => {
    chip().click();
    expect([lista().hidden, chip().getAttribute('aria-expanded')]).toEqual([false, 'true']);
    chip().click();
    expect([lista().hidden, chip().getAttribute('aria-expanded')]).toEqual([true, 'false']);
    expect(abajo).not.toHaveBeenCalled();
  });

  it('a code stores the language, switches to it and closes the list, without travelling on', () => {
    chip().click();
    lista().querySelector<HTMLElement>('[data-lang="de"]')!.click();
    expect(localStorage.getItem(LANG_KEY)).toBe('de');
    expect(idioma.LANG).toBe('de');
    expect(chip().textContent).toBe('DE');
    expect(marcado()).toEqual(['de']);
    expect(lista().hidden).toBe(true);
    expect(abajo).not.toHaveBeenCalled();
  });

  it('any other tap closes the open list', () => {
    chip().click();
    // The click starts inside the door and bubbles up to the document, where the closing listener
    // sits.
    doc.getElementById('puerta')!.querySelector('p')!.click();
    expect(lista().hidden).toBe(true);
    expect(chip().getAttribute('aria-expanded')).toBe('false');
  });
});
