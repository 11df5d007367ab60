// Markup every row shares: the row frame, the switch and the glyph buttons.
import { escapeHtml } from '../../shared/escape';
import { _jsStr } from '../../shared/jsstr';
import { idSeguro } from '../commands/feedback';

export interface RowParts {
  icon: string;
  name: string;
  /** The state line's text; none leaves the line out. */
  stateLine?: string;
  /** Class of the icon box and the state line: "on", "alerta" or none. */
  mark?: '' | 'on' | 'alerta';
  /** Controls on the right, as markup. */
  controls?: string;
  /** A second line under the row (a slider line), as markup. */
  extra?: string;
  /** Extra classes of the row element. */
  rowClass?: string;
}

/** A text argument of a handler attribute, with its quotes; markup-safe already. */
export function arg(value: unknown): string {
  return "'" + _jsStr(value) + "'";
}

export function safeId(prefix: string, entityId: string): string {
  return escapeHtml(prefix + idSeguro(entityId));
}

export function glyph(icon: string): string {
  return '<i class="ti ' + escapeHtml(icon) + '" aria-hidden="true"></i>';
}

export function deviceRow(p: RowParts): string {
  const mark = p.mark ? ' ' + p.mark : '';
  const state = p.stateLine === undefined ? '' : '<div class="device-state' + mark + '">' + escapeHtml(p.stateLine) + '</div>';
  return (
    '<div class="device-row' + (p.rowClass ? ' ' + p.rowClass : '') + '">' +
    '<div class="device-info"><div class="device-icon' + mark + '">' + glyph(p.icon) + '</div>' +
    '<div class="device-text"><div class="device-name">' + escapeHtml(p.name) + '</div>' + state + '</div></div>' +
    (p.controls ? '<div class="device-controls">' + p.controls + '</div>' : '') +
    (p.extra ?? '') +
    '</div>'
  );
}

/** The switch: a button with the role of a switch that flips at once under the finger. */
export function toggleSwitch(entityId: string, label: string, on: boolean, disabled = false): string {
  return (
    '<button type="button" class="toggle' + (on ? ' on' : '') + '" role="switch" aria-checked="' + (on ? 'true' : 'false') + '"' +
    ' aria-label="' + escapeHtml(label) + '"' + (disabled ? ' disabled' : '') +
    ' data-onclick="toggleEntity(' + arg(entityId) + ', this)"></button>'
  );
}

/** A glyph or text button; `call` is handler text built with `arg` only. */
export function actionButton(cls: string, call: string, content: string, title?: string): string {
  const t = title ? ' title="' + escapeHtml(title) + '" aria-label="' + escapeHtml(title) + '"' : '';
  return '<button type="button" class="' + cls + '"' + t + ' data-onclick="' + call + '">' + content + '</button>';
}
