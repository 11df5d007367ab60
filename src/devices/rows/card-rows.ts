// Card-like rows: the vacuum, the water heater and the humidifier, each in one rounded box.
import type { EntityState } from '../../types/unit';
import { escapeHtml } from '../../shared/escape';
import { formatTemp } from '../../core/ui/format';
import { displayName } from '../../core/entities/display-name';
import { actionButton, arg, deviceRow, glyph, toggleSwitch } from './row-markup';
import { estadoDe, hasAttr, idOf, listAttr, nombreB, numAttr, textAttr } from './attribute-reads';
import { bateria } from './reading-rows';

const VACUUM_WORDS: Record<string, string> = {
  cleaning: 'Limpiando',
  docked: 'En base',
  returning: 'Volviendo',
  paused: 'Pausado',
  idle: 'Inactivo',
  error: 'Error',
  unavailable: 'Sin conexión',
};

const VACUUM_BUTTONS: ReadonlyArray<[string, string, string]> = [
  ['start', 'ti-player-play', 'Iniciar'],
  ['pause', 'ti-player-pause', 'Pausar'],
  ['stop', 'ti-player-stop', 'Parar'],
  ['return_to_base', 'ti-home', 'Volver a base'],
  ['locate', 'ti-map-pin', 'Localizar'],
];

const own = (table: Record<string, string>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function card(row: string, extra: string): string {
  return '<div class="device-card">' + row + (extra ? '<div class="device-card-extra">' + extra + '</div>' : '') + '</div>';
}

export function renderVacuumCard(e: EntityState): string {
  const id = idOf(e);
  const st = estadoDe(e);
  let extra = '<div class="cover-controls">';
  for (const [service, icon, title] of VACUUM_BUTTONS) {
    extra += actionButton('cover-btn', 'vacuumAction(' + arg(id) + ', ' + arg(service) + ')', glyph(icon), title);
  }
  extra += '</div>';
  const speeds = listAttr(e, 'fan_speed_list');
  if (speeds.length) {
    const current = textAttr(e, 'fan_speed');
    extra +=
      '<label class="effect-label">Velocidad <select class="effect-select" data-onchange="vacuumFanSpeed(' + arg(id) + ', this.value)">' +
      speeds.map((s) => '<option value="' + escapeHtml(s) + '"' + (s === current ? ' selected' : '') + '>' + escapeHtml(s) + '</option>').join('') +
      '</select></label>';
  }
  const row = deviceRow({
    icon: 'ti-robot',
    name: displayName(e),
    stateLine: (own(VACUUM_WORDS, st) ? VACUUM_WORDS[st] : st) + bateria(e),
    mark: st === 'cleaning' ? 'on' : '',
  });
  return card(row, extra);
}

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

const WH_TARGET_TEMPERATURE = 1;

export function renderWaterHeaterCard(e: EntityState): string {
  const id = idOf(e);
  const st = estadoDe(e);
  const line = hasAttr(e, 'current_temperature') ? formatTemp(e.attributes.current_temperature) + ' actual' : st;
  let extra = '';
  if ((numAttr(e, 'supported_features') ?? 0) & WH_TARGET_TEMPERATURE) {
    const target = numAttr(e, 'temperature') || 50;
    extra +=
      '<div class="climate-target">' +
      actionButton('climate-target-btn', 'whTemp(' + arg(id) + ', -1)', '−', 'Bajar temperatura') +
      '<span class="climate-target-value">' + escapeHtml(formatTemp(target)) + '</span>' +
      actionButton('climate-target-btn', 'whTemp(' + arg(id) + ', 1)', '+', 'Subir temperatura') +
      '</div>';
  }
  const modes = hasAttr(e, 'operation_list') ? listAttr(e, 'operation_list') : ['off'];
  if (modes.length > 1) {
    extra += '<div class="climate-modes">';
    for (const mode of modes) {
      const active = st === mode;
      extra += actionButton(
        'climate-mode-btn' + (active ? ' active' : ''),
        'whMode(' + arg(id) + ', ' + arg(mode) + ')',
        escapeHtml(own(WH_MODE_LABELS, mode) ? WH_MODE_LABELS[mode] : mode),
      );
    }
    extra += '</div>';
  }
  const row = deviceRow({ icon: 'ti-droplet', name: nombreB(e), stateLine: line, mark: st !== 'off' && st !== 'unavailable' ? 'on' : '' });
  return card(row, extra);
}

/** Off, unreachable, or on with its target humidity and the mode in force. */
function humidifierLine(e: EntityState): string {
  const st = estadoDe(e);
  if (st === 'unavailable') return 'Sin conexión';
  if (st !== 'on') return 'Apagado';
  const target = numAttr(e, 'humidity') ?? 50;
  const mode = textAttr(e, 'mode');
  const showMode = mode !== undefined && mode !== '' && listAttr(e, 'available_modes').length > 0;
  return 'Encendido · objetivo ' + target + '%' + (showMode ? ' · ' + mode : '');
}

export function renderHumidifierCard(e: EntityState): string {
  const id = idOf(e);
  const name = nombreB(e);
  const on = estadoDe(e) === 'on';
  return card(deviceRow({ icon: 'ti-ripple', name, stateLine: humidifierLine(e), mark: on ? 'on' : '', controls: toggleSwitch(id, name, on) }), '');
}
