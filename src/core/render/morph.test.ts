/*
 * Checks that repainting a container through `morphInner` ends at the new markup while the nodes
 * already on the page stay in place. Each test paints `box`, often plays the user, the
 * localisation engine or some other script by changing the live DOM, then patches again and
 * compares content, node identity or the mutations recorded. `box` is shared but rebuilt before
 * each test, and the page's translator is removed after each one. The later groups patch the same
 * container several times, since an earlier paint can affect how the next one is done, and the
 * last group passes an array of markup pieces instead of one string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { morphInner } from './morph-inner';

let box: HTMLDivElement;

beforeEach(() => {
  document.body.innerHTML = '';
  // The container has to be attached to the document, because `focus()` has no effect on a
  // detached control and the focus tests would then patch the input like any other.
  box = document.createElement('div');
  document.body.append(box);
});

afterEach(() => {
  // `isTranslationOf` falls back to `window.traducir` when no patch has set a translator, so one
  // left behind could make a later test keep an old text that it expects to be rewritten.
  delete (window as { traducir?: unknown }).traducir;
});

/**
 * `extra` lands inside the start tag, so it must bring its own leading space. The text goes into
 * `.st`, the part the tests change to get a one-word difference.
 */
const tile = (id: string, text: string, extra = '') =>
  `<div class="tile" data-id="${id}"${extra}><i class="ti ti-bulb"></i><span class="name">${id}</span><span class="st">${text}</span></div>`;

/**
 * Observer callbacks run as microtasks, so the records are still queued when `fn` returns and
 * `takeRecords` can hand them over. `fn` therefore has to do its work synchronously. The records
 * are taken before `disconnect`, which would drop them.
 */
function mutationsDuring(fn: () => void): MutationRecord[] {
  const observer = new MutationObserver(() => undefined);
  observer.observe(box, { subtree: true, childList: true, attributes: true, characterData: true });
  fn();
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

describe('morphInner: structure', () => {
  it('keeps every element and writes only the text that changed', () => {
    box.innerHTML = tile('a', 'on') + tile('b', 'off') + tile('c', 'on');
    const before = Array.from(box.querySelectorAll('*'));
    // Only tile b differs, going from `off` to `on`. Tiles a and c compare equal and are not
    // walked, and inside b only the text in `.st` is written. The single characterData record
    // below is what rules out a node being added, removed or replaced.
    const records = mutationsDuring(() => morphInner(box, tile('a', 'on') + tile('b', 'on') + tile('c', 'on')));
    expect(Array.from(box.querySelectorAll('*'))).toEqual(before);
    expect(box.children[1].querySelector('.st')!.textContent).toBe('on');
    expect(records.map((r) => r.type)).toEqual(['characterData']);
  });

  it('adds, changes and removes attributes', () => {
    box.innerHTML = '<div class="tile off" title="x" data-old="1"></div>';
    const el = box.firstElementChild!;
    // Once the new attributes are written the old element holds four (class, title, data-old,
    // data-new) against two in the markup. That difference in count is what starts the removal
    // pass in `_syncAttrs`.
    morphInner(box, '<div class="tile on" data-new="2"></div>');
    expect(box.firstElementChild).toBe(el);
    expect(el.getAttribute('class')).toBe('tile on');
    expect(el.getAttribute('data-new')).toBe('2');
    expect(el.hasAttribute('title')).toBe(false);
    expect(el.hasAttribute('data-old')).toBe(false);
  });

  // The last column says how many leading cards must be the very same nodes afterwards. Going from
  // a, b to a, b, c keeps 2, and emptying the list keeps 0.
  it.each([
    ['one more card appends one node', ['a', 'b'], ['a', 'b', 'c'], 2],
    ['one card fewer removes the last node', ['a', 'b', 'c'], ['a', 'b'], 2],
    ['an emptied list removes everything', ['a', 'b'], [], 0],
    ['an empty container gets every card', [], ['a', 'b'], 0],
  ])('%s', (_name, from, to, kept) => {
    box.innerHTML = from.map((id) => tile(id, 'on')).join('');
    const before = Array.from(box.children);
    morphInner(box, to.map((id) => tile(id, 'on')).join(''));
    expect(Array.from(box.children).map((c) => c.getAttribute('data-id'))).toEqual(to);
    // Equal markup would not show that a card survived, so identity is compared with `toBe`.
    for (let i = 0; i < kept; i++) expect(box.children[i]).toBe(before[i]);
    expect(box.innerHTML).toBe(to.map((id) => tile(id, 'on')).join(''));
  });

  it('replaces an element whose tag changed with a fresh one, and keeps its neighbours', () => {
    box.innerHTML = '<p>a</p><div>b</div><p>c</p>';
    const [first, second, third] = Array.from(box.children);
    // Matching is by position: DIV against SECTION fails `_sameNode` and is replaced. The next old
    // sibling is read before the replacement, so the walk goes on at the third paragraph and keeps
    // it.
    morphInner(box, '<p>a</p><section>b</section><p>c</p>');
    expect(box.children[0]).toBe(first);
    expect(box.children[1]).not.toBe(second);
    expect(box.children[1].tagName).toBe('SECTION');
    expect(box.children[2]).toBe(third);
  });

  it('changes nothing at all when the markup is the same', () => {
    // The comment between the tiles brings a third kind of node into the comparison, next to
    // elements and text.
    const html = tile('a', 'on') + '<!-- x -->' + tile('b', 'off');
    box.innerHTML = html;
    expect(mutationsDuring(() => morphInner(box, html))).toEqual([]);
  });

  it('does nothing without a container', () => {
    expect(() => morphInner(null, '<p>x</p>')).not.toThrow();
  });

  it('falls back to replacing the markup when the patch fails', () => {
    box.innerHTML = '<p>a</p>';
    // The second paragraph has no old counterpart, so `_morphChildren` has to append it and hits
    // this error. The mock sits on this one `box`, which the next test replaces, so it needs no
    // restoring.
    vi.spyOn(box, 'appendChild').mockImplementation(() => {
      throw new Error('boom');
    });
    morphInner(box, '<p>a</p><p>b</p>');
    expect(box.innerHTML).toBe('<p>a</p><p>b</p>');
  });
});

describe('morphInner: form controls', () => {
  it('leaves a focused input entirely alone: value, caret and attributes', () => {
    box.innerHTML = '<div><input id="q" class="search" value=""></div>';
    const input = box.querySelector('input')!;
    input.focus();
    // Typing changes the live value but not the `value` attribute, which stays empty. Writing the
    // painted `salón` into the control would lose both the text and the caret at 2.
    input.value = 'cocin';
    input.setSelectionRange(2, 2);
    morphInner(box, '<div class="x"><input id="q" class="search other" value="salón"></div>');
    expect(box.querySelector('input')).toBe(input);
    expect(input.value).toBe('cocin');
    expect(input.selectionStart).toBe(2);
    expect(input.getAttribute('class')).toBe('search');
    // Only the focused control is skipped. Its parent is still patched, so the wrapper gets its
    // new class.
    expect(box.firstElementChild!.getAttribute('class')).toBe('x');
  });

  // Once a control has been touched, changing its attribute no longer moves what it shows, so the
  // patch must set the live property too. For the slider the attribute goes from 50 to 200 while
  // the user left it at 10, and it has to end at 200.
  it.each([
    {
      name: 'a slider the user moved follows a new painted value',
      html: (v: string) => `<input type="range" min="0" max="255" value="${v}">`,
      touch: (el: HTMLInputElement) => (el.value = '10'),
      read: (el: HTMLInputElement) => el.value,
      from: '50',
      to: '200',
      expected: '200',
    },
    {
      name: 'a box the user ticked follows a painted unticking',
      html: (v: string) => `<input type="checkbox"${v}>`,
      // Assigning false to a box that is already unticked still counts as touching it. From then
      // on the painted `checked` attribute would not tick it by itself.
      touch: (el: HTMLInputElement) => (el.checked = false),
      read: (el: HTMLInputElement) => String(el.checked),
      from: '',
      to: ' checked',
      expected: 'true',
    },
    {
      name: 'a select the user changed follows a newly painted option',
      html: (v: string) =>
        `<select><option value="a"${v === 'a' ? ' selected' : ''}>A</option><option value="b"${v === 'b' ? ' selected' : ''}>B</option><option value="c">C</option></select>`,
      // The user's pick is C, while the markup moves `selected` from A to B. Setting B selected
      // live is what takes the choice away from C.
      touch: (el: HTMLSelectElement) => (el.options[2].selected = true),
      read: (el: HTMLSelectElement) => el.value,
      from: 'a',
      to: 'b',
      expected: 'b',
    },
  ])('$name', ({ html, touch, read, from, to, expected }) => {
    box.innerHTML = html(from);
    // The rows work on different kinds of element, so the type is both at once and fits each row's
    // `touch` and `read`.
    const el = box.firstElementChild as HTMLInputElement & HTMLSelectElement;
    touch(el);
    morphInner(box, html(to));
    expect(box.firstElementChild).toBe(el);
    expect(read(el)).toBe(expected);
  });

  it('keeps what the user typed when the painted value did not change', () => {
    box.innerHTML = '<label>Nombre</label><input value="Salón"><textarea>nota</textarea><select><option>a</option><option selected>b</option></select>';
    const input = box.querySelector('input')!;
    const area = box.querySelector('textarea')!;
    const select = box.querySelector('select')!;
    // These three edits change live state only. Attributes and default text still match the
    // markup, so the controls compare equal and are left alone, while the label beside them is
    // patched.
    input.value = 'Salón grande';
    area.value = 'nota larga';
    select.value = 'a';
    morphInner(box, '<label>Nombre de la sala</label><input value="Salón"><textarea>nota</textarea><select><option>a</option><option selected>b</option></select>');
    expect(box.querySelector('label')!.textContent).toBe('Nombre de la sala');
    expect(input.value).toBe('Salón grande');
    expect(area.value).toBe('nota larga');
    expect(select.value).toBe('a');
  });

  it('sets a text area that the user edited to newly painted content', () => {
    box.innerHTML = '<textarea>uno</textarea>';
    const area = box.querySelector('textarea')!;
    area.value = 'editado';
    // Setting the default text would not change what an edited text area shows, so `morphElement`
    // sets its `value` as well when the painted content differs.
    morphInner(box, '<textarea>dos</textarea>');
    expect(box.querySelector('textarea')).toBe(area);
    expect(area.value).toBe('dos');
  });
});

describe('morphInner: images and translated texts', () => {
  it('does not touch an image whose address did not change', () => {
    box.innerHTML = '<div class="cam"><img src="/snap/1.jpg" alt=""><span>12:00</span></div>';
    const img = box.querySelector('img')!;
    // Setting `src` again, even to the same address, makes the browser load the image anew. The
    // clock text forces a walk through the card, and the image must come out of it without a
    // single write.
    const records = mutationsDuring(() =>
      morphInner(box, '<div class="cam"><img src="/snap/1.jpg" alt=""><span>12:01</span></div>'),
    );
    expect(box.querySelector('img')).toBe(img);
    expect(records.some((r) => r.target === img)).toBe(false);
  });

  it('keeps text nodes that hold the translation of the new text', () => {
    const words: Record<string, string> = { Encendido: 'On', Apagado: 'Off', Salón: 'Living room' };
    window.traducir = (text: string) => words[text] ?? text;
    // The page already shows translations when the Spanish is painted again. In the second span
    // only the trimmed word is translated and its spaces are put back around it, so the whole
    // string still matches.
    box.innerHTML = '<span>On</span><span>\n  Living room  </span><span>Off</span>';
    const [a, b, c] = Array.from(box.children).map((el) => el.firstChild!);
    const records = mutationsDuring(() =>
      morphInner(box, '<span>Encendido</span><span>\n  Salón  </span><span>Encendido</span>'),
    );
    expect([a.textContent, b.textContent]).toEqual(['On', '\n  Living room  ']);
    // a stale translation is rewritten in the painted language, for the engine to translate again
    expect(c.textContent).toBe('Encendido');
    expect(records.map((r) => r.target)).toEqual([c]);
  });
});

describe('morphInner: translated attributes', () => {
  it.each([
    ['title', '<button title="Apagar">x</button>', 'Turn off'],
    ['aria-label', '<div aria-label="Apagar" class="a"></div>', 'Turn off'],
    ['placeholder', '<input placeholder="Buscar">', 'Search'],
  ])('keeps a %s that holds the translation of the repainted Spanish one', (name, html, shown) => {
    const words: Record<string, string> = { Apagar: 'Turn off', Encender: 'Turn on', Buscar: 'Search' };
    window.traducir = (text: string) => words[text] ?? text;
    box.innerHTML = html;
    const el = box.firstElementChild!;
    // Plays the localisation engine, which changes the attribute after the markup was painted.
    el.setAttribute(name, shown);
    // The first `>` closes the start tag, so the repaint adds `data-n` and nothing else. The
    // element no longer compares equal, which sends the translated attribute through `_syncAttrs`.
    const records = mutationsDuring(() => morphInner(box, html.replace('>', ' data-n="1">')));
    expect(el.getAttribute(name)).toBe(shown);
    expect(records.map((r) => r.attributeName)).toEqual(['data-n']);
    // another Spanish text is written, for the page to show as painted
    morphInner(box, html.replace('Apagar', 'Encender').replace('Buscar', 'Encender'));
    // `Encender` translates to `Turn on`, which is not what the attribute shows, so the painted
    // word replaces it.
    expect(el.getAttribute(name)).toBe('Encender');
  });
});

describe('morphInner: repeated patches of one container', () => {
  const cards = (ids: string[], word = 'on') => ids.map((id) => tile(id, word)).join('');

  // Each row is a sequence of paints into one container, and the result is checked after every
  // step, not just the last.
  it.each([
    ['a card inserted in the middle', [cards(['a', 'b', 'c']), cards(['a', 'x', 'b', 'c'])]],
    ['cards removed and added back', [cards(['a', 'b', 'c']), cards(['a']), cards(['a', 'b', 'c', 'd'])]],
    ['a tag change and back', ['<p>a</p><div>b</div>', '<p>a</p><section>b</section>', '<p>a</p><div>b</div>']],
    ['text and comments at the top', ['x<!--1--><p>a</p>', 'y<!--2--><p>a</p>', 'y<p>a</p>']],
    ['markup the fast path refuses', ['<ul><li>a<li>b</ul>', '<ul><li>a<li>c</ul>', cards(['a'])]],
  ])('%s ends equal to the last markup', (_name, steps) => {
    // The expected result is read back from a parsed element because parsing can rewrite markup.
    // The unclosed `<li>` tags, for example, come back closed and would not match the source
    // string.
    const reference = document.createElement('div');
    for (const html of steps) {
      morphInner(box, html);
      reference.innerHTML = html;
      expect(box.innerHTML).toBe(reference.innerHTML);
    }
  });

  it('restores what someone else changed inside a card whose markup did not change', () => {
    const html = cards(['a', 'b']);
    morphInner(box, html);
    const st = box.children[1].querySelector('.st')!;
    // Nothing is awaited between these changes and the repaint, so no observer callback has run
    // yet. The patch has to find them even though the markup is the same as last time.
    box.children[1].classList.add('pending');
    st.textContent = 'cambiando';
    morphInner(box, html);
    expect(box.innerHTML).toBe(html);
    expect(box.children[1].querySelector('.st')).toBe(st);
  });

  it('restores the markup after the content was replaced behind its back', () => {
    const html = cards(['a', 'b']);
    morphInner(box, html);
    // None of the nodes from the first paint is in the container any more, so nothing remembered
    // about them may stand in for its real content.
    box.innerHTML = '<div class="card">No se pudo cargar</div>';
    morphInner(box, html);
    expect(box.innerHTML).toBe(html);
  });

  it('patches a card left alone for its focused control once the focus has gone', () => {
    const card = (v: string) => `<div class="row"><input type="range" value="${v}"><span>${v}</span></div>`;
    morphInner(box, card('10') + tile('a', 'on'));
    const input = box.querySelector('input')!;
    input.focus();
    // The slider keeps its old attribute while focused, but the text next to it moves to 90. The
    // card now matches its markup only in part.
    morphInner(box, card('90') + tile('a', 'off'));
    expect(input.getAttribute('value')).toBe('10');
    expect(box.querySelector('span')!.textContent).toBe('90');
    input.blur();
    // The markup is the same as in the previous call, yet the skipped slider still holds 10.
    // Treating the card as up to date would leave it there for good.
    morphInner(box, card('90') + tile('a', 'off'));
    expect(box.querySelector('input')).toBe(input);
    expect(input.getAttribute('value')).toBe('90');
    expect(input.value).toBe('90');
  });

  it('keeps a translated text through repaints with the same markup', () => {
    window.traducir = (text: string) => (text === 'Encendido' ? 'On' : text);
    const html = '<div><span>Encendido</span></div><p>x</p>';
    morphInner(box, html);
    const text = box.querySelector('span')!.firstChild as Text;
    text.data = 'On'; // what the localisation engine does after a paint
    // The painted word translates to exactly what is shown, so nothing is written. Writing the
    // Spanish back would undo the engine's work on every repaint.
    const records = mutationsDuring(() => morphInner(box, html));
    expect(text.data).toBe('On');
    expect(records).toEqual([]);
  });
});

describe('morphInner: nested cards and pieces', () => {
  // rooms of tiles, the shape of the home grid
  const room = (id: string, words: string[], cls = 'room') =>
    `<section class="${cls}" data-room="${id}"><h3>${id}</h3><div class="tiles">${words.map((w, i) => tile(id + i, w)).join('')}</div></section>`;

  it('parses only the tile that changed inside an unchanged room frame, and ends equal to the markup', () => {
    const words = Array.from({ length: 24 }, () => 'off');
    const pieces = [room('a', words), room('b', words)];
    morphInner(box, pieces);
    const sections = Array.from(box.children);
    const tiles = Array.from(box.querySelectorAll('.tile'));
    const changedWords = words.slice();
    // the first paint already remembers each room's pieces, so the first change parses little
    changedWords[9] = 'on';
    const next = [room('a', words), room('b', changedWords)];
    // The spy still calls the real setter, so parsing works as usual while the length of each
    // string given to `innerHTML` is recorded. It is removed before the reference element is
    // filled, which would otherwise count as a parse.
    const spy = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    const records = mutationsDuring(() => morphInner(box, next));
    const sizes = spy.mock.calls.map(([v]) => String(v).length);
    spy.mockRestore();
    // at most one tile's markup parsed, not the room's
    expect(sizes).toHaveLength(1);
    expect(sizes[0]).toBeLessThanOrEqual(tile('b9', 'on').length);
    expect(Array.from(box.children)).toEqual(sections);
    expect(Array.from(box.querySelectorAll('.tile'))).toEqual(tiles);
    // The one record is a text write, and its target's parent is the `.st` of the changed tile.
    expect(records.map((r) => [r.type, (r.target.parentNode as Element).className])).toEqual([['characterData', 'st']]);
    const reference = document.createElement('div');
    reference.innerHTML = next.join('');
    expect(box.innerHTML).toBe(reference.innerHTML);
  });

  // Each step breaks something that patching a single tile relies on: the room's start tag, its
  // number of tiles, the order of the rooms, or one node per piece.
  it.each([
    ['a room frame whose start tag changed', (w: string[]) => [room('a', w, 'room alerta')]],
    ['a tile added inside a room', (w: string[]) => [room('a', [...w, 'on'])]],
    ['a room gone and one added', (w: string[]) => [room('c', w), room('a', w)]],
    ['pieces that are not one node each', (w: string[]) => [room('a', w) + '<p>x</p>', 'y']],
  ])('%s ends equal to the markup', (_name, step) => {
    const words = ['off', 'on', 'off'];
    morphInner(box, [room('a', words)]);
    // A second paint that changes just the first tile comes before the step under test, so the
    // step starts from a container that has already been patched.
    morphInner(box, [room('a', ['on', 'on', 'off'])]);
    const next = step(words);
    morphInner(box, next);
    const reference = document.createElement('div');
    reference.innerHTML = next.join('');
    expect(box.innerHTML).toBe(reference.innerHTML);
  });

  it('still patches from within a room whose texts the localisation engine translated', async () => {
    window.traducir = (text: string) => (text === 'off' ? 'apagado' : text === 'Luz' ? 'Light' : text);
    const titled = (id: string, w: string[]) => room(id, w).replace('<h3>', '<h3 title="Luz">');
    const words = ['off', 'off', 'off'];
    morphInner(box, [titled('a', words), titled('b', words)]);
    // the engine translates what the patch wrote, after it, as on the page
    for (const st of Array.from(box.querySelectorAll('.st'))) (st.firstChild as Text).data = 'apagado';
    for (const h3 of Array.from(box.querySelectorAll('h3'))) h3.setAttribute('title', 'Light');
    // Lets pending observer callbacks run, so the engine's changes can be recognised as
    // translations before the next repaint.
    await Promise.resolve();
    const spy = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    morphInner(box, [titled('a', words), titled('b', ['off', 'on', 'off'])]);
    const sizes = spy.mock.calls.map(([v]) => String(v).length);
    spy.mockRestore();
    // Only tile b1 is parsed. The translated texts and titles must not count as foreign changes,
    // or whole rooms would be parsed again.
    expect(sizes).toEqual([tile('b1', 'on').length]);
    expect(Array.from(box.querySelectorAll('.st')).map((n) => n.textContent)).toEqual(['apagado', 'apagado', 'apagado', 'apagado', 'on', 'apagado']);
    // a real change by someone else is still restored
    (box.querySelector('.st')!.firstChild as Text).data = 'cambiando';
    morphInner(box, [titled('a', words), titled('b', ['off', 'on', 'off'])]);
    // `cambiando` is not the translation of `off`, so the painted word is written back. It stays
    // `off` because no engine runs here to translate it.
    expect(box.querySelector('.st')!.textContent).toBe('off');
    expect(box.querySelector('h3')!.getAttribute('title')).toBe('Light');
  });

  it('restores a tile someone else changed inside a room it then patches from within', () => {
    morphInner(box, [room('a', ['off', 'off'])]);
    const st = box.querySelector('.tile .st')!;
    // The outside change is in the first tile while the new markup differs in the second, so
    // patching only where the markup changed would leave this text wrong.
    st.textContent = 'cambiando';
    morphInner(box, [room('a', ['off', 'on'])]);
    const reference = document.createElement('div');
    reference.innerHTML = room('a', ['off', 'on']);
    expect(box.innerHTML).toBe(reference.innerHTML);
  });
});
