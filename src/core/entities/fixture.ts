// Test fixture: puts an installation into `state` the way a full load does.
import type { AreaEntry, DeviceEntry, EnergyConfig, EntityOverride, EntityState, RegistryEntry } from '../../types/unit';
import { state } from '../state';
import { rebuildIndexes } from '../indexes';

export interface Installation {
  entities?: EntityState[];
  areas?: AreaEntry[];
  devices?: DeviceEntry[];
  registry?: RegistryEntry[];
  overrides?: Record<string, EntityOverride>;
  energy?: EnergyConfig | null;
}

export function given(inst: Installation): void {
  // Each part left out is emptied, so nothing of the previous test's installation carries over.
  state.entities = {};
  // Insertion order becomes the map order in which offline groups are found; a repeated id keeps
  // its first place but holds the last record.
  for (const e of inst.entities ?? []) state.entities[e.entity_id] = e;
  state.areas = inst.areas ?? [];
  state.devices = inst.devices ?? [];
  state.entityRegistry = inst.registry ?? [];
  state.entityOverrides = inst.overrides ?? {};
  state.energyConfig = inst.energy ?? null;
  // Comes last, as registry rows are looked up through the indexes and not in the lists set above.
  rebuildIndexes();
}

export function ent(entity_id: string, attributes: Record<string, unknown> = {}, st = 'on'): EntityState {
  return { entity_id, state: st, attributes };
}
