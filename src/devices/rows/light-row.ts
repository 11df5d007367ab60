// The light card of the Lighting view: switch, brightness while on, and the effect chips.
import type { EntityState } from '../../types/unit';
import { html, joinHtml, on, THIS, THIS_VALUE, type Html } from '../../shared/html';
import { idSeguro } from '../commands/feedback';
import { porCiento } from '../../shared/format';
import { toggleSwitch } from './row-markup';
import { estadoDe, hasAttr, idOf, listAttr, nombreA, numAttr, textAttr } from './attribute-reads';

/**
 * One of these among a light's modes is enough; "onoff" is left out because it carries no
 * brightness.
 */
const DIMMABLE_MODES = new Set(['brightness', 'color_temp', 'hs', 'xy', 'rgb', 'rgbw', 'rgbww']);

/**
 * The second test catches lights that list no modes. It asks only that the attribute is there, so
 * a brightness of "alto" counts as dimmable too and its slider stands at 100.
 */
export function esRegulable(l: EntityState): boolean {
  return listAttr(l, 'supported_color_modes').some((m) => DIMMABLE_MODES.has(m)) || hasAttr(l, 'brightness');
}

/** Brightness in percent of 255; 100 when the light does not say. */
export function brilloPct(l: EntityState): number {
  const b = numAttr(l, 'brightness');
  // 128 of 255 is 50.2, which rounds to 50.
  return b === undefined ? 100 : Math.round((b / 255) * 100);
}

export function renderLightCard(l: EntityState): Html {
  const id = idOf(l);
  const { name, area } = nombreA(l);
  const isOn = estadoDe(l) === 'on';
  const dimmable = esRegulable(l);
  const effects = listAttr(l, 'effect_list');
  const cls = 'light-card' + (isOn ? ' on' : '') + (dimmable ? ' dimmable' : '') + (effects.length ? ' has-effects' : '');
  let brightness: Html | null = null;
  if (isOn && dimmable) {
    // from 1: this slider dims, it never turns the light off
    const pct = Math.min(100, Math.max(1, brilloPct(l)));
    // `--p` repeats the value for the style sheet. The command also gets the slider element
    // itself.
    const slider = html`<input type="range" class="brightness-slider" min="1" max="100" step="1" value="${pct}" aria-label="Brillo" style="--p:${pct}%"${on('input', 'setLightBrightness', id, THIS_VALUE, THIS)}>`;
    // `idSeguro` turns "light.l" into "light_l", so the text's id is "brightness-light_l".
    brightness = html`<div class="brightness-control">${slider}<span class="brightness-value" id="brightness-${idSeguro(id)}">${porCiento(pct)}</span></div>`;
  }
  let moods: Html | null = null;
  // The chips do not depend on the light being on, unlike the slider.
  if (effects.length) {
    const current = textAttr(l, 'effect');
    const scenes = listAttr(l, 'selected_scenes');
    const chip = (fx: string) => {
      // More than one chip can be active: the current effect and each selected scene.
      const active = fx === current || scenes.includes(fx);
      // `aria-pressed` is written for active chips alone. The click sends the effect's own name,
      // which is also the text shown.
      return html`<button type="button" class="light-mood${active ? ' active' : ''}"${active ? html` aria-pressed="true"` : null}${on('click', 'setLightEffect', id, fx)}>${fx}</button>`;
    };
    moods = html`<div class="light-moods" role="group" aria-label="Ambientes">${joinHtml(effects, chip)}</div>`;
  }
  // `nombreA` gives an empty area when the name already says it, and the line is then left out.
  const titles = html`<div class="light-card-title">${name}</div>${area ? html`<div class="light-card-area">${area}</div>` : null}`;
  const header = html`<div class="light-card-header"><div class="light-card-titles">${titles}</div>${toggleSwitch(id, name, isOn)}</div>`;
  return html`<div class="${cls}">${header}${brightness}${moods}</div>`;
}
