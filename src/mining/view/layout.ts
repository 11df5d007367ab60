// The view's container, built once in its section; later repaints refill its sections.
import { html } from '../../shared/html';
import { vista } from './state';

/** The section ids, in their order in the container. */
export const SECCIONES = ['minTop', 'minAjustes', 'minSim', 'minHero', 'minSalud', 'minDet', 'minFlujo', 'minKpi', 'minDia'] as const;
export type SeccionId = (typeof SECCIONES)[number];

const MARCO = html`<header class="min-top" id="minTop"></header>
<div class="card min-card min-ajustes" id="minAjustes" hidden></div>
<div class="card min-card min-sim" id="minSim" hidden></div>
<div class="min-hero" id="minHero"></div>
<div class="card min-card min-salud" id="minSalud"></div>
<div class="card min-card min-det" id="minDet" hidden></div>
<div class="min-fila" id="minFila"><div class="card min-card min-flujo" id="minFlujo"></div><div class="card min-card min-kpi" id="minKpi"></div></div>
<div class="card min-card min-dia" id="minDia"></div>`;

/** The container, made on the first call and put into the section when it is not there. */
export function marco(sec: HTMLElement): HTMLElement {
  let raiz = vista._raiz;
  if (!raiz) {
    raiz = document.createElement('div');
    raiz.className = 'min';
    raiz.innerHTML = MARCO.toString();
    vista._raiz = raiz;
  }
  if (raiz.parentElement !== sec) sec.replaceChildren(raiz);
  return raiz;
}

/** One section of the container. */
export function parte(id: SeccionId): HTMLElement | null {
  return vista._raiz?.querySelector<HTMLElement>('#' + id) ?? null;
}
