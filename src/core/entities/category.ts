import type { EntityState } from '../../types/unit';
import { state } from '../state';
import { attr, idOf, nonEmpty } from './read';

/** The installer's category for the entity when set, else its `device_class`, else no value. */
export function getEffectiveCategory(entity: EntityState | null | undefined): string | undefined {
  const overrides = state.entityOverrides;
  const id = idOf(entity);
  if (id && overrides && typeof overrides === 'object' && Object.prototype.hasOwnProperty.call(overrides, id)) {
    const category = nonEmpty(overrides[id]?.category);
    if (category !== undefined) return category;
  }
  return nonEmpty(attr(entity, 'device_class'));
}
