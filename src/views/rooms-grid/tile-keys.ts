// Tiles and room headers are button-like elements that hold a real button: Enter and Space
// on them press them as a click would, which is all the handler attributes listen to.
const PRESSABLE = '.hk-tile[role="button"], .hk-head[role="button"]';

function onKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  const target = ev.target;
  // a key on the icon button inside a tile is that button's own
  if (!(target instanceof HTMLElement) || !target.matches(PRESSABLE)) return;
  ev.preventDefault();
  target.click();
}

/** Registers the key listener; the result removes it again. */
export function installTileKeys(doc: Document): () => void {
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
