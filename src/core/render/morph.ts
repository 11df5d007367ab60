// Node-level patching for morphInner: positional, without keys (cards keep their order
// between repaints). Elements that stay keep their identity, so listeners, scroll positions,
// focus, open native controls and loaded images survive a repaint.

const ELEMENT = 1;
const TEXT = 3;
const COMMENT = 8;
const FORM_TAGS = new Set(['INPUT', 'SELECT', 'TEXTAREA']);
// Their `value` attribute is not the shown value (or cannot be set), so it has no live twin to follow.
const NO_LIVE_VALUE = new Set(['checkbox', 'radio', 'file', 'image']);

// Attributes the localisation engine translates: a repaint that writes back the Spanish of
// what it shows translated leaves it, as for text nodes.
const TRANSLATED_ATTRS = new Set(['placeholder', 'title', 'aria-label']);

const LIVE_VALUE = 1;
const LIVE_CHECKED = 2;
const LIVE_SELECTED = 4;

function liveFlag(name: string): number {
  return name === 'value' ? LIVE_VALUE : name === 'checked' ? LIVE_CHECKED : name === 'selected' ? LIVE_SELECTED : 0;
}

/** Set by morphInner for the length of one patch; read on every node, so kept out of the argument lists. */
export const morphContext: { focused: Element | null; translate: ((text: string) => string) | undefined } = {
  focused: null,
  translate: undefined,
};

export function _sameNode(a: Node, b: Node): boolean {
  return a.nodeType === b.nodeType && (a.nodeType !== ELEMENT || a.nodeName === b.nodeName);
}

export function _isEditingControl(el: Element): boolean {
  return el === morphContext.focused && FORM_TAGS.has(el.tagName);
}

/** The old text is what the localisation engine made of the new one, spaces around kept. */
function isTranslationOf(oldText: string, newText: string): boolean {
  // outside a patch (an observer's late records) the page's engine, if it has loaded
  const translate = morphContext.translate ?? (typeof window.traducir === 'function' ? window.traducir : undefined);
  if (!translate) return false;
  const core = newText.trim();
  if (!core) return false;
  try {
    if (core.length === newText.length) return translate(newText) === oldText;
    const start = newText.indexOf(core);
    return oldText === newText.slice(0, start) + translate(core) + newText.slice(start + core.length);
  } catch {
    return false;
  }
}

/**
 * Whether a change observed in painted markup is the localisation engine translating what a
 * patch wrote (the record must carry the old value). Such a node still shows its markup, in
 * the page's language, so it needs no patch of its own.
 */
export function isEngineTranslation(m: MutationRecord): boolean {
  if (m.oldValue === null) return false;
  if (m.type === 'characterData') return m.target.nodeType === TEXT && isTranslationOf((m.target as CharacterData).data, m.oldValue);
  if (m.type !== 'attributes' || !m.attributeName || !TRANSLATED_ATTRS.has(m.attributeName)) return false;
  const shown = (m.target as Element).getAttribute(m.attributeName);
  return shown !== null && isTranslationOf(shown, m.oldValue);
}

function syncText(old: CharacterData, next: CharacterData): void {
  const text = next.data;
  if (old.data === text) return;
  if (old.nodeType === TEXT && isTranslationOf(old.data, text)) return;
  old.data = text;
}

/**
 * Makes the old element's attributes those of the new one. For a form control that is not
 * being edited, a painted `value`, `checked` or `selected` that changed is also set live, so
 * a control the user touched once still follows the unit; an unchanged one keeps what the
 * user typed or picked.
 */
export function _syncAttrs(old: Element, next: Element): void {
  // names and values as strings: walking `attributes` would create an Attr object for each
  const names = next.getAttributeNames();
  let live = 0;
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    const value = next.getAttribute(name) as string;
    const current = old.getAttribute(name);
    if (current === value) continue;
    if (current !== null && TRANSLATED_ATTRS.has(name) && isTranslationOf(current, value)) continue;
    const ns = name.includes(':') ? next.getAttributeNode(name)!.namespaceURI : null;
    if (ns) old.setAttributeNS(ns, name, value);
    else old.setAttribute(name, value);
    live |= liveFlag(name);
  }
  // every new attribute is on the old element now, so equal counts mean equal sets
  if (old.attributes.length !== names.length) {
    const oldNames = old.getAttributeNames();
    for (let i = 0; i < oldNames.length; i++) {
      const name = oldNames[i];
      if (next.hasAttribute(name)) continue;
      old.removeAttribute(name);
      live |= liveFlag(name);
    }
  }
  if (live) syncLiveProps(old, live);
}

function syncLiveProps(el: Element, changed: number): void {
  const tag = el.tagName;
  if (tag === 'INPUT') {
    const input = el as HTMLInputElement;
    if (changed & LIVE_CHECKED) input.checked = input.hasAttribute('checked');
    if (changed & LIVE_VALUE && !NO_LIVE_VALUE.has(input.type)) input.value = input.getAttribute('value') ?? '';
  } else if (tag === 'OPTION' && changed & LIVE_SELECTED) {
    (el as HTMLOptionElement).selected = el.hasAttribute('selected');
  }
}

function morphElement(old: Element, next: Element): void {
  if (_isEditingControl(old)) return;
  // An unchanged subtree costs one native comparison and no walk.
  if (old.isEqualNode(next)) return;
  _syncAttrs(old, next);
  if (old.tagName === 'TEXTAREA') {
    // a text area's content is its painted value: follow it when it changed, as for `value`
    const area = old as HTMLTextAreaElement;
    const text = (next as HTMLTextAreaElement).defaultValue;
    if (area.defaultValue !== text) {
      area.defaultValue = text;
      area.value = text;
    }
    return;
  }
  _morphChildren(old, next);
}

/**
 * Patches the old parent's children to the new parent's, position by position. New nodes
 * are moved in rather than copied: the parsed tree is thrown away afterwards.
 */
export function _morphChildren(oldParent: Node, newParent: Node): void {
  let old = oldParent.firstChild;
  let next = newParent.firstChild;
  while (next) {
    const nextNew: ChildNode | null = next.nextSibling;
    if (!old) {
      oldParent.appendChild(next);
    } else {
      const nextOld: ChildNode | null = old.nextSibling;
      if (!_sameNode(old, next)) oldParent.replaceChild(next, old);
      else patchSameNode(old, next);
      old = nextOld;
    }
    next = nextNew;
  }
  while (old) {
    const after: ChildNode | null = old.nextSibling;
    oldParent.removeChild(old);
    old = after;
  }
}

export function patchSameNode(old: ChildNode, next: ChildNode): void {
  if (old.nodeType === ELEMENT) morphElement(old as Element, next as Element);
  else if (old.nodeType === TEXT || old.nodeType === COMMENT) syncText(old as CharacterData, next as CharacterData);
}
