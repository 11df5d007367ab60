/*
 * Pins the handler language from raw text to tokens: splitting at a separator, reading one
 * statement as a call, then reading one argument piece. Table rows pair an input with the exact
 * result expected, and no page is needed because the three functions work on text alone. A piece
 * that parseStatement lets through may still be refused by parseArgument.
 */
import { describe, expect, it } from 'vitest';
import { parseArgument, parseStatement, splitOutsideQuotes } from './parse';

describe('splitOutsideQuotes', () => {
  it.each([
    ['separators inside either quote stay', `f('a;b');g("c;d")`, ';', [`f('a;b')`, `g("c;d")`]],
    ['an escaped quote does not close its part', `f('it\\';s');g()`, ';', [`f('it\\';s')`, 'g()']],
    ['the other quote inside a part is plain', `f("it's;");g()`, ';', [`f("it's;")`, 'g()']],
    ['a backslash outside quotes is ordinary', `f(\\);g('\\\\');h()`, ';', ['f(\\)', `g('\\\\')`, 'h()']],
    ['an unclosed quote runs to the end', `f('a;g();h()`, ';', [`f('a;g();h()`]],
    ['a blank last piece is dropped', 'f(); ', ';', ['f()']],
    ['a blank middle piece is kept', 'f();;g()', ';', ['f()', '', 'g()']],
    ['blank text gives nothing', '  ', ';', []],
    ['commas follow the same rule', `'a,b', 2,`, ',', [`'a,b'`, ' 2']],
  ] as const)('%s', (_why, text, sep, pieces) => {
    expect(splitOutsideQuotes(text, sep)).toEqual(pieces);
  });
});

describe('parseStatement', () => {
  it.each([
    ['f()', { name: 'f', path: ['f'], args: [] }],
    ['  Programar.cancelar ( \'prog_casa\' , 2 )  ', { name: 'Programar.cancelar', path: ['Programar', 'cancelar'], args: ["'prog_casa'", '2'] }],
    ['$a._b1()', { name: '$a._b1', path: ['$a', '_b1'], args: [] }],
    // The argument list runs to the last ")", so a call inside it is refused as an argument.
    ['f(Number(this.value))', { name: 'f', path: ['f'], args: ['Number(this.value)'] }],
  ])('%s is a call', (text, call) => {
    expect(parseStatement(text)).toEqual(call);
  });

  // f()()x is refused for the x after the last parenthesis; f()() alone would match, with ")(" as
  // its one argument.
  it.each(['', 'f', 'f() g', '1f()', 'a..b()', 'a .b()', 'f()()x', 'ñ()', 'f(1'])('%j has another shape', (text) => {
    expect(parseStatement(text)).toBeNull();
  });
});

describe('parseArgument', () => {
  it.each([
    [`'a\\'b'`, { kind: 'literal', value: "a'b" }],
    [`"x\\\\y"`, { kind: 'literal', value: 'x\\y' }],
    [`''`, { kind: 'literal', value: '' }],
    ['-0.25', { kind: 'literal', value: -0.25 }],
    ['007', { kind: 'literal', value: 7 }],
    ['null', { kind: 'literal', value: null }],
    ['this.checked', { kind: 'checked' }],
    ['this.dataset.foo_bar', { kind: 'dataset', key: 'foo_bar' }],
  ])('%s is admitted', (piece, token) => {
    expect(parseArgument(piece)).toEqual(token);
  });

  // A lone quote fails because the quoted form needs two characters. toString and constructor fail
  // because the fixed words are looked up as own properties, so names inherited from
  // Object.prototype do not count.
  it.each(['', `'a"`, `'`, '1e3', '.5', '+1', '1.', '-', '0x1', 'x', 'this.value.length', 'this.dataset.a-b', 'this.dataset.', 'event.target', 'toString', 'constructor', '`x`'])(
    '%j is refused',
    (piece) => {
      expect(parseArgument(piece)).toBeNull();
    },
  );
});
