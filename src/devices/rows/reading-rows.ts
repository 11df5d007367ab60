// Rows that only show: sensor readings and where a person or tracker is.
import type { EntityState } from '../../types/unit';
import { html, type Html } from '../../shared/html';
import { deviceRow, glyph } from './row-markup';
import { estadoDe, hasAttr, idOf, nombreB, textAttr } from './attribute-reads';
import { valorLegible } from './reading-text';
import { porCiento } from '../../shared/format';

/**
 * A device class without an entry gets the bar chart icon.
 */
const SENSOR_ICONS: Record<string, string> = {
  temperature: 'ti-temperature',
  humidity: 'ti-droplet',
  illuminance: 'ti-sun',
  power: 'ti-bolt',
  energy: 'ti-bolt',
  pressure: 'ti-gauge',
  co2: 'ti-cloud',
};

export function renderSensorRow(e: EntityState): Html {
  const st = estadoDe(e);
  const cls = textAttr(e, 'device_class') ?? '';
  // Only "unavailable" becomes a dash; other states go through `valorLegible`, which leaves text
  // that has no leading number as it is and rounds the rest.
  const value = st === 'unavailable' ? '—' : valorLegible(st, textAttr(e, 'unit_of_measurement'));
  // The reading goes in the controls box on the right, so there is no state line under the name.
  return deviceRow({
    icon: Object.prototype.hasOwnProperty.call(SENSOR_ICONS, cls) ? SENSOR_ICONS[cls] : 'ti-chart-bar',
    name: nombreB(e),
    controls: html`<div class="device-state valor">${value}</div>`,
  });
}

/**
 * Other states, such as the zone name "Oficina", are shown as they come.
 */
const TRACKER_WORDS: Record<string, string> = { home: 'Conectado', not_home: 'Desconectado', unavailable: 'Sin conexión' };

/** " · ", the battery glyph and "80 %" when the battery level is known. */
export function bateria(e: EntityState): Html | null {
  // The result starts with its own separator, so callers put it straight after the state word, and
  // null adds nothing.
  const level = hasAttr(e, 'battery_level') ? textAttr(e, 'battery_level') : undefined;
  // the icon font's glyph: an emoji needs a font the device may lack
  return level === undefined ? null : html` · ${glyph('ti-battery-2')}<span class="sr-only">batería </span>${porCiento(level)}`;
}

export function renderTrackerRow(e: EntityState): Html {
  const st = estadoDe(e);
  // Zone names are free text, so only the table's own keys may match; "constructor" would
  // otherwise find an inherited function.
  const word = Object.prototype.hasOwnProperty.call(TRACKER_WORDS, st) ? TRACKER_WORDS[st] : st;
  const source = textAttr(e, 'source_type');
  // Only these two sources have a badge; for any other the controls box is left out.
  const right = source === 'gps' ? html`${glyph('ti-map-pin')} GPS` : source === 'router' ? html`${glyph('ti-wifi')} Red` : null;
  // The id's prefix tells a person from a tracker, as both kinds use this row.
  return deviceRow({
    icon: idOf(e).startsWith('person.') ? 'ti-user' : 'ti-map-pin',
    name: nombreB(e),
    stateLine: html`${word}${bateria(e)}`,
    mark: st === 'home' ? 'on' : '',
    controls: right ? html`<div class="device-state valor">${right}</div>` : null,
  });
}
