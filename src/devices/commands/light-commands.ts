// Light sliders, the colour well and the effect chips.
import { _luzValor, avisoFallo, devuelveAlRepintar, pintaEtiqueta } from './feedback';
import { afterQuiet, brightnessDebounce, COLOUR_QUIET_MS, SLIDER_QUIET_MS } from './send-after-quiet';
import { send } from './service-call';
import { wholeArg } from './handler-values';
import { porCiento } from '../../shared/format';

export function setLightBrightness(entityId: string, percent: string | number, sliderEl?: unknown): void {
  const whole = wholeArg(percent);
  if (whole === undefined) return;
  pintaEtiqueta('brightness-', entityId, porCiento(percent));
  _luzValor(sliderEl, porCiento(percent), percent);
  afterQuiet(brightnessDebounce, entityId, SLIDER_QUIET_MS, () => {
    // One handler serves both calls below, so a refused turn_off gives the slider back just as a
    // refused turn_on does.
    const fail = (err: unknown) => {
      avisoFallo('No se pudo cambiar el brillo', err);
      devuelveAlRepintar(sliderEl);
    };
    // The bottom of the slider means off, so zero goes as turn_off rather than as a brightness.
    // The test uses the truncated value: 0.6 becomes 0 and switches the light off, while 1.9
    // becomes 1 and is sent as 1 percent.
    if (whole <= 0) void send('light', 'turn_off', { entity_id: entityId }, fail);
    else void send('light', 'turn_on', { entity_id: entityId, brightness_pct: whole }, fail);
  });
}

export function setLightColorTemp(entityId: string, kelvin: string | number, sliderEl?: unknown): void {
  const whole = wholeArg(kelvin);
  if (whole === undefined) return;
  // No third argument here: kelvin is not a percentage, so the slider's --p fill is left alone and
  // only the label changes.
  _luzValor(sliderEl, kelvin + ' K');
  afterQuiet(brightnessDebounce, 'ct:' + entityId, SLIDER_QUIET_MS, () => {
    void send('light', 'turn_on', { entity_id: entityId, color_temp_kelvin: whole }, (err) => {
      avisoFallo('No se pudo cambiar la temperatura de color', err);
      devuelveAlRepintar(sliderEl);
    });
  });
}

/**
 * Anchored at both ends, so the short form "#fff" and an eight-digit colour with alpha both fail;
 * upper and lower case pass.
 */
const HEX_COLOUR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** "#FF8000" → [255, 128, 0]; anything but "#" and six hexadecimal digits → null. */
export function rgbDe(hex: unknown): [number, number, number] | null {
  const m = HEX_COLOUR.exec(String(hex));
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : null;
}

export function setLightColor(entityId: string, hex: string, inputEl?: unknown): void {
  const rgb = rgbDe(hex);
  if (!rgb) return;
  // The parent gets the colour at once, ahead of the quiet time; an invalid hex has already
  // returned above, so --c is never set to one.
  if (inputEl instanceof HTMLElement) inputEl.parentElement?.style.setProperty('--c', hex);
  afterQuiet(brightnessDebounce, 'rgb:' + entityId, COLOUR_QUIET_MS, () => {
    void send('light', 'turn_on', { entity_id: entityId, rgb_color: rgb }, (err) => {
      avisoFallo('No se pudo cambiar el color', err);
      devuelveAlRepintar(inputEl);
    });
  });
}

export function setLightEffect(entityId: string, effect?: string | null): Promise<boolean> {
  const text = effect === null || effect === undefined ? '' : String(effect);
  // With null, undefined or an empty text the effect key is left out altogether, so the call is a
  // plain turn_on for the light.
  const data = text ? { entity_id: entityId, effect: text } : { entity_id: entityId };
  return send('light', 'turn_on', data, (err) => avisoFallo('No se pudo cambiar el efecto', err));
}
