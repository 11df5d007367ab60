// The name shown for an entity.
import type { EntityState } from '../../types/unit';
import { getEntityAreaName } from './areas';
import { cleanName, isGenericName } from './names';
import { asText, attr, idOf } from './read';

const ENTITY_ID_FORM = /^[a-z_]+\.[a-z0-9_]+$/;

/** The object id in words: "sensor.temp_cocina" → "Temp cocina". */
function humanisedId(entityId: string): string {
  const dot = entityId.indexOf('.');
  const words = (dot >= 0 ? entityId.slice(dot + 1) : entityId).replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The entity's own name, cleaned: its friendly name, or its object id in words when the name is
 * missing, blank or itself an entity id, so the raw id is never shown. No room in front.
 */
export function nombreLimpio(entity: EntityState | null | undefined): string {
  const id = idOf(entity);
  const friendly = asText(attr(entity, 'friendly_name'));
  const raw = friendly === undefined || friendly.trim() === '' || ENTITY_ID_FORM.test(friendly) ? humanisedId(id) : friendly;
  return cleanName(raw);
}

/** The name shown for an entity; a generic name ("Temperatura") gets its room in front. */
export function displayName(entity: EntityState | null | undefined): string {
  const id = idOf(entity);
  const name = nombreLimpio(entity);
  if (!isGenericName(name)) return name;
  const area = getEntityAreaName(id);
  return area ? `${area} — ${name}` : name;
}
