// The head of a chart's card: the big figure, what it refers to, and the phrase.

function write(el: Element, text: string): void {
  // scrubbing writes on every pointer move; an unchanged text is left alone
  if (el.textContent !== text) el.textContent = text;
}

/**
 * Writes the header of the card around `box`, as plain text. With no phrase the phrase keeps
 * its text, so a scrub moves the figure and leaves the words. Missing elements are skipped.
 */
export function histCabecera(
  box: Element | null | undefined,
  valor: string,
  cuando: string,
  frase?: string | null,
  scrub?: boolean,
): void {
  const card = box?.closest('.card');
  if (!card) return;
  const valorEl = card.querySelector('.hist-valor');
  if (valorEl) {
    const text = String(valor ?? '');
    write(valorEl, text);
    // a word ("Encendida") in the body font; a figure, negative ones too, in the figure font
    valorEl.classList.toggle('texto', !/^[-−0-9]/.test(text));
  }
  const cuandoEl = card.querySelector('.hist-cuando');
  if (cuandoEl) {
    write(cuandoEl, String(cuando ?? ''));
    cuandoEl.classList.toggle('scrub', !!scrub);
  }
  const fraseEl = card.querySelector('.hist-frase');
  if (fraseEl && frase !== null && frase !== undefined) write(fraseEl, String(frase));
}
