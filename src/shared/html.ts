// The one way painted markup is built. Every value put into an `html` template is escaped, in
// text and in attributes alike, unless it is markup this builder made or `raw` vouched for.
// Handler attributes come from `on`, which checks the function name and quotes every argument.
import { escapeHtml } from './escape';
import { _jsStr } from './jsstr';

// A registered symbol, so markup built by one shipped script is still recognised by another's copy.
const BRAND = Symbol.for('velkor.html');

/** Markup that is safe to put into the page as it stands. */
export interface Html {
  readonly [BRAND]: true;
  toString(): string;
}

class Markup implements Html {
  readonly [BRAND] = true as const;
  constructor(private readonly text: string) {}
  toString(): string {
    return this.text;
  }
  valueOf(): string {
    return this.text;
  }
}

export function isHtml(value: unknown): value is Html {
  return typeof value === 'object' && value !== null && (value as Partial<Html>)[BRAND] === true;
}

/** Trusted markup: the panel's own constants or markup that was escaped elsewhere. */
export function raw(markup: string): Html {
  return new Markup(markup);
}

export const EMPTY: Html = raw('');

/**
 * One interpolated value: markup as it is; lists item by item, joined without separators;
 * no value and `false` (a failed `cond && …`) as nothing; anything else escaped as text.
 */
function piece(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  if (isHtml(value)) return value.toString();
  if (Array.isArray(value)) {
    let out = '';
    for (const item of value) out += piece(item);
    return out;
  }
  return escapeHtml(value);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += piece(values[i]) + strings[i + 1];
  return new Markup(out);
}

/** Items painted by `paint` and joined into one piece of markup. */
export function joinHtml<T>(items: Iterable<T>, paint: (item: T, index: number) => Html | string): Html {
  let out = '';
  let i = 0;
  for (const item of items) out += piece(paint(item, i++));
  return new Markup(out);
}

// ---- Handler attributes -------------------------------------------------------------------

const HANDLER_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;
// What the handler language admits as a number: no exponent, no sign other than minus.
const PLAIN_NUMBER = /^-?[0-9]+(?:\.[0-9]+)?$/;

/** A page-global function name, plain or dotted; anything else could smuggle extra calls in. */
export function isHandlerName(name: unknown): name is string {
  return typeof name === 'string' && HANDLER_NAME.test(name);
}

/** One of the fixed references the handler language offers (the element, the event, …). */
export interface HandlerRef {
  readonly ref: string;
}

export const THIS: HandlerRef = { ref: 'this' };
export const EVENT: HandlerRef = { ref: 'event' };
export const THIS_VALUE: HandlerRef = { ref: 'this.value' };
export const THIS_CHECKED: HandlerRef = { ref: 'this.checked' };

const DATASET_KEY = /^[A-Za-z0-9_]+$/;

/** `this.dataset.<key>`; a key the language does not admit becomes `null`. */
export function dataset(key: string): HandlerRef {
  return DATASET_KEY.test(key) ? { ref: 'this.dataset.' + key } : { ref: 'null' };
}

export type HandlerValue = string | number | boolean | null | undefined | HandlerRef;

function argument(value: HandlerValue): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'null';
    const text = String(Object.is(value, -0) ? 0 : value);
    // 1e-7 and 1e21 are no numbers to the handler language: they travel as text, which the
    // called function converts as it does every numeric argument.
    return PLAIN_NUMBER.test(text) ? text : "'" + _jsStr(text) + "'";
  }
  if (typeof value === 'object') return value.ref;
  return "'" + _jsStr(value) + "'";
}

/** One call of a handler attribute; `null` when the name is not a plain or dotted identifier. */
export interface HandlerCall {
  readonly text: string;
}

export function call(name: string, ...args: HandlerValue[]): HandlerCall | null {
  if (!isHandlerName(name)) return null;
  return { text: name + '(' + args.map(argument).join(', ') + ')' };
}

/** Ends the chain of handlers at this element and keeps the event from rising further. */
export const STOP: HandlerCall = { text: 'event.stopPropagation()' };

export type HandlerEvent = 'click' | 'change' | 'input' | 'error';

/**
 * A handler attribute, with its leading space: `on('click', 'toggleEntity', id, THIS)`, or a
 * chain `on('click', [call('hkTap', id), STOP])`. A refused name leaves the attribute out
 * whole, so no half-built handler reaches the page.
 */
export function on(event: HandlerEvent, name: string, ...args: HandlerValue[]): Html;
export function on(event: HandlerEvent, calls: readonly (HandlerCall | null)[]): Html;
export function on(event: HandlerEvent, target: string | readonly (HandlerCall | null)[], ...args: HandlerValue[]): Html {
  const calls = typeof target === 'string' ? [call(target, ...args)] : target;
  if (calls.length === 0 || calls.some((c) => c === null)) return EMPTY;
  // Names and references are plain identifiers and `_jsStr` output is markup-safe already.
  return raw(' data-on' + event + '="' + calls.map((c) => (c as HandlerCall).text).join(';') + '"');
}
