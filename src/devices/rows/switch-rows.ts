// Rows with a switch: plain toggles, the Switches view's plugs and the fans.
import type { EntityState } from '../../types/unit';
import { html, on, THIS_VALUE, type Html } from '../../shared/html';
import { idSeguro } from '../commands/feedback';
import { actionButton, deviceRow, glyph, toggleSwitch } from './row-markup';
import { estadoDe, hasAttr, idOf, nombreA, nombreB, numAttr, textAttr } from './attribute-reads';
import { potenciaDe } from './reading-text';
import { porCiento } from '../../shared/format';

/**
 * An empty area drops the separator too: "Cocina" and "Encendido" give "Cocina · Encendido", while
 * "" and "Encendido" give plain "Encendido".
 */
const conArea = (area: string, text: string) => (area ? area + ' · ' + text : text);

/** Switch, siren, input boolean or remote: name as the unit gives it, and the plug's power when on. */
export function renderToggleRow(e: EntityState, domain?: string): Html {
  const id = idOf(e);
  const name = nombreB(e);
  const st = estadoDe(e);
  const isOn = st === 'on';
  let line = 'Apagado';
  if (st === 'unavailable') line = 'Sin conexión';
  else if (isOn) {
    // Power is looked up only when the caller passes "switch" as the domain; otherwise, or when no
    // reading comes back, the line stays "Encendido".
    const power = domain === 'switch' ? potenciaDe(id) : undefined;
    line = power ? 'Encendido · ' + power : 'Encendido';
  }
  return deviceRow({ icon: 'ti-plug', name, stateLine: line, mark: isOn ? 'on' : '', controls: toggleSwitch(id, name, isOn) });
}

export function renderSwitchRow(e: EntityState): Html {
  const id = idOf(e);
  const { name, area } = nombreA(e);
  const st = estadoDe(e);
  const isOn = st === 'on';
  const offline = st === 'unavailable';
  // On is tested first, then offline, so every other state, "unknown" included, falls through to
  // "Apagado".
  const word = isOn ? 'Encendido' : offline ? 'Sin conexión' : 'Apagado';
  return deviceRow({
    icon: textAttr(e, 'device_class') === 'outlet' ? 'ti-plug' : 'ti-toggle-right',
    name,
    stateLine: conArea(area, word),
    mark: isOn ? 'on' : '',
    controls: toggleSwitch(id, name, isOn, offline),
  });
}

export function renderFanRow(e: EntityState): Html {
  const id = idOf(e);
  const { name, area } = nombreA(e);
  const isOn = estadoDe(e) === 'on';
  const pct = numAttr(e, 'percentage');
  // The percentage is compared with undefined, not tested for truth, so a running fan at 0 still
  // shows a percentage.
  const word = isOn ? (pct !== undefined ? porCiento(pct) : 'Encendido') : 'Apagado';
  let oscillation: Html | null = null;
  // The attribute's presence decides whether there is a button; its value decides the highlight.
  // The click carries !osc as it was at render, so the row must be rendered again before another
  // click can ask for the opposite.
  if (hasAttr(e, 'oscillating')) {
    const osc = e.attributes.oscillating === true;
    oscillation = actionButton('cover-btn' + (osc ? ' on' : ''), on('click', 'toggleFanOscillate', id, !osc), glyph('ti-arrows-horizontal'), 'Oscilación');
  }
  const controls = html`${oscillation}${toggleSwitch(id, name, isOn)}`;
  let extra: Html | null = null;
  // The slider needs a running fan that reports a percentage. The readout's id is "fanpct-" plus
  // idSeguro(id), so code that looks it up must build it the same way.
  if (isOn && pct !== undefined) {
    const slider = html`<input type="range" class="brightness-slider" min="0" max="100" step="1" value="${pct}" aria-label="Velocidad" style="--p:${pct}%"${on('input', 'setFanSpeed', id, THIS_VALUE)}>`;
    extra = html`<div class="luz-fila">${glyph('ti-propeller')}${slider}<span class="luz-val" id="fanpct-${idSeguro(id)}">${porCiento(pct)}</span></div>`;
  }
  return deviceRow({ icon: 'ti-propeller', name, stateLine: conArea(area, word), mark: isOn ? 'on' : '', controls, extra, rowClass: extra ? 'con-linea' : '' });
}
