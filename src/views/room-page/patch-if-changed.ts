// Patches a container only when there is something to patch: new markup, or a change made
// on the page since the last paint (a command's immediate feedback) that must be put back.
import { morphInner } from '../../core/render/morph-inner';
import type { Html } from '../../shared/html';

interface Pintado {
  html: string;
  tocado: boolean;
  /** A form control kept its own value through the last patch, so that patch is owed. */
  pendiente: boolean;
  observer: MutationObserver;
}

const FORM_TAGS = new Set(['INPUT', 'SELECT', 'TEXTAREA']);
const WATCH: MutationObserverInit = { childList: true, subtree: true, attributes: true, characterData: true };
const pintados = new WeakMap<Element, Pintado>();

function controlConFoco(container: Element): boolean {
  const active = container.ownerDocument.activeElement;
  return !!active && FORM_TAGS.has(active.tagName) && container.contains(active);
}

/** True when the container was patched. */
export function pintaSiCambia(container: Element, markup: string | Html): boolean {
  const html = String(markup);
  let rec = pintados.get(container);
  if (rec) {
    if (rec.observer.takeRecords().length > 0) rec.tocado = true;
    if (!rec.tocado && !rec.pendiente && rec.html === html) return false;
  }
  morphInner(container, html);
  if (!rec) {
    const observer = new MutationObserver(() => {
      const current = pintados.get(container);
      if (current) current.tocado = true;
    });
    rec = { html, tocado: false, pendiente: false, observer };
    pintados.set(container, rec);
    observer.observe(container, WATCH);
  }
  // what the patch itself wrote is no change by anyone else
  rec.observer.takeRecords();
  rec.html = html;
  rec.tocado = false;
  rec.pendiente = controlConFoco(container);
  return true;
}
