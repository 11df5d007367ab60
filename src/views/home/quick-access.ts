// The category chips of the home view.
import type { CategoryEntry } from '../../types/page';
import { escapeHtml } from '../../shared/escape';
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

function chipHtml({ cat, count }: Chip): string {
  const number = count === undefined ? '' : `<span class="quick-count">${escapeHtml(count)}</span>`;
  return (
    `<button type="button" class="quick-card" data-goto="${escapeHtml(cat.view)}">` +
    `<i class="ti ${escapeHtml(cat.icono)}"></i><span class="quick-label">${escapeHtml(cat.etiqueta)}</span>${number}</button>`
  );
}

export function renderQuickAccess(): void {
  const grid = document.getElementById('quick-grid');
  if (!grid) return;
  // the installer's categories may have arrived since the menu was judged
  if (sincronizaCondicionales()) window.ocultarSeccionesVacias?.();
  const chips = chipsOfrecidos();
  grid.innerHTML = chips.map(chipHtml).join('');
  const buttons = grid.querySelectorAll<HTMLElement>('.quick-card');
  chips.forEach(({ cat }, i) => {
    buttons[i]?.addEventListener('click', () => window.switchView(cat.view));
  });
}

export function applyEmptyCategoryHiding(): void {
  applyLateralHiding();
  renderQuickAccess();
}
