// Lookups every paint needs, rebuilt on each full load so a paint costs time linear in
// what it shows.
import type { AreaEntry, DeviceEntry, RegistryEntry } from '../types/unit';
import { state } from './state';

export const registryById = new Map<string, RegistryEntry>();
export const deviceById = new Map<string, DeviceEntry>();
export const areaById = new Map<string, AreaEntry>();

// The lists the maps were built from; a list replaced since then makes the next lookup rebuild.
let indexedRegistry: unknown = null;
let indexedDevices: unknown = null;
let indexedAreas: unknown = null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object';
}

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

export function rebuildIndexes(): void {
  fill(registryById, state.entityRegistry, 'entity_id');
  fill(deviceById, state.devices, 'id');
  fill(areaById, state.areas, 'area_id');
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
