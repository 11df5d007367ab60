// Which entities are miners: one lookup per call in a set rebuilt whenever the panel replaces
// its registry. The core asks this for every entity on some paints.
import { isRecord } from '../../shared/records';

const PLATAFORMA = 'velkor_antminer';

let indexado: unknown = undefined;
const mineros = new Set<string>();

function registro(): unknown {
  return typeof window !== 'undefined' ? window.state?.entityRegistry : undefined;
}

function alDia(): void {
  const lista = registro();
  if (lista === indexado) return;
  indexado = lista;
  mineros.clear();
  if (!Array.isArray(lista)) return;
  // an entity's first row decides, as the core's index reads it
  const vistos = new Set<string>();
  for (const row of lista) {
    if (!isRecord(row) || typeof row.entity_id !== 'string' || vistos.has(row.entity_id)) continue;
    vistos.add(row.entity_id);
    if (row.platform === PLATAFORMA) mineros.add(row.entity_id);
  }
}

/** True when the entity's registry row has the miner integration's platform. */
export function esMinero(entityId: unknown): boolean {
  alDia();
  return typeof entityId === 'string' && mineros.has(entityId);
}

/** True when any registry row has the miner integration's platform. */
export function hayMineros(): boolean {
  alDia();
  if (mineros.size) return true;
  // a later row of an entity whose first row is another platform's still counts as a miner row
  const lista = registro();
  return Array.isArray(lista) && lista.some((row) => isRecord(row) && row.platform === PLATAFORMA);
}
