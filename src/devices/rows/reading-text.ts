// Readings as text, and the live power of the device an entity belongs to.
import type { RegistryEntry } from '../../types/unit';
import { state } from '../../core/state';
import { fmtNum } from '../../core/ui/format';
import { entityById } from '../../core/entities/read';
import { registryRow } from '../../core/indexes';
import { textAttr } from './attribute-reads';

const GLUED_UNITS = new Set(['°', 'º', '°C', '°F', '%']);

/** A reading with its unit: a whole number when the fraction is below 0.05, else one decimal. */
export function valorLegible(estado: unknown, unidad?: unknown): string {
  const n = typeof estado === 'number' ? estado : parseFloat(String(estado ?? ''));
  let text: string;
  if (Number.isFinite(n)) {
    // "+ 0" turns a rounded -0 into 0
    text = Math.abs(n % 1) < 0.05 ? String(Math.round(n) + 0) : fmtNum(n, 1);
  } else {
    text = estado === null || estado === undefined ? '' : String(estado);
  }
  const unit = unidad === null || unidad === undefined ? '' : String(unidad).trim();
  if (!unit) return text;
  return GLUED_UNITS.has(unit) ? text + unit : text + ' ' + unit;
}

// Registry rows by device, in registry order; rebuilt when the registry list is replaced.
let byDeviceFor: unknown = null;
let byDevice = new Map<string, string[]>();

function entitiesOfDevice(deviceId: string): string[] {
  const list = state.entityRegistry;
  if (list !== byDeviceFor) {
    byDevice = new Map();
    if (Array.isArray(list)) {
      for (const row of list as Array<RegistryEntry | null>) {
        if (!row || typeof row.entity_id !== 'string' || typeof row.device_id !== 'string') continue;
        const ids = byDevice.get(row.device_id);
        if (ids) ids.push(row.entity_id);
        else byDevice.set(row.device_id, [row.entity_id]);
      }
    }
    byDeviceFor = list;
  }
  return byDevice.get(deviceId) ?? [];
}

/** The power its device's power sensor reads now ("12 W"), or no value. */
export function potenciaDe(entityId: string): string | undefined {
  const deviceId = registryRow(entityId)?.device_id;
  if (typeof deviceId !== 'string' || deviceId === '') return undefined;
  for (const id of entitiesOfDevice(deviceId)) {
    if (!id.startsWith('sensor.')) continue;
    const sensor = entityById(id);
    if (!sensor || textAttr(sensor, 'device_class') !== 'power') continue;
    const st = sensor.state;
    if (st === 'unavailable' || typeof st !== 'string' || st.trim() === '' || !Number.isFinite(Number(st))) return undefined;
    return valorLegible(st, textAttr(sensor, 'unit_of_measurement'));
  }
  return undefined;
}
