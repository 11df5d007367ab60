// The APIs view's markup: the heading, the empty notice, and one card per API.
import { html, joinHtml, on, THIS, type Html } from '../shared/html';
import { isIconClass } from '../shared/icon-class';
import {
  asText,
  errorText,
  failuresLine,
  metaLeft,
  metaRight,
  metricChips,
  STATUS_WORDS,
  statusOf,
  typeOf,
  valueLine,
  type CustomApiValue,
  type Line,
} from './card-text';

/** The press of "Encender", as the markup names it. */
export const WAKE_ACTION = 'VelkorDashApis.encender';

/**
 * Exported because the panel also puts it above the load-error card. The tabindex of -1 lets a
 * script focus the title while keeping it out of the Tab order.
 */
export const HEADING: Html = html`<div class="view-head"><h1 tabindex="-1">APIs</h1><p>Lecturas y equipos de red configurados</p></div>`;

/**
 * Gives each fixed word a span, so the translation engine finds it as a whole text: `hace` and "
 * 1m" become a span holding "hace" followed by the plain " 1m".
 */
function paintLine(line: Line): Html {
  return joinHtml(line, (p) => (typeof p === 'string' ? html`${p}` : html`<span>${p.k}</span>`));
}

/** The id the unit knows the API by, as text; none when it sent no usable one. */
export function idOf(api: CustomApiValue): string {
  // The number 0 is a usable id and gives "0", while NaN and infinities give the empty text. The
  // panel ignores a press that carries an empty id.
  return typeof api.id === 'string' || (typeof api.id === 'number' && Number.isFinite(api.id)) ? String(api.id) : '';
}

/**
 * The sending form carries no action besides being disabled. The card is rebuilt on every paint,
 * so this state has to come from the caller's set and cannot live in the button.
 */
function wakeButton(id: string, sending: boolean): Html {
  if (sending) {
    return html`<button type="button" class="apis-wol-btn" disabled><i class="ti ti-loader-2 apis-girando" aria-hidden="true"></i> <span>Enviando...</span></button>`;
  }
  return html`<button type="button" class="apis-wol-btn"${on('click', WAKE_ACTION, id, THIS)}><i class="ti ti-power" aria-hidden="true"></i> <span>Encender</span></button>`;
}

/**
 * Depends only on its arguments, so equal data at equal ages yields equal markup; the panel
 * compares that text to skip needless writes.
 */
export function paintCard(api: CustomApiValue, now: number, waking: ReadonlySet<string>): Html {
  const status = statusOf(api);
  const word = STATUS_WORDS[status];
  const icon = isIconClass(api.icon) ? api.icon : 'ti-api';
  const type = typeOf(api);
  const server = type === 'server' || type === 'agent';
  // Metrics and source failures are read for servers and agents only; on other types these fields
  // are ignored even when sent.
  const chips = server ? metricChips(api) : [];
  const failures = server ? failuresLine(api) : [];
  const error = errorText(api);
  // The set of ids being woken holds texts, so a numeric id must become text before the lookup: 7
  // is found as "7".
  const id = idOf(api);
  return html`<article class="card apis-card apis-${status}">
<div class="apis-head"><i class="ti ${icon}" aria-hidden="true"></i><h2 class="apis-name">${asText(api.name)}</h2><span class="apis-dot apis-dot-${status}" role="img" aria-label="${word}" title="${word}"></span></div>
<div class="apis-value">${paintLine(valueLine(api))}</div>
${chips.length > 0 && html`<div class="apis-chips">${joinHtml(chips, (c) => html`<span class="apis-chip">${paintLine(c)}</span>`)}</div>`}
${failures.length > 0 && html`<div class="apis-fallos">${paintLine(failures)}</div>`}
<div class="apis-meta"><span>${metaLeft(api)}</span><span>${paintLine(metaRight(api, now))}</span></div>
${error !== '' && html`<div class="apis-error">${error}</div>`}
${type === 'wol' && wakeButton(id, waking.has(id))}
</article>`;
}

export const EMPTY_NOTICE: Html = html`<div class="card apis-vacio"><i class="ti ti-plug" aria-hidden="true"></i><p>No hay APIs configuradas.</p><p>Añádelas desde el Wizard.</p></div>`;

/** The whole section for a list of APIs. */
export function paintApis(apis: readonly CustomApiValue[], now: number, waking: ReadonlySet<string>): Html {
  // An empty list means the load worked and no enabled API came. A failed load is painted by the
  // panel with its error card instead.
  if (!apis.length) return html`${HEADING}${EMPTY_NOTICE}`;
  return html`${HEADING}<div class="apis-grid">${joinHtml(apis, (api) => paintCard(api, now, waking))}</div>`;
}
