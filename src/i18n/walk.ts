// Translating the page in place: whole trimmed texts of text nodes and of the placeholder,
// title and aria-label attributes, looked up exactly in the pack. Only `node.data` and
// attribute setters are written, so the page's elements, listeners and focus stay.
import type { LanguagePack } from '../types/page';

export type Dictionary = ReadonlyMap<string, string>;

const ELEMENT = 1;
const TEXT = 3;

// Nothing in or below these is a text of the interface: code, style, a canvas's fallback.
const BLIND = new Set(['script', 'style', 'canvas']);
// A text area's content is what the user typed: translated, it would be saved or sent in
// another language. Its placeholder and title are still interface texts.
const TEXT_AREA = 'textarea';
const PLACEHOLDER_TAGS = new Set(['input', 'textarea']);

/** The pack as a lookup map: its own pairs with a non-empty text translation only. */
export function buildDictionary(pack: LanguagePack): Map<string, string> {
  const dict = new Map<string, string>();
  for (const key of Object.keys(pack)) {
    const value = pack[key];
    if (typeof value === 'string' && value !== '') dict.set(key, value);
  }
  return dict;
}

/** The text with its trimmed part translated and its outer white space kept; unchanged when no key. */
export function translateText(text: string, dict: Dictionary | null): string {
  if (!dict || !text) return text;
  const core = text.trim();
  if (!core) return text;
  const translated = dict.get(core);
  if (translated === undefined) return text;
  if (core.length === text.length) return translated;
  const start = text.indexOf(core);
  return text.slice(0, start) + translated + text.slice(start + core.length);
}

// SVG's tag names are lower case, HTML's upper case
const tagOf = (el: Element): string => el.nodeName.toLowerCase();

/** Whether the node stands below an element whose content is never translated. */
export function insideSkipped(node: Node | null): boolean {
  for (let n = node; n; n = n.parentNode) {
    if (n.nodeType !== ELEMENT) continue;
    const tag = tagOf(n as Element);
    if (BLIND.has(tag) || tag === TEXT_AREA) return true;
  }
  return false;
}

export interface Walker {
  /** One node and its subtree, depth first; `seen` keeps a node from being visited twice in one batch. */
  translateNode(node: Node, seen?: Set<Node>): void;
  /** A text node whose content the page has just written. */
  translateChangedText(node: CharacterData): void;
}

/**
 * A walker over one dictionary. It remembers what it wrote, so a node it translated that the
 * page moves elsewhere is not looked up again as if its translation were Spanish (Italian
 * maps "Encendido" to "Acceso" and "Acceso" to "Accesso").
 */
export function createWalker(dict: Dictionary): Walker {
  const writtenText = new WeakMap<Node, string>();
  const writtenAttrs = new WeakMap<Element, Record<string, string>>();

  function text(node: CharacterData, changedByPage: boolean): void {
    const data = node.data;
    if (!changedByPage && writtenText.get(node) === data) return;
    const next = translateText(data, dict);
    if (next === data) return;
    node.data = next;
    writtenText.set(node, next);
  }

  function attribute(el: Element, name: string): void {
    const value = el.getAttribute(name);
    if (!value) return;
    const mine = writtenAttrs.get(el);
    if (mine && mine[name] === value) return;
    const next = translateText(value, dict);
    if (next === value) return;
    el.setAttribute(name, next);
    if (mine) mine[name] = next;
    else writtenAttrs.set(el, { [name]: next });
  }

  function translateNode(node: Node, seen?: Set<Node>): void {
    if (seen) {
      if (seen.has(node)) return;
      seen.add(node);
    }
    if (node.nodeType === TEXT) {
      text(node as CharacterData, false);
      return;
    }
    if (node.nodeType !== ELEMENT) return;
    const el = node as Element;
    const tag = tagOf(el);
    if (BLIND.has(tag)) return;
    if (PLACEHOLDER_TAGS.has(tag)) attribute(el, 'placeholder');
    attribute(el, 'title');
    attribute(el, 'aria-label');
    if (tag === TEXT_AREA) return;
    for (let child = el.firstChild; child; child = child.nextSibling) translateNode(child, seen);
  }

  return {
    translateNode,
    translateChangedText: (node) => text(node, true),
  };
}
