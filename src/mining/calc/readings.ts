// Reading a machine's entities: the state of one entity as a number, and what the health rules read.
import type { EntityState } from '../../types/unit';
import type { MinerGroup, MinerReadings } from './contract';

// The leading decimal number only: no "Infinity", no exponent ("1e3" is 1), no hex.
const NUMERO = /^[+-]?\d+(?:\.\d+)?/;

/** The number with which the entity's state begins, or null ("unavailable", "unknown", no entity). */
export function num(e: EntityState | null | undefined): number | null {
  if (!e) return null;
  const m = NUMERO.exec(String(e.state));
  if (!m) return null;
  const v = Number(m[0]);
  return Number.isFinite(v) ? v : null;
}

export type Entities = Readonly<Record<string, EntityState>>;

/** The entity of that id, looked up as an own key (an id never reaches the map's prototype). */
export function entidad(ents: Entities | null | undefined, id: unknown): EntityState | undefined {
  return ents && typeof id === 'string' && Object.prototype.hasOwnProperty.call(ents, id) ? ents[id] : undefined;
}

/** A finite number as it is, anything else as null. */
export function numero(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

const PLACAS = ['placa_1', 'placa_2', 'placa_3'] as const;

/** What the health rules read of one machine. */
export function datos(m: Pick<MinerGroup, 'e' | 'modelo'>): MinerReadings {
  const e = m.e;
  const placas: Array<number | null> = [];
  for (const k of PLACAS) if (e[k]) placas.push(num(e[k]));
  let ideal = num(e.hashrate_ideal);
  if (!ideal) {
    // without a nominal rate a fallen board is seen against its best sister
    let mejor = 0;
    for (const p of placas) if (p !== null && p > mejor) mejor = p;
    ideal = mejor > 0 ? mejor * placas.length : null;
  }
  return {
    estado: e.estado ? e.estado.state : null,
    ths: num(e.hashrate),
    media: num(e.hashrate_media),
    placas,
    ideal,
    tchip: num(e.temperatura_chip),
    modelo: m.modelo,
    pool: e.pool_estado ? e.pool_estado.state : null,
    rechazo: num(e.rechazo_pct),
    chipsMal: num(e.chips_fallidos),
    hwPct: num(e.errores_hw_pct),
    w: num(e.potencia_estimada),
  };
}
