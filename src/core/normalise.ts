// The unit's records checked where they enter, so that painters can trust their fields: a list
// that is no list fails the load, rows that are no record or lack their id are dropped, and the
// fields painters read as text are text or no value.
import type { AreaEntry, DeviceEntry, EntityState, RegistryEntry } from '../types/unit';
import { isRecord } from '../shared/records';

type Raw = Record<string, unknown>;


function id(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// An entity id names its domain before a dot; one without ("__proto__") would also be a key
// that changes the entity map itself instead of adding to it.
const ENTITY_ID = /^[^.]+\.[\s\S]+$/;

function entityIdOf(value: unknown): string | null {
  return typeof value === 'string' && ENTITY_ID.test(value) ? value : null;
}

/** A text as sent; a finite number or a boolean in its written form; anything else no value. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The rows of a list reply; a reply that is no list is a failure, never an empty installation. */
export function listOf<T>(value: unknown, what: string, row: (raw: unknown) => T | null): T[] {
  if (!Array.isArray(value)) throw new Error(`La unidad no envió una lista de ${what}`);
  const rows: T[] = [];
  for (const raw of value) {
    const r = row(raw);
    if (r !== null) rows.push(r);
  }
  return rows;
}

/**
 * An entity record: its id a text, its state a text ("unknown" when the unit sent none or
 * something that is no value), its attributes a record. Other fields are kept as sent.
 */
export function entityStateOf(raw: unknown): EntityState | null {
  if (!isRecord(raw)) return null;
  const entityId = entityIdOf(raw.entity_id);
  if (entityId === null) return null;
  const timesSound = ['last_changed', 'last_updated'].every((k) => raw[k] === undefined || typeof raw[k] === 'string');
  // the usual case, on the live path with every change: a sound record is taken as it came
  if (typeof raw.state === 'string' && isRecord(raw.attributes) && timesSound) return raw as unknown as EntityState;
  const attributes = isRecord(raw.attributes) ? raw.attributes : {};
  const record: EntityState = { ...raw, entity_id: entityId, state: textOf(raw.state) ?? 'unknown', attributes };
  for (const key of ['last_changed', 'last_updated'] as const) {
    if (key in raw && typeof raw[key] !== 'string') delete record[key];
  }
  return record;
}

export function areaOf(raw: unknown): AreaEntry | null {
  if (!isRecord(raw)) return null;
  const areaId = id(raw.area_id);
  if (areaId === null) return null;
  return { ...raw, area_id: areaId, name: textOf(raw.name) ?? '', icon: textOrNull(raw.icon) };
}

export function deviceOf(raw: unknown): DeviceEntry | null {
  if (!isRecord(raw)) return null;
  const deviceId = id(raw.id);
  if (deviceId === null) return null;
  return {
    ...raw,
    id: deviceId,
    area_id: id(raw.area_id),
    name: textOf(raw.name),
    name_by_user: textOf(raw.name_by_user),
    model: textOf(raw.model),
    manufacturer: textOf(raw.manufacturer),
  };
}

export function registryOf(raw: unknown): RegistryEntry | null {
  if (!isRecord(raw)) return null;
  const entityId = entityIdOf(raw.entity_id);
  if (entityId === null) return null;
  const row: RegistryEntry = {
    ...raw,
    entity_id: entityId,
    area_id: id(raw.area_id),
    device_id: id(raw.device_id),
    entity_category: textOrNull(raw.entity_category),
    hidden_by: textOrNull(raw.hidden_by),
    disabled_by: textOrNull(raw.disabled_by),
    translation_key: textOrNull(raw.translation_key),
  };
  if (typeof raw.platform !== 'string') delete row.platform;
  if (typeof raw.unique_id !== 'string') delete row.unique_id;
  for (const key of ['name', 'original_name']) {
    if (key in raw) (row as unknown as Raw)[key] = textOrNull(raw[key]);
  }
  return row;
}
