// The room light card: switch, colour, and a line per capability (brightness, colour
// temperature, effects). A light with none of them is a plain row, like a plug.
import type { EntityState } from '../../types/unit';
import { html, joinHtml, on, THIS, THIS_VALUE, type Html } from '../../shared/html';
import { deviceRow, glyph, toggleSwitch } from '../../devices/rows/row-markup';
import { porCiento } from '../../shared/format';
import { attr, estadoDe, hasAttr, idOf, listAttr, nombreB, numAttr, textAttr } from '../../devices/rows/attribute-reads';

/**
 * Modes that imply dimming. The colour modes are repeated here, so a light that only reports 'hs'
 * gets a brightness line as well as a colour swatch. 'onoff' is in neither set.
 */
const BRIGHTNESS_MODES = new Set(['brightness', 'color_temp', 'hs', 'xy', 'rgb', 'rgbw', 'rgbww']);
const COLOUR_MODES = new Set(['hs', 'xy', 'rgb', 'rgbw', 'rgbww']);

/**
 * What leeLuz reads from one entity at one paint. pct is a whole number from 0 to 100, the kelvin
 * fields are colour temperatures, and color is in the "#rrggbb" form.
 */
export interface LuzSala {
  on: boolean;
  conBrillo: boolean;
  conTemperatura: boolean;
  conColor: boolean;
  pct: number;
  efecto: string;
  kelvinMin: number;
  kelvinMax: number;
  kelvin: number;
  color: string;
}

function hex2(n: number): string {
  // Clamped before conversion so that the result has exactly two digits: 300 gives 'ff', 7.9 gives
  // '07' and -4 gives '00'.
  return Math.min(255, Math.max(0, Math.trunc(n))).toString(16).padStart(2, '0');
}

/** "#rrggbb" of `rgb_color`, each part cut to a whole number within 0 to 255; white without one. */
export function colorDe(l: EntityState): string {
  const rgb = attr(l, 'rgb_color');
  if (!Array.isArray(rgb) || rgb.length < 3) return '#ffffff';
  // Numeric strings are accepted, but a blank one is turned into NaN by hand because Number('') is
  // 0 and would pass as a real value. [255, 128.7, '0'] ends as '#ff8000'.
  const parts = rgb.slice(0, 3).map((v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN));
  // One unreadable part makes the whole colour white, since NaN would otherwise reach hex2 and
  // come out as the text 'NaN'.
  if (!parts.every((n) => Number.isFinite(n))) return '#ffffff';
  return '#' + parts.map(hex2).join('');
}

/**
 * Gathers the values that renderLightInModal and estadoLuz both use, so the state line and the
 * sliders show the same figures.
 */
export function leeLuz(l: EntityState): LuzSala {
  const modes = listAttr(l, 'supported_color_modes');
  const on = estadoDe(l) === 'on';
  const brightness = numAttr(l, 'brightness');
  const scenes = listAttr(l, 'selected_scenes');
  const kelvinMin = numAttr(l, 'min_color_temp_kelvin') ?? 2000;
  const kelvinMax = numAttr(l, 'max_color_temp_kelvin') ?? 6500;
  // Brightness arrives on a scale of 0 to 255: 128 gives 50 %. A light that is off counts as 0
  // whatever it last reported, and one that is on without a brightness counts as 100. Without a
  // reported colour temperature the slider starts in the middle of the range, which is 4250 for
  // the default 2000 to 6500.
  return {
    on,
    conBrillo: modes.some((m) => BRIGHTNESS_MODES.has(m)) || hasAttr(l, 'brightness'),
    conTemperatura: modes.includes('color_temp'),
    conColor: modes.some((m) => COLOUR_MODES.has(m)),
    pct: !on ? 0 : brightness === undefined ? 100 : Math.min(100, Math.max(0, Math.round((brightness / 255) * 100))),
    efecto: textAttr(l, 'effect') || scenes[0] || '',
    kelvinMin,
    kelvinMax,
    kelvin: numAttr(l, 'color_temp_kelvin') ?? Math.round((kelvinMin + kelvinMax) / 2),
    color: colorDe(l),
  };
}

export function estadoLuz(l: EntityState, luz: LuzSala): string {
  // Tested first, because luz.on is also false for an unavailable light and the next line would
  // call it 'Apagada'.
  if (estadoDe(l) === 'unavailable') return 'Sin conexión';
  if (!luz.on) return 'Apagada';
  // An effect takes the place of the percentage in the state line. The brightness slider still
  // shows the figure.
  if (luz.efecto) return 'Encendida · ' + luz.efecto;
  if (luz.conBrillo) return 'Encendida · ' + porCiento(luz.pct);
  return 'Encendida';
}

function sliderLine(icon: string, input: Html, figure: string): Html {
  return html`<div class="luz-fila">${glyph(icon)}${input}<span class="luz-val">${figure}</span></div>`;
}

export function renderLightInModal(l: EntityState): Html {
  const id = idOf(l);
  const name = nombreB(l);
  const luz = leeLuz(l);
  const effects = listAttr(l, 'effect_list');
  // True when at least one extra control will be drawn. Effects count on their own, even for a
  // light that can neither dim nor change colour.
  const caja = luz.conBrillo || luz.conTemperatura || luz.conColor || effects.length > 0;
  const swatch = luz.conColor
    ? html`<label class="luz-color" title="Color" style="--c:${luz.color}"><input type="color" aria-label="Color" value="${luz.color}"${on('input', 'setLightColor', id, THIS_VALUE, THIS)}></label>`
    : null;
  const row = deviceRow({ icon: 'ti-bulb', name, stateLine: estadoLuz(l, luz), mark: luz.on ? 'on' : '', controls: html`${swatch}${toggleSwitch(id, name, luz.on)}` });
  // from 0: here the slider at 0 turns the light off, and moving it up turns it on
  const brightness = luz.conBrillo
    ? sliderLine(
        'ti-sun',
        html`<input type="range" class="brightness-slider" min="0" max="100" step="1" value="${luz.pct}" aria-label="Brillo" style="--p:${luz.pct}%"${on('input', 'setLightBrightness', id, THIS_VALUE, THIS)}>`,
        porCiento(luz.pct),
      )
    : null;
  // The browser snaps the thumb to steps of 50 counted from the minimum, while the figure beside
  // it keeps the reported value: with a minimum of 2000, 2732 puts the thumb at 2750 and the text
  // still says 2732 K.
  const colourTemp = luz.conTemperatura
    ? sliderLine(
        'ti-temperature',
        html`<input type="range" class="brightness-slider luz-ct" min="${luz.kelvinMin}" max="${luz.kelvinMax}" step="50" value="${luz.kelvin}" aria-label="Temperatura de color"${on('input', 'setLightColorTemp', id, THIS_VALUE, THIS)}>`,
        luz.kelvin + ' K',
      )
    : null;
  let moods: Html | null = null;
  if (effects.length) {
    const current = textAttr(l, 'effect');
    const scenes = listAttr(l, 'selected_scenes');
    const chip = (fx: string) => {
      // Several chips can be active at once, since the current effect and the selected scenes both
      // count. None is while the light is off, even if the unit still reports its last effect.
      const active = luz.on && (fx === current || scenes.includes(fx));
      return html`<button type="button" class="light-mood${active ? ' active' : ''}" aria-pressed="${String(active)}"${on('click', 'setLightEffect', id, fx)}>${fx}</button>`;
    };
    moods = html`<div class="light-moods" role="group" aria-label="Ambientes">${joinHtml(effects, chip)}</div>`;
  }
  return html`<div class="luz${caja ? ' luz-caja' : ''}">${row}${brightness}${colourTemp}${moods}</div>`;
}
