// The Modes tab. Until the modes record has arrived it shows one card: the unit's silence with
// a retry whenever the modes request went unanswered, else that the modes are loading.
import { EMPTY, html, on, type Html } from '../shared/html';
import { datos } from './loads';
import { $, pintarPanel } from './panel-patch';

function tarjetaEspera(): Html {
  if (datos.modosSinRespuesta) {
    return html`<div class="card prog-card"><div class="empty-state"><i class="ti ti-cloud-off"></i><p>La unidad no responde. Comprueba la conexión.</p><button type="button" class="btn-secondary"${on('click', 'Programar.recargar')}><i class="ti ti-refresh"></i> Reintentar</button></div></div>`;
  }
  return html`<div class="card prog-card"><div class="loading">Cargando modos…</div></div>`;
}

export function pintarModos(): void {
  const panel = $('prog-modos');
  if (!panel) return;
  const modos = datos.modos;
  pintarPanel(panel, modos && Array.isArray(modos.modos) ? EMPTY : tarjetaEspera());
}
