// What the side menu offers, read from its entries' own marks (never the computed style).
import { html, on } from '../../shared/html';

const BACK_HOME = html`<button type="button" class="volver-inicio"${on('click', 'switchView', 'home')}><i class="ti ti-chevron-right"></i> Inicio</button>`;

/**
 * Comparing dataset values instead of building a selector from the view means its name needs no
 * escaping. The first match in page order wins.
 */
function byView(selector: string, view: string): HTMLElement | null {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (el.dataset.view === view) return el;
  }
  return null;
}

function menuEntry(view: string): HTMLElement | null {
  return byView('#sidebar .nav-item[data-view]', view);
}

/**
 * Only the inline display and the module attribute count. An entry hidden by a class alone is
 * still treated as offered.
 */
function markedHidden(el: HTMLElement): boolean {
  return el.style.display === 'none' || el.hasAttribute('data-modulo-off');
}

/**
 * The search starts at the parent, so a hidden attribute on the entry itself is not considered.
 */
function inHiddenContainer(el: HTMLElement): boolean {
  return !!el.parentElement?.closest('[hidden]');
}

export function vistaOculta(view: string): boolean {
  const entry = menuEntry(view);
  return !entry || markedHidden(entry);
}

/**
 * Page order decides, so moving entries in the menu can change the opening view. Unlike
 * vistaOculta(), this also skips entries in a hidden container.
 */
export function vistaInicial(): string {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('#sidebar .nav-item[data-view]'))) {
    if (!markedHidden(el) && !inHiddenContainer(el)) return el.dataset.view || 'home';
  }
  return 'home';
}

export function sincronizaTabbar(view: string): void {
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('#tabbar [data-view]'))) {
    const key = tab.dataset.view || '';
    const hide = vistaOculta(key);
    const display = hide ? 'none' : '';
    // Written only on a difference, so repeated calls leave the style attribute untouched.
    if (tab.style.display !== display) tab.style.display = display;
    if (key === view) tab.setAttribute('aria-current', 'page');
    else tab.removeAttribute('aria-current');
  }
}

/**
 * A view without a tab of its own lights the tab it is reached from: "Inicio" for the views
 * Home leads to (the room page included), "Más" for those of the side menu.
 */
function marcaPestanaDeOrigen(view: string): void {
  // If the view has its own tab, origin stays undefined and the loop at the end clears "active"
  // from all these tabs; aria-current marks that tab instead.
  const tabs = Array.from(document.querySelectorAll<HTMLElement>('#tabbar .tab-item'));
  let origin: HTMLElement | undefined;
  if (!tabs.some((t) => t.dataset.view === view)) {
    const entry = menuEntry(view);
    // "room" has no entry and a catalogue view sits in a hidden container, so both light the home
    // tab. Other views light the tab without a data-view.
    origin = !entry || inHiddenContainer(entry) ? tabs.find((t) => t.dataset.view === 'home') : tabs.find((t) => t.dataset.view === undefined);
  }
  for (const tab of tabs) if (tab.classList.contains('active') !== (tab === origin)) tab.classList.toggle('active', tab === origin);
}

/** Marks the menu entry of the view, or "Inicio" for views reached from Home. */
export function marcaMenu(view: string): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('#sidebar .nav-item'))) {
    el.classList.remove('active');
    el.removeAttribute('aria-current');
  }
  sincronizaTabbar(view);
  marcaPestanaDeOrigen(view);
  const entry = menuEntry(view);
  if (entry) {
    entry.classList.add('active');
    entry.setAttribute('aria-current', 'page');
  }
  const section = byView('.view[data-view]', view);
  if (!section || view === 'home') return;
  // For a catalogue view both its own entry and home become active, but only its own carries
  // aria-current.
  if (!entry || inHiddenContainer(entry)) {
    menuEntry('home')?.classList.add('active');
    // marcaMenu() runs again on later visits, so this check prevents a second back button.
    const hasBack = Array.from(section.children).some((c) => c.classList.contains('volver-inicio'));
    if (!hasBack) section.insertAdjacentHTML('afterbegin', String(BACK_HOME));
  }
}

export function syncAvatarLink(): void {
  const avatar = document.getElementById('nav-avatar');
  const ai = menuEntry('ai');
  // Copying the inline value also shows the avatar again once the entry's display is cleared.
  if (avatar && ai) avatar.style.display = ai.style.display;
  window.ocultarSeccionesVacias?.();
}
