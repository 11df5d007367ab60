import { escapeHtml } from '../../shared/escape';

// A page-global name, plain or dotted; anything else would smuggle extra calls into the handler.
const FUNCTION_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;

/**
 * The card shown where a list would be when its data could not be loaded. `fn` names the
 * page-global that retries; the caller fixes it, it never comes from data.
 */
export function htmlErrorCarga(que: string, fn?: string): string {
  const retry =
    fn && FUNCTION_NAME.test(fn)
      ? `<button class="btn-secondary" data-onclick="${escapeHtml(fn)}()"><i class="ti ti-refresh"></i> Reintentar</button>`
      : '';
  return (
    '<div class="card"><div class="empty-state"><i class="ti ti-cloud-off"></i>' +
    `<h3>No se pudo cargar ${escapeHtml(que)}</h3><p>Comprueba la conexión con la unidad.</p>${retry}</div></div>`
  );
}
