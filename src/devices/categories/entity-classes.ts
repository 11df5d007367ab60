// Entity class tests shared by the views: openings, shading and access covers, real fans,
// and what the security view lists.
import type { EntityState } from '../../types/unit';
import { getEffectiveCategory } from '../../core/entities/category';
import { attr, idOf } from '../../core/entities/read';

/** Cover categories that are accesses (garage doors, gates, doors), not shading. */
export const COVER_ACCESS_CLASSES: readonly string[] = Object.freeze(['garage', 'gate', 'door']);

/** Binary-sensor categories the security view lists as security sensors. */
export const SEGURIDAD_CLASSES: readonly string[] = Object.freeze([
  'door', 'window', 'motion', 'smoke', 'gas', 'safety', 'opening',
  'tamper', 'sound', 'occupancy', 'presence', 'moisture', 'vibration',
]);

const APERTURA_CLASSES = new Set(['window', 'door', 'garage_door', 'opening']);
// a camera event's state is the time of the last event
const EVENT_TIME = /^\d{4}-\d{2}-\d{2}T/;

function domainIs(entity: EntityState | null | undefined, domain: string): boolean {
  return idOf(entity).startsWith(domain + '.');
}

/** A binary sensor of a window, door or opening, by its own class (the installer's category is not read). */
export function esApertura(entity: EntityState | null | undefined): boolean {
  const cls = attr(entity, 'device_class');
  return domainIs(entity, 'binary_sensor') && typeof cls === 'string' && APERTURA_CLASSES.has(cls);
}

export function isAccessCover(entity: EntityState | null | undefined): boolean {
  if (!domainIs(entity, 'cover')) return false;
  const category = getEffectiveCategory(entity);
  return category !== undefined && COVER_ACCESS_CLASSES.includes(category);
}

/** Every cover that is no access is shading, a cover without any category included. */
export function isShadingCover(entity: EntityState | null | undefined): boolean {
  return domainIs(entity, 'cover') && !isAccessCover(entity);
}

/** A switched fan; readings that an integration publishes under the fan domain carry a `state_class`. */
export function esVentilador(entity: EntityState | null | undefined): boolean {
  return domainIs(entity, 'fan') && attr(entity, 'state_class') === undefined;
}

export function esAlarmaTecnica(entity: EntityState | null | undefined): boolean {
  return !!attr(entity, 'velkor_alarma_tecnica');
}

/** A camera event entity: its state begins with an ISO date and time. */
export function esEventoCamara(entity: EntityState | null | undefined): boolean {
  return domainIs(entity, 'event') && EVENT_TIME.test(String(entity?.state ?? ''));
}

export function esSensorSeguridad(entity: EntityState | null | undefined): boolean {
  if (!domainIs(entity, 'binary_sensor')) return false;
  const category = getEffectiveCategory(entity);
  return category !== undefined && SEGURIDAD_CLASSES.includes(category);
}

/** Whether the security view lists the entity in one of its sections. */
export function esEntidadSeguridad(entity: EntityState | null | undefined): boolean {
  return (
    domainIs(entity, 'alarm_control_panel') ||
    domainIs(entity, 'lock') ||
    domainIs(entity, 'camera') ||
    esAlarmaTecnica(entity) ||
    isAccessCover(entity) ||
    esEventoCamara(entity) ||
    esSensorSeguridad(entity)
  );
}
