// What kind of thing an entity is, by its domain and readings.
import type { EntityState } from '../../types/unit';
import { asText, attr, entityById, idOf } from './read';
import { esMineroActual } from './miner';

const DEVICE_DOMAINS = new Set([
  'light', 'switch', 'climate', 'cover', 'sensor',
  'binary_sensor', 'media_player', 'fan', 'lock', 'camera',
  'vacuum', 'water_heater', 'humidifier', 'siren', 'valve',
  'remote', 'update', 'device_tracker', 'person',
]);

const CONTROLLABLE_DOMAINS = new Set([
  'light', 'switch', 'climate', 'cover', 'fan',
  'lock', 'media_player', 'camera', 'vacuum', 'water_heater',
  'humidifier', 'siren', 'valve', 'remote', 'button',
  'select', 'input_select', 'number', 'input_number', 'input_boolean',
]);

const TECHNICAL_MARKS = [
  'dif.', 'dif1', 'dif2', 'diferencial', 'impulsión', 'impulsion', 'extracción', 'extraccion',
  'bypass', 'mando interno', 'estado interno', 'consigna', 'setpoint', 'temp interna',
  'modo internal', 'flag', 'auxiliar', 'punto rocio', 'enthalpy', 'entalpía', 'caudal', 'flujo aire',
];

const CLIMATE_CLASSES = new Set(['temperature', 'humidity']);

/** The id up to its first point; an id without a point has no domain. */
export function domainOf(entityId: unknown): string | undefined {
  if (typeof entityId !== 'string') return undefined;
  const dot = entityId.indexOf('.');
  return dot > 0 ? entityId.slice(0, dot) : undefined;
}

/** A device of the installation; the unit's own "sensor.velkor_" entities are not. */
export function isDeviceEntity(entityId: unknown): boolean {
  if (typeof entityId !== 'string' || entityId.startsWith('sensor.velkor_')) return false;
  const domain = domainOf(entityId);
  return domain !== undefined && DEVICE_DOMAINS.has(domain);
}

export function isControllableEntity(entityId: unknown): boolean {
  const domain = domainOf(entityId);
  return domain !== undefined && CONTROLLABLE_DOMAINS.has(domain);
}

/** A room's temperature or humidity sensor; a miner's are not. */
export function isSensorEntity(entityId: unknown): boolean {
  if (typeof entityId !== 'string' || !entityId.startsWith('sensor.')) return false;
  if (esMineroActual(entityId)) return false;
  const deviceClass = attr(entityById(entityId), 'device_class');
  return typeof deviceClass === 'string' && CLIMATE_CLASSES.has(deviceClass);
}

/** An entity of the installation's internals (setpoints, flows, flags), kept out of ordinary lists. */
export function isTechnicalEntity(entity: EntityState | null | undefined): boolean {
  if (!entity || typeof entity !== 'object') return false;
  const id = idOf(entity).toLowerCase();
  const name = (asText(attr(entity, 'friendly_name')) || id).toLowerCase();
  return TECHNICAL_MARKS.some((mark) => name.includes(mark) || id.includes(mark));
}
