// The category chips of the home view.
import type { CategoryEntry } from '../../types/page';
import { html, joinHtml, on, type Html } from '../../shared/html';
import { morphInner } from '../../core/render/morph-inner';
import { CATEGORIAS, LATERAL_CONDICIONAL, contarCategoria } from '../../devices/categories/category-catalog';
import { applyLateralHiding, categoriaVetada, sincronizaCondicionales } from '../../devices/categories/side-menu-hiding';

interface Chip {
  cat: CategoryEntry;
  count: number | undefined;
}

/** The chips to offer, in table order, with the number each shows (none for tested rows). */
export function chipsOfrecidos(): Chip[] {
  const chips: Chip[] = [];
  for (const cat of CATEGORIAS) {
    if (categoriaVetada(cat.view)) continue;
    if (cat.condicion) {
      const test = LATERAL_CONDICIONAL[cat.condicion];
      if (test && !test()) continue;
      chips.push({ cat, count: undefined });
      continue;
    }
    const count = contarCategoria(cat);
    if (count === undefined || count > 0) chips.push({ cat, count });
  }
  return chips;
}

/** The chip names its view as data too, so what Home offers can be read off the page. */
function chipHtml({ cat, count }: Chip): Html {
  const number = count !== undefined && html`<span class="quick-count">${count}</span>`;
  return html`<button type="button" class="quick-card" data-goto="${cat.view}"${on('click', 'switchView', cat.view)}><i class="ti ${cat.icono}"></i><span class="quick-label">${cat.etiqueta}</span>${number}</button>`;
}

export function renderQuickAccess(): void {
  const grid = document.getElementById('quick-grid');
  if (!grid) return;
  // the installer's categories may have arrived since the menu was judged
  if (sincronizaCondicionales()) window.ocultarSeccionesVacias?.();
  morphInner(grid, joinHtml(chipsOfrecidos(), chipHtml));
}

export function applyEmptyCategoryHiding(): void {
  applyLateralHiding();
  renderQuickAccess();
}
