// morphInner: makes a container's content equal to new markup by patching it in place.
// Each container remembers the markup of its top-level nodes from the last patch, so a
// repaint parses and visits only the cards whose markup changed.
import type { Html } from '../../shared/html';
import { _morphChildren, _sameNode, isEngineTranslation, morphContext, patchSameNode } from './morph';
import { splitTopLevel } from './split-markup';

let inertDoc: Document | null = null;

/**
 * Parses markup as the content of an element like `container`. The parsing document has no
 * window, so images in the new markup are not fetched and nothing runs; it also parses
 * about twice as fast as a template.
 */
function parseLike(container: Element, html: string): Element {
  inertDoc ??= document.implementation.createHTMLDocument('');
  const holder = inertDoc.createElementNS(container.namespaceURI, container.localName);
  holder.innerHTML = html;
  return holder;
}

/**
 * What the last patch left in a container: each top-level node with the markup it was
 * patched to. Nodes changed since by anyone else (a command's immediate feedback, the
 * localisation engine) are marked dirty by the observer and patched again next time, so
 * a repaint still restores exactly what the markup says.
 */
interface Painted {
  chunks: string[];
  nodes: ChildNode[];
  dirty: Set<Node>;
  observer: MutationObserver;
}

const painted = new WeakMap<Element, Painted>();
// Old values let the observer tell the localisation engine's translations from real changes.
const WATCH: MutationObserverInit = { childList: true, subtree: true, attributes: true, characterData: true, attributeOldValue: true, characterDataOldValue: true };

function markDirty(container: Element, record: Painted, mutations: MutationRecord[]): void {
  for (const m of mutations) {
    let top: Node | null = m.target;
    if (top === container) {
      if (m.type === 'childList') record.chunks = [];
      continue;
    }
    if (isEngineTranslation(m)) continue;
    while (top && top.parentNode !== container) top = top.parentNode;
    if (top) record.dirty.add(top);
  }
}

function forget(container: Element): void {
  const record = painted.get(container);
  if (!record) return;
  record.observer.disconnect();
  painted.delete(container);
}

function stillOurs(container: Element, prev: Painted): boolean {
  const nodes = prev.nodes;
  let node = container.firstChild;
  for (let i = 0; i < nodes.length; i++, node = node.nextSibling) if (node !== nodes[i]) return false;
  return node === null;
}

const TAG_END = /[^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/y;
const NAME_END = /[\s/>]/g;
// How far below a painted container a patch descends: the grid's room cards and their tile
// boxes; a tile itself is small enough to parse whole, and each level keeps an observer.
const DESCENT_DEPTH = 2;
const NO_DESCENT = new Set(['svg', 'math', 'template', 'select', 'option', 'table', 'tbody', 'thead', 'tr']);

/**
 * The content of `next` when it opens with exactly the start tag `prev` opened with, as one
 * element closed at its end; null otherwise. Such a card need not be parsed whole: its
 * children are patched on their own, so the work follows what changed inside it.
 */
function innerIfSameStart(prev: string, next: string): string | null {
  if (next.charCodeAt(0) !== 60) return null;
  NAME_END.lastIndex = 1;
  if (!NAME_END.exec(next)) return null;
  const nameEnd = NAME_END.lastIndex - 1;
  const name = next.slice(1, nameEnd);
  if (!/^[a-z][a-z0-9-]*$/.test(name) || NO_DESCENT.has(name)) return null;
  TAG_END.lastIndex = nameEnd;
  if (!TAG_END.test(next)) return null;
  const start = TAG_END.lastIndex;
  const close = '</' + name + '>';
  if (!next.endsWith(close) || start > next.length - close.length) return null;
  if (prev.length < start || !prev.startsWith(next.slice(0, start))) return null;
  return next.slice(start, next.length - close.length);
}

/**
 * Patches only the top-level nodes whose markup changed or that were touched since the last
 * patch. A changed card whose start tag is the same and whose content is several nodes is
 * patched from within, so only its changed children are parsed. False, with nothing
 * written, when the container's own children were changed by someone else or the changed
 * markup does not parse into one node per piece.
 */
function patchChangedChunks(container: Element, prev: Painted, chunks: string[], depth: number): boolean {
  markDirty(container, prev, prev.observer.takeRecords());
  if (!stillOurs(container, prev)) return false;
  const nodes = prev.nodes;
  const dirty = prev.dirty;
  const changed: number[] = [];
  const within: [Element, string[], string][] = [];
  for (let i = 0; i < chunks.length; i++) {
    const touched = dirty.size > 0 && i < nodes.length && dirty.has(nodes[i]);
    if (chunks[i] === prev.chunks[i] && !touched) continue;
    const old = nodes[i];
    if (depth < DESCENT_DEPTH && !touched && old && old.nodeType === 1 && i < prev.chunks.length) {
      const inner = innerIfSameStart(prev.chunks[i], chunks[i]);
      const parts = inner === null ? null : splitTopLevel(inner);
      if (parts && parts.length > 1) {
        within.push([old as Element, parts, inner as string]);
        continue;
      }
    }
    changed.push(i);
  }
  if (changed.length) {
    const markup = changed.length === chunks.length ? chunks.join('') : changed.map((i) => chunks[i]).join('');
    const parsed = parseLike(container, markup);
    if (parsed.childNodes.length !== changed.length) return false;
    let fresh = parsed.firstChild as ChildNode;
    for (let k = 0; k < changed.length; k++) {
      const i = changed[k];
      const following = fresh.nextSibling as ChildNode;
      const old = nodes[i] as ChildNode | undefined;
      if (!old) container.appendChild(fresh);
      else if (!_sameNode(old, fresh)) container.replaceChild(fresh, old);
      else patchSameNode(old, fresh);
      if (!old || old.parentNode !== container) nodes[i] = fresh;
      fresh = following;
    }
  }
  for (const [element, parts, inner] of within) patchInto(element, parts, () => inner, depth + 1);
  for (let i = nodes.length - 1; i >= chunks.length; i--) container.removeChild(nodes[i]);
  nodes.length = chunks.length;
  prev.chunks = chunks;
  return true;
}

function remember(container: Element, chunks: string[] | null): Painted | null {
  if (!chunks || container.childNodes.length !== chunks.length) {
    forget(container);
    return null;
  }
  let record = painted.get(container);
  if (!record) {
    const observer = new MutationObserver((mutations) => {
      const current = painted.get(container);
      if (current) markDirty(container, current, mutations);
    });
    record = { chunks, nodes: [], dirty: new Set(), observer };
    painted.set(container, record);
    observer.observe(container, WATCH);
  }
  record.chunks = chunks;
  record.nodes = Array.from(container.childNodes);
  return record;
}

/** Our own writes are not changes by someone else; a card holding a control left alone was not patched. */
function settle(container: Element, record: Painted): void {
  record.observer.takeRecords();
  record.dirty.clear();
  const focused = morphContext.focused;
  if (focused && focused !== container && container.contains(focused)) {
    let top: Node = focused;
    while (top.parentNode !== container) top = top.parentNode as Node;
    record.dirty.add(top);
  }
}

/**
 * After a whole patch, each card's own pieces are remembered too, down to the levels a later
 * patch descends to, so the next change inside a card already parses only what changed.
 */
function rememberCards(container: Element, chunks: string[], depth: number): void {
  if (depth >= DESCENT_DEPTH) return;
  const nodes = container.childNodes;
  for (let i = 0; i < chunks.length; i++) {
    const node = nodes[i];
    if (!node || node.nodeType !== 1) continue;
    const inner = innerIfSameStart(chunks[i], chunks[i]);
    const parts = inner === null ? null : splitTopLevel(inner);
    if (!parts || parts.length < 2) continue;
    const record = remember(node as Element, parts);
    if (!record) continue;
    settle(node as Element, record);
    rememberCards(node as Element, parts, depth + 1);
  }
}

/** Patches one container to its markup: only what changed when it can, else the whole content. */
function patchInto(container: Element, chunks: string[] | null, whole: () => string, depth = 0): void {
  const prev = painted.get(container);
  let record: Painted | null = prev ?? null;
  if (!chunks || !prev || !patchChangedChunks(container, prev, chunks, depth)) {
    _morphChildren(container, parseLike(container, whole()));
    record = remember(container, chunks);
    if (record && chunks) rememberCards(container, chunks, depth);
  }
  if (record) settle(container, record);
}

type Markup = string | Html;

/**
 * Makes the container's content equal to the markup by patching it in place. A form
 * control that has the focus is left entirely alone. A list of pieces, each the markup of
 * one top-level node, saves joining and splitting the whole again. Should the patch fail,
 * the markup replaces the content, so a view is never left blank.
 */
export function morphInner(container: Element | null | undefined, markup: Markup | readonly Markup[]): void {
  if (!container) return;
  const pieces = Array.isArray(markup) ? (markup as readonly Markup[]).map(String) : null;
  let text: string | null = pieces ? null : String(markup);
  const whole = (): string => (text ??= (pieces as string[]).join(''));
  try {
    morphContext.focused = container.ownerDocument.activeElement;
    morphContext.translate = typeof window.traducir === 'function' ? window.traducir : undefined;
    patchInto(container, pieces ?? splitTopLevel(text as string), whole);
  } catch {
    forget(container);
    try {
      container.innerHTML = whole();
    } catch {
      // nothing better to do
    }
  } finally {
    morphContext.focused = null;
    morphContext.translate = undefined;
  }
}
