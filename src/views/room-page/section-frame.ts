// The frame of a room section: its heading, with an optional action, and the list box.
import { escapeHtml } from '../../shared/escape';

export interface AccionSala {
  text: string;
  /** Handler text, built with `_jsStr` for every value it carries. */
  handler: string;
}

export function salaH4(title: string, action?: AccionSala | null): string {
  const button = action
    ? '<button type="button" class="sala-accion" data-onclick="' + action.handler + '">' + escapeHtml(action.text) + '</button>'
    : '';
  return '<h4><span>' + escapeHtml(title) + '</span>' + button + '</h4>';
}

export function salaLista(rows: readonly string[]): string {
  return '<div class="sala-lista">' + rows.join('') + '</div>';
}
