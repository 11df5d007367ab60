// Rows with a switch: plain toggles, the Switches view's plugs and the fans.
import type { EntityState } from '../../types/unit';
import { escapeHtml } from '../../shared/escape';
import { actionButton, arg, deviceRow, glyph, safeId, toggleSwitch } from './row-markup';
import { estadoDe, hasAttr, idOf, nombreA, nombreB, numAttr, textAttr } from './attribute-reads';
import { potenciaDe } from './reading-text';

const conArea = (area: string, text: string) => (area ? area + ' · ' + text : text);

/** Switch, siren, input boolean or remote: name as the unit gives it, and the plug's power when on. */
export function renderToggleRow(e: EntityState, domain?: string): string {
  const id = idOf(e);
  const name = nombreB(e);
  const st = estadoDe(e);
  const on = st === 'on';
  let line = 'Apagado';
  if (st === 'unavailable') line = 'Sin conexión';
  else if (on) {
    const power = domain === 'switch' ? potenciaDe(id) : undefined;
    line = power ? 'Encendido · ' + power : 'Encendido';
  }
  return deviceRow({ icon: 'ti-plug', name, stateLine: line, mark: on ? 'on' : '', controls: toggleSwitch(id, name, on) });
}

export function renderSwitchRow(e: EntityState): string {
  const id = idOf(e);
  const { name, area } = nombreA(e);
  const st = estadoDe(e);
  const on = st === 'on';
  const offline = st === 'unavailable';
  const word = on ? 'Encendido' : offline ? 'Sin conexión' : 'Apagado';
  return deviceRow({
    icon: textAttr(e, 'device_class') === 'outlet' ? 'ti-plug' : 'ti-toggle-right',
    name,
    stateLine: conArea(area, word),
    mark: on ? 'on' : '',
    controls: toggleSwitch(id, name, on, offline),
  });
}

export function renderFanRow(e: EntityState): string {
  const id = idOf(e);
  const { name, area } = nombreA(e);
  const on = estadoDe(e) === 'on';
  const pct = numAttr(e, 'percentage');
  const word = on ? (pct !== undefined ? pct + '%' : 'Encendido') : 'Apagado';
  let controls = '';
  if (hasAttr(e, 'oscillating')) {
    const osc = e.attributes.oscillating === true;
    controls += actionButton(
      'cover-btn' + (osc ? ' on' : ''),
      'toggleFanOscillate(' + arg(id) + ', ' + (osc ? 'false' : 'true') + ')',
      glyph('ti-arrows-horizontal'),
      'Oscilación',
    );
  }
  controls += toggleSwitch(id, name, on);
  let extra = '';
  if (on && pct !== undefined) {
    extra =
      '<div class="luz-fila">' + glyph('ti-propeller') +
      '<input type="range" class="brightness-slider" min="0" max="100" step="1" value="' + escapeHtml(pct) + '"' +
      ' aria-label="Velocidad" style="--p:' + escapeHtml(pct) + '%"' +
      ' data-oninput="setFanSpeed(' + arg(id) + ', this.value)">' +
      '<span class="luz-val" id="' + safeId('fanpct-', id) + '">' + escapeHtml(pct) + '%</span></div>';
  }
  return deviceRow({ icon: 'ti-propeller', name, stateLine: conArea(area, word), mark: on ? 'on' : '', controls, extra, rowClass: extra ? 'con-linea' : '' });
}
