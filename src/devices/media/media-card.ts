// The media player card: a device row (art or icon, name, state, switch), the transport, the
// volume line and the sources, in the box and line style of the room light card.
import type { EntityState } from '../../types/unit';
import { html, joinHtml, on, THIS, THIS_VALUE, type Html } from '../../shared/html';
import { porCiento } from '../../shared/format';
import { deviceRow, glyph } from '../rows/row-markup';
import { mediaCard, type MediaCard } from './media-card-model';

/**
 * Null when the model accepted no picture; the row then shows its icon instead.
 */
function artBox(m: MediaCard): Html | null {
  if (!m.art) return null;
  return html`<img class="media-art" src="${m.art}" alt=""${on('error', 'imgFalla', THIS)}>`;
}

/**
 * Class and aria-checked both come from the same active flag, so the look and what a screen reader
 * announces agree. The label names the action, the flag the present state.
 */
function powerSwitch(m: MediaCard): Html {
  const checked = m.active ? 'true' : 'false';
  return html`<button type="button" class="toggle${m.active ? ' on' : ''}" role="switch" aria-checked="${checked}" aria-label="${m.switchLabel}"${on('click', 'mediaPower', m.id)}></button>`;
}

function transport(m: MediaCard): Html {
  // Without a class the attribute is left out entirely instead of being written empty.
  const button = (action: string, label: string, icon: string, cls = '') =>
    html`<button type="button"${cls ? html` class="${cls}"` : null} title="${label}" aria-label="${label}"${on('click', 'mediaAction', m.id, action)}>${glyph(icon)}</button>`;
  // Anything but playing offers play, so a paused or idle player gets "Reproducir".
  const main = m.playing ? button('pause', 'Pausar', 'ti-player-pause', 'principal') : button('play', 'Reproducir', 'ti-player-play', 'principal');
  return html`<div class="media-transporte">${button('previous', 'Anterior', 'ti-player-skip-back')}${main}${button('next', 'Siguiente', 'ti-player-skip-forward')}</div>`;
}

/**
 * The number is a separate argument because the model's volume may be undefined; the caller checks
 * that first. The same value sets the slider, its --p style and the text: 35 gives 35, "35%" and
 * the formatted label.
 */
function volumeLine(m: MediaCard, volume: number): Html {
  const slider = html`<input type="range" class="brightness-slider" min="0" max="100" step="1" value="${volume}" aria-label="Volumen" style="--p:${volume}%"${on('input', 'setMediaVolume', m.id, THIS_VALUE, THIS)}>`;
  return html`<div class="luz-fila">${glyph('ti-volume')}${slider}<span class="luz-val">${porCiento(volume)}</span></div>`;
}

function sourcePicker(m: MediaCard): Html | null {
  if (m.sourcePicker === 'chips') {
    const chip = (s: string) => {
      // Exact comparison: if the current source is missing from the list, no chip is marked.
      const current = s === m.source;
      return html`<button type="button" class="light-mood${current ? ' active' : ''}" aria-pressed="${String(current)}"${on('click', 'setMediaSource', m.id, s)}>${s}</button>`;
    };
    return html`<div class="light-moods media-fuentes" role="group" aria-label="Fuente">${joinHtml(m.sources, chip)}</div>`;
  }
  // One handler serves the whole list by reading the value at the moment of change, whereas each
  // chip carries its own source name.
  if (m.sourcePicker === 'select') {
    const options = joinHtml(m.sources, (s) => html`<option value="${s}"${s === m.source ? html` selected` : null}>${s}</option>`);
    return html`<div class="luz-fila">${glyph('ti-device-speaker')}<select class="effect-select" aria-label="Fuente"${on('change', 'setMediaSource', m.id, THIS_VALUE)}>${options}</select></div>`;
  }
  return null;
}

export function mediaCardMarkup(m: MediaCard): Html {
  const mark = m.active ? 'on' : '';
  const row = deviceRow({
    icon: 'ti-music',
    iconBox: artBox(m),
    name: m.name,
    stateLine: m.stateLine,
    mark,
    stateMark: m.playing ? 'suena' : undefined,
    controls: m.unavailable ? null : powerSwitch(m),
  });
  // Volume is tested against undefined, not for truth: a muted player at 0 keeps its slider, and
  // one that reports no level loses just that line.
  const controls = m.controls
    ? html`${transport(m)}${m.volume === undefined ? null : volumeLine(m, m.volume)}${sourcePicker(m)}`
    : null;
  return html`<div class="luz-caja media-caja${m.unavailable ? ' sin-conexion' : ''}" data-entity="${m.id}">${row}${controls}</div>`;
}

/**
 * Takes the raw record, not the card model. No origin is passed on, so cover art is checked
 * against the page's own address.
 */
export function renderMediaPlayerCard(m: EntityState): Html {
  return mediaCardMarkup(mediaCard(m));
}
