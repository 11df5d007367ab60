import { html, isHandlerName, on, type Html } from '../../shared/html';

/**
 * The card shown where a list would be when its data could not be loaded. `fn` names the
 * page-global that retries; the caller fixes it, it never comes from data.
 */
export function htmlErrorCarga(que: string, fn?: string): Html {
  const retry = isHandlerName(fn)
    ? html`<button class="btn-secondary"${on('click', fn)}><i class="ti ti-refresh"></i> Reintentar</button>`
    : null;
  return html`<div class="card"><div class="empty-state"><i class="ti ti-cloud-off"></i><h3><span>No se pudo cargar</span> <span>${que}</span></h3><p>Comprueba la conexión con la unidad.</p>${retry}</div></div>`;
}
