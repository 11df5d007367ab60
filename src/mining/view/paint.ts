// The view's repaint: run by the timers, by the view's actions and by the answers of the
// ticker, the settings and the PV history; outside the view it does nothing.
import { html } from '../../shared/html';
import { diaSolar, historialFv } from './day-chart';
import { diaToca } from './day/day-figures';
import { agrupar, entradaReal } from './farm';
import { cabecera, fijarSelectores } from './header';
import { marco, parte } from './layout';
import { pintarPaneles } from './panels';
import { conSimulador, refrescarSimulador } from './simulator';
import { calc, seccion, vista, VISTA, type Repintado } from './state';

const SIN_MINEROS = 'Sin minadores. Dalos de alta desde el chat: «añade un minador en 192.168.1.x que se llame Rack A-1».';

/** A control of the header that has the focus: the header is then left as it is. */
function enUso(el: Element): boolean {
  const a = document.activeElement;
  return !!a && el.contains(a) && /^(INPUT|SELECT|TEXTAREA)$/.test(a.tagName);
}

export function pintar(): void {
  const sec = seccion();
  const k = calc();
  if (!sec || !k || window.state?.currentView !== VISTA) return;
  marco(sec);
  const g = agrupar();
  const real = g ? entradaReal(g, Date.now()) : null;
  if (!g || !real) return;
  const x = conSimulador(real);
  const c = k.calcula(x);
  const r: Repintado = { g, x, c, real, cReal: x === real ? c : k.calcula(real) };

  const top = parte('minTop');
  if (top && !enUso(top)) {
    window.morphInner(top, cabecera(g, x));
    fijarSelectores(top);
  }

  const hay = g.maquinas.length > 0;
  for (const id of ['minSalud', 'minFila', 'minDia']) {
    const el = vista._raiz?.querySelector<HTMLElement>('#' + id);
    if (el) el.hidden = !hay;
  }
  if (!hay) {
    const det = parte('minDet');
    if (det) det.hidden = true;
    const vacio = Object.keys(window.state.entities ?? {}).length > 0 ? SIN_MINEROS : 'Cargando…';
    window.morphInner(parte('minHero'), html`<div class="card min-card min-vacio"><p>${vacio}</p></div>`);
    return;
  }

  pintarPaneles(r);

  if (vista._sim) refrescarSimulador(r);
  const ahora = Date.now();
  if (diaToca(ahora, vista._diaT, !!vista._sim) && diaSolar(r)) vista._diaT = ahora;
  historialFv();
}
