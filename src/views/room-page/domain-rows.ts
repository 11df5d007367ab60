// Rows by domain for the sections "Otros" and the technical section, and the lock row.
import type { EntityState } from '../../types/unit';
import { html, on, type Html } from '../../shared/html';
import { estadoDe, idOf, nombreB, textAttr } from '../../devices/rows/attribute-reads';
import { domainOf } from '../../core/entities/domains';
import { deviceRow, glyph, toggleSwitch } from '../../devices/rows/row-markup';
import { renderActionRow, renderButtonRow, renderNumberRow, renderSelectRow, renderTimerRow, renderUpdateRow } from '../../devices/rows/control-rows';
import { renderValveRow } from '../../devices/rows/cover-rows';
import { renderHumidifierCard, renderVacuumCard, renderWaterHeaterCard } from '../../devices/rows/card-rows';
import { renderTrackerRow } from '../../devices/rows/reading-rows';
import { renderToggleRow } from '../../devices/rows/switch-rows';
import { valorLegible } from '../../devices/rows/reading-text';
import { hkEstado } from '../rooms-grid/tile-state';
import { tarjetaSala } from './section-cards';

const VALUE_ICONS: Readonly<Record<string, string>> = {
  sensor: 'ti-chart-bar',
  binary_sensor: 'ti-circle-dot',
  media_player: 'ti-speakerphone',
  automation: 'ti-bolt',
};

/**
 * The state is compared once and the result feeds the state line, the mark and the switch, so the
 * three cannot disagree within one paint.
 */
function plainSwitchRow(e: EntityState, icon: string): Html {
  const name = nombreB(e);
  const isOn = estadoDe(e) === 'on';
  return deviceRow({ icon, name, stateLine: isOn ? 'Encendido' : 'Apagado', mark: isOn ? 'on' : '', controls: toggleSwitch(idOf(e), name, isOn) });
}

/**
 * The row for entities that are only read: a value on the right and no control.
 */
function valueRow(e: EntityState, domain: string): Html {
  const st = estadoDe(e);
  // 'unavailable' becomes a dash here, without a unit. Other states go through valorLegible
  // together with their unit.
  const value = st === 'unavailable' ? '—' : valorLegible(st, textAttr(e, 'unit_of_measurement'));
  return deviceRow({
    icon: Object.prototype.hasOwnProperty.call(VALUE_ICONS, domain) ? VALUE_ICONS[domain] : 'ti-puzzle',
    name: nombreB(e),
    controls: html`<div class="device-state valor">${value}</div>`,
  });
}

/**
 * Picks the row by the domain in the entity's id, not by its attributes. A new domain needs a case
 * here only if it has a control. Without one it still gets a row, through valueRow.
 */
export function renderGenericRow(e: EntityState): Html {
  // An id without a domain gives '', which matches no case and ends in valueRow with the
  // 'ti-puzzle' icon.
  const domain = domainOf(idOf(e)) ?? '';
  switch (domain) {
    case 'camera':
      return tarjetaSala('camara', e);
    case 'vacuum':
      return renderVacuumCard(e);
    case 'water_heater':
      return renderWaterHeaterCard(e);
    case 'humidifier':
      return renderHumidifierCard(e);
    case 'siren':
    case 'input_boolean':
    case 'remote':
      // The three domains share one renderer, so the domain is passed along with the entity.
      return renderToggleRow(e, domain);
    case 'valve':
      return renderValveRow(e);
    case 'button':
      return renderButtonRow(e);
    case 'select':
    case 'input_select':
      return renderSelectRow(e);
    case 'number':
    case 'input_number':
      return renderNumberRow(e);
    case 'update':
      return renderUpdateRow(e);
    case 'device_tracker':
    case 'person':
      return renderTrackerRow(e);
    case 'timer':
      return renderTimerRow(e);
    case 'script':
      // The third argument is the name of the published handler that the button calls, so it has
      // to match that name exactly. The same holds for 'activateScene' below.
      return renderActionRow(e, 'ti-code', 'runScript', 'Ejecutar');
    case 'scene':
      return renderActionRow(e, 'ti-sparkles', 'activateScene', 'Activar');
    case 'switch':
      return plainSwitchRow(e, 'ti-plug');
    case 'fan':
      return plainSwitchRow(e, 'ti-wind');
    default:
      // Sensors, binary sensors, media players and automations land here with an icon of their own
      // from VALUE_ICONS. Other domains without a case get the generic one.
      return valueRow(e, domain);
  }
}

/** A lock: its state, and the one button that does the opposite. */
export function renderLockRow(e: EntityState): Html {
  const id = idOf(e);
  // Only the exact state 'locked' offers to unlock. In other states the button locks: for 'lock.k'
  // locked the click calls lockAction('lock.k', false), otherwise lockAction('lock.k', true).
  const locked = estadoDe(e) === 'locked';
  // a tooltip only: the visible word stays the button's name
  const button = locked
    ? html`<button type="button" class="cover-btn" title="Desbloquear"${on('click', 'lockAction', id, false)}>${glyph('ti-lock-open')}Abrir</button>`
    : html`<button type="button" class="cover-btn" title="Bloquear"${on('click', 'lockAction', id, true)}>${glyph('ti-lock')}Cerrar</button>`;
  // The mark tests for 'unlocked' itself rather than for not being locked, so a state in between,
  // such as 'locking', is not highlighted as open.
  return deviceRow({
    icon: locked ? 'ti-lock' : 'ti-lock-open',
    name: nombreB(e),
    stateLine: hkEstado(e),
    mark: estadoDe(e) === 'unlocked' ? 'on' : '',
    controls: button,
  });
}
