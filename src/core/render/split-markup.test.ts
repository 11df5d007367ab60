/*
 * Runs splitTopLevel over two tables of markup strings. The first gives the exact chunks expected
 * for well-formed input, where text, comments and void elements at the top level are chunks of
 * their own. The second lists input that must give null, which callers can tell apart from the
 * empty array that empty markup gives.
 */
import { describe, expect, it } from 'vitest';
import { splitTopLevel } from './split-markup';

describe('splitTopLevel', () => {
  // In the second row ' x ' is cut off when '<p>' opens at depth zero, and the final '\n' is the
  // remainder pushed after the loop.
  it.each([
    ['cards', '<div class="a"><span>1</span></div><div>2</div>', ['<div class="a"><span>1</span></div>', '<div>2</div>']],
    ['text and comments between cards', ' x <p>a</p><!-- c -->\n', [' x ', '<p>a</p>', '<!-- c -->', '\n']],
    ['void elements at the top', '<img src="a.png"><br><input value="1"/>', ['<img src="a.png">', '<br>', '<input value="1"/>']],
    ['void elements inside a card', '<div><img src="x"><input></div><hr>', ['<div><img src="x"><input></div>', '<hr>']],
    ['quoted ">" and "<" in attributes', `<div title="a>b" data-x='<i>'>t</div><b>u</b>`, [`<div title="a>b" data-x='<i>'>t</div>`, '<b>u</b>']],
    ['a handler attribute with both quotes', `<div data-onclick="f('a');g('b')">t</div>`, [`<div data-onclick="f('a');g('b')">t</div>`]],
    ['a literal "<" in text', '<span>1 < 2</span>a < b', ['<span>1 < 2</span>', 'a < b']],
    ['tag names in any case', '<DIV><Span>x</SPAN></div>', ['<DIV><Span>x</SPAN></div>']],
    ['self-closing svg content', '<svg viewBox="0 0 1 1"><path d="M0"/><g><circle r="1"/></g></svg><i></i>', ['<svg viewBox="0 0 1 1"><path d="M0"/><g><circle r="1"/></g></svg>', '<i></i>']],
    ['empty markup', '', []],
  ])('%s', (_name, html, chunks) => {
    expect(splitTopLevel(html)).toEqual(chunks);
    // The chunks joined must equal the input character for character, whitespace and letter case
    // included.
    expect((splitTopLevel(html) ?? []).join('')).toBe(html);
  });

  // '<b><i>x</b></i>' fails at '</b>', since i is the innermost open element. '<div/>' counts as
  // an open div outside svg and math, so its row reaches the end with one element still open.
  it.each([
    ['an unclosed element', '<div><span>x</div>'],
    ['a misnested pair', '<b><i>x</b></i>'],
    ['a stray end tag', '<p>a</p></div>'],
    ['an element left open at the end', '<div>'],
    ['an implied end tag', '<ul><li>a<li>b</ul>'],
    ['a non-void element written self-closing', '<div/><p>x</p>'],
    ['a script', '<div></div><script>1</script>'],
    ['a text area', '<textarea>a</b></textarea>'],
    ['a template', '<template><p></template>'],
    ['a doctype', '<!DOCTYPE html><p></p>'],
    ['a processing instruction', '<?xml?><p></p>'],
    ['an unterminated comment', '<p></p><!-- x'],
    ['an unterminated quote', '<div title="x></div>'],
  ])('refuses %s', (_name, html) => {
    expect(splitTopLevel(html)).toBeNull();
  });
});
