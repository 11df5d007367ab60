// The miner integration's entities grouped into the farm device and the machines, each machine
// with its rack, readings and health. Runs every second over the whole registry: one pass, maps
// built per call, nothing kept between calls.
import type { AreaEntry, DeviceEntry, RegistryEntry } from '../../types/unit';
import type { Miner, MinerGroup, MiningFarm } from './contract';
import { salud } from './health';
import { datos, entidad, type Entities } from './readings';

const PLATAFORMA = 'velkor_antminer';
const FABRICANTE_GRANJA = 'Velkor';
const RACK_DEFECTO = 'Granja';
// Rack A-2 before Rack A-10
const COLACION = new Intl.Collator('es', { numeric: true });

/** The entity's key: its translation key, else its unique id without the "<entry>_" before it. */
function clave(row: RegistryEntry): string {
  if (row.translation_key) return row.translation_key;
  const u = row.unique_id;
  return typeof u === 'string' ? u.slice(u.indexOf('_') + 1) : '';
}

/** The name without its trailing number and the spaces and hyphens before it; empty without one. */
function prefijo(nombre: string): string {
  let i = nombre.length;
  while (i > 0 && nombre[i - 1] >= '0' && nombre[i - 1] <= '9') i--;
  if (i === nombre.length) return '';
  while (i > 0 && /[\s-]/.test(nombre[i - 1])) i--;
  return nombre.slice(0, i).trim();
}

function grupo(id: string, d: DeviceEntry | undefined, areas: ReadonlyMap<string, string>): MinerGroup {
  const nombre = d?.name_by_user || d?.name || '?';
  return {
    id,
    nombre,
    modelo: d?.model || '',
    granja: d?.manufacturer === FABRICANTE_GRANJA,
    area: (d?.area_id && areas.get(d.area_id)) || '',
    pref: prefijo(nombre),
    // keys come from the unit: a key "__proto__" must stay an entry
    e: Object.create(null) as MinerGroup['e'],
  };
}

export function agrupa(
  ents: Entities | null | undefined,
  registro: readonly RegistryEntry[] | null | undefined,
  dispositivos: readonly DeviceEntry[] | null | undefined,
  areas: readonly AreaEntry[] | null | undefined,
): MiningFarm {
  const porId = new Map<string, DeviceEntry>();
  for (const d of dispositivos ?? []) if (d) porId.set(d.id, d);
  const nombreArea = new Map<string, string>();
  for (const a of areas ?? []) if (a) nombreArea.set(a.area_id, a.name);

  const grupos = new Map<string, MinerGroup>();
  for (const row of registro ?? []) {
    if (!row || row.platform !== PLATAFORMA) continue;
    const ent = entidad(ents, row.entity_id);
    const k = ent ? clave(row) : '';
    if (!k) continue;
    const id = row.device_id ?? '';
    let g = grupos.get(id);
    if (!g) {
      g = grupo(id, porId.get(id), nombreArea);
      grupos.set(id, g);
    }
    g.e[k] = ent!;
  }

  let granja: MinerGroup | null = null;
  const sueltas: MinerGroup[] = [];
  for (const g of grupos.values()) {
    if (!g.granja) sueltas.push(g);
    else if (!granja) granja = g;
  }
  sueltas.sort((a, b) => COLACION.compare(a.nombre, b.nombre));

  // no area counts as one area of its own
  const variasAreas = new Set(sueltas.map((g) => g.area)).size > 1;
  const maquinas = sueltas.map((g): Miner => {
    const d = datos(g);
    const rack = (variasAreas && g.area) || g.pref || g.area || RACK_DEFECTO;
    return { ...g, rack, datos: d, salud: salud(d) };
  });
  return { granja, maquinas };
}
