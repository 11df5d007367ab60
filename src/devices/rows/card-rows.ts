// Card-like rows: the vacuum, the water heater and the humidifier, each in one rounded box.
import type { EntityState } from '../../types/unit';
import { html, joinHtml, on, THIS_VALUE, type Html } from '../../shared/html';
import { formatTemp } from '../../core/ui/format';
import { porCiento } from '../../shared/format';
import { displayName } from '../../core/entities/display-name';
import { actionButton, deviceRow, glyph, hasMarkup, optionList, toggleSwitch } from './row-markup';
import { estadoDe, hasAttr, idOf, listAttr, nombreB, numAttr, textAttr } from './attribute-reads';
import { bateria } from './reading-rows';
import { opcionLegible } from './option-words';

/**
 * A state with no entry here is shown as it comes: "mopping" reads "mopping" on the card.
 */
const VACUUM_WORDS: Record<string, string> = {
  cleaning: 'Limpiando',
  docked: 'En base',
  returning: 'Volviendo',
  paused: 'Pausado',
  idle: 'Inactivo',
  error: 'Error',
  unavailable: 'Sin conexión',
};

/**
 * Service, icon and title. The service goes to `vacuumAction` unchanged, and the buttons stand on
 * the card in this order whatever state the vacuum is in.
 */
const VACUUM_BUTTONS: ReadonlyArray<[string, string, string]> = [
  ['start', 'ti-player-play', 'Iniciar'],
  ['pause', 'ti-player-pause', 'Pausar'],
  ['stop', 'ti-player-stop', 'Parar'],
  ['return_to_base', 'ti-home', 'Volver a base'],
  ['locate', 'ti-map-pin', 'Localizar'],
];

/**
 * States and modes come from the unit, so a plain lookup could hit an inherited name such as
 * "constructor" and give a function in place of a word.
 */
const own = (table: Record<string, string>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * The second box is left out when `extra` is null or comes to empty markup, as it does for a water
 * heater with neither stepper nor mode buttons.
 */
function card(row: Html, extra: Html | null): Html {
  return html`<div class="device-card">${row}${hasMarkup(extra) ? html`<div class="device-card-extra">${extra}</div>` : null}</div>`;
}

export function renderVacuumCard(e: EntityState): Html {
  const id = idOf(e);
  const st = estadoDe(e);
  const buttons = joinHtml(VACUUM_BUTTONS, ([service, icon, title]) =>
    actionButton('cover-btn', on('click', 'vacuumAction', id, service), glyph(icon), title),
  );
  const speeds = listAttr(e, 'fan_speed_list');
  let speed: Html | null = null;
  if (speeds.length) {
    // The handler gets the option's own value. When `fan_speed` is not in the list no option is
    // marked, and the browser shows the first.
    speed = html`<label class="effect-label">Velocidad <select class="effect-select"${on('change', 'vacuumFanSpeed', id, THIS_VALUE)}>${optionList(speeds, textAttr(e, 'fan_speed'))}</select></label>`;
  }
  // The state line is markup because the battery part carries a glyph, so `deviceRow` inserts it
  // without cutting it through `stateWords`.
  const row = deviceRow({
    icon: 'ti-robot',
    name: displayName(e),
    stateLine: html`${own(VACUUM_WORDS, st) ? VACUUM_WORDS[st] : st}${bateria(e)}`,
    mark: st === 'cleaning' ? 'on' : '',
  });
  return card(row, html`<div class="cover-controls">${buttons}</div>${speed}`);
}

/**
 * Modes missing here fall to `opcionLegible`, so "boost" still reads "Intensivo".
 */
export const WH_MODE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  auto: 'Auto',
  off: 'Apagado',
  manual: 'Manual',
  modified_auto: 'Manual',
  eco: 'Eco',
  electric: 'Eléctrico',
  performance: 'Máx.',
  high_demand: 'Alta demanda',
  heat_pump: 'Aerotermia',
  gas: 'Gas',
});

/**
 * A bit mask, not a count: 1 and 3 carry the bit, 2 does not.
 */
const WH_TARGET_TEMPERATURE = 1;

export function renderWaterHeaterCard(e: EntityState): Html {
  const id = idOf(e);
  const st = estadoDe(e);
  // Without a reading the raw state stands in, so the line may read "eco".
  const line = hasAttr(e, 'current_temperature') ? formatTemp(e.attributes.current_temperature) + ' actual' : st;
  let target: Html | null = null;
  if ((numAttr(e, 'supported_features') ?? 0) & WH_TARGET_TEMPERATURE) {
    // `||` also replaces 0, so a set point of 0 is shown as 50.
    const value = numAttr(e, 'temperature') || 50;
    // The last argument is a direction, -1 or 1, not the new temperature.
    const down = actionButton('climate-target-btn', on('click', 'whTemp', id, -1), '−', 'Bajar temperatura');
    const up = actionButton('climate-target-btn', on('click', 'whTemp', id, 1), '+', 'Subir temperatura');
    target = html`<div class="climate-target">${down}<span class="climate-target-value">${formatTemp(value)}</span>${up}</div>`;
  }
  // A missing list becomes one mode and a list of the wrong type becomes none; both stay under the
  // two modes the buttons need.
  const modes = hasAttr(e, 'operation_list') ? listAttr(e, 'operation_list') : ['off'];
  let modeButtons: Html | null = null;
  if (modes.length > 1) {
    // The state is compared with the raw mode, and the raw mode is what the click sends; only the
    // label is put in words.
    const button = (mode: string) =>
      actionButton(
        'climate-mode-btn' + (st === mode ? ' active' : ''),
        on('click', 'whMode', id, mode),
        own(WH_MODE_LABELS, mode) ? WH_MODE_LABELS[mode] : opcionLegible(mode),
      );
    modeButtons = html`<div class="climate-modes">${joinHtml(modes, button)}</div>`;
  }
  const row = deviceRow({ icon: 'ti-droplet', name: nombreB(e), stateLine: line, mark: st !== 'off' && st !== 'unavailable' ? 'on' : '' });
  return card(row, html`${target}${modeButtons}`);
}

/** Off, unreachable, or on with its target humidity and the mode in force. */
function humidifierLine(e: EntityState): string {
  const st = estadoDe(e);
  if (st === 'unavailable') return 'Sin conexión';
  if (st !== 'on') return 'Apagado';
  // `??` keeps a target of 0, unlike the water heater's set point.
  const target = numAttr(e, 'humidity') ?? 50;
  const mode = textAttr(e, 'mode');
  // The mode needs a non-empty list of modes beside it, but need not be one of them.
  const showMode = mode !== undefined && mode !== '' && listAttr(e, 'available_modes').length > 0;
  return 'Encendido · objetivo ' + porCiento(target) + (showMode ? ' · ' + opcionLegible(mode) : '');
}

export function renderHumidifierCard(e: EntityState): Html {
  const id = idOf(e);
  const name = nombreB(e);
  const isOn = estadoDe(e) === 'on';
  return card(deviceRow({ icon: 'ti-ripple', name, stateLine: humidifierLine(e), mark: isOn ? 'on' : '', controls: toggleSwitch(id, name, isOn) }), null);
}
