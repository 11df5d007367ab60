// Small page-global actions for common handlers. They take what markup passes (an element
// from "this", an id or a text) and do nothing when it does not lead to an element.

function styleOf(el: unknown): CSSStyleDeclaration | null {
  return el instanceof HTMLElement || el instanceof SVGElement ? el.style : null;
}

/** An image that failed to load hides itself. */
export function imgFalla(img: Element): void {
  const style = styleOf(img);
  if (style) style.display = 'none';
}

/** An image that failed to load hides itself and shows the placeholder prepared after it. */
export function imgFallaAlternativa(img: Element): void {
  imgFalla(img);
  const placeholder = styleOf(img instanceof Element ? img.nextElementSibling : null);
  if (placeholder) placeholder.display = 'flex';
}

export function quitarElemento(id: string): void {
  document.getElementById(String(id))?.remove();
}

export function ocultarElemento(id: string): void {
  const style = styleOf(document.getElementById(String(id)));
  if (style) style.display = 'none';
}

/** Asks the assistant: opens its view, writes the question into its input and sends it. */
export function sugerirIA(text: string): void {
  const input = document.getElementById('ai-input');
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
  if (typeof window.switchView === 'function') window.switchView('ai');
  input.value = text === null || text === undefined ? '' : String(text);
  if (typeof window.sendAiMessage === 'function') window.sendAiMessage();
}
