// The view's header: the counts and the BTC price with its arrow, the farm-wide controls on
// the farm device's entities, and the buttons of the simulator, the wall display and the settings.
import { EMPTY, html, on, THIS, THIS_VALUE, type Html } from '../../shared/html';
import type { EntityState } from '../../types/unit';
import type { FarmInput, MiningFarm } from '../calc/contract';
import { eur } from './formats';
import { MODOS, vista, type MarketQuote } from './state';

const dominio = (id: string): string => id.slice(0, Math.max(0, id.indexOf('.')));

function opciones(e: EntityState): string[] {
  const own = e.attributes?.options;
  if (Array.isArray(own) && own.length) return own.map((o) => String(o));
  return MODOS.map(([clave]) => clave);
}

function palabra(opcion: string): string {
  const hit = MODOS.find(([clave]) => clave === opcion);
  return hit ? hit[1] : opcion;
}

/** The options of a mode selector: [value, word, selected, disabled]. */
export function opcionesModo(e: EntityState): Array<[string, string, boolean, boolean]> {
  const lista = opciones(e);
  const estado = String(e.state ?? '');
  const mixto = estado === 'unknown' || !lista.includes(estado);
  const filas: Array<[string, string, boolean, boolean]> = lista.map((o) => [o, palabra(o), !mixto && o === estado, false]);
  if (mixto) filas.unshift(['', 'Mixto', true, true]);
  return filas;
}

/** A mode selector on one mode entity; nothing for a missing entity. */
export function selectModo(e: EntityState | undefined, etiqueta: string): Html {
  if (!e || typeof e.entity_id !== 'string') return EMPTY;
  const id = e.entity_id;
  const filas = opcionesModo(e);
  const elegida = filas.find((f) => f[2])?.[0] ?? '';
  return html`<label class="min-ctl min-modo"><span class="min-etq">${etiqueta}</span><select class="effect-select" aria-label="${etiqueta}" data-valor="${elegida}"${on('change', 'setSelectOption', id, dominio(id), THIS_VALUE)}>${filas.map(
    ([valor, texto, sel, off]) => html`<option value="${valor}"${sel ? html` selected` : EMPTY}${off ? html` disabled` : EMPTY}>${texto}</option>`,
  )}</select></label>`;
}

/**
 * After a patch, each mode selector shows the option it was painted with: a patch by position
 * moves the options when "Mixto" comes or goes, and the user's own choice outlives the markup.
 */
export function fijarSelectores(el: Element | null): void {
  el?.querySelectorAll<HTMLSelectElement>('select[data-valor]').forEach((s) => {
    if (s !== document.activeElement && s.value !== s.dataset.valor) s.value = s.dataset.valor ?? '';
  });
}

const atributo = (v: unknown): string | null => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : null);

/**
 * A number field on one number entity. The wrapper starts with an empty hidden text element:
 * the command layer echoes a new value into the first one beside the field, which so is not the unit.
 */
export function ajuste(e: EntityState | undefined, etiqueta: string): Html {
  if (!e || typeof e.entity_id !== 'string') return EMPTY;
  const id = e.entity_id;
  const a = e.attributes ?? {};
  const lim = (nombre: string, v: unknown): Html => {
    const t = atributo(v);
    return t === null ? EMPTY : html` ${nombre}="${t}"`;
  };
  const unidad = typeof a.unit_of_measurement === 'string' ? a.unit_of_measurement : '';
  return html`<label class="min-ctl min-ajuste"><span class="min-eco" hidden></span><span class="min-etq">${etiqueta}</span><input type="number" class="effect-select" inputmode="decimal" aria-label="${etiqueta}"${lim('min', a.min)}${lim('max', a.max)}${lim('step', a.step)} value="${String(e.state ?? '')}"${on('change', 'setNumberValue', id, dominio(id), THIS_VALUE, THIS)}><span class="min-u">${unidad}</span></label>`;
}

/** " · ₿ <price> €" after the counts, or nothing without a EUR price. */
export function textoPrecio(eurPrecio: number | null | undefined): string {
  return typeof eurPrecio === 'number' && Number.isFinite(eurPrecio) ? ' · ₿ ' + eur(eurPrecio, 0) : '';
}

function flecha(q: MarketQuote | null): Html {
  if (!q || !q.dir) return EMPTY;
  return q.dir > 0
    ? html`<span class="min-flecha sube" role="img" aria-label="sube">▲</span>`
    : html`<span class="min-flecha baja" role="img" aria-label="baja">▼</span>`;
}

function boton(icono: string, texto: string, accion: string, extra: Html = EMPTY): Html {
  return html`<button type="button" class="cover-btn min-btn"${extra}${on('click', accion)}><i class="ti ${icono}" aria-hidden="true"></i> <span>${texto}</span></button>`;
}

/** The header's markup for the grouped farm and the view's input. */
export function cabecera(g: MiningFarm, x: FarmInput): Html {
  const e = g.granja?.e;
  const precio = textoPrecio(x.eur);
  const controles = e
    ? html`<div class="min-top-ctl">${selectModo(e.modo_todas, 'Todas')}${ajuste(e.precio_luz, 'Luz')}${ajuste(e.eficiencia, 'Eficiencia')}</div>`
    : EMPTY;
  const simulando = vista._sim !== null;
  const simular =
    typeof window.mineria?.simular === 'function'
      ? boton('ti-adjustments', '¿Y si…?', 'mineria.simular', html` aria-pressed="${simulando ? 'true' : 'false'}"`)
      : EMPTY;
  return html`<div class="min-top-tit"><h2>Minería</h2><p class="min-top-linea"><span>${g.maquinas.length} máquinas, ${x.on} minando</span>${
    precio ? html`<span>${precio}</span> ${flecha(vista._merc)}` : EMPTY
  }</p></div>${controles}<div class="min-top-btns">${simular}${boton('ti-device-tv', 'Pantalla', 'mineria.pantalla')}<button type="button" class="cover-btn min-btn min-btn-icono" aria-label="Ajustes del módulo" title="Ajustes del módulo"${on(
    'click',
    'mineria.ajustes',
  )}><i class="ti ti-settings" aria-hidden="true"></i></button></div>`;
}
