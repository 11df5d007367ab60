/*
 * Pins the assistant's reply markup to exact strings and holds the welcome block equal to the
 * static page's copy. The second suite reads `public/app.html` by a relative path, so the tests
 * must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { aiWelcomeHtml, formatAiReply } from './messages-view';

describe('formatAiReply', () => {
  it.each([
    ['bold and inline code', 'Di **Hola** y usa `luz.salon`', 'Di <strong>Hola</strong> y usa <code>luz.salon</code>'],
    ['a fenced block keeps its line ends and loses its language', 'Mira:\n```yaml\na: 1\nb: 2\n```\nfin', 'Mira:<br><pre><code>a: 1\nb: 2</code></pre><br>fin'],
    ['a tag shows as its characters', '<img src=x onerror="a()">', '&lt;img src=x onerror=&quot;a()&quot;&gt;'],
    ['bold stays within a line', '**a\nb**', '**a<br>b**'],
    ['inline code does not cross lines', '`a\nb`', '`a<br>b`'],
    ['links and headings are not read', '# T\n[x](javascript:a)', '# T<br>[x](javascript:a)'],
    ['single quotes are escaped too', "l'agua", 'l&#39;agua'],
  ])('%s', (_name, text, markup) => {
    expect(String(formatAiReply(text))).toBe(markup);
  });
});

describe('welcome block', () => {
  it('is the same block the page shows at first', () => {
    const page = readFileSync('public/app.html', 'utf8');
    const doc = new DOMParser().parseFromString(page, 'text/html');
    const shown = doc.querySelector('#ai-messages')!.innerHTML.trim();
    const box = document.createElement('div');
    // Passing the generated block through `innerHTML` puts both sides in the parser's own
    // serialisation. Only the page's outer whitespace is trimmed, so line breaks added between its
    // tags make the comparison fail.
    box.innerHTML = String(aiWelcomeHtml());
    expect(shown).toBe(box.innerHTML);
  });
});
