// The light card of the Lighting view: switch, brightness while on, and the effect chips.
import type { EntityState } from '../../types/unit';
import { escapeHtml } from '../../shared/escape';
import { arg, safeId, toggleSwitch } from './row-markup';
import { estadoDe, hasAttr, idOf, listAttr, nombreA, numAttr, textAttr } from './attribute-reads';

const DIMMABLE_MODES = new Set(['brightness', 'color_temp', 'hs', 'xy', 'rgb', 'rgbw', 'rgbww']);

export function esRegulable(l: EntityState): boolean {
  return listAttr(l, 'supported_color_modes').some((m) => DIMMABLE_MODES.has(m)) || hasAttr(l, 'brightness');
}

/** Brightness in percent of 255; 100 when the light does not say. */
export function brilloPct(l: EntityState): number {
  const b = numAttr(l, 'brightness');
  return b === undefined ? 100 : Math.round((b / 255) * 100);
}

export function renderLightCard(l: EntityState): string {
  const id = idOf(l);
  const { name, area } = nombreA(l);
  const on = estadoDe(l) === 'on';
  const dimmable = esRegulable(l);
  const effects = listAttr(l, 'effect_list');
  const cls = 'light-card' + (on ? ' on' : '') + (dimmable ? ' dimmable' : '') + (effects.length ? ' has-effects' : '');
  let html =
    '<div class="' + cls + '"><div class="light-card-header"><div class="light-card-titles">' +
    '<div class="light-card-title">' + escapeHtml(name) + '</div>' +
    (area ? '<div class="light-card-area">' + escapeHtml(area) + '</div>' : '') +
    '</div>' + toggleSwitch(id, name, on) + '</div>';
  if (on && dimmable) {
    // from 1: this slider dims, it never turns the light off
    const pct = Math.min(100, Math.max(1, brilloPct(l)));
    html +=
      '<div class="brightness-control">' +
      '<input type="range" class="brightness-slider" min="1" max="100" step="1" value="' + pct + '"' +
      ' aria-label="Brillo" style="--p:' + pct + '%"' +
      ' data-oninput="setLightBrightness(' + arg(id) + ', this.value, this)">' +
      '<span class="brightness-value" id="' + safeId('brightness-', id) + '">' + pct + '%</span></div>';
  }
  if (effects.length) {
    const current = textAttr(l, 'effect');
    const scenes = listAttr(l, 'selected_scenes');
    html += '<div class="light-moods" role="group" aria-label="Ambientes">';
    for (const fx of effects) {
      const active = fx === current || scenes.includes(fx);
      html +=
        '<button type="button" class="light-mood' + (active ? ' active' : '') + '"' + (active ? ' aria-pressed="true"' : '') +
        ' data-onclick="setLightEffect(' + arg(id) + ', ' + arg(fx) + ')">' + escapeHtml(fx) + '</button>';
    }
    html += '</div>';
  }
  return html + '</div>';
}
