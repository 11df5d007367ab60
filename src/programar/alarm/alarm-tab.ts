// The Alarm tab: the central alarm's status card and, at the installer level, its
// configuration; the card without a central alarm; then the technical alarm's section.
import { EMPTY, html, on, type Html } from '../../shared/html';
import type { FunctionRecord } from '../../types/programar';
import { esInstalador, estadoPanel, puede, todas } from '../host-contract';
import { locale } from '../entity-pickers';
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

/**
 * Everything the central alarm's cards are painted from: the Function as held, the level and
 * the edit right, the panel's lists, and each sensor, light and alarm panel record of the map
 * (a state change replaces a record whole, so the same record is the same entity).
 */
function huella(fn: FunctionRecord | undefined): unknown[] {
  const map = todas();
  const panel = estadoPanel();
  const out: unknown[] = [fn ? JSON.stringify(fn) : null, datos.sinRespuesta, esInstalador(), puede(), locale(), panel?.areas, panel?.entityRegistry, panel?.devices];
  for (const id of Object.keys(map)) {
    if (id.startsWith('binary_sensor.') || id.startsWith('light.') || id.startsWith('alarm_control_panel.')) out.push(id, map[id]);
  }
  return out;
}

const igual = (a: readonly unknown[], b: readonly unknown[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

// On a large installation the cards are thousands of rows; a poll that changed none of what they
// are painted from reuses the markup of the last paint.
let ultimo: { huella: unknown[]; marcado: Html } | null = null;

function tarjetasCentral(): Html {
  const fn = central();
  const h = huella(fn);
  if (ultimo && igual(ultimo.huella, h)) return ultimo.marcado;
  const marcado = conLuces(() => {
    if (!fn && datos.sinRespuesta) return SIN_RESPUESTA;
    return fn ? html`${tarjetaCentral(fn)}${esInstalador() ? configCentral(fn) : EMPTY}` : sinCentral();
  });
  ultimo = { huella: h, marcado };
  return marcado;
}

/** The tab's markup from what the module holds. */
export function marcadoAlarma(): Html {
  const arriba = tarjetasCentral();
  if (!central() && datos.sinRespuesta) return arriba;
  const seccion = esInstalador() || tecnica() ? conLuces(seccionTecnica) : null;
  return html`${arriba}${seccion ? html`<h2 class="al-titulo">Alarma técnica</h2>${seccion}` : EMPTY}`;
}

export function pintarAlarma(): void {
  const panel = $('prog-alarma');
  if (!panel) return;
  pintarPanel(panel, marcadoAlarma());
}
