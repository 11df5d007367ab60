// Helper for writing seeds: areas, devices and entities with their registry rows, ids and
// times derived from their names so that a seed gives the same installation every time.
import { createHash } from 'node:crypto';
import type {
  AreaEntry,
  DeviceEntry,
  EntityState,
  Installation,
  RegistryEntry,
  UnitConfig,
  UnitNotification,
} from '../types';

export interface DeviceSpec {
  name: string;
  area?: string | null;
  manufacturer: string;
  model: string;
  name_by_user?: string | null;
}

export interface EntitySpec {
  device?: string;
  /** The entity's own area, over its device's. */
  area?: string;
  platform?: string;
  category?: 'diagnostic' | 'config';
  hidden?: boolean;
  /** Disabled entities have a registry row and no state, as on the platform. */
  disabled?: boolean;
  translation_key?: string;
  /** The registry row's unique id; derived from the entity id when not given. */
  unique_id?: string;
  /** Minutes since the state last changed; derived from the id when not given. */
  changedMinutesAgo?: number;
}

function hex(text: string, length: number): string {
  return createHash('sha1').update(text).digest('hex').slice(0, length);
}

export function createBuilder(now: Date) {
  const areas: AreaEntry[] = [];
  const devices: DeviceEntry[] = [];
  const registry: RegistryEntry[] = [];
  const states: EntityState[] = [];
  const devicePlatform = new Map<string, string>();

  return {
    area(area_id: string, name: string): string {
      areas.push({ area_id, name, icon: null });
      return area_id;
    },

    /** Adds a device and returns its id. */
    device(key: string, spec: DeviceSpec, platform = 'mqtt'): string {
      const id = hex('device:' + key, 32);
      devices.push({
        id,
        area_id: spec.area ?? null,
        name: spec.name,
        name_by_user: spec.name_by_user ?? null,
        model: spec.model,
        manufacturer: spec.manufacturer,
      });
      devicePlatform.set(id, platform);
      return id;
    },

    entity(entity_id: string, state: string, attributes: EntityState['attributes'], spec: EntitySpec = {}): void {
      const platform = spec.platform ?? (spec.device && devicePlatform.get(spec.device)) ?? 'template';
      registry.push({
        entity_id,
        area_id: spec.area ?? null,
        device_id: spec.device ?? null,
        platform,
        entity_category: spec.category ?? null,
        hidden_by: spec.hidden ? 'user' : null,
        disabled_by: spec.disabled ? 'integration' : null,
        translation_key: spec.translation_key ?? null,
        unique_id: spec.unique_id ?? `${hex('unique:' + entity_id, 12)}_${entity_id.split('.')[1]}`,
      });
      if (spec.disabled) return;
      const ago = spec.changedMinutesAgo ?? (parseInt(hex('ago:' + entity_id, 4), 16) % 720) + 1;
      const changed = new Date(now.getTime() - ago * 60_000).toISOString();
      states.push({ entity_id, state, attributes, last_changed: changed, last_updated: changed });
    },

    /** How many entities have a state so far. */
    stateCount: (): number => states.length,

    minutesAgo(minutes: number): string {
      return new Date(now.getTime() - minutes * 60_000).toISOString();
    },

    build(config: UnitConfig, notifications: UnitNotification[]): Installation {
      return { areas, devices, registry, states, config, notifications };
    },
  };
}

export type Builder = ReturnType<typeof createBuilder>;
