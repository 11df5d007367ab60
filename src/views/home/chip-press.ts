// Presses on the home view's chips: each leads to its view, some to a card within it.
import { vistaOculta } from '../../core/nav/menu';

/** Time for the new view to lay out before scrolling to the card. */
export const CHIP_SCROLL_MS = 350;

function onPress(ev: Event): void {
  const target = ev.target;
  if (!(target instanceof Element)) return;
  const chip = target.closest<HTMLElement>('.home-chip[data-goto]');
  const view = chip?.dataset.goto;
  if (!chip || !view) return;
  // rights can be narrowed after the chip was painted
  if (chip.hasAttribute('data-gated') && vistaOculta(view)) return;
  window.switchView(view);
  const scroll = chip.dataset.scroll;
  if (scroll) {
    setTimeout(() => document.getElementById(scroll)?.scrollIntoView({ behavior: 'smooth', block: 'start' }), CHIP_SCROLL_MS);
  }
}

/** Registers the press listener once for the page; the result removes it again. */
export function installChipPress(doc: Document): () => void {
  doc.addEventListener('click', onPress);
  return () => doc.removeEventListener('click', onPress);
}
