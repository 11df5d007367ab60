/**
 * Whether a node already shows `text`, as written or as the localisation engine translated it.
 * Live paths compare before they write; comparing with the Spanish alone would write every
 * translated text again at each change, and the engine would translate it again.
 */
export function showsText(node: Node, text: string): boolean {
  const shown = node.textContent;
  if (shown === text) return true;
  const translate = window.traducir;
  if (typeof translate !== 'function') return false;
  try {
    return shown === translate(text);
  } catch {
    return false;
  }
}
