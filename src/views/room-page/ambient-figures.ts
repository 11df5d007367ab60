// The ambient figures under the room's name: its readings, then its open doors and windows.
import type { EntityState } from '../../types/unit';
import { displayName } from '../../core/entities/display-name';
import { domainOf, isTechnicalEntity } from '../../core/entities/domains';
import { formatTemp } from '../../core/ui/format';
import { EMPTY, html, joinHtml, type Html } from '../../shared/html';
import { esAlarmaTecnica, esApertura } from '../../devices/categories/entity-classes';
import { esPuerta } from '../rooms-grid/tile-state';
import { numAttr, textAttr } from '../../devices/rows/attribute-reads';
import { valorLegible } from '../../devices/rows/reading-text';

/**
 * Only open doors and windows set alerta; readings leave it undefined and get no extra class.
 */
export interface ChipAmbiente {
  icon: string;
  text: string;
  alerta?: boolean;
}

/**
 * The order here is the order of the chips, and each class gives at most one.
 */
const LECTURAS: ReadonlyArray<readonly [deviceClass: string, icon: string]> = [
  ['temperature', 'ti-temperature'],
  ['humidity', 'ti-droplet'],
  ['carbon_dioxide', 'ti-wind'],
  ['illuminance', 'ti-sun'],
];

export const MAX_APERTURAS = 3;

/**
 * Number('  ') is 0, so without the trim check a blank state would pass as a reading. '21.5'
 * passes; 'unknown' becomes NaN and fails.
 */
function esLectura(e: EntityState): boolean {
  const st = e.state;
  return typeof st === 'string' && st !== 'unavailable' && st.trim() !== '' && Number.isFinite(Number(st));
}

/** The chips, and the sensors they show, which the section "Sensores" then leaves out. */
export function ambienteDe(members: readonly EntityState[]): { chips: ChipAmbiente[]; usados: Set<string> } {
  const chips: ChipAmbiente[] = [];
  const usados = new Set<string>();
  for (const [deviceClass, icon] of LECTURAS) {
    // The first match in the order of members wins. A sensor without a numeric state is passed
    // over, so a second one of the same class can still supply the figure.
    const sensor = members.find(
      (e) =>
        domainOf(e.entity_id) === 'sensor' &&
        textAttr(e, 'device_class') === deviceClass &&
        esLectura(e) &&
        !isTechnicalEntity(e) &&
        !esAlarmaTecnica(e),
    );
    if (sensor) {
      usados.add(sensor.entity_id);
      chips.push({ icon, text: valorLegible(sensor.state, textAttr(sensor, 'unit_of_measurement')) });
      continue;
    }
    // Only temperature has a substitute: the first climate entity that reports a current
    // temperature. Its id is not added to usados, which holds sensors alone.
    if (deviceClass !== 'temperature') continue;
    for (const e of members) {
      if (domainOf(e.entity_id) !== 'climate') continue;
      const current = numAttr(e, 'current_temperature');
      if (current === undefined) continue;
      chips.push({ icon, text: formatTemp(current) });
      break;
    }
  }
  let open = 0;
  for (const e of members) {
    // The limit counts openings, not chips: with five windows open, the first three in member
    // order are shown, after whatever readings there are.
    if (open >= MAX_APERTURAS) break;
    // An opening that is unavailable is not 'on', so it is not shown as open.
    if (!esApertura(e) || e.state !== 'on' || isTechnicalEntity(e)) continue;
    open += 1;
    chips.push({ icon: esPuerta(e) ? 'ti-door' : 'ti-window', text: displayName(e), alerta: true });
  }
  return { chips, usados };
}

export function chipsHtml(chips: readonly ChipAmbiente[]): Html {
  // No chips means no wrapper element either.
  if (!chips.length) return EMPTY;
  const chip = (c: ChipAmbiente) =>
    html`<span class="sala-amb-chip${c.alerta ? ' alerta' : ''}"><i class="ti ${c.icon}" aria-hidden="true"></i><span>${c.text}</span></span>`;
  return html`<div class="sala-amb">${joinHtml(chips, chip)}</div>`;
}
