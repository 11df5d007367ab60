// Room headers are button-like elements: Enter and Space on them press them as a click would,
// which is all the handler attributes listen to.
const PRESSABLE = '.hk-head[role="button"]';

function onKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  const target = ev.target;
  if (!(target instanceof HTMLElement) || !target.matches(PRESSABLE)) return;
  ev.preventDefault();
  target.click();
}

/** Registers the key listener; the result removes it again. */
export function installTileKeys(doc: Document): () => void {
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
