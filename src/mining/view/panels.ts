// The cards that show the farm itself: the hero with its live counter and the rack wall, the
// health card, the energy flow, the day's figures and the machine detail.
import type { Repintado } from './state';

/** Refills the farm's cards after a repaint's figures. */
export function pintarPaneles(_r: Repintado): void {
  // the cards come with the farm panels
}

/** The hero's live counter, every second while the view is shown. */
export function tic(): void {
  // the counter comes with the hero
}
