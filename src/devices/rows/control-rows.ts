// Rows of one control: buttons, scripts and scenes, selects, numbers, updates and timers.
import type { EntityState } from '../../types/unit';
import { html, on, THIS, THIS_VALUE, type Html } from '../../shared/html';
import { isIconClass } from '../../shared/icon-class';
import { actionButton, deviceRow, glyph, hasMarkup, optionList } from './row-markup';
import { estadoDe, idOf, listAttr, nombreB, numAttr, textAttr } from './attribute-reads';
import { domainOf } from '../../core/entities/domains';

/**
 * No `stateLine` is given, so `deviceRow` leaves that box out and the row shows just a name and
 * its button.
 */
export function renderButtonRow(e: EntityState): Html {
  const id = idOf(e);
  return deviceRow({
    icon: 'ti-click',
    name: nombreB(e),
    controls: actionButton('cover-btn', on('click', 'pressButton', id), 'Ejecutar'),
  });
}

/** A row whose one button calls the page-global `fn` with the entity id (scripts, scenes). */
export function renderActionRow(e: EntityState, icon: string, fn: string, label: string): Html {
  const id = idOf(e);
  // `fn` becomes handler text: a name the builder refuses gives no button at all
  const handler = on('click', fn, id);
  // `on` answers a refused name with empty markup; without this test the row would show a button
  // that does nothing.
  const button = hasMarkup(handler) ? actionButton('cover-btn', handler, label) : null;
  // The icon ends up inside a class attribute, so text that is no plain icon class is swapped for
  // the puzzle glyph.
  return deviceRow({ icon: isIconClass(icon) ? icon : 'ti-puzzle', name: nombreB(e), controls: button });
}

export function renderSelectRow(e: EntityState): Html {
  const id = idOf(e);
  const st = estadoDe(e);
  const name = nombreB(e);
  // The domain travels with the id so one command can serve both kinds: "input_select.m" sends
  // "input_select". A state that is not among the options marks none, and the browser shows the
  // first.
  return deviceRow({
    icon: 'ti-list',
    name,
    controls: html`<select class="effect-select" aria-label="${name}"${on('change', 'setSelectOption', id, domainOf(id) ?? '', THIS_VALUE)}>${optionList(listAttr(e, 'options'), st)}</select>`,
  });
}

export function renderNumberRow(e: EntityState): Html {
  const id = idOf(e);
  const name = nombreB(e);
  const min = numAttr(e, 'min') ?? 0;
  const max = numAttr(e, 'max') ?? 100;
  // `||` rather than `??`: a step of 0 becomes 1 as well.
  const step = numAttr(e, 'step') || 1;
  const st = estadoDe(e);
  // `Number('')` is 0, so a blank state is made NaN first; otherwise it would pass for a real
  // reading of 0.
  const read = st.trim() === '' ? NaN : Number(st);
  // For a state such as "unknown" both the slider and the text beside it show `min`: with a `min`
  // of -10 they read -10.
  const value = Number.isFinite(read) ? read : min;
  const unit = textAttr(e, 'unit_of_measurement');
  const slider = html`<input type="range" class="brightness-slider" min="${min}" max="${max}" step="${step}" value="${value}" aria-label="${name}"${on('input', 'setNumberValue', id, domainOf(id) ?? '', THIS_VALUE, THIS)}>`;
  // the value text is the first span beside the slider: setNumberValue echoes into it
  return deviceRow({
    icon: 'ti-adjustments',
    name,
    controls: html`<div class="number-control">${slider}<span class="number-val">${unit ? value + ' ' + unit : String(value)}</span></div>`,
  });
}

export function renderUpdateRow(e: EntityState): Html {
  const id = idOf(e);
  // Any state other than "on" counts as up to date, "unavailable" included, and then no button is
  // drawn.
  const available = estadoDe(e) === 'on';
  // An empty version reads "?" too, which `??` would let through.
  const installed = textAttr(e, 'installed_version') || '?';
  const latest = textAttr(e, 'latest_version') || '?';
  return deviceRow({
    icon: 'ti-download',
    name: nombreB(e),
    stateLine: available ? installed + ' → ' + latest : 'v' + installed + ' (actualizado)',
    mark: available ? 'on' : '',
    controls: available ? actionButton('cover-btn', on('click', 'installUpdate', id), 'Actualizar') : null,
  });
}

export function renderTimerRow(e: EntityState): Html {
  const id = idOf(e);
  const st = estadoDe(e);
  const active = st === 'active';
  // The remaining time is printed as the attribute gives it; nothing here counts it down.
  const line = active ? html`${glyph('ti-hourglass')} ${textAttr(e, 'remaining') ?? ''}` : st === 'paused' ? 'Pausado' : 'Inactivo';
  const button = (action: string, icon: string, title: string) =>
    actionButton('cover-btn', on('click', 'timerAction', id, action), glyph(icon), title);
  // A paused timer gets the same start button as an idle one, and cancel is offered in each state.
  return deviceRow({
    icon: 'ti-clock',
    name: nombreB(e),
    stateLine: line,
    mark: active ? 'on' : '',
    controls: html`<div class="cover-controls">${active ? button('pause', 'ti-player-pause', 'Pausar') : button('start', 'ti-player-play', 'Iniciar')}${button('cancel', 'ti-x', 'Cancelar')}</div>`,
  });
}
