// The one place that chooses the card of a room section.
import type { EntityState } from '../../types/unit';
import type { Html } from '../../shared/html';
import { renderAlarmCard, renderTecnicaCard } from '../../devices/alarm/alarm-cards';
import { renderCameraCard } from '../../devices/cameras/camera-card';
import { renderClimateCardFull } from '../../devices/climate/climate-card';
import { renderMediaPlayerCard } from '../../devices/media/media-card';

/**
 * Each name needs an entry in `TARJETAS`, whose Record type rejects a missing one, so adding a
 * card means extending both.
 */
export type TipoTarjeta = 'alarma' | 'tecnica' | 'clima' | 'media' | 'camara';

/** Section card → its painter. */
export const TARJETAS: Readonly<Record<TipoTarjeta, { dibuja: (e: EntityState) => Html }>> = {
  alarma: { dibuja: renderAlarmCard },
  tecnica: { dibuja: renderTecnicaCard },
  clima: { dibuja: renderClimateCardFull },
  media: { dibuja: renderMediaPlayerCard },
  camara: { dibuja: renderCameraCard },
};

/**
 * The caller picks the card and the entity is not checked against it: the alarm section, for
 * instance, chooses between 'tecnica' and 'alarma' with `esAlarmaTecnica` before calling.
 */
export function tarjetaSala(tipo: TipoTarjeta, e: EntityState): Html {
  return TARJETAS[tipo].dibuja(e);
}
