// The name an entity goes by in the history and its charts: with its room when the name lacks it.
import type { EntityState } from '../../types/unit';
import { displayName } from '../../core/entities/display-name';
import { getEntityAreaName } from '../../core/entities/areas';
import { idOf } from '../../core/entities/read';

/** The display name, with the room's name and " · " in front unless the name already holds it. */
export function nombreHistorial(e: EntityState | null | undefined): string {
  const name = displayName(e);
  const room = getEntityAreaName(idOf(e));
  // four windows named alike read as four rooms
  if (!room || name.toLowerCase().includes(room.toLowerCase())) return name;
  return room + ' · ' + name;
}
