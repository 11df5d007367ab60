/*
 * Checks the sanitiser from its result: the output is parsed back into a detached element and
 * inspected there, or compared as exact text. One box built from the hostile seed serves both
 * tests of the first suite, the first asking what has to survive and the second what has to be
 * gone. The later suites give one small markup per row, first to the whole sanitiser and then to
 * the renaming step on its own.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_PREVIEW, HOSTILE_PREVIEW_KEPT } from '../../sim/seeds/hostile-files';
import { CANARY, HOSTILE_ATTR, HOSTILE_TAG, MARK } from '../../sim/seeds/payloads';
import { renameHandlers, sanitizePreview } from './sanitize';

/**
 * The div is never attached to the document, so the assertions read elements and attributes as the
 * parser builds them without touching the page's body.
 */
const clean = (markup: string): HTMLElement => {
  const box = document.createElement('div');
  box.innerHTML = sanitizePreview(markup);
  return box;
};

describe('the preview sanitiser over the hostile preview', () => {
  const box = clean(HOSTILE_PREVIEW);

  it('keeps the passive content: headings, formatting, tables with their spans, preformatted text and data images', () => {
    for (const text of HOSTILE_PREVIEW_KEPT) expect(box.textContent).toContain(text);
    expect(box.querySelector('h1')?.textContent).toBe('Título visible');
    expect(box.querySelector('td[colspan="2"]')?.textContent).toBe('celda 1');
    expect(box.querySelector('td[rowspan="1"]')).not.toBeNull();
    expect(box.querySelector('pre')).not.toBeNull();
    const images = Array.from(box.querySelectorAll('img'));
    // Comparing the whole list also rules out an image left without its source: getAttribute would
    // add a null for it and the lists would differ.
    expect(images.map((i) => i.getAttribute('src'))).toEqual(['data:image/gif;base64,R0lGODlhAQABAAAAACw=']);
    expect(images[0].getAttribute('alt')).toBe('punto');
  });

  it('leaves nothing that runs, loads, styles or names a handler', () => {
    const tags = new Set(Array.from(box.querySelectorAll('*'), (el) => el.localName));
    for (const bad of ['script', 'style', 'link', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'input', 'button', 'a', 'meta', 'base', HOSTILE_TAG]) expect(tags.has(bad), bad).toBe(false);
    for (const el of Array.from(box.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        // The message names the attribute and its element, because a bare "expected true to be
        // false" inside two loops would not tell which one got through.
        expect(attr.name.startsWith('on') || attr.name.startsWith('data-'), `${attr.name} on ${el.localName}`).toBe(false);
        expect(['class', 'id', 'style', HOSTILE_ATTR]).not.toContain(attr.name);
      }
    }
    const out = box.innerHTML;
    for (const trace of [CANARY, MARK, 'javascript:', 'logout']) expect(out).not.toContain(trace);
    // the content of a dropped element goes with it; a kept one only loses its attributes
    for (const text of ['enlace', 'etiqueta', 'envía']) expect(box.textContent).not.toContain(text);
    // The outerHTML match proves two things at once: the element was kept, and it carries no
    // attribute. Other paragraphs and containers may stand beside these two.
    expect(Array.from(box.querySelectorAll('p, div'), (el) => el.outerHTML)).toEqual(expect.arrayContaining(['<p>tapa</p>', '<div>bloque</div>']));
  });
});

describe('the preview sanitiser', () => {
  // Rows hold a label, the markup and the exact output. "data:image/svg+xml;" passes the address
  // pattern because "+" is among its subtype characters, while "data:text/html" fails at "image/";
  // the image then loses its src in one hook and is removed by the next.
  it.each([
    ['an image from elsewhere', '<img src="https://example.invalid/a.png">', ''],
    ['an SVG picture address', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img src="data:image/svg+xml;base64,PHN2Zz4=">'],
    ['a data address that is no image', '<img src="data:text/html;base64,PHA+">', ''],
    ['a source on another element', '<p src="data:image/png;base64,AA">x</p>', '<p>x</p>'],
    ['a whole document', '<html><head><title>t</title></head><body><p>cuerpo</p></body></html>', '<p>cuerpo</p>'],
  ])('%s', (_what, markup, expected) => {
    expect(sanitizePreview(markup)).toBe(expected);
  });
});

describe('the renaming of event attributes before parsing', () => {
  // In the row with title="a > b" the quoted ">" does not end the tag, since quoted values are
  // taken whole, so ONCLICK after it is still found; it keeps its capitals behind the "x-".
  it.each([
    ['<img src="x" onerror="a()">', '<img src="x" x-onerror="a()">'],
    ['<svg/onload=a()>', '<svg/x-onload=a()>'],
    ['<p title="a > b" ONCLICK=\'c()\'>son onda</p>', '<p title="a > b" x-ONCLICK=\'c()\'>son onda</p>'],
    // values and text that only look like handlers stay as written
    ['<img alt="con onda=1" src="data:image/png;base64,AA">', '<img alt="con onda=1" src="data:image/png;base64,AA">'],
    ['texto onclick="x" sin etiqueta', 'texto onclick="x" sin etiqueta'],
    // a tag that never closes swallows the rest, as the parser does
    ['<b onclick="x">a<c onclick="y"', '<b x-onclick="x">a<c onclick="y"'],
  ])('%s', (markup, expected) => {
    expect(renameHandlers(markup)).toBe(expected);
  });

  // Inputs of 60,000 to 100,000 characters without a single ">". The first tag finds no end, so
  // the loop breaks there and the text comes back unchanged; trying again from the following tags
  // would rescan the rest up to 20,000 times.
  it.each([
    ['names that never close', '<ab'.repeat(20000)],
    ['tags that never close', '<a b'.repeat(20000)],
    ['an open quote', '<p "x'.repeat(20000)],
  ])('goes through %s in linear time', (_what, markup) => {
    const start = performance.now();
    expect(renameHandlers(markup)).toBe(markup);
    expect(performance.now() - start).toBeLessThan(1000);
  });
});
