/*
 * Drives the installed document listeners through real DOM events and watches what they call, warn
 * about or log. Handler text is set as an attribute, an event is dispatched, and the interpreter
 * splits the text, resolves names on window and calls the mock published there as "rec". Listeners
 * are installed before each test and removed after it, together with the globals it published. The
 * suites go from single statements to the order of nested elements, and end with the narrower
 * rules for load errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installHandlers } from './interpreter';
import { imgFalla, imgFallaAlternativa } from './helpers';

type Globals = Record<string, unknown>;
/**
 * The same object the interpreter looks plain names up on, typed loosely so tests can add and
 * delete arbitrary names.
 */
const page = window as unknown as Globals;

let dispose: () => void;
let rec: Mock;
let warn: Mock;
let error: Mock;
/**
 * Names published by the running test; the cleanup empties it, so a global cannot carry over and
 * satisfy a lookup in the next test.
 */
const added: string[] = [];

function setGlobal(name: string, value: unknown): void {
  page[name] = value;
  added.push(name);
}

/** Builds elements from a tag and attributes; markup text is never parsed here. */
function el(tag: string, attrs: Record<string, string> = {}, ...children: Element[]): HTMLElement {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/**
 * Reduces each logged call to its label and the error's message, so the tables can list expected
 * errors as plain text.
 */
const errors = () => error.mock.calls.map(([label, err]) => [label, (err as Error).message]);

beforeEach(() => {
  dispose = installHandlers(document);
  rec = vi.fn();
  setGlobal('rec', rec);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {}) as Mock;
  error = vi.spyOn(console, 'error').mockImplementation(() => {}) as Mock;
});

afterEach(() => {
  dispose();
  document.body.replaceChildren();
  // splice(0) empties the shared list and hands over its former content, so the names are deleted
  // once and the next test starts with an empty list.
  for (const name of added.splice(0)) delete page[name];
});

describe('a click runs the handler text', () => {
  // Rows hold a label, the handler text, then the expected calls, warnings and errors. A statement
  // that does not parse, or a name that is no function, gives a warning; a bad argument throws
  // before the call and is logged as an error. None of these stops the statements after it:
  // "rec(1e3); rec(2)" logs one error and still calls rec with 2. An unclosed quote differs,
  // because the ";" inside it no longer separates anything.
  it.each([
    ['quoted ";" and "," belong to the text', `rec('a;b', "c,d")`, [['a;b', 'c,d']], [], []],
    ['escaped quotes inside either quote', `rec('it\\'s', "say \\"hi\\"", '\\\\')`, [["it's", 'say "hi"', '\\']], [], []],
    ['a double-quoted text and a number', `rec("x", 5)`, [['x', 5]], [], []],
    ['negative and decimal numbers', 'rec(-12.5, 0, 3.25)', [[-12.5, 0, 3.25]], [], []],
    ['booleans and null', 'rec(true, false, null)', [[true, false, null]], [], []],
    ['template-like text is only text', "rec('${x}')", [['${x}']], [], []],
    ['blanks inside empty parentheses', 'rec(  )', [[]], [], []],
    ['a trailing comma is harmless', 'rec(1, )', [[1]], [], []],
    ['a trailing ";" draws no warning', 'rec(1);', [[1]], [], []],
    ['an empty statement between two calls', 'rec(1);;rec(2)', [[1], [2]], [['[CSP] manejador no admitido:', '']], []],
    ['a blank statement between two calls', 'rec(1); ;rec(2)', [[1], [2]], [['[CSP] manejador no admitido:', '']], []],
    ['a statement of another shape', 'rec; rec(2)', [[2]], [['[CSP] manejador no admitido:', 'rec']], []],
    ['an unknown name', 'nadaDeNada(1); rec(2)', [[2]], [['[CSP] no es una función:', 'nadaDeNada']], []],
    ['a path through a missing value', 'window.noHay.nada(); rec(2)', [[2]], [['[CSP] no es una función:', 'window.noHay.nada']], []],
    ['a global that is no function', 'numero(); rec(2)', [[2]], [['[CSP] no es una función:', 'numero']], []],
    ['an exponent', 'rec(1e3); rec(2)', [[2]], [], [['[CSP] rec:', 'argumento no admitido: 1e3']]],
    ['a number that begins with its point', 'rec(.5)', [], [], [['[CSP] rec:', 'argumento no admitido: .5']]],
    ['a leading plus', 'rec(+1)', [], [], [['[CSP] rec:', 'argumento no admitido: +1']]],
    ['a leading comma', 'rec(,1)', [], [], [['[CSP] rec:', 'argumento no admitido: ']]],
    ['a call as argument', 'rec(Number(this.value))', [], [], [['[CSP] rec:', 'argumento no admitido: Number(this.value)']]],
    ['another property path', 'rec(this.parentNode)', [], [], [['[CSP] rec:', 'argumento no admitido: this.parentNode']]],
    ['a bare name', "rec('a', numero)", [], [], [['[CSP] rec:', 'argumento no admitido: numero']]],
    ['an unquoted template', 'rec(${x})', [], [], [['[CSP] rec:', 'argumento no admitido: ${x}']]],
    ['an unclosed quote swallows the rest', "rec('a); rec(2)", [], [], [['[CSP] rec:', "argumento no admitido: 'a); rec(2"]]],
    ['eval is refused', "eval('rec(1)')", [], [['[CSP] manejador no admitido:', "eval('rec(1)')"]], []],
    ['timers with code are refused', "setTimeout('rec(1)', 0)", [], [['[CSP] manejador no admitido:', "setTimeout('rec(1)', 0)"]], []],
    ['constructors of code are refused', "this.constructor.constructor('x')", [], [['[CSP] manejador no admitido:', "this.constructor.constructor('x')"]], []],
    ['a thrown error is logged and the rest runs', 'falla(); rec(2)', [[2]], [], [['[CSP] falla:', 'roto']]],
  ])('%s: %s', (_why, text, calls, warns, errs) => {
    // Gives "numero" a value that exists but cannot be called. As a bare argument the same name is
    // refused by its form, without being looked up.
    setGlobal('numero', 5);
    setGlobal('falla', () => {
      throw new Error('roto');
    });
    const button = el('button', { 'data-onclick': text });
    document.body.append(button);
    button.click();
    expect(rec.mock.calls).toEqual(calls);
    expect(warn.mock.calls).toEqual(warns);
    expect(errors()).toEqual(errs);
  });

  // For "Programar.cancelar" the receiver starts as window and moves to Programar when the second
  // key is read; a plain name has no second key, so window stays.
  it('calls a dotted name on the object that holds it, a plain name on window', () => {
    const Programar = { cancelar: vi.fn() };
    setGlobal('Programar', Programar);
    const button = el('button', { 'data-onclick': "Programar.cancelar('prog_casa'); rec(); this.setAttribute('data-hecho', 'si')" });
    document.body.append(button);
    button.click();
    expect(Programar.cancelar).toHaveBeenCalledWith('prog_casa');
    expect(Programar.cancelar.mock.contexts[0]).toBe(Programar);
    expect(rec.mock.contexts[0]).toBe(window);
    // Works only if the receiver is the button itself: the DOM's setAttribute throws when called
    // on an object that is no element.
    expect(button.getAttribute('data-hecho')).toBe('si');
  });

  // The first click finds nothing and warns; the second finds the function published in between,
  // without reinstalling anything or touching the attribute.
  it('resolves names when the event happens', () => {
    const button = el('button', { 'data-onclick': 'tarde(1)' });
    document.body.append(button);
    button.click();
    const tarde = vi.fn();
    setGlobal('tarde', tarde);
    button.click();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(tarde).toHaveBeenCalledWith(1);
  });

  it('passes the element carrying the attribute, the event and its data attributes', () => {
    const icon = el('i');
    const button = el('button', { 'data-onclick': 'rec(this, event, this.dataset.foo_bar, this.dataset.id, this.dataset.nada)', 'data-foo_bar': 'fb', 'data-id': '42' }, icon);
    document.body.append(button);
    icon.click();
    const [self, event, fooBar, id, nada] = rec.mock.calls[0];
    expect(self).toBe(button);
    expect(event).toBeInstanceOf(MouseEvent);
    // "this" and the event's target differ here: the click starts at the icon, and the search
    // outwards stops at the button that carries the attribute.
    expect((event as Event).target).toBe(icon);
    // An underscore stays as it is in a dataset key; only a hyphen before a lower-case letter
    // turns into a capital. An absent attribute arrives as undefined, not as empty text.
    expect([fooBar, id, nada]).toEqual(['fb', '42', undefined]);
  });

  it('passes a select\'s chosen value as text and a checkbox\'s state on change and input', () => {
    const select = el('select', { 'data-onchange': 'rec(this.value)' }, el('option', { value: '1' }), el('option', { value: '2' })) as HTMLSelectElement;
    const box = el('input', { type: 'checkbox', 'data-oninput': 'rec(this.checked, this.value)' }) as HTMLInputElement;
    document.body.append(select, box);
    select.value = '2';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    box.checked = true;
    box.dispatchEvent(new Event('input', { bubbles: true }));
    // "on" is the value a checkbox reports when it has no value attribute.
    expect(rec.mock.calls).toEqual([['2'], [true, 'on']]);
  });
});

describe('the chain from the innermost element outwards', () => {
  // The clicked span and the div between the two carriers have no attribute and are passed over.
  // The error is caught per statement, so both the rest of the same text and the outer element
  // still run.
  it('runs every element with the attribute, innermost first, even past a failing handler', () => {
    setGlobal('falla', () => {
      throw new Error('roto');
    });
    const target = el('span');
    document.body.append(
      el('div', { 'data-onclick': "rec('exterior')" }, el('div', {}, el('div', { 'data-onclick': "falla(); rec('interior')" }, target))),
    );
    target.click();
    expect(rec.mock.calls).toEqual([['interior'], ['exterior']]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  // Once removed, the button has no parent, so a search continued from it after its handler ran
  // would never reach the outer div.
  it('still runs the outer handlers when an inner one removes its own element', () => {
    const inner = el('button', { 'data-onclick': "this.remove(); rec('interior')" });
    document.body.append(el('div', { 'data-onclick': "rec('exterior')" }, inner));
    inner.click();
    expect(rec.mock.calls).toEqual([['interior'], ['exterior']]);
  });

  // The chain is checked after an element's whole text has run, which is why "despues" is still
  // recorded. The event itself is stopped by a temporary listener on the button, so the button's
  // own listener fires and those of the tile and the section do not.
  it('"event.stopPropagation()" ends the chain at that element, which still receives the event', () => {
    const seen: string[] = [];
    const button = el('button', { 'data-onclick': "rec('boton'); event.stopPropagation(); rec('despues')" });
    const tile = el('div', { 'data-onclick': "rec('tarjeta')" }, button);
    const outer = el('section', {}, tile);
    document.body.append(outer);
    button.addEventListener('click', () => seen.push('boton'));
    tile.addEventListener('click', () => seen.push('tarjeta'));
    outer.addEventListener('click', () => seen.push('exterior'));
    button.click();
    expect(rec.mock.calls).toEqual([['boton'], ['despues']]);
    expect(seen).toEqual(['boton']);
  });

  // The temporary listener sits on the tile: the event still travels down to the button and back
  // up to the tile, and stops before the body. The outermost handler is skipped because the chain
  // was marked as cut.
  it('"event.stopPropagation()" on an outer element lets the inside have the event', () => {
    const seen: string[] = [];
    const button = el('button', { 'data-onclick': "rec('boton')" });
    const tile = el('div', { 'data-onclick': "rec('tarjeta'); event.stopPropagation()" }, button);
    document.body.append(el('div', { 'data-onclick': "rec('pagina')" }, tile));
    button.addEventListener('click', () => seen.push('boton'));
    tile.addEventListener('click', () => seen.push('tarjeta'));
    document.body.addEventListener('click', () => seen.push('body'));
    button.click();
    expect(rec.mock.calls).toEqual([['boton'], ['tarjeta']]);
    expect(seen).toEqual(['boton', 'tarjeta']);
  });

  // Here the function receives the real event and stops it while it is still at the document in
  // the capture phase, so it never travels down to the button. The remaining statement of the same
  // text still runs; the tile's handler does not.
  it('a function that stops the event itself ends the chain and keeps it from the target', () => {
    setGlobal('corta', (e: Event) => e.stopPropagation());
    const seen: string[] = [];
    const button = el('button', { 'data-onclick': "corta(event); rec('boton')" });
    document.body.append(el('div', { 'data-onclick': "rec('tarjeta')" }, button));
    button.addEventListener('click', () => seen.push('boton'));
    button.click();
    expect(rec.mock.calls).toEqual([['boton']]);
    expect(seen).toEqual([]);
  });

  it('a later event is not cut by an earlier "event.stopPropagation()"', async () => {
    const button = el('button', { 'data-onclick': 'event.stopPropagation()' });
    document.body.append(el('div', { 'data-onclick': "rec('tarjeta')" }, button));
    button.click();
    // The temporary listener is removed by a timer of zero delay; this one is queued later with
    // the same delay, so it resolves after that removal.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Without its attribute the button leaves the tile as the only carrier, so a recorded call
    // proves the second event went through the chain uncut.
    button.removeAttribute('data-onclick');
    button.click();
    expect(rec.mock.calls).toEqual([['tarjeta']]);
  });
});

describe('data-onerror', () => {
  // Runs after the outer setup and publishes through setGlobal, so the outer cleanup removes these
  // names too. "logout" is the recording mock: a call that slips past the allowed names would show
  // up in rec.
  beforeEach(() => {
    setGlobal('imgFalla', imgFalla);
    setGlobal('imgFallaAlternativa', imgFallaAlternativa);
    setGlobal('logout', rec);
  });

  // The event does not bubble, like a real load error; the document still sees it because its
  // listener is registered for the capture phase.
  const fail = (node: Element) => node.dispatchEvent(new Event('error'));

  // Names are compared as written and before any lookup, so "window.imgFalla" is skipped although
  // it leads to the allowed function. The image is hidden by the first statement alone.
  it('calls only imgFalla and imgFallaAlternativa, skipping anything else without a word', () => {
    const img = el('img', { 'data-onerror': 'imgFalla(this); logout(); window.logout(); window.imgFalla(this)' });
    document.body.append(img);
    fail(img);
    expect(img.style.display).toBe('none');
    expect(rec).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('runs imgFallaAlternativa with its placeholder', () => {
    const img = el('img', { 'data-onerror': 'imgFallaAlternativa(this)' });
    const placeholder = el('div', { style: 'display:none' });
    document.body.append(img, placeholder);
    fail(img);
    expect([img.style.display, placeholder.style.display]).toEqual(['none', 'flex']);
  });

  // The failing image has no attribute of its own, and for errors the search does not go outwards
  // as it does for clicks.
  it('ignores the attribute of an ancestor of the failing element', () => {
    const img = el('img');
    const frame = el('div', { 'data-onerror': 'imgFalla(this)' }, img);
    document.body.append(frame);
    fail(img);
    expect(frame.style.display).toBe('');
  });

  it('does not run for click, nor click handlers for errors', () => {
    const img = el('img', { 'data-onerror': 'imgFalla(this)', 'data-onclick': 'logout()' });
    document.body.append(img);
    fail(img);
    expect(rec).not.toHaveBeenCalled();
    // Clears what the error handler did, so that a click wrongly running data-onerror would show
    // up as "none" again.
    img.style.display = '';
    img.click();
    expect([img.style.display, rec.mock.calls.length]).toEqual(['', 1]);
  });
});
