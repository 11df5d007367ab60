/*
 * Renders the load-error card and checks its exact markup, when it offers a retry button, and how
 * it treats text and function names that contain markup or code.
 */
import { describe, expect, it } from 'vitest';
import { htmlErrorCarga } from './error-card';

/**
 * Parses the markup into a detached element, so the tests see what a browser would make of it and
 * not just the string.
 */
function card(html: unknown): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = String(html);
  return box;
}

describe('htmlErrorCarga', () => {
  it('gives the error card with a retry button calling the named function', () => {
    expect(String(htmlErrorCarga('los datos de la casa', 'loadAllData'))).toBe(
      '<div class="card"><div class="empty-state"><i class="ti ti-cloud-off"></i>' +
        '<h3><span>No se pudo cargar</span> <span>los datos de la casa</span></h3><p>Comprueba la conexión con la unidad.</p>' +
        '<button class="btn-secondary" data-onclick="loadAllData()"><i class="ti ti-refresh"></i> Reintentar</button>' +
        '</div></div>',
    );
  });

  // An empty name counts as none. The heading's two spans are joined by a space in the markup, so
  // the text still reads as one sentence.
  it.each([['no fn', undefined], ['an empty fn', '']])('has no button with %s', (_label, fn) => {
    const box = card(htmlErrorCarga('quién está conectado', fn));
    expect(box.querySelector('button')).toBeNull();
    expect(box.querySelector('h3')?.textContent).toBe('No se pudo cargar quién está conectado');
  });

  it('accepts a dotted page-global name', () => {
    expect(card(htmlErrorCarga('los paneles', 'Scada.recargar')).querySelector('button')?.getAttribute('data-onclick')).toBe(
      'Scada.recargar()',
    );
  });

  it('keeps a hostile que as text', () => {
    // Holds a tag, both kinds of quotes and an ampersand. Reading exactly the same text back shows
    // that each was escaped once.
    const que = '<img src=x data-onerror="logout()">"\'&';
    const box = card(htmlErrorCarga(que, 'loadAllData'));
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('h3')?.textContent).toBe('No se pudo cargar ' + que);
  });

  // The name ends up as a call inside the data-onclick attribute, so anything beyond a plain or
  // dotted name is refused. Just the button is dropped, and the error message is still shown.
  it.each([
    ['a second statement', 'loadAllData();logout'],
    ['an attribute break-out', 'x" data-onclick="logout'],
    ['a call with arguments', "f('a')"],
  ])('draws no retry for a fn that is not a plain name: %s', (_label, fn) => {
    const box = card(htmlErrorCarga('los datos', fn));
    expect(box.querySelector('button')).toBeNull();
    expect(box.querySelector('.empty-state')).not.toBeNull();
  });
});
