// Markup every row shares: the row frame, the switch and the glyph buttons.
import { html, joinHtml, on, THIS, type Html } from '../../shared/html';
import { opcionLegible } from './option-words';

export interface RowParts {
  icon: string;
  name: string;
  /** The state line's text; none leaves the line out. */
  stateLine?: string | Html;
  /** Class of the icon box and the state line: "on", "alerta" or none. */
  mark?: '' | 'on' | 'alerta';
  /** Controls on the right; none or empty markup leaves the box out. */
  controls?: Html | null;
  /** A second line under the row (a slider line). */
  extra?: Html | null;
  /** Extra classes of the row element. */
  rowClass?: string;
  /** Class of the state line where it differs from the icon box's (a player that sounds). */
  stateMark?: string;
  /** Markup in place of the icon box (a player's cover art). */
  iconBox?: Html | null;
}

/** Whether there is markup to show: a refused handler or an empty list gives empty markup. */
export function hasMarkup(markup: Html | null | undefined): markup is Html {
  return markup !== null && markup !== undefined && String(markup) !== '';
}

// A percentage as the panel writes it (a no-break space before the sign) at either end of a part.
const PERCENT_FIRST = /^(-?[\d.,]+\u00a0%) (\p{L}.*)$/u;
const PERCENT_LAST = /^(.*\p{L}) (-?[\d.,]+\u00a0%)$/u;

/**
 * A state line of parts joined by " · ", each part in a node of its own, so that a fixed word
 * ("Encendida") stands whole beside the value ("45 %") for the translation of the page; a
 * part that joins words and a percentage ("70 % abierta") is cut in two the same way.
 */
export function stateWords(line: string): Html {
  return joinHtml(line ? line.split(' · ') : [], (part, i) => {
    const cut = PERCENT_FIRST.exec(part) ?? PERCENT_LAST.exec(part);
    const nodes = cut ? html`<span>${cut[1]}</span> <span>${cut[2]}</span>` : html`<span>${part}</span>`;
    return html`${i ? ' · ' : ''}${nodes}`;
  });
}

export function glyph(icon: string): Html {
  return html`<i class="ti ${icon}" aria-hidden="true"></i>`;
}

export function deviceRow(p: RowParts): Html {
  const mark = p.mark ? ' ' + p.mark : '';
  const stateMark = p.stateMark ? ' ' + p.stateMark : mark;
  const state = p.stateLine === undefined ? null : html`<div class="device-state${stateMark}">${typeof p.stateLine === 'string' ? stateWords(p.stateLine) : p.stateLine}</div>`;
  const icon = p.iconBox ?? html`<div class="device-icon${mark}">${glyph(p.icon)}</div>`;
  const info = html`${icon}<div class="device-text"><div class="device-name">${p.name}</div>${state}</div>`;
  const controls = hasMarkup(p.controls) ? html`<div class="device-controls">${p.controls}</div>` : null;
  return html`<div class="device-row${p.rowClass ? ' ' + p.rowClass : ''}"><div class="device-info">${info}</div>${controls}${p.extra}</div>`;
}

/** The switch: a button with the role of a switch that flips at once under the finger. */
export function toggleSwitch(entityId: string, label: string, isOn: boolean, disabled = false): Html {
  const state = html` aria-checked="${isOn ? 'true' : 'false'}" aria-label="${label}"${disabled ? html` disabled` : null}`;
  return html`<button type="button" class="toggle${isOn ? ' on' : ''}" role="switch"${state}${on('click', 'toggleEntity', entityId, THIS)}></button>`;
}

/** A glyph or text button; `handler` is the click attribute built by `on`. */
export function actionButton(cls: string, handler: Html, content: Html | string, title?: string): Html {
  const t = title ? html` title="${title}" aria-label="${title}"` : null;
  return html`<button type="button" class="${cls}"${t}${handler}>${content}</button>`;
}

/** The options of a drop-down in words, the one equal to `current` selected; each keeps its own value. */
export function optionList(values: readonly string[], current: string | undefined): Html {
  return joinHtml(values, (v) => html`<option value="${v}"${v === current ? html` selected` : null}>${opcionLegible(v)}</option>`);
}
