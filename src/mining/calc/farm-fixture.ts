// Test fixture: a miner integration as the unit gives it (entities, registry, devices, areas),
// built from machines described by their entity keys and states.
import type { AreaEntry, DeviceEntry, EntityState, RegistryEntry } from '../../types/unit';

export interface MachineSpec {
  id: string;
  nombre?: string;
  /** area name; the area id is derived from it */
  area?: string;
  modelo?: string;
  fabricante?: string;
  /** entity key to state */
  e?: Record<string, string>;
}

export interface Unit {
  ents: Record<string, EntityState>;
  registro: RegistryEntry[];
  dispositivos: DeviceEntry[];
  areas: AreaEntry[];
}

export function entity(entity_id: string, state: string, attributes: Record<string, unknown> = {}): EntityState {
  return { entity_id, state, attributes };
}

/** The unit of the machines given, in that order; the farm device is the one made by "Velkor". */
export function unidad(machines: MachineSpec[]): Unit {
  const u: Unit = { ents: {}, registro: [], dispositivos: [], areas: [] };
  for (const m of machines) {
    const areaId = m.area ? m.area.toLowerCase().replace(/\W+/g, '_') : null;
    if (m.area && !u.areas.some((a) => a.area_id === areaId)) u.areas.push({ area_id: areaId!, name: m.area });
    u.dispositivos.push({ id: m.id, name: m.nombre ?? null, model: m.modelo ?? null, manufacturer: m.fabricante ?? 'Bitmain', area_id: areaId });
    for (const [key, state] of Object.entries(m.e ?? {})) {
      const entity_id = `sensor.${m.id}_${key}`;
      u.ents[entity_id] = entity(entity_id, state);
      u.registro.push({ entity_id, device_id: m.id, platform: 'velkor_antminer', translation_key: key, unique_id: `entry_${key}` });
    }
  }
  return u;
}

/** A machine mining at `ths` TH/s with `w` watts (no power entity when w is null). */
export function minando(id: string, ths: number, w: number | null, more: Partial<MachineSpec> = {}): MachineSpec {
  const e: Record<string, string> = { estado: 'ok', hashrate: String(ths), ...(w !== null ? { potencia_estimada: String(w) } : {}) };
  return { id, nombre: id, ...more, e: { ...e, ...more.e } };
}
