// The one place that chooses the card of a room section: the card itself where it is built,
// else the page-global card painter when its script part is on the page, else the nearest row
// this code base has.
import type { EntityState } from '../../types/unit';
import { formatTemp } from '../../core/ui/format';
import { html, on, raw, type Html } from '../../shared/html';
import { renderAlarmCard, renderTecnicaCard } from '../../devices/alarm/alarm-cards';
import { hkActivo } from '../../devices/commands/active';
import { renderMediaPlayerCard } from '../../devices/media/media-card';
import { hkEstado } from '../rooms-grid/tile-state';
import { actionButton, deviceRow } from '../../devices/rows/row-markup';
import { estadoDe, idOf, nombreB, numAttr } from '../../devices/rows/attribute-reads';

export type TipoTarjeta = 'alarma' | 'tecnica' | 'clima' | 'media' | 'camara';

type CardPainter = 'renderClimateCardFull' | 'renderCameraCard';

const SIN_CONEXION = new Set(['unavailable', 'unknown']);
function filaClima(e: EntityState): Html {
  const id = idOf(e);
  const st = estadoDe(e);
  const current = numAttr(e, 'current_temperature');
  const line = hkEstado(e) + (current !== undefined && !SIN_CONEXION.has(st) ? ' · ' + formatTemp(current) + ' actual' : '');
  const given = Math.abs(numAttr(e, 'target_temp_step') ?? 0);
  // the step becomes a number literal of the handler, which knows no exponent
  const step = given > 0 && /^\d+(\.\d+)?$/.test(String(given)) ? given : 0.5;
  const button = (delta: number, text: string, title: string) =>
    actionButton('climate-target-btn', on('click', 'changeClimateTemp', id, delta), text, title);
  const controls = SIN_CONEXION.has(st)
    ? null
    : html`<div class="climate-target">${button(-step, '−', 'Bajar temperatura')}${button(step, '+', 'Subir temperatura')}</div>`;
  return deviceRow({ icon: 'ti-temperature', name: nombreB(e), stateLine: line, mark: hkActivo(e) ? 'on' : '', controls });
}

function filaCamara(e: EntityState): Html {
  const offline = SIN_CONEXION.has(estadoDe(e));
  const row = deviceRow({ icon: 'ti-camera', name: nombreB(e), stateLine: offline ? 'Sin conexión' : 'Conectada' });
  // the camera card's mark, so an event can scroll to its camera
  return html`<div data-cam-card="${idOf(e)}">${row}</div>`;
}

type Tarjeta =
  | { dibuja: (e: EntityState) => Html }
  /** The page-global painter that later replaces the row, and that row. */
  | { pintor: CardPainter; respaldo: (e: EntityState) => Html };

/** Section card → how it is drawn. */
export const TARJETAS: Readonly<Record<TipoTarjeta, Tarjeta>> = {
  alarma: { dibuja: renderAlarmCard },
  tecnica: { dibuja: renderTecnicaCard },
  clima: { pintor: 'renderClimateCardFull', respaldo: filaClima },
  media: { dibuja: renderMediaPlayerCard },
  camara: { pintor: 'renderCameraCard', respaldo: filaCamara },
};

export function tarjetaSala(tipo: TipoTarjeta, e: EntityState): Html {
  const tarjeta = TARJETAS[tipo];
  if ('dibuja' in tarjeta) return tarjeta.dibuja(e);
  const painter = window[tarjeta.pintor];
  // the card painters belong to other scripts, whose markup is built and escaped there
  return typeof painter === 'function' ? raw(String(painter(e) ?? '')) : tarjeta.respaldo(e);
}
