// Presses on the home view's chips: each leads to its view, some to a card within it.
import { vistaOculta } from '../../core/nav/menu';

/** Time for the new view to lay out before scrolling to the card. */
export const CHIP_SCROLL_MS = 350;

/** The chips' handler: the chip names its view (and the card to scroll to) in its own data. */
export function pulsaChip(chip: unknown): void {
  if (!(chip instanceof HTMLElement)) return;
  const view = chip.dataset.goto;
  if (!view) return;
  // rights can be narrowed after the chip was painted
  if (chip.hasAttribute('data-gated') && vistaOculta(view)) return;
  window.switchView(view);
  const scroll = chip.dataset.scroll;
  if (scroll) {
    setTimeout(() => document.getElementById(scroll)?.scrollIntoView({ behavior: 'smooth', block: 'start' }), CHIP_SCROLL_MS);
  }
}
