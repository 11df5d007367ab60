/*
 * Checks that values put into markup cannot break out of it, and that handler attributes survive
 * the trip through the browser. The template tests compare the built text directly. The `on` tests
 * parse the attribute in a real element and read it with the handler language's own parser, so
 * builder and parser are held to the same syntax; a change to one alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import { EVENT, STOP, THIS, THIS_VALUE, call, dataset, html, isHandlerName, joinHtml, on, raw } from './html';
import { parseArgument, parseStatement, splitStatements } from '../handlers/parse';

/**
 * Closes a double-quoted attribute, opens a tag and ends with a single quote, so one value tries
 * text, attribute and handler argument alike.
 */
const HOSTILE = `"><img src=x onerror=alert(1)>'`;

describe('html', () => {
  it.each([
    ['text', html`<b>${HOSTILE}</b>`, '<b>&quot;&gt;&lt;img src=x onerror=alert(1)&gt;&#39;</b>'],
    ['attribute', html`<i title="${HOSTILE}"></i>`, '<i title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;&#39;"></i>'],
    ['number and zero', html`${0}/${12.5}`, '0/12.5'],
    ['no value and false', html`[${null}${undefined}${false}]`, '[]'],
    ['nested markup kept', html`<p>${html`<b>${'<'}</b>`}</p>`, '<p><b>&lt;</b></p>'],
    ['raw kept', html`${raw('<hr>')}`, '<hr>'],
    ['list joined without commas', html`${['<', html`<br>`, 'x']}`, '&lt;<br>x'],
    ['a plain string that looks like markup', html`${'<br>'}`, '&lt;br&gt;'],
  ])('%s', (_, built, expected) => {
    expect(String(built)).toBe(expected);
  });

  it('joins painted items', () => {
    expect(String(joinHtml(['a', '<'], (x, i) => html`<li data-i="${i}">${x}</li>`))).toBe(
      '<li data-i="0">a</li><li data-i="1">&lt;</li>',
    );
  });

  it('recognises markup built by another copy of the builder', () => {
    // Recognition rests on the registered symbol, not on the class, so a plain object carrying the
    // mark passes unescaped.
    const foreign = { [Symbol.for('velkor.html')]: true, toString: () => '<em>x</em>' };
    expect(String(html`${foreign}`)).toBe('<em>x</em>');
  });
});

describe('on', () => {
  // What the interpreter reads back from the attribute once the browser has decoded it.
  function readBack(attr: string): { name: string; args: unknown[] }[] {
    const el = document.createElement('div');
    // `on` supplies its own leading space, so the attribute follows the tag name directly; setting
    // innerHTML decodes the character references before the value is read.
    el.innerHTML = `<b${attr}></b>`;
    const b = el.firstElementChild!;
    const value = b.getAttribute('data-onclick') ?? b.getAttribute('data-oninput');
    // A refused handler leaves no attribute, which reads back as an empty list of calls.
    if (value === null) return [];
    return splitStatements(value).map((s) => {
      const c = parseStatement(s)!;
      return { name: c.name, args: c.args.map((a) => parseArgument(a)) };
    });
  }
  const text = (value: string) => ({ kind: 'literal', value });

  // 1e-7 prints with an exponent, which the handler language does not admit, so it is quoted as
  // text; Infinity and NaN become null, and -0 becomes 0. The key "a-b" contains a hyphen, so its
  // reference becomes null too.
  it.each([
    ['a hostile text argument stays one text', on('click', 'toggleEntity', HOSTILE, THIS), [
      { name: 'toggleEntity', args: [text(HOSTILE), { kind: 'this' }] },
    ]],
    ['backslashes and quotes survive', on('click', 'f', `a\\'b"c`), [{ name: 'f', args: [text(`a\\'b"c`)] }]],
    ['numbers, booleans, null and references', on('input', 'f', 3, -1.5, true, null, THIS_VALUE, EVENT, dataset('id')), [
      { name: 'f', args: [
        { kind: 'literal', value: 3 }, { kind: 'literal', value: -1.5 }, { kind: 'literal', value: true },
        { kind: 'literal', value: null }, { kind: 'value' }, { kind: 'event' }, { kind: 'dataset', key: 'id' },
      ] },
    ]],
    ['numbers the language cannot write travel as text or as null', on('click', 'f', 1e-7, Infinity, NaN, -0), [
      { name: 'f', args: [text('1e-7'), { kind: 'literal', value: null }, { kind: 'literal', value: null }, { kind: 'literal', value: 0 }] },
    ]],
    ['a chain with the stop', on('click', [call('hkTap', 'light.a'), STOP]), [
      { name: 'hkTap', args: [text('light.a')] },
      { name: 'event.stopPropagation', args: [] },
    ]],
    ['a dotted name', on('click', 'Programar.cancelar'), [{ name: 'Programar.cancelar', args: [] }]],
    ['a dataset key outside the language', on('click', 'f', dataset('a-b')), [{ name: 'f', args: [{ kind: 'literal', value: null }] }]],
  ])('%s', (_, attr, expected) => {
    expect(readBack(String(attr))).toEqual(expected);
  });

  it.each(['loadAllData();logout', 'f()', 'a b', '', 'x.', '1f', 'this.constructor(1)'])('refuses the name %j', (name) => {
    expect(isHandlerName(name)).toBe(false);
    expect(String(on('click', name))).toBe('');
    // One refused name drops the whole chain, including the valid call before it.
    expect(String(on('click', [call('ok'), call(name)]))).toBe('');
  });
});
