// The markup of "Gestión": sub-tabs, "Alta" and its cards, "Baja" and its rows, "Recuento".
import { html, joinHtml, type Html } from '../shared/html';
import type { RfidCount, RfidItem, RfidReaderStatus, UnknownTag } from './records';
import { cuando, estaFuera, hora } from './texts';
import { corregibles, estadoRecuento, restoLinea, textoCorregir, type Sub } from './gestion-plan';

/**
 * Ties the inputs' list attributes to the datalist that pintarAlta writes; the cards of
 * tarjetaAlta refer to it too, so they get suggestions only while that markup is on the page.
 */
export const SUGERENCIAS_ID = 'rfid-sugerencias';

const vacio = (icon: string, texto: string, tone = ''): Html => html`<div class="rfid-empty"><i class="ti ${icon}${tone ? ' ' + tone : ''}"></i><span>${texto}</span></div>`;
const nota = (texto: string): Html => html`<p class="rfid-nota">${texto}</p>`;

export const etiquetaAlta = (n: number): string => (n > 0 ? 'Alta (' + n + ')' : 'Alta');

/**
 * Record<Sub, string> makes the compiler ask for a label when Sub gains a key, but the key array
 * in the template has to be extended by hand or the new button is missing. The area below the tabs
 * is written empty.
 */
export function subTabs(estado: RfidReaderStatus, sub: Sub): Html {
  const labels: Record<Sub, string> = { alta: etiquetaAlta(estado.desconocidas), baja: 'Baja', recuento: estado.recuento ? 'Recuento ●' : 'Recuento' };
  return html`<div class="rfid-subtabs">${joinHtml(
    ['alta', 'baja', 'recuento'] as const,
    (k) =>
      html`<button type="button" class="rfid-subtab${k === sub ? ' active' : ''}" data-rfid-tab="${k}" aria-pressed="${k === sub ? 'true' : 'false'}"><span data-rfid-sublabel="${k}">${labels[k]}</span></button>`,
  )}</div><div class="rfid-gestion-area"></div>`;
}

export const listaSugerencias = (nombres: readonly string[]): Html => joinHtml(nombres, (n) => html`<option value="${n}"></option>`);

/**
 * Only 'alta-todas' depends on the reader; importing and exporting stay enabled without it. The
 * bulk bar starts hidden and the list starts on 'Cargando…', so both have to be updated once the
 * unknown tags are there.
 */
export function pintarAlta(nombres: readonly string[], conectado: boolean): Html {
  return html`${nota('Pasa el material etiquetado por una antena: cada etiqueta nueva aparece aquí y le pones nombre. Varias unidades iguales llevan el mismo nombre.')}
<div class="rfid-alta-bar">
  <button type="button" class="btn-secondary" data-rfid-accion="importar"><i class="ti ti-upload"></i> Importar CSV</button>
  <input type="file" accept=".csv,text/csv" hidden data-rfid-campo="csv" aria-label="Importar CSV">
  <button type="button" class="btn-secondary" data-rfid-accion="exportar"><i class="ti ti-download"></i> Exportar catálogo</button>
  <span class="rfid-hint">CSV: etiqueta;nombre;categoría;ubicación</span>
</div>
<datalist id="${SUGERENCIAS_ID}">${listaSugerencias(nombres)}</datalist>
<div class="rfid-todas" hidden>
  <span>Todas como</span>
  <input class="rfid-input" data-rfid-todas="nombre" list="${SUGERENCIAS_ID}" placeholder="Nombre" aria-label="Nombre">
  <input class="rfid-input" data-rfid-todas="categoria" placeholder="Categoría" aria-label="Categoría">
  <button type="button" class="btn-primary" data-rfid-accion="alta-todas"${conectado ? '' : html` disabled`}>Dar de alta todas</button>
</div>
<div class="rfid-alta-list"><div class="rfid-empty"><span>Cargando…</span></div></div>`;
}

/**
 * Must read exactly as lineaTexto for the same tag and time: planAlta compares that text with the
 * line written last, so wording changed here alone would go unnoticed by the plan. Sharing
 * restoLinea keeps the tail equal; the 'Etiqueta ' prefix is written in both places.
 */
export const lineaAlta = (t: UnknownTag, now?: Date): Html => html`<span>Etiqueta </span><code>${t.epc}</code><span>${restoLinea(t, now)}</span>`;

/**
 * The EPC stands only as text in the line; unlike filaBaja's button, this one carries no
 * data-rfid-epc, so a click handler has to know the card's tag by other means. The inputs start
 * empty, so painting a card again would lose what was typed.
 */
export function tarjetaAlta(t: UnknownTag, conectado: boolean, now?: Date): Html {
  return html`<div class="rfid-alta-card">
  <p class="rfid-alta-linea">${lineaAlta(t, now)}</p>
  <div class="rfid-alta-campos">
    <input class="rfid-input" data-rfid-alta="nombre" list="${SUGERENCIAS_ID}" placeholder="Nombre (p. ej. Radial Bosch 125)" aria-label="Nombre (p. ej. Radial Bosch 125)">
    <input class="rfid-input" data-rfid-alta="categoria" placeholder="Categoría" aria-label="Categoría">
    <button type="button" class="btn-primary" data-rfid-accion="alta"${conectado ? '' : html` disabled`}>Dar de alta</button>
  </div>
</div>`;
}

export const altaVacia = (conectado: boolean): Html =>
  conectado
    ? vacio('ti-antenna', 'No hay etiquetas nuevas. Pasa una por la antena.')
    : vacio('ti-antenna', 'El lector no está conectado: revisa Wizard → Módulos → Inventario RFID.');

export const altaFallo = (texto: string): Html => html`<p class="rfid-fallo">${texto}</p>`;

/**
 * One row serves both lists of "Baja", so a unit just read that also matches the search can appear
 * twice, each time with a button for the same EPC. estaFuera alone decides the icon's tone, the
 * chip's tone and its word, which keeps them in step.
 */
export function filaBaja(u: RfidItem): Html {
  const fuera = estaFuera(u);
  // filter(Boolean) drops an empty category along with its separator: '' and 'E1' give 'etiqueta
  // E1', while 'Medida' and 'E1' give 'Medida · etiqueta E1'.
  const linea = [u.categoria, 'etiqueta ' + u.epc].filter(Boolean).join(' · ');
  return html`<div class="rfid-row rfid-baja-row">
  <span class="rfid-ic ${fuera ? 'out' : 'in'}"><i class="ti ti-tool"></i></span>
  <span class="rfid-row-text"><span class="rfid-row-title">${u.nombre || u.epc}</span><span class="rfid-row-sub">${linea}</span></span>
  <span class="rfid-row-end"><span class="rfid-chip ${fuera ? 'out' : 'in'}">${fuera ? 'Fuera' : 'Dentro'}</span>
    <button type="button" class="btn-secondary rfid-danger" data-rfid-accion="dar-baja" data-rfid-epc="${u.epc}">Dar de baja</button></span>
</div>`;
}

export const leidasVacia = (): Html => vacio('ti-antenna', 'Nada leído en los últimos 10 minutos.');

export const listaLeidas = (filas: readonly RfidItem[]): Html => (filas.length ? html`<div class="rfid-list">${joinHtml(filas, filaBaja)}</div>` : leidasVacia());

/**
 * The empty search is tested first because buscarBaja matches every unit on '' and would hand over
 * up to 50 rows. total feeds only that prompt; it is not the number of hits.
 */
export function resultadosBaja(q: string, filas: readonly RfidItem[], total: number): Html {
  if (!q) return vacio('ti-search', 'Escribe para buscar entre las ' + total + ' unidades.');
  if (!filas.length) return vacio('ti-search', 'Nada coincide con la búsqueda.');
  return html`<div class="rfid-list">${joinHtml(filas, filaBaja)}</div>`;
}

/**
 * Takes the results already painted and puts q back into the field, so a repaint keeps the search.
 * "Leídas ahora" starts with its empty text whatever was read, and has to be filled afterwards.
 */
export function pintarBaja(q: string, resultados: Html): Html {
  return html`${nota('Pasa la etiqueta por una antena y aparece aquí, o búscala abajo. La baja borra la unidad del inventario; su historial se conserva.')}
<section class="rfid-block"><div class="rfid-h"><h2>Leídas ahora</h2></div><div class="rfid-leidas">${leidasVacia()}</div></section>
<div class="rfid-search"><i class="ti ti-search"></i><input type="search" class="rfid-input" data-rfid-campo="bq" value="${q}" placeholder="Buscar herramienta, categoría o etiqueta" aria-label="Buscar herramienta, categoría o etiqueta"></div>
<div class="rfid-baja-res">${resultados}</div>`;
}

const NOTA_RECUENTO = 'Durante el recuento las lecturas no cuentan como entradas ni salidas: se anota todo lo que ve la antena y se compara con lo que debería estar dentro.';

const fig = (n: number, label: string, tone: string): Html => html`<div class="rfid-fig ${tone}"><span class="rfid-fig-n">${n}</span><span class="rfid-fig-l">${label}</span></div>`;

/**
 * estadoRecuento picks one of three views. A running count returns early with its live figure and
 * times, so no start button is offered meanwhile; without a result only the note and the start bar
 * are painted; a finished count keeps the start bar above its figures and lists.
 */
export function pintarRecuento(c: RfidCount, now?: Date): Html {
  const estado = estadoRecuento(c);
  if (estado === 'en-marcha') {
    return html`${nota(NOTA_RECUENTO)}<div class="rfid-card rfid-recuento-vivo"><span class="rfid-fig-n">${c.vistos}</span>
  <p><span>etiquetas vistas · recuento en marcha desde las </span><span>${hora(c.desde)}</span><span> · termina a las </span><span>${hora(c.hasta)}</span></p></div>`;
  }
  // The preset 60 is also what segundosDe falls back to for an empty field. min and max do not
  // bound the number it returns: it passes 601 on unchanged.
  const inicio = html`<div class="rfid-recuento-bar"><label><span>Duración (s)</span> <input type="number" class="rfid-input" min="5" max="600" value="60" data-rfid-campo="segundos"></label>
  <button type="button" class="btn-primary" data-rfid-accion="recuento-iniciar">Iniciar recuento</button></div>`;
  if (estado === 'sin-resultado') return html`${nota(NOTA_RECUENTO)}${inicio}`;
  // Counts only the unexpected tags recorded as 'fuera', so it can be lower than the "Inesperadas"
  // figure: one 'fuera' and two 'desconocida' show 3 there while the button speaks of one unit. At
  // 0 the button is left out.
  const n = corregibles(c);
  const bien = (texto: string): Html => vacio('ti-circle-check', texto, 'in');
  return html`${nota(NOTA_RECUENTO)}${inicio}
<div class="rfid-figs">${fig(c.vistos, 'Vistas', '')}${fig(c.faltan.length, 'Faltan', c.faltan.length > 0 ? 'out' : 'in')}${fig(c.inesperados.length, 'Inesperadas', c.inesperados.length > 0 ? 'warn' : '')}</div>
<section class="rfid-block rfid-faltan"><div class="rfid-h"><h2>Faltan · deberían estar dentro y la antena no las ha visto</h2></div>${
    c.faltan.length
      ? html`<div class="rfid-list">${joinHtml(
          c.faltan,
          (f) => html`<div class="rfid-row"><span class="rfid-ic out"><i class="ti ti-zoom-question"></i></span>
  <span class="rfid-row-text"><span class="rfid-row-title">${f.nombre}</span><span class="rfid-row-sub">${f.persona + ' ' + cuando(f.ultimo_ts, now)}</span></span></div>`,
        )}</div>`
      : bien('Nada falta.')
  }</section>
<section class="rfid-block rfid-inesperadas"><div class="rfid-h"><h2>Inesperadas · constaban fuera o sin dar de alta</h2></div>${
    c.inesperados.length
      ? html`<div class="rfid-list">${joinHtml(
          c.inesperados,
          (i) => html`<div class="rfid-row"><span class="rfid-ic warn"><i class="ti ti-alert-triangle"></i></span>
  <span class="rfid-row-text"><span class="rfid-row-title">${i.nombre || i.epc}</span><span class="rfid-row-sub">${(i.estado === 'desconocida' ? 'sin alta' : 'constaba fuera') + ' · antena ' + i.antena}</span></span></div>`,
        )}</div>`
      : bien('Nada inesperado.')
  }</section>${n > 0 ? html`<button type="button" class="btn-primary" data-rfid-accion="recuento-aplicar">${textoCorregir(n)}</button>` : null}`;
}
