// The one place that chooses the card of a room section: the card itself where it is built,
// else the page-global card painter when its script part is on the page, else the nearest row
// this code base has.
import type { EntityState } from '../../types/unit';
import { html, on, raw, type Html } from '../../shared/html';
import { renderAlarmCard, renderTecnicaCard } from '../../devices/alarm/alarm-cards';
import { renderCameraCard } from '../../devices/cameras/camera-card';
import { renderClimateCardFull } from '../../devices/climate/climate-card';
import { hkActivo, mediaTienePower } from '../../devices/commands/active';
import { hkEstado } from '../rooms-grid/tile-state';
import { actionButton, deviceRow, glyph } from '../../devices/rows/row-markup';
import { estadoDe, idOf, nombreB } from '../../devices/rows/attribute-reads';

export type TipoTarjeta = 'alarma' | 'tecnica' | 'clima' | 'media' | 'camara';

type CardPainter = 'renderMediaPlayerCard';

const SIN_CONEXION = new Set(['unavailable', 'unknown']);
function filaReproductor(e: EntityState): Html {
  const id = idOf(e);
  const active = hkActivo(e);
  const power = mediaTienePower(e);
  const title = power ? (active ? 'Apagar' : 'Encender') : active ? 'Pausar' : 'Reproducir';
  const icon = power ? 'ti-power' : active ? 'ti-player-pause' : 'ti-player-play';
  return deviceRow({
    icon: 'ti-speakerphone',
    name: nombreB(e),
    stateLine: hkEstado(e),
    mark: active ? 'on' : '',
    controls: estadoDe(e) === 'unavailable' ? null : actionButton('cover-btn', on('click', 'mediaPower', id), glyph(icon), title),
  });
}

type Tarjeta =
  | { dibuja: (e: EntityState) => Html }
  /** The page-global painter that later replaces the row, and that row. */
  | { pintor: CardPainter; respaldo: (e: EntityState) => Html };

/** Section card → how it is drawn. */
export const TARJETAS: Readonly<Record<TipoTarjeta, Tarjeta>> = {
  alarma: { dibuja: renderAlarmCard },
  tecnica: { dibuja: renderTecnicaCard },
  clima: { dibuja: renderClimateCardFull },
  media: { pintor: 'renderMediaPlayerCard', respaldo: filaReproductor },
  camara: { dibuja: renderCameraCard },
};

export function tarjetaSala(tipo: TipoTarjeta, e: EntityState): Html {
  const tarjeta = TARJETAS[tipo];
  if ('dibuja' in tarjeta) return tarjeta.dibuja(e);
  const painter = window[tarjeta.pintor];
  // the card painters belong to other scripts, whose markup is built and escaped there
  return typeof painter === 'function' ? raw(String(painter(e) ?? '')) : tarjeta.respaldo(e);
}
