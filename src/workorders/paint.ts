// The markup of the tabs and of the orders' list. Presses are read from the data-wr-*
// attributes by the module's own listeners on the section.
import { html, joinHtml, type Html } from '../shared/html';
import { etiqueta, firmado, fmtHoras, fotos, horasDe, mats, sumaHoras, texto, type WorkReport } from './records';

/**
 * These two values travel through the data-wr-tab attribute and back: the click listener in
 * partes.ts switches only on these exact strings, so a new tab has to be added there as well.
 */
export type Tab = 'jornada' | 'partes';

/**
 * injectTabs does nothing while an element with this id exists, which keeps a second bar from
 * appearing.
 */
export const TABS_ID = 'wr-tabs';
/**
 * Clearing the attendance content spares the element with this id; each load removes it and
 * appends a new one.
 */
export const LIST_ID = 'wr-partes';

/** The tab bar's content; the current tab in the brand colour, underlined. */
export function pintaTabs(activa: Tab): Html {
  const tab = (value: Tab, label: string) =>
    html`<button type="button" class="wr-tab${value === activa ? ' wr-tab-on' : ''}" data-wr-tab="${value}" aria-pressed="${value === activa ? 'true' : 'false'}">${label}</button>`;
  return html`${tab('jornada', 'Jornada')}${tab('partes', 'Partes')}`;
}

export const pintaCargando = (): Html => html`<div class="wr-msg">Cargando partes…</div>`;

export const pintaFallo = (message: string): Html =>
  html`<div class="wr-msg" role="alert"><p>${message}</p><button type="button" class="att-btn" data-wr-accion="reintentar"><i class="ti ti-refresh" aria-hidden="true"></i> <span>Reintentar</span></button></div>`;

export interface ListLook {
  mes: string;
  jefe: boolean;
  todos: boolean;
}

/**
 * The card carries its id through `texto`, the same conversion the lookup by id applies, so a
 * numeric 7 and a pressed "7" match.
 */
function tarjeta(r: WorkReport, todos: boolean): Html {
  // Empty parts drop out before joining, so the dot stands only between two texts: "Norte" with no
  // `obra` gives "Norte", and with neither the whole line is left out.
  const lugar = [texto(r.client), texto(r.obra)].filter(Boolean).join(' · ');
  // Counts the rows that survive parsing, so broken JSON gives 0 and no materials mark.
  const nMats = mats(r).length;
  const nFotos = fotos(r).length;
  const tecnico = texto(r.user_name);
  const firmante = texto(r.firmante);
  const signed = firmado(r);
  const desc = texto(r.description);
  return html`<button type="button" class="wr-card" data-wr-parte="${texto(r.id)}">
<span class="wr-card-top"><span class="wr-card-num">${etiqueta(r)} · ${texto(r.date)}</span><span class="wr-badge ${signed ? 'wr-badge-ok' : 'wr-badge-draft'}">${signed ? 'Firmado' : 'Borrador'}</span></span>
${lugar && html`<span class="wr-card-line"><i class="ti ti-building" aria-hidden="true"></i> ${lugar}</span>`}
<span class="wr-card-desc${desc ? '' : ' wr-dim'}">${desc || 'Sin descripción'}</span>
<span class="wr-card-meta"><span><i class="ti ti-clock" aria-hidden="true"></i> ${fmtHoras(horasDe(r))}h</span>${nMats > 0 && html`<span><i class="ti ti-tool" aria-hidden="true"></i> ${nMats} materiales</span>`}${nFotos > 0 && html`<span><i class="ti ti-photo" aria-hidden="true"></i> ${nFotos}</span>`}${todos && tecnico && html`<span><i class="ti ti-user" aria-hidden="true"></i> ${tecnico}</span>`}${signed && firmante && html`<span><i class="ti ti-check" aria-hidden="true"></i> ${firmante}</span>`}</span>
</button>`;
}

/** The list: its tool row, then one card per order, or the empty card. */
export function pintaLista(reports: readonly WorkReport[], look: ListLook): Html {
  const todos = look.jefe && look.todos;
  // The change listener recognises the month field and the checkbox by their ids. Hours are summed
  // first and rounded once for display.
  return html`<div class="wr-tools">
<input type="month" id="wr-mes" class="att-input wr-mes" value="${look.mes}" title="Mes (vacío = últimos)" aria-label="Mes (vacío = últimos)">
${look.jefe && html`<label class="wr-todos"><input type="checkbox" id="wr-todos"${look.todos ? ' checked' : ''}> Todo el equipo</label>`}
<span class="wr-count">${reports.length} partes · ${fmtHoras(sumaHoras(reports))} h</span>
<span class="wr-tools-end">${reports.length > 0 && html`<button type="button" class="att-btn" data-wr-accion="imprimir"><i class="ti ti-printer" aria-hidden="true"></i> <span>Imprimir listado</span></button>`}<button type="button" class="att-btn att-btn-main" data-wr-accion="nuevo"><i class="ti ti-plus" aria-hidden="true"></i> <span>Nuevo parte</span></button></span>
</div>
${reports.length === 0 ? html`<div class="att-card wr-vacio"><i class="ti ti-clipboard" aria-hidden="true"></i> Sin partes de trabajo</div>` : html`<div class="wr-lista">${joinHtml(reports, (r) => tarjeta(r, todos))}</div>`}`;
}
