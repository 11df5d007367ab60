// Which entities a room holds. The room page repaints on every state change of the whole
// installation, so the registry is walked once per full load, never per paint.
import type { EntityState } from '../../types/unit';
import { state } from '../../core/state';
import { entityById } from '../../core/entities/read';
import { esMineroActual } from '../../core/entities/miner';
import { hkAreaDe } from '../rooms-grid/rooms-grid';

// Entity ids by area, in registry order, for the registry and device lists they came from.
let builtFor: { registry: unknown; devices: unknown } | null = null;
let idsByArea = new Map<string, string[]>();
let idSetByArea = new Map<string, Set<string>>();

function build(): void {
  idsByArea = new Map();
  idSetByArea = new Map();
  const seen = new Set<string>();
  for (const row of Array.isArray(state.entityRegistry) ? state.entityRegistry : []) {
    const id: unknown = row?.entity_id;
    if (typeof id !== 'string' || seen.has(id)) continue;
    seen.add(id);
    const area = hkAreaDe(id);
    if (area === undefined) continue;
    const ids = idsByArea.get(area);
    if (ids) ids.push(id);
    else idsByArea.set(area, [id]);
  }
  builtFor = { registry: state.entityRegistry, devices: state.devices };
}

/** The room's entity ids in registry order, whether or not the unit has reported them yet. */
export function idsDeEstancia(areaId: string): readonly string[] {
  if (!builtFor || builtFor.registry !== state.entityRegistry || builtFor.devices !== state.devices) build();
  return idsByArea.get(areaId) ?? [];
}

/** The room's entities in registry order; an entity without a registry row is in no room. */
export function entidadesDeEstancia(areaId: string): EntityState[] {
  const out: EntityState[] = [];
  for (const id of idsDeEstancia(areaId)) {
    const e = entityById(id);
    if (!e || typeof e !== 'object') continue;
    // the map's key is the truth: a record that names itself otherwise still acts on this id
    out.push(e.entity_id === id ? e : { ...e, entity_id: id });
  }
  return out;
}

/** What the room page shows: the room's entities without the mining machines. */
export function miembrosVisibles(areaId: string): EntityState[] {
  // checked per paint: the mining script replaces the miner test when it loads
  return entidadesDeEstancia(areaId).filter((e) => !esMineroActual(e.entity_id));
}

/**
 * Whether a change of this entity can alter the page of the room shown: its markup is built
 * from the room's own entities only, so a change elsewhere in the installation leaves it as
 * it is. An entity the registry does not place (a new one, say) counts, to be safe.
 */
export function salaIncluye(entityId: string): boolean {
  const areaId = state.currentRoomId;
  if (typeof areaId !== 'string' || areaId === '') return true;
  const ids = idsDeEstancia(areaId);
  let set = idSetByArea.get(areaId);
  if (!set) {
    set = new Set(ids);
    idSetByArea.set(areaId, set);
  }
  if (set.has(entityId)) return true;
  return hkAreaDe(entityId) === undefined;
}
