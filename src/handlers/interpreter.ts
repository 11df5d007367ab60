// Runs handler attributes without evaluating code: one capture listener per event type on
// the document, so no listener of the target or its ancestors can keep a handler from running.
import type { HandlerArg } from '../types/page';
import { parseArgument, parseStatement, splitStatements, type ArgToken } from './parse';

const BUBBLING = ['click', 'change', 'input'] as const;
const ERROR_ALLOWED: readonly string[] = ['imgFalla', 'imgFallaAlternativa'];

/** Events whose chain of handlers was ended by "event.stopPropagation()". */
const cut = new WeakSet<Event>();

interface Target {
  fn: unknown;
  receiver: unknown;
}

function resolve(path: readonly string[], element: Element, event: Event): Target {
  const [root, ...rest] = path;
  let value: unknown =
    root === 'this' ? element : root === 'event' ? event : root === 'window' ? window : (window as unknown as Record<string, unknown>)[root];
  let receiver: unknown = window;
  for (const key of rest) {
    if (value === null || value === undefined) return { fn: undefined, receiver };
    receiver = value;
    value = (value as Record<string, unknown>)[key];
  }
  return { fn: value, receiver };
}

// Names can reach these through the page-global object or any function's constructor; they
// would turn a text argument into code, so they are refused whatever the page's policy says.
function evaluatesCode(fn: unknown): boolean {
  return (
    fn === window.eval ||
    fn === window.setTimeout ||
    fn === window.setInterval ||
    fn === Function ||
    Object.prototype.isPrototypeOf.call(Function, fn as object)
  );
}

function argValue(token: ArgToken, element: Element, event: Event): HandlerArg {
  switch (token.kind) {
    case 'literal':
      return token.value;
    case 'this':
      return element;
    case 'event':
      return event;
    case 'value': {
      const value = (element as HTMLInputElement).value;
      return value === null || value === undefined ? '' : String(value);
    }
    case 'checked':
      return (element as HTMLInputElement).checked === true;
    case 'dataset':
      return (element as HTMLElement).dataset?.[token.key];
  }
}

// Stopping the event now, at the document in the capture phase, would keep it from its target;
// a listener on the element stops it there instead, so the element and its inside still get it.
function stopAfter(element: Element, event: Event): void {
  cut.add(event);
  const stop = (e: Event) => {
    if (e === event) e.stopPropagation();
  };
  element.addEventListener(event.type, stop);
  setTimeout(() => element.removeEventListener(event.type, stop), 0);
}

function runStatement(statement: string, element: Element, event: Event, allowed?: readonly string[]): void {
  const call = parseStatement(statement);
  if (!call) {
    console.warn('[CSP] manejador no admitido:', statement.trim());
    return;
  }
  if (allowed && !allowed.includes(call.name)) return;
  try {
    const { fn, receiver } = resolve(call.path, element, event);
    if (typeof fn !== 'function') {
      console.warn('[CSP] no es una función:', call.name);
      return;
    }
    if (evaluatesCode(fn)) {
      console.warn('[CSP] manejador no admitido:', statement.trim());
      return;
    }
    if (call.name === 'event.stopPropagation') {
      stopAfter(element, event);
      return;
    }
    const args = call.args.map((piece) => {
      const token = parseArgument(piece);
      if (!token) throw new Error('argumento no admitido: ' + piece);
      return argValue(token, element, event);
    });
    Reflect.apply(fn, receiver, args);
  } catch (err) {
    console.error('[CSP] ' + call.name + ':', err);
  }
}

/** Runs one handler text for the element that carries it; `allowed` limits the callable names. */
export function runHandler(text: string, element: Element, event: Event, allowed?: readonly string[]): void {
  for (const statement of splitStatements(text)) runStatement(statement, element, event, allowed);
}

function startElement(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

function onBubbling(event: Event): void {
  const attr = 'data-on' + event.type;
  const selector = '[' + attr + ']';
  // The chain is fixed when the event arrives, as an event's path is, so a handler that
  // removes its own element does not cut off the outer handlers.
  const chain: Element[] = [];
  for (let el = startElement(event.target)?.closest(selector); el; el = el.parentElement?.closest(selector)) {
    chain.push(el);
  }
  for (const el of chain) {
    const text = el.getAttribute(attr);
    if (text !== null) runHandler(text, el, event);
    if (cut.has(event) || event.cancelBubble) return;
  }
}

// Load errors do not bubble: only the failing element's own attribute counts.
function onError(event: Event): void {
  const el = event.target;
  if (!(el instanceof Element)) return;
  const text = el.getAttribute('data-onerror');
  if (text !== null) runHandler(text, el, event, ERROR_ALLOWED);
}

/** Registers the document's listeners; the result removes them again. */
export function installHandlers(doc: Document): () => void {
  for (const type of BUBBLING) doc.addEventListener(type, onBubbling, true);
  doc.addEventListener('error', onError, true);
  return () => {
    for (const type of BUBBLING) doc.removeEventListener(type, onBubbling, true);
    doc.removeEventListener('error', onError, true);
  };
}
