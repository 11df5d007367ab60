// Where an entity stands: its own area, else its device's.
import { areaIdOf, areaRow } from '../indexes';
import { asText } from './read';
import { mismoNombre } from './names';

/** The name of the entity's area (its registry row's, else its device's), or no value. */
export function getEntityAreaName(entityId: unknown): string | undefined {
  const areaId = areaIdOf(entityId);
  if (areaId === undefined) return undefined;
  const name = asText(areaRow(areaId)?.name);
  return name === '' ? undefined : name;
}

/** The area's name, the empty text when the shown name already is the room's, or no value. */
export function areaSiDistinta(entityId: unknown, name: unknown): string | undefined {
  const area = getEntityAreaName(entityId);
  if (area === undefined) return undefined;
  return mismoNombre(area, name) ? '' : area;
}
