// Offline devices, not offline entities: a meter that brings eight sensors counts once.
import type { EntityState } from '../../types/unit';
import { registryRow } from '../indexes';
import { isDeviceEntity } from './domains';
import { entityList, idOf, nonEmpty } from './read';

export interface OfflineGroup {
  /** The group's first entity in map order. */
  e: EntityState;
  /** How many of the group's entities are unavailable. */
  n: number;
}

// Prefixed so that a device id can never meet a platform name or an entity id.
export function groupKey(entityId: string): string {
  const row = registryRow(entityId);
  const deviceId = nonEmpty(row?.device_id);
  if (deviceId !== undefined) return 'device:' + deviceId;
  const platform = nonEmpty(row?.platform);
  if (platform !== undefined) return 'platform:' + platform;
  return 'entity:' + entityId;
}

export function aparatosSinConexion(): OfflineGroup[] {
  const groups = new Map<string, OfflineGroup>();
  for (const entity of entityList()) {
    const id = idOf(entity);
    if (entity.state !== 'unavailable' || !isDeviceEntity(id)) continue;
    const key = groupKey(id);
    const group = groups.get(key);
    if (group) group.n += 1;
    else groups.set(key, { e: entity, n: 1 });
  }
  return [...groups.values()];
}
