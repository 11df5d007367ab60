// Defensive reads of unit records: the helpers of this folder never throw on odd data.
import type { EntityState } from '../../types/unit';
import { state } from '../state';

/** A text as the unit sent it; a finite number read as text; anything else is no value. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text that is not empty, or no value. */
export function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function attr(entity: EntityState | null | undefined, key: string): unknown {
  const attributes: unknown = entity?.attributes;
  return attributes && typeof attributes === 'object' ? (attributes as Record<string, unknown>)[key] : undefined;
}

/** The entity of that id in the live map; own keys only, so "constructor" is no entity. */
export function entityById(entityId: unknown): EntityState | undefined {
  const entities = state.entities;
  if (typeof entityId !== 'string' || !entities || typeof entities !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(entities, entityId) ? entities[entityId] : undefined;
}

/** The live entities in map order, skipping anything that is not a record. */
export function entityList(): EntityState[] {
  const entities = state.entities;
  if (!entities || typeof entities !== 'object') return [];
  return Object.values(entities).filter((e): e is EntityState => !!e && typeof e === 'object');
}

export function idOf(entity: EntityState | null | undefined): string {
  const id: unknown = entity?.entity_id;
  return typeof id === 'string' ? id : '';
}
