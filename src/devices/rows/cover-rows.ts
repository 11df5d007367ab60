// Covers (shutters, blinds, awnings, and the garage doors and gates of the security view) and valves.
import type { EntityState } from '../../types/unit';
import { html, on, THIS, THIS_VALUE, type Html } from '../../shared/html';
import { idSeguro } from '../commands/feedback';
import { porCiento } from '../../shared/format';
import { actionButton, deviceRow, glyph } from './row-markup';
import { estadoDe, idOf, nombreB, numAttr } from './attribute-reads';

// An unreachable gate must never read closed.
const OFFLINE = new Set(['unavailable', 'unknown']);
/**
 * Shared by covers and valves; a state found here takes precedence over the open and closed words.
 */
const MOVING: Record<string, string> = { opening: 'Abriendo', closing: 'Cerrando' };

/**
 * The order of the tests matters. Offline comes first because an unreachable gate may still carry
 * position 0, which would otherwise read "0 % abierta". Movement comes next, so "closing" at 30
 * reads "Cerrando · 30 %", and the bare words serve when there is no position.
 */
function coverLine(st: string, pos: number | undefined, tilt: number | undefined): string {
  let line: string;
  if (OFFLINE.has(st)) line = 'Sin conexión';
  else if (MOVING[st]) line = pos !== undefined ? MOVING[st] + ' · ' + porCiento(pos) : MOVING[st];
  else if (pos !== undefined) line = porCiento(pos) + ' abierta';
  else line = st === 'open' ? 'Abierta' : 'Cerrada';
  // Position 20 with tilt 80 reads "20 % abierta · inclinación 80 %"; the separator is the one
  // `stateWords` splits on.
  if (tilt !== undefined && !OFFLINE.has(st)) line += ' · inclinación ' + porCiento(tilt);
  return line;
}

export function renderCoverRow(e: EntityState): Html {
  const id = idOf(e);
  const st = estadoDe(e);
  const pos = numAttr(e, 'current_position');
  const tilt = numAttr(e, 'current_tilt_position');
  // The tilt services need another page command, hence the `fn` parameter; the three plain buttons
  // use the default.
  const button = (service: string, icon: string, title: string, fn = 'coverAction') =>
    actionButton('cover-btn', on('click', fn, id, service), glyph(icon), title);
  const controls = [
    button('open_cover', 'ti-chevron-up', 'Abrir'),
    button('stop_cover', 'ti-square', 'Parar'),
    button('close_cover', 'ti-chevron-down', 'Cerrar'),
  ];
  // Compared with undefined so that a tilt of 0 still brings its two buttons.
  if (tilt !== undefined) {
    controls.push(
      button('open_cover_tilt', 'ti-chevrons-up', 'Inclinar abrir', 'coverTiltAction'),
      button('close_cover_tilt', 'ti-chevrons-down', 'Inclinar cerrar', 'coverTiltAction'),
    );
  }
  let extra: Html | null = null;
  if (pos !== undefined) {
    // `--p` repeats the value for the style sheet. The range starts at 0, so the slider can ask
    // for a fully closed cover, and position 0 still draws it.
    const slider = html`<input type="range" class="brightness-slider" min="0" max="100" step="1" value="${pos}" aria-label="Posición" style="--p:${pos}%"${on('input', 'setCoverPosition', id, THIS_VALUE, THIS)}>`;
    // The element id is built with `idSeguro`, so code that looks this text up has to build it the
    // same way.
    extra = html`<div class="luz-fila">${glyph('ti-window')}${slider}<span class="luz-val" id="coverpos-${idSeguro(id)}">${porCiento(pos)}</span></div>`;
  }
  // Only "open" lights the icon; a cover that is opening or closing stays unmarked.
  return deviceRow({
    icon: 'ti-window',
    name: nombreB(e),
    stateLine: coverLine(st, pos, tilt),
    mark: st === 'open' ? 'on' : '',
    controls: html`<div class="cover-controls">${controls}</div>`,
    extra,
    rowClass: extra ? 'con-linea' : '',
  });
}

export function renderValveRow(e: EntityState): Html {
  const id = idOf(e);
  const st = estadoDe(e);
  const open = st === 'open';
  // The same precedence as for covers, without positions: offline, then moving, then open. Any
  // other state reads "Cerrada".
  const line = OFFLINE.has(st) ? 'Sin conexión' : MOVING[st] ?? (open ? 'Abierta' : 'Cerrada');
  // no title: the glyphs say it, the accessible label says it to a screen reader
  const button = (service: string, icon: string, label: string) =>
    html`<button type="button" class="cover-btn" aria-label="${label}"${on('click', 'valveAction', id, service)}>${glyph(icon)}</button>`;
  return deviceRow({
    icon: 'ti-ripple',
    name: nombreB(e),
    stateLine: line,
    mark: open ? 'on' : '',
    controls: html`<div class="cover-controls">${button('open_valve', 'ti-chevron-up', 'Abrir')}${button('close_valve', 'ti-chevron-down', 'Cerrar')}</div>`,
  });
}
