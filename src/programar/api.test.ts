/*
 * Checks how `api` fails, what it answers and what it sends, with the fixture's page standing in
 * for the unit. A case registers a reply under a "METHOD path" key, makes the request, then looks
 * at the result, the error or `page.sent`. The page is set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { api, rutaFuncion } from './api';
import { programPage, type Reply } from './fixture';

let page: ReturnType<typeof programPage>;
beforeEach(() => {
  page = programPage();
});

describe('the request function', () => {
  it.each<[string, Reply, string]>([
    ['a JSON error text', { status: 403, json: { error: 'Sin permiso para programar' } }, 'Sin permiso para programar'],
    ['a 500 that is no JSON', { status: 500, text: '<html>Bad Gateway</html>' }, '500'],
    ['an error that is no text', { status: 400, json: { error: { texto: 'x' } } }, '400'],
    ['an empty error text', { status: 404, json: { error: '' } }, '404'],
    ['a network failure', { fail: new TypeError('Failed to fetch') }, 'Failed to fetch'],
  ])('fails with %s', async (_, reply, message) => {
    page.answer({ 'POST funciones/x/pausar': reply });
    // Matching the `message` property compares the whole text; a plain string given to `toThrow`
    // would pass on any message that contains it.
    await expect(api('POST', rutaFuncion('x', 'pausar'), { pausada: true })).rejects.toThrow(expect.objectContaining({ message }));
  });

  it.each<[string, Reply, unknown]>([
    ['its JSON', { json: [{ id: 1 }] }, [{ id: 1 }]],
    ['an empty record for a reply that is no JSON', { text: 'ok' }, {}],
  ])('answers %s', async (_, reply, expected) => {
    page.answer({ 'DELETE funciones/x': reply });
    expect(await api('DELETE', rutaFuncion('x'))).toEqual(expected);
  });

  it('sends the body as JSON text and keeps an id to one path segment', async () => {
    // `encodeURIComponent` escapes the slashes, "?", "#" and the double quote but leaves dots and
    // the apostrophe, hence `..` and `'` in the expected path.
    const id = `a/../b?c#d'"`;
    page.answer({ [`POST funciones/${encodeURIComponent(id)}/pausar`]: { json: {} } });
    await api('POST', rutaFuncion(id, 'pausar'), { pausada: false });
    expect(page.sent).toEqual([{ method: 'POST', path: 'funciones/a%2F..%2Fb%3Fc%23d\'%22/pausar', body: { pausada: false } }]);
  });
});
