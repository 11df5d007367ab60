// Lookups every paint needs, rebuilt on each full load so a paint costs time linear in
// what it shows.
import type { AreaEntry, DeviceEntry, RegistryEntry } from '../types/unit';
import { state } from './state';
import { isRecord } from '../shared/records';

export const registryById = new Map<string, RegistryEntry>();
export const deviceById = new Map<string, DeviceEntry>();
export const areaById = new Map<string, AreaEntry>();

// The lists the maps were built from; a list replaced since then makes the next lookup rebuild.
let indexedRegistry: unknown = null;
let indexedDevices: unknown = null;
let indexedAreas: unknown = null;


// The first row for a key wins, as a search from the start of the list would find it.
function fill<T>(map: Map<string, T>, list: unknown, key: string): void {
  map.clear();
  if (!Array.isArray(list)) return;
  for (const row of list) {
    if (!isRecord(row)) continue;
    const k = row[key];
    if (typeof k === 'string' && !map.has(k)) map.set(k, row as T);
  }
}

// Entity ids by area and by device, in registry order, one entry per entity (its first row).
const idsByArea = new Map<string, string[]>();
const idsByDevice = new Map<string, string[]>();
const idSetByArea = new Map<string, Set<string>>();

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function push(map: Map<string, string[]>, key: string, id: string): void {
  const ids = map.get(key);
  if (ids) ids.push(id);
  else map.set(key, [id]);
}

function areaOfRow(row: RegistryEntry): string | undefined {
  const own = nonEmptyText(row.area_id);
  if (own !== undefined) return own;
  const deviceId = nonEmptyText(row.device_id);
  return deviceId === undefined ? undefined : nonEmptyText(deviceById.get(deviceId)?.area_id);
}

function fillMembership(): void {
  idsByArea.clear();
  idsByDevice.clear();
  idSetByArea.clear();
  for (const [id, row] of registryById) {
    const area = areaOfRow(row);
    if (area !== undefined) push(idsByArea, area, id);
    const device = nonEmptyText(row.device_id);
    if (device !== undefined) push(idsByDevice, device, id);
  }
}

export function rebuildIndexes(): void {
  fill(registryById, state.entityRegistry, 'entity_id');
  fill(deviceById, state.devices, 'id');
  fill(areaById, state.areas, 'area_id');
  fillMembership();
  indexedRegistry = state.entityRegistry;
  indexedDevices = state.devices;
  indexedAreas = state.areas;
}

function ensureFresh(): void {
  if (state.entityRegistry !== indexedRegistry || state.devices !== indexedDevices || state.areas !== indexedAreas) {
    rebuildIndexes();
  }
}

/** The entity's first registry row. */
export function registryRow(entityId: unknown): RegistryEntry | undefined {
  ensureFresh();
  return typeof entityId === 'string' ? registryById.get(entityId) : undefined;
}

/** The first device with that id. */
export function deviceRow(deviceId: unknown): DeviceEntry | undefined {
  ensureFresh();
  return typeof deviceId === 'string' ? deviceById.get(deviceId) : undefined;
}

/** The first area with that id. */
export function areaRow(areaId: unknown): AreaEntry | undefined {
  ensureFresh();
  return typeof areaId === 'string' ? areaById.get(areaId) : undefined;
}

/** The entity's area id: its registry row's own area, else its device's; no row, no area. */
export function areaIdOf(entityId: unknown): string | undefined {
  const row = registryRow(entityId);
  return row ? areaOfRow(row) : undefined;
}

/** The ids the registry places in the area, in registry order (reported by the unit or not). */
export function entityIdsOfArea(areaId: unknown): readonly string[] {
  ensureFresh();
  return (typeof areaId === 'string' && idsByArea.get(areaId)) || [];
}

/** Whether the registry places the entity in the area. */
export function areaHolds(areaId: string, entityId: string): boolean {
  ensureFresh();
  let set = idSetByArea.get(areaId);
  if (!set) idSetByArea.set(areaId, (set = new Set(idsByArea.get(areaId))));
  return set.has(entityId);
}

/** The ids of the device's entities, in registry order. */
export function entityIdsOfDevice(deviceId: unknown): readonly string[] {
  ensureFresh();
  return (typeof deviceId === 'string' && idsByDevice.get(deviceId)) || [];
}

// The ids of the live map in its order. Walking a map of thousands of keys costs the same
// however early a search finds its match, and every state change runs a few searches.
// Keys are added only by a full load (a new map) and by a state change (`noteNewEntity`).
let idOrder: { entities: object; ids: string[]; known: Set<string> } | null = null;

function freshIdOrder(): { ids: string[]; known: Set<string> } {
  const entities = state.entities;
  if (!idOrder || idOrder.entities !== entities) {
    const ids = entities && typeof entities === 'object' ? Object.keys(entities) : [];
    idOrder = { entities, ids, known: new Set(ids) };
  }
  return idOrder;
}

/** The ids of `state.entities`, in the map's order. */
export function entityIds(): readonly string[] {
  return freshIdOrder().ids;
}

/** A state change stored a record under a key the live map did not have. */
export function noteNewEntity(entityId: string): void {
  if (!idOrder || idOrder.entities !== state.entities) return;
  if (idOrder.known.has(entityId)) return;
  // a key that reads as an array index is listed before the others, not at the end
  if (/^(?:0|[1-9]\d*)$/.test(entityId)) {
    idOrder = null;
    return;
  }
  idOrder.known.add(entityId);
  idOrder.ids.push(entityId);
}
