// Shutters, blinds, curtains, awnings and doors.
import { _luzValor, avisoFallo, devuelveAlRepintar, pintaEtiqueta } from './feedback';
import { afterQuiet, coverPosDebounce, SLIDER_QUIET_MS } from './send-after-quiet';
import { send } from './service-call';
import { wholeArg } from './handler-values';
import { porCiento } from '../../shared/format';

/** Never rejects: a failure is reported here, so an undo built on it needs no notice of its own. */
export function coverAction(entityId: string, service: string): Promise<boolean> {
  return send('cover', service, { entity_id: entityId }, (err) => avisoFallo('La persiana no respondió', err));
}

export function coverTiltAction(entityId: string, service: string): Promise<boolean> {
  return send('cover', service, { entity_id: entityId }, (err) => avisoFallo('No se pudo inclinar', err));
}

export function setCoverPosition(entityId: string, pos: string | number, sliderEl?: unknown): void {
  const whole = wholeArg(pos);
  if (whole === undefined) return;
  pintaEtiqueta('coverpos-', entityId, porCiento(pos));
  _luzValor(sliderEl, porCiento(pos), pos);
  afterQuiet(coverPosDebounce, entityId, SLIDER_QUIET_MS, () => {
    void send('cover', 'set_cover_position', { entity_id: entityId, position: whole }, (err) => {
      avisoFallo('La persiana no respondió', err);
      devuelveAlRepintar(sliderEl);
    });
  });
}
