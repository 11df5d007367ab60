// The tab list: the buttons of `.prog-tabs` and the panels they show. Repaints never touch
// which panel is shown, so the tab stays while the page lives.
import { $ } from './panel-patch';

/** Tab key to its panel; a host page may lack some (the panel page has no regulators). */
const PANELES: Readonly<Record<string, string>> = {
  automatizaciones: 'prog-automatizaciones',
  modos: 'prog-modos',
  horarios: 'prog-horarios',
  reglas: 'prog-reglas',
  reguladores: 'prog-reguladores',
  alarma: 'prog-alarma',
};

export function verTab(tab: unknown): void {
  const key = String(tab);
  for (const btn of Array.from(document.querySelectorAll<HTMLElement>('.prog-tabs .tab-btn'))) {
    const on = btn.dataset.tab === key;
    btn.classList.toggle('active', on);
    btn.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  for (const [k, id] of Object.entries(PANELES)) {
    const panel = $(id);
    if (panel) panel.hidden = k !== key;
  }
}

function onClick(ev: Event): void {
  const target = ev.target;
  if (!(target instanceof Element)) return;
  const btn = target.closest<HTMLElement>('.prog-tabs .tab-btn[data-tab]');
  if (btn) verTab(btn.dataset.tab);
}

/** Registers the tab listener once for the page; the result removes it again. */
export function instalarPestanas(doc: Document): () => void {
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
