// The inventory's markup: state in, markup out. Every press is named by a data attribute
// that the section's one delegated listener reads (the module publishes no actions).
import { EMPTY, html, joinHtml, type Html } from '../shared/html';
import type { RfidItem, RfidMovement, RfidReaderStatus, RfidStockRow } from './records';
import {
  avisoTxt,
  bajoMinimo,
  barraPct,
  cuando,
  estaFuera,
  fechaCompleta,
  lectorTexto,
  lineaReferencia,
  passKind,
  porUltimoPaso,
  subUnidad,
  unidadesFuera,
} from './texts';

/**
 * Limits the rows and not the figure above them; what exceeds it is summed up in one row that
 * leads to Material.
 */
export const FUERA_EN_HOY = 12;
const MOVS_EN_HOY = 20;
/**
 * Limits the units a search lists; unlike in "Hoy", no row tells how many were left out.
 */
const COINCIDENCIAS = 20;

const TABS = [
  { key: 'hoy', icon: 'ti-sun', label: 'Hoy' },
  { key: 'material', icon: 'ti-tool', label: 'Material' },
  { key: 'historial', icon: 'ti-history', label: 'Historial' },
] as const;

/**
 * Zero gives null, so the tab carries no badge at all instead of a 0.
 */
const badge = (n: number, tone: 'rojo' | 'neutro'): Html | null => (n > 0 ? html`<span class="rfid-badge ${tone}">${n}</span>` : null);

const GESTION = { key: 'gestion', icon: 'ti-settings', label: 'Gestión' } as const;

export function cabecera(estado: RfidReaderStatus, tab: string, fuera: number, esAdmin = false): Html {
  // Keyed by the tab's `key`, so a tab added to the list needs its entry here as well.
  const badges: Record<string, Html | null> = { hoy: badge(fuera, 'rojo'), material: badge(estado.bajo_minimo, 'rojo'), historial: null, gestion: badge(estado.desconocidas, 'neutro') };
  // Without the last argument the management tab is left out, since `esAdmin` defaults to false.
  const tabs = esAdmin ? [...TABS, GESTION] : TABS;
  // The status text must stay the last span of the pill: `refrescarLector` in gestion.ts finds it
  // by that position and toggles `on` without painting the header again.
  return html`<div class="rfid-head">
  <div class="rfid-head-text"><h1 class="rfid-title">Inventario</h1><p class="rfid-sub">Herramientas y material del taller, etiqueta a etiqueta.</p></div>
  <span class="rfid-lector${estado.conectado ? ' on' : ''}"><span class="rfid-dot"></span><span>${lectorTexto(estado)}</span></span>
</div>
<div class="rfid-tabs">${joinHtml(
    tabs,
    (t) =>
      html`<button type="button" class="rfid-tab${t.key === tab ? ' active' : ''}" data-rfid-tab="${t.key}" aria-pressed="${t.key === tab ? 'true' : 'false'}"><i class="ti ${t.icon}"></i><span>${t.label}</span>${badges[t.key]}</button>`,
  )}</div>`;
}

/** The view after a failed first load: the title, the failure and a retry. */
export function cabeceraFallo(texto: string): Html {
  // Takes no reader status, as there may be none after a failed load; hence neither pill nor tabs.
  return html`<div class="rfid-head"><div class="rfid-head-text"><h1 class="rfid-title">Inventario</h1><p class="rfid-fallo">${texto}</p>
  <button type="button" class="btn-secondary rfid-reintentar" data-rfid-accion="reintentar"><i class="ti ti-refresh"></i> Reintentar</button></div></div>`;
}

/**
 * The second line comes from the caller, because each list tells something different about the
 * unit. `now` is handed on to `cuando`, so a caller can fix the time the text is relative to.
 */
export function filaUnidad(u: RfidItem, segunda: string, now?: Date): Html {
  const fuera = estaFuera(u);
  return html`<button type="button" class="rfid-row rfid-unidad" data-rfid-unidad="${u.epc}">
  <span class="rfid-ic ${fuera ? 'out' : 'in'}"><i class="ti ${fuera ? 'ti-arrow-up' : 'ti-check'}"></i></span>
  <span class="rfid-row-text"><span class="rfid-row-title">${u.nombre || u.epc}</span><span class="rfid-row-sub">${segunda}</span></span>
  <span class="rfid-row-end"><span class="rfid-when">${cuando(u.ultimo_ts, now)}</span><span class="rfid-chip ${fuera ? 'out' : 'in'}">${fuera ? 'Fuera' : 'Dentro'}</span></span>
</button>`;
}

const vacio = (icon: string, texto: string, tone = ''): Html => html`<div class="rfid-empty"><i class="ti ${icon}${tone ? ' ' + tone : ''}"></i><span>${texto}</span></div>`;

/**
 * A missing or null link becomes `EMPTY`, so callers can pass the result of a condition directly.
 */
const titulo = (texto: string, enlace?: Html | null): Html => html`<div class="rfid-h"><h2>${texto}</h2>${enlace ?? EMPTY}</div>`;

/**
 * Leads to another tab by `data-rfid-ir`; the tabs of the header use `data-rfid-tab`.
 */
const enlaceTab = (tab: string, texto: string): Html => html`<button type="button" class="rfid-link" data-rfid-ir="${tab}">${texto}</button>`;

/**
 * A pass with a photo gets an empty span with the movement's id in place of the icon. The line
 * joins only what is known: the word, then the access, then the person, separated by dots. The
 * full date is in the title of the short time.
 */
export function listaMovs(movs: readonly RfidMovement[], now?: Date): Html {
  return html`<div class="rfid-list">${joinHtml(movs, (m) => {
    const k = passKind(m);
    const aviso = avisoTxt(m.aviso);
    const icono = m.foto
      ? html`<span class="rfid-foto ${k.tone}" data-rfid-foto="${m.id}" title="Foto del paso"></span>`
      : html`<span class="rfid-ic ${k.tone}"><i class="ti ${k.icon}"></i></span>`;
    const palabra = m.acceso ? k.word + ' · ' + m.acceso : k.word;
    const linea = m.persona ? palabra + ' · ' + m.persona : palabra;
    return html`<div class="rfid-row rfid-paso">${icono}
  <span class="rfid-row-text"><span class="rfid-row-title">${m.nombre || m.epc}</span><span class="rfid-row-sub"><span>${linea}</span>${aviso ? html`<span class="rfid-aviso"> · ${aviso}</span>` : null}</span></span>
  <span class="rfid-row-end"><span class="rfid-when" title="${fechaCompleta(m.ts)}">${cuando(m.ts, now)}</span></span>
</div>`;
  })}</div>`;
}

const figura = (icon: string, n: number, label: string, tone: string): Html =>
  html`<div class="rfid-fig ${tone}"><i class="ti ${icon}"></i><span class="rfid-fig-n">${n}</span><span class="rfid-fig-l">${label}</span></div>`;

/**
 * The figures count everything received, while the lists below are cut: 30 passes show 30 in the
 * figure and the first 20 as rows. The section for units under their minimum is left out when
 * there are none.
 */
export function pintarHoy(items: readonly RfidItem[], stock: readonly RfidStockRow[], hoy: readonly RfidMovement[], now?: Date): Html {
  const fuera = unidadesFuera(items);
  const bajos = stock.filter(bajoMinimo);
  // An unknown person is named as such, but an unknown access is dropped by the filter together
  // with its separator.
  const segunda = (u: RfidItem) => [u.ultima_persona || 'sin identificar', u.ultimo_acceso ? 'por ' + u.ultimo_acceso : ''].filter(Boolean).join(' · ');
  // 13 units out leave 1 for the last row; with 12 or fewer this is zero or negative and the row
  // is not painted.
  const resto = fuera.length - FUERA_EN_HOY;
  return html`<div class="rfid-figs">
  ${figura('ti-check', items.length - fuera.length, 'Dentro', 'in')}
  ${figura('ti-arrow-up', fuera.length, 'Fuera ahora', fuera.length > 0 ? 'out' : '')}
  ${figura('ti-alert-triangle', bajos.length, 'Bajo mínimo', bajos.length > 0 ? 'warn' : '')}
  ${figura('ti-activity', hoy.length, 'Pasos hoy', '')}
</div>
<section class="rfid-block">${titulo('Fuera ahora', fuera.length ? enlaceTab('material', 'Ver material') : null)}
${
  fuera.length
    ? html`<div class="rfid-list">${joinHtml(fuera.slice(0, FUERA_EN_HOY), (u) => filaUnidad(u, segunda(u), now))}${
        resto > 0 ? html`<button type="button" class="rfid-row rfid-mas" data-rfid-ir="material"><span>y </span><span>${resto}</span><span> más…</span></button>` : null
      }</div>`
    : vacio('ti-circle-check', 'Todo el material está dentro.', 'in')
}</section>
${
  bajos.length
    ? html`<section class="rfid-block">${titulo('Bajo mínimo')}<div class="rfid-list">${joinHtml(
        bajos,
        (r) => html`<button type="button" class="rfid-row rfid-bajo" data-rfid-bajo="${r.nombre}">
  <span class="rfid-ic warn"><i class="ti ti-alert-triangle"></i></span>
  <span class="rfid-row-text"><span class="rfid-row-title">${r.nombre}</span><span class="rfid-row-sub"><span>quedan </span><span>${r.dentro}</span><span> de un mínimo de </span><span>${r.minimo}</span></span></span>
  <span class="rfid-row-end rfid-cuenta out">${r.dentro}<small>/${r.total}</small></span>
</button>`,
      )}</div></section>`
    : null
}
<section class="rfid-block">${titulo('Movimientos de hoy', enlaceTab('historial', 'Historial'))}
${hoy.length ? listaMovs(hoy.slice(0, MOVS_EN_HOY), now) : vacio('ti-antenna', 'Todavía no ha pasado nada por las antenas hoy.')}</section>`;
}

export interface MaterialView {
  items: readonly RfidItem[];
  stock: readonly RfidStockRow[];
  q: string;
  /**
   * The name of the one reference whose units are unfolded, or null when all are folded.
   */
  abierta: string | null;
  esAdmin: boolean;
}

/**
 * Lowers only the text, so `q` must arrive in lower case already; "Ana" as a query would never
 * match.
 */
const contiene = (texto: string, q: string): boolean => texto.toLowerCase().includes(q);

export function filaReferencia(r: RfidStockRow, abierta: boolean, esAdmin: boolean, now?: Date): Html {
  const bajo = bajoMinimo(r);
  // The warning goes first. With 3 of 3 inside and a minimum of 4 the tone is `warn`, with no
  // minimum it is `in`, and 2 of 3 without a minimum has none.
  const tono = bajo ? 'warn' : r.dentro === r.total ? 'in' : '';
  // An open row shows the chevron even under its minimum; the warning then remains in the tone,
  // the bar and the figures.
  const icono = abierta ? 'ti-chevron-down' : bajo ? 'ti-alert-triangle' : 'ti-tool';
  // A minimum of 0 means none and leaves the field empty, so the placeholder shows. The field
  // names its reference in `data-rfid-minimo`, and only admins can type in it.
  return html`<div class="rfid-row rfid-ref${abierta ? ' abierta' : ''}${bajo ? ' bajo' : ''}" data-rfid-ref="${r.nombre}">
  <span class="rfid-ic ${tono}"><i class="ti ${icono}"></i></span>
  <span class="rfid-row-text"><span class="rfid-row-title">${r.nombre}</span><span class="rfid-row-sub">${lineaReferencia(r, now)}</span>
    <span class="rfid-bar${bajo ? ' out' : ''}"><span style="width:${barraPct(r)}%"></span></span></span>
  <span class="rfid-row-end"><span class="rfid-cuenta${bajo ? ' out' : ''}">${r.dentro}<small>/${r.total} dentro</small></span>
    <label class="rfid-min" title="Aviso cuando queden menos unidades dentro"><span>mín.</span><input type="number" min="0" max="9999" class="rfid-min-input" data-rfid-minimo="${r.nombre}" value="${r.minimo > 0 ? r.minimo : ''}" placeholder="–" aria-label="mín."${esAdmin ? '' : ' disabled'}></label></span>
</div>`;
}

export function pintarMaterial(v: MaterialView, now?: Date): Html {
  // The lowered text is for comparing; the field below gets `v.q` back as it was typed.
  const q = v.q.toLowerCase();
  // The empty query is handled apart because every string contains the empty one: without this,
  // all units would be listed as matches.
  const coinciden = q ? v.items.filter((u) => contiene(u.ultima_persona, q) || contiene(u.epc, q)) : [];
  // Units match by person or EPC and references by name or category, so one query can fill both
  // sections. Without a query all references are shown.
  const refs = q ? v.stock.filter((r) => contiene(r.nombre, q) || contiene(r.categoria, q)) : v.stock;
  const buscador = html`<div class="rfid-search"><i class="ti ti-search"></i><input type="search" class="rfid-input" data-rfid-campo="q" value="${v.q}" placeholder="Buscar herramienta, categoría, persona o etiqueta" aria-label="Buscar herramienta, categoría, persona o etiqueta"></div>`;
  const unidadesDe = (nombre: string): Html => {
    // Units belong to a reference by exact name. `filter` gives a new array, so the sort does not
    // disturb the caller's. Those out come first, and within each group `porUltimoPaso` decides.
    const suyas = v.items
      .filter((u) => u.nombre === nombre)
      .sort((a, b) => (estaFuera(a) === estaFuera(b) ? porUltimoPaso(a, b) : estaFuera(a) ? -1 : 1));
    if (!suyas.length) return html`<div class="rfid-units">${vacio('ti-box-off', 'Sin unidades.')}</div>`;
    // Empty parts are left out, so a unit that never passed shows its EPC alone.
    const segunda = (u: RfidItem) => [u.epc, u.ultima_persona, u.ultimo_acceso ? 'por ' + u.ultimo_acceso : ''].filter(Boolean).join(' · ');
    return html`<div class="rfid-units">${joinHtml(suyas, (u) => filaUnidad(u, segunda(u), now))}</div>`;
  };
  let cuerpo: Html;
  if (!refs.length && !coinciden.length) {
    // The two empty texts depend on the stock, not on the query: with no references at all, the
    // hint on how to begin appears even during a search.
    cuerpo = v.stock.length
      ? vacio('ti-search-off', 'Nada coincide con la búsqueda.')
      : vacio('ti-antenna', 'Aún no hay material. Pasa una etiqueta por la antena y dala de alta en «Gestión».');
  } else {
    // The second heading is needed only to set the references apart from units listed above them;
    // otherwise the list goes without a title.
    cuerpo = html`${
      coinciden.length
        ? html`<section class="rfid-block">${titulo('Unidades que coinciden')}<div class="rfid-list">${joinHtml(coinciden.slice(0, COINCIDENCIAS), (u) =>
            filaUnidad(u, subUnidad(u), now),
          )}</div></section>`
        : null
    }${
      refs.length
        ? html`<section class="rfid-block">${coinciden.length ? titulo('Referencias') : null}<div class="rfid-list">${joinHtml(refs, (r) => {
            const abierta = v.abierta === r.nombre;
            return html`${filaReferencia(r, abierta, v.esAdmin, now)}${abierta ? unidadesDe(r.nombre) : null}`;
          })}</div></section>`
        : null
    }`;
  }
  // The search field is outside the container of the results, so these can be replaced without
  // touching what is being typed.
  return html`${buscador}<div class="rfid-material">${cuerpo}</div>`;
}

export const cargando = (): Html => html`<div class="rfid-empty"><span>Cargando…</span></div>`;

/** The unit card; the edit form's visibility is the view's. */
export function pintarFicha(u: RfidItem, movs: readonly RfidMovement[], esAdmin: boolean, editando: boolean, now?: Date): Html {
  const fuera = estaFuera(u);
  // Each known part brings its own separator: a category and a location give " · category ·
  // location", one alone gives one part, and none leaves the EPC by itself.
  const detalles = [u.categoria, u.ubicacion].filter(Boolean).map((d) => ' · ' + d).join('');
  let paso: Html;
  // Without a time of last pass the card says so, whatever state the unit is in. With one, the
  // verb follows the state: left if it is out, seen if it is inside.
  if (u.ultimo_ts) {
    const extra = (u.ultimo_acceso ? ' por ' + u.ultimo_acceso : '') + (u.ultima_persona ? ' · ' + u.ultima_persona : '');
    paso = html`<span>${fuera ? 'Salió' : 'Visto'}</span> <span>${cuando(u.ultimo_ts, now)}</span><span>${extra}</span>`;
  } else paso = html`<span>Sin movimientos</span>`;
  // The button offers the opposite of the present state, so a unit that is out can be marked
  // inside.
  const destino = fuera ? 'dentro' : 'fuera';
  // For other users neither form nor actions are in the markup. For admins the form is there from
  // the start, filled with the unit's values, and `editando` only decides whether it is hidden.
  const gestion = esAdmin
    ? html`<form class="rfid-edit"${editando ? '' : html` hidden`} data-rfid-form="editar">
  <input class="rfid-input" name="nombre" value="${u.nombre}" placeholder="Nombre" aria-label="Nombre">
  <input class="rfid-input" name="categoria" value="${u.categoria}" placeholder="Categoría" aria-label="Categoría">
  <input class="rfid-input" name="ubicacion" value="${u.ubicacion}" placeholder="Ubicación" aria-label="Ubicación">
  <button type="submit" class="btn-primary">Guardar</button>
</form>
<div class="rfid-acciones">
  <button type="button" class="btn-secondary" data-rfid-accion="marcar"><i class="ti ${fuera ? 'ti-arrow-down' : 'ti-arrow-up'}"></i> <span>Marcar </span><span>${destino}</span></button>
  <button type="button" class="btn-secondary" data-rfid-accion="editar"><i class="ti ti-pencil"></i> Editar</button>
  <button type="button" class="btn-secondary rfid-danger" data-rfid-accion="baja"><i class="ti ti-trash"></i> Baja</button>
</div>`
    : null;
  return html`<button type="button" class="rfid-link rfid-volver" data-rfid-accion="cerrar-ficha"><i class="ti ti-arrow-left"></i> Material</button>
<div class="rfid-card">
  <div class="rfid-card-head"><h2>${u.nombre || u.epc}</h2><span class="rfid-chip ${fuera ? 'out' : 'in'}">${fuera ? 'Fuera' : 'Dentro'}</span></div>
  <p class="rfid-card-line"><span>Etiqueta </span><code>${u.epc}</code><span>${detalles}</span></p>
  <p class="rfid-card-line">${paso}</p>
  ${gestion}
</div>
<section class="rfid-block">${titulo('Historial')}${movs.length ? listaMovs(movs, now) : vacio('ti-history', 'Sin movimientos.')}</section>`;
}

/**
 * Carries the same `cerrar-ficha` action as the card itself, so a failed card is left in the same
 * way.
 */
export function fichaFallida(texto: string): Html {
  return html`<button type="button" class="rfid-link rfid-volver" data-rfid-accion="cerrar-ficha"><i class="ti ti-arrow-left"></i> Volver</button><p class="rfid-fallo">${texto}</p>`;
}

/**
 * The second date counts only for the CSV, as its title tells the user; the list is for a single
 * day. The list starts with the loading text, and its rows come from `listaHistorial`.
 */
export function barraHistorial(dia: string, hasta: string, mq: string): Html {
  return html`<div class="rfid-hbar">
  <input type="date" class="rfid-input" data-rfid-campo="dia" value="${dia}" title="Día" aria-label="Día">
  <span>a</span>
  <input type="date" class="rfid-input" data-rfid-campo="hasta" value="${hasta}" title="Hasta (solo para el CSV)" aria-label="Hasta (solo para el CSV)">
  <input type="search" class="rfid-input rfid-hq" data-rfid-campo="mq" value="${mq}" placeholder="Nombre, etiqueta o persona" aria-label="Nombre, etiqueta o persona">
  <button type="button" class="btn-secondary" data-rfid-accion="csv" title="Exportar CSV del rango"><i class="ti ti-download"></i> CSV</button>
</div>
<div class="rfid-hlist">${cargando()}</div>`;
}

/**
 * Gives the rows without the bar, so the list can be drawn again while the dates and the search
 * stay as they are.
 */
export function listaHistorial(movs: readonly RfidMovement[], now?: Date): Html {
  return movs.length ? listaMovs(movs, now) : vacio('ti-calendar-off', 'Sin movimientos este día.');
}
