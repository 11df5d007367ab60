// Full screen for one element, with an in-page fallback: where the web view has no full-screen
// request or refuses it, the element gets a class that lays it over the page instead.

/** Leaves full screen, takes the in-page mode back, or asks for one of the two. */
export async function alternarPantalla(el: HTMLElement, claseEnPagina: string, doc: Document = document): Promise<void> {
  if (doc.fullscreenElement) {
    try {
      await doc.exitFullscreen();
    } catch {
      // already left
    }
    return;
  }
  if (el.classList.contains(claseEnPagina)) {
    el.classList.remove(claseEnPagina);
    return;
  }
  if (typeof el.requestFullscreen === 'function') {
    try {
      await el.requestFullscreen();
      return;
    } catch {
      // refused: the page's own wall mode below
    }
  }
  el.classList.add(claseEnPagina);
}
