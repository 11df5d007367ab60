/*
 * Tests the escaping alone, then the full round trip: text is escaped into an attribute, decoded
 * by the page, and handed by the interpreter to a recording function, which must receive the
 * original text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _jsStr } from './jsstr';
import { escapeHtml } from './escape';
import { installHandlers } from '../handlers/interpreter';

describe('_jsStr', () => {
  // The first row goes from a'b\c to a\'b\\c, and the quote then becomes a reference. Backslashes
  // are doubled first, or the one added before the quote would be doubled too.
  it.each([
    ['a quote and a backslash: quote escaped, backslash doubled, then markup-escaped', "a'b\\c", 'a\\&#39;b\\\\c'],
    ['markup characters become references', '<b>"x" & y</b>', '&lt;b&gt;&quot;x&quot; &amp; y&lt;/b&gt;'],
    ['no value', null, ''],
    ['no value (undefined)', undefined, ''],
    ['a number', 5, '5'],
  ])('%s', (_why, value, expected) => {
    expect(_jsStr(value)).toBe(expected);
  });
});

describe('_jsStr in generated markup reads back exactly through the interpreter', () => {
  let dispose: () => void;
  const rec = vi.fn();
  beforeEach(() => {
    dispose = installHandlers(document);
    // The interpreter looks handler names up on the page's window, so the recorder has to be there
    // before a click.
    (window as unknown as Record<string, unknown>).rec = rec;
  });
  afterEach(() => {
    dispose();
    rec.mockReset();
    document.body.replaceChildren();
    delete (window as unknown as Record<string, unknown>).rec;
  });

  it.each([
    ["both quotes: it's \"fine\""],
    ['backslashes \\ \\\\ \\\' and a trailing one \\'],
    ["'"],
    [''],
    ['R&D &amp; &#39; &lt;'],
    ['</button><img src=x data-onerror="rec(1)">'],
    ["a; rec('inyectado'); b"],
    ["x', 1, 'y"],
    ['primera\nsegunda\tcon tab'],
    ['${x} `plantilla`'],
    ['Салон 日本語 العربية'],
    ['☀️ 🏠 👨‍👩‍👧'],
  ])('%j', (text) => {
    // Literal parts of the template are markup-escaped too, as a generator that escapes the
    // whole attribute would write them; the value part is _jsStr's own.
    const attr = escapeHtml("rec('") + _jsStr(text) + escapeHtml("', 7)");
    // The second button leaves the literal quotes unescaped, which a double-quoted attribute
    // allows; both forms must deliver the same text.
    document.body.innerHTML = `<button data-onclick="${attr}">x</button><button data-onclick="rec('${_jsStr(text)}')">y</button>`;
    for (const button of document.body.querySelectorAll('button')) button.click();
    expect(rec.mock.calls).toEqual([[text, 7], [text]]);
    // The hostile row contains a whole tag, which must stay text and create no element.
    expect(document.body.querySelectorAll('[data-onerror]')).toHaveLength(0);
  });
});
