// The Alarm tab: the central alarm's status card and, at the installer level, its
// configuration; the card without a central alarm; then the technical alarm's section.
import { EMPTY, html, on, type Html } from '../../shared/html';
import { esInstalador, puede } from '../host-contract';
import { datos } from '../loads';
import { $, pintarPanel } from '../panel-patch';
import { binarios, central, conLuces, tecnica } from './building-blocks';
import { configCentral } from './config-cards';
import { CLASES_ZONA } from './sensor-classes';
import { tarjetaCentral } from './status-card';
import { seccionTecnica } from './technical-slot';

function sinCentral(): Html {
  let pie: Html = EMPTY;
  if (esInstalador() && puede()) {
    const n = binarios(CLASES_ZONA).length;
    const nota = n
      ? html`<span>Empieza con</span> <span>${n}</span> <span>sensores de puertas, ventanas y movimiento; luego quitas o añades.</span>`
      : html`Aún no hay sensores de puerta, ventana o movimiento: podrás añadirlos después.`;
    pie = html`<button type="button" class="btn-primary"${on('click', 'Programar.crearCentral')}><i class="ti ti-plus" aria-hidden="true"></i> Crear la central de alarma</button><p class="prog-nota">${nota}</p>`;
  } else if (!esInstalador()) {
    pie = html`<p class="prog-nota">La configura tu instalador desde el Wizard.</p>`;
  }
  return html`<div class="card prog-card al-vacia"><div class="al-vacia-cuerpo"><i class="ti ti-shield-lock" aria-hidden="true"></i><h3>Sin central de alarma</h3><p>Velkor es tu central: elige qué sensores la forman, se arma sola con los modos (noche → perimetral, ausente → total), parpadea las luces que quieras y, si salta, suena en el móvil y los altavoces, te escribe y te llama.</p>${pie}</div></div>`;
}

// without any answer from the unit, no card may claim that there is no alarm
const SIN_RESPUESTA = html`<div class="card prog-card"><div class="empty-state"><i class="ti ti-cloud-off" aria-hidden="true"></i><p>La unidad no responde. Comprueba la conexión.</p><button type="button" class="btn-secondary"${on('click', 'Programar.recargar')}><i class="ti ti-refresh" aria-hidden="true"></i> Reintentar</button></div></div>`;

/** The tab's markup from what the module holds. */
export function marcadoAlarma(): Html {
  return conLuces(() => {
    const fn = central();
    if (!fn && datos.sinRespuesta) return SIN_RESPUESTA;
    const arriba = fn ? html`${tarjetaCentral(fn)}${esInstalador() ? configCentral(fn) : EMPTY}` : sinCentral();
    const seccion = esInstalador() || tecnica() ? seccionTecnica() : null;
    return html`${arriba}${seccion ? html`<h2 class="al-titulo">Alarma técnica</h2>${seccion}` : EMPTY}`;
  });
}

export function pintarAlarma(): void {
  const panel = $('prog-alarma');
  if (!panel) return;
  pintarPanel(panel, marcadoAlarma());
}
