// Fans and extractors.
import { avisoFallo, controlDelEvento, devuelveAlRepintar, pintaEtiqueta } from './feedback';
import { afterQuiet, fanSpeedDebounce, SLIDER_QUIET_MS } from './send-after-quiet';
import { send } from './service-call';
import { verdad, wholeArg } from './handler-values';
import { porCiento } from '../../shared/format';

/**
 * The label shows the raw argument through porCiento, while the call carries its whole part, so
 * "42.7" sends 42. A value that does not begin with a number returns first, leaving the label and
 * any pending send as they were.
 */
export function setFanSpeed(entityId: string, percent: string | number): void {
  const whole = wholeArg(percent);
  if (whole === undefined) return;
  pintaEtiqueta('fanpct-', entityId, porCiento(percent));
  // Read now because window.event is set only while the handler runs; inside the delayed callback
  // the slider could no longer be found.
  const slider = controlDelEvento();
  afterQuiet(fanSpeedDebounce, entityId, SLIDER_QUIET_MS, () => {
    void send('fan', 'set_percentage', { entity_id: entityId, percentage: whole }, (err) => {
      avisoFallo('No se pudo cambiar la velocidad', err);
      devuelveAlRepintar(slider);
    });
  });
}

export function toggleFanOscillate(entityId: string, on: unknown): Promise<boolean> {
  // verdad is needed because the text "false" is truthy in plain JavaScript and would switch
  // oscillation on.
  return send('fan', 'oscillate', { entity_id: entityId, oscillating: verdad(on) }, (err) =>
    avisoFallo('No se pudo cambiar la oscilación', err),
  );
}
