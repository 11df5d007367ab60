// The unit's SCADA synoptics: their list, the live record built from the entities at each
// request, and the plan image, whose requests are counted for the tests.
import { error, json, type Reply } from './http';
import type { Store } from './store';

// a 1 × 1 grey PNG: the plan only has to be an image
const PLANO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The route handlers fetch this through `store.scada()` at each request and add to `planos` in
 * place, so the store has to hand back the same object each time or the count is lost.
 */
export interface ScadaSim {
  /** The synoptics as the seed defines them; one with a `vivo` field is served as it stands. */
  defs: unknown[];
  /** Plan image requests answered since the installation was loaded. */
  planos: number;
}

/**
 * Only `id` is compared before a seed entry is cast to this type, so the seed has to get the other
 * fields right.
 */
interface Def {
  id: string;
  name: string;
  plano?: boolean;
  vivo?: unknown;
  equipos?: EqDef[];
  tramos?: unknown[];
}

/**
 * `min` and `max` are inclusive and either may be left out; `unidad`, when given, wins over the
 * entity's own unit.
 */
interface LecturaDef {
  label: string;
  entity_id: string;
  unidad?: string;
  min?: number;
  max?: number;
}

interface EqDef {
  id: string;
  tipo: string;
  nombre: string;
  x?: number;
  y?: number;
  entity_id?: string;
  lecturas?: LecturaDef[];
}

const rec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * A malformed escape such as `%E0%` makes `decodeURIComponent` throw; null lets the routes answer
 * 404 instead.
 */
function segment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * A missing or unavailable entity gives an empty string; "21.5" becomes the number 21.5 and "on"
 * stays text. `fuera` is false here because the limits belong to the reading, not the entity, and
 * `liveRecord` applies them.
 */
function valorDe(store: Store, entityId: string): { valor: unknown; unidad: string; fuera: boolean } {
  const e = store.get(entityId);
  const unidad = typeof e?.attributes.unit_of_measurement === 'string' ? e.attributes.unit_of_measurement : '';
  if (!e || e.state === 'unavailable') return { valor: '', unidad, fuera: false };
  const n = Number(e.state);
  // `Number('')` is 0, so without the first test an empty state would read as a real zero.
  return { valor: e.state !== '' && Number.isFinite(n) ? n : e.state, unidad, fuera: false };
}

/** The live record of one synoptic, from the entities as they stand. */
export function liveRecord(store: Store, def: Def, now: Date): unknown {
  // Compared with undefined only, so a seed can serve null as its record.
  if (def.vivo !== undefined) return def.vivo;
  const equipos = (def.equipos ?? []).map((q) => {
    const out: Record<string, unknown> = { id: q.id, tipo: q.tipo, nombre: q.nombre, x: q.x, y: q.y };
    let estado = 'ok';
    let motivo: string | undefined;
    if (q.entity_id) {
      const ent = store.get(q.entity_id);
      const v = valorDe(store, q.entity_id);
      Object.assign(out, { entity_id: q.entity_id, valor: v.valor, unidad: v.unidad });
      if (!ent || ent.state === 'unavailable') {
        estado = 'crit';
        motivo = 'sin comunicación';
      } else if (ent.state === 'off' || ent.state === 'closed') estado = 'off';
    }
    // This has to run before `estado` and `motivo` are copied to `out`, since a reading can change
    // both.
    out.lecturas = (q.lecturas ?? []).map((l) => {
      const v = valorDe(store, l.entity_id);
      const n = typeof v.valor === 'number' ? v.valor : NaN;
      // With min 1 and max 2, a value of 2 is in range and 2.1 is out. Text became NaN above and
      // is never out of range.
      const fuera = Number.isFinite(n) && ((l.min !== undefined && n < l.min) || (l.max !== undefined && n > l.max));
      // The first reading out of range names the reason. Equipment already `crit` or `off` keeps
      // its state, though the reading itself is still marked `fuera`.
      if (fuera && estado === 'ok') {
        estado = 'warn';
        motivo = l.label + ' fuera de rango';
      }
      return { label: l.label, valor: v.valor === '' ? null : v.valor, unidad: l.unidad ?? v.unidad, entity_id: l.entity_id, min: l.min, max: l.max, fuera };
    });
    out.estado = estado;
    if (motivo) out.motivo = motivo;
    return out;
  });
  const avisos = equipos
    .filter((e) => e.estado === 'warn' || e.estado === 'crit')
    .map((e) => ({ id: e.id, equipo: e.nombre, estado: e.estado, motivo: e.motivo }));
  // `activos` counts `warn` as running: four equipments in ok, warn, crit and off give total 4,
  // activos 2 and two avisos.
  return {
    name: def.name,
    leido: now.toISOString(),
    plano: def.plano === true,
    equipos,
    tramos: def.tramos ?? [],
    resumen: { total: equipos.length, activos: equipos.filter((e) => e.estado === 'ok' || e.estado === 'warn').length, avisos },
  };
}

interface RouteRequest {
  method: string;
  path: string | RegExp;
  run: (req: unknown, caller: unknown, match: RegExpMatchArray | null) => Reply;
}

export function createScadaRoutes(store: Store, now: () => Date): RouteRequest[] {
  const def = (raw: string): Def | null => {
    const id = segment(raw);
    if (id === null) return null;
    const d = store.scada().defs.find((x) => rec(x) && x.id === id);
    return d ? (d as Def) : null;
  };
  return [
    {
      method: 'GET',
      path: 'scada/configs',
      run: () => json(200, { configs: store.scada().defs.map((d) => (rec(d) ? { id: d.id, name: d.name } : d)) }),
    },
    {
      method: 'GET',
      path: /^scada\/configs\/([^/]+)\/vivo$/,
      run: (_req, _caller, m) => {
        const d = def(m![1]);
        return d ? json(200, liveRecord(store, d, now())) : error(404, 'Sinóptico desconocido');
      },
    },
    {
      method: 'GET',
      path: /^scada\/configs\/([^/]+)\/plano$/,
      run: (_req, _caller, m) => {
        const d = def(m![1]);
        if (!d || !d.plano) return error(404, 'Sin plano');
        // Counted after the check, so a 404 leaves the number alone.
        store.scada().planos++;
        // A new array copies the bytes, so whoever receives the reply cannot alter the shared
        // constant.
        return { status: 200, bytes: new Uint8Array(PLANO_PNG), contentType: 'image/png' };
      },
    },
  ];
}
