// Rows of one control: buttons, scripts and scenes, selects, numbers, updates and timers.
import type { EntityState } from '../../types/unit';
import { escapeHtml } from '../../shared/escape';
import { isIconClass } from '../../shared/icon-class';
import { actionButton, arg, deviceRow, glyph } from './row-markup';
import { domainDe, estadoDe, idOf, listAttr, nombreB, numAttr, textAttr } from './attribute-reads';

const FUNCTION_NAME = /^[A-Za-z_$][\w$]*$/;

export function renderButtonRow(e: EntityState): string {
  const id = idOf(e);
  return deviceRow({
    icon: 'ti-click',
    name: nombreB(e),
    controls: actionButton('cover-btn', 'pressButton(' + arg(id) + ')', 'Ejecutar'),
  });
}

/** A row whose one button calls the page-global `fn` with the entity id (scripts, scenes). */
export function renderActionRow(e: EntityState, icon: string, fn: string, label: string): string {
  const id = idOf(e);
  // `fn` becomes handler text: a plain function name or no button at all
  const button = FUNCTION_NAME.test(String(fn)) ? actionButton('cover-btn', fn + '(' + arg(id) + ')', escapeHtml(label)) : '';
  return deviceRow({ icon: isIconClass(icon) ? icon : 'ti-puzzle', name: nombreB(e), controls: button });
}

export function renderSelectRow(e: EntityState): string {
  const id = idOf(e);
  const st = estadoDe(e);
  const options = listAttr(e, 'options')
    .map((o) => '<option value="' + escapeHtml(o) + '"' + (o === st ? ' selected' : '') + '>' + escapeHtml(o) + '</option>')
    .join('');
  const name = nombreB(e);
  return deviceRow({
    icon: 'ti-list',
    name,
    controls:
      '<select class="effect-select" aria-label="' + escapeHtml(name) + '"' +
      ' data-onchange="setSelectOption(' + arg(id) + ', ' + arg(domainDe(id)) + ', this.value)">' + options + '</select>',
  });
}

export function renderNumberRow(e: EntityState): string {
  const id = idOf(e);
  const name = nombreB(e);
  const min = numAttr(e, 'min') ?? 0;
  const max = numAttr(e, 'max') ?? 100;
  const step = numAttr(e, 'step') || 1;
  const st = estadoDe(e);
  const read = st.trim() === '' ? NaN : Number(st);
  const value = Number.isFinite(read) ? read : min;
  const unit = textAttr(e, 'unit_of_measurement');
  // the value text is the first span beside the slider: setNumberValue echoes into it
  return deviceRow({
    icon: 'ti-adjustments',
    name,
    controls:
      '<div class="number-control"><input type="range" class="brightness-slider" min="' + min + '" max="' + max + '" step="' + step + '"' +
      ' value="' + value + '" aria-label="' + escapeHtml(name) + '"' +
      ' data-oninput="setNumberValue(' + arg(id) + ', ' + arg(domainDe(id)) + ', this.value, this)">' +
      '<span class="number-val">' + escapeHtml(unit ? value + ' ' + unit : String(value)) + '</span></div>',
  });
}

export function renderUpdateRow(e: EntityState): string {
  const id = idOf(e);
  const available = estadoDe(e) === 'on';
  const installed = textAttr(e, 'installed_version') || '?';
  const latest = textAttr(e, 'latest_version') || '?';
  return deviceRow({
    icon: 'ti-download',
    name: nombreB(e),
    stateLine: available ? installed + ' → ' + latest : 'v' + installed + ' (actualizado)',
    mark: available ? 'on' : '',
    controls: available ? actionButton('cover-btn', 'installUpdate(' + arg(id) + ')', 'Actualizar') : '',
  });
}

export function renderTimerRow(e: EntityState): string {
  const id = idOf(e);
  const st = estadoDe(e);
  const active = st === 'active';
  const line = active ? '⏱ ' + (textAttr(e, 'remaining') ?? '') : st === 'paused' ? 'Pausado' : 'Inactivo';
  const button = (action: string, icon: string, title: string) =>
    actionButton('cover-btn', 'timerAction(' + arg(id) + ', ' + arg(action) + ')', glyph(icon), title);
  return deviceRow({
    icon: 'ti-clock',
    name: nombreB(e),
    stateLine: line,
    mark: active ? 'on' : '',
    controls: '<div class="cover-controls">' + (active ? button('pause', 'ti-player-pause', 'Pausar') : button('start', 'ti-player-play', 'Iniciar')) + button('cancel', 'ti-x', 'Cancelar') + '</div>',
  });
}
