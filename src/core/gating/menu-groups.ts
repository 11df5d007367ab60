// Menu sections follow their entries' own marks. The computed style is never read: inside a
// group that is already hidden some web views report every entry hidden, and the group
// would never come back.

/** An entry the gatings have left on offer: its own display is not none and its module is not off. */
export function entradaOfrecida(el: HTMLElement): boolean {
  return el.style.display !== 'none' && !el.hasAttribute('data-modulo-off');
}

function algunaOfrecida(container: Element): boolean {
  return Array.from(container.querySelectorAll<HTMLElement>('.nav-item')).some(entradaOfrecida);
}

/** Hides every menu section left without an entry on offer, and shows the others again. */
export function ocultarSeccionesVacias(): void {
  for (const section of Array.from(document.querySelectorAll<HTMLElement>('#sidebar .sidebar-section'))) {
    const display = algunaOfrecida(section) ? '' : 'none';
    if (section.style.display !== display) section.style.display = display;
  }
}

/** The Modules section carries the attribute hidden while none of its entries is on offer. */
export function refrescaGrupoModulos(): void {
  const group = document.getElementById('nav-modulos');
  if (!group) return;
  const hide = !algunaOfrecida(group);
  if (group.hasAttribute('hidden') !== hide) group.toggleAttribute('hidden', hide);
}
