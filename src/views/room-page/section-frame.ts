// The frame of a room section: its heading, with an optional action, and the list box.
import { html, type Html } from '../../shared/html';

export interface AccionSala {
  text: string;
  /** The button's click attribute, built by `on`. */
  handler: Html;
}

export function salaH4(title: string, action?: AccionSala | null): Html {
  const button = action ? html`<button type="button" class="sala-accion"${action.handler}>${action.text}</button>` : null;
  return html`<h2><span>${title}</span>${button}</h2>`;
}

export function salaLista(rows: readonly Html[]): Html {
  return html`<div class="sala-lista">${rows}</div>`;
}
