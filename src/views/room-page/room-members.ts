// Which entities a room holds. The room page repaints on every state change of the whole
// installation, so membership comes from the index maps, built once per full load.
import type { EntityState } from '../../types/unit';
import { state } from '../../core/state';
import { entityById } from '../../core/entities/read';
import { esMineroActual } from '../../core/entities/miner';
import { areaHolds, areaIdOf, entityIdsOfArea } from '../../core/indexes';

/** The room's entity ids in registry order, whether or not the unit has reported them yet. */
export function idsDeEstancia(areaId: string): readonly string[] {
  return entityIdsOfArea(areaId);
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
  if (areaHolds(areaId, entityId)) return true;
  return areaIdOf(entityId) === undefined;
}
