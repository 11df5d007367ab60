// Readings as text, and the live power of the device an entity belongs to.
import { state } from '../../core/state';
import { fmtNum } from '../../core/ui/format';
import { entityById } from '../../core/entities/read';
import { entityIdsOfDevice, registryRow } from '../../core/indexes';
import { textAttr } from './attribute-reads';
import { leadingNumber, toNumber } from '../../shared/numbers';
import { porCiento } from '../../shared/format';

const GLUED_UNITS = new Set(['°', 'º', '°C', '°F']);

/** A reading with its unit: a whole number when the fraction is below 0.05, else one decimal. */
export function valorLegible(estado: unknown, unidad?: unknown): string {
  const n = leadingNumber(estado);
  let text: string;
  if (n !== undefined) {
    // "+ 0" turns a rounded -0 into 0
    text = Math.abs(n % 1) < 0.05 ? String(Math.round(n) + 0) : fmtNum(n, 1);
  } else {
    text = estado === null || estado === undefined ? '' : String(estado);
  }
  const unit = unidad === null || unidad === undefined ? '' : String(unidad).trim();
  if (!unit) return text;
  if (unit === '%') return porCiento(text);
  return GLUED_UNITS.has(unit) ? text + unit : text + ' ' + unit;
}

/** The power its device's power sensor reads now ("12 W"), or no value. */
export function potenciaDe(entityId: string): string | undefined {
  const deviceId = registryRow(entityId)?.device_id;
  if (typeof deviceId !== 'string' || deviceId === '') return undefined;
  for (const id of entityIdsOfDevice(deviceId)) {
    if (!id.startsWith('sensor.')) continue;
    const sensor = entityById(id);
    if (!sensor || textAttr(sensor, 'device_class') !== 'power') continue;
    const st = sensor.state;
    if (st === 'unavailable' || typeof st !== 'string' || st.trim() === '' || toNumber(st) === undefined) return undefined;
    return valorLegible(st, textAttr(sensor, 'unit_of_measurement'));
  }
  return undefined;
}
