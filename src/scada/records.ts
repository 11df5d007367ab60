// The live record of one synoptic as the unit sends it, read defensively: every field is the
// unit's text and may be anything.
import { isRecord } from '../shared/records';

export interface ScadaReading {
  label?: unknown;
  valor?: unknown;
  unidad?: unknown;
  entity_id?: unknown;
  min?: unknown;
  max?: unknown;
  fuera?: unknown;
}

/**
 * `leeVivo` settles only `id` and `lecturas`; the other fields stay as sent, so check their type
 * before use.
 */
export interface ScadaEquipment {
  id: string;
  tipo?: unknown;
  nombre?: unknown;
  x?: unknown;
  y?: unknown;
  estado?: unknown;
  motivo?: unknown;
  entity_id?: unknown;
  valor?: unknown;
  unidad?: unknown;
  lecturas?: ScadaReading[];
}

export interface ScadaNotice {
  id: string;
  equipo?: unknown;
  estado?: unknown;
  motivo?: unknown;
}

export interface ScadaLive {
  name: string;
  leido?: unknown;
  plano: boolean;
  equipos: ScadaEquipment[];
  tramos: { from: string; to: string; kind?: string }[];
  resumen: { total: number; activos: number; avisos: ScadaNotice[] };
}

export interface ScadaConfig {
  id: string;
  name: string;
}

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * A count sent as text is not converted: 5 stays 5, but "5" gives 0, as do NaN and a missing
 * field.
 */
const cuenta = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The list of synoptics; a reply of another shape fails, as a failed load (absent `configs` is none). */
export function leeConfigs(reply: unknown): ScadaConfig[] {
  // `{}` gives an empty list, while `{ configs: null }` throws, since only undefined counts as
  // absent.
  if (!isRecord(reply) || (reply.configs !== undefined && !Array.isArray(reply.configs))) throw new Error('Respuesta no válida');
  const list = Array.isArray(reply.configs) ? reply.configs : [];
  // Entries that are not records are dropped; one without an id stays, with '' as its id.
  return list.filter(isRecord).map((c) => ({ id: texto(c.id), name: texto(c.name) }));
}

/**
 * Unlike `leeConfigs`, a reply of another shape does not fail here: null gives an empty name,
 * empty lists and zero counts.
 */
export function leeVivo(reply: unknown): ScadaLive {
  const r = isRecord(reply) ? reply : {};
  // The spread comes first so that the text `id` and the filtered `lecturas` replace the raw
  // values; placed last, it would put those back.
  const equipos = (Array.isArray(r.equipos) ? r.equipos : []).filter(isRecord).map(
    (e): ScadaEquipment => ({
      ...e,
      id: texto(e.id),
      lecturas: Array.isArray(e.lecturas) ? (e.lecturas.filter(isRecord) as ScadaReading[]) : [],
    }),
  );
  const tramos = (Array.isArray(r.tramos) ? r.tramos : []).filter(isRecord).map((t) => ({
    from: texto(t.from),
    to: texto(t.to),
    kind: typeof t.kind === 'string' ? t.kind : undefined,
  }));
  const res = isRecord(r.resumen) ? r.resumen : {};
  const avisos = (Array.isArray(res.avisos) ? res.avisos : [])
    .filter(isRecord)
    .map((a): ScadaNotice => ({ ...a, id: texto(a.id) }));
  // `plano` needs a real true: 1 or "true" gives false.
  return {
    name: texto(r.name),
    leido: r.leido,
    plano: r.plano === true,
    equipos,
    tramos,
    resumen: { total: cuenta(res.total), activos: cuenta(res.activos), avisos },
  };
}

/** The user's notices: the `history` list of "alerts/my". */
export function leeAvisosUsuario(reply: unknown): Record<string, unknown>[] {
  // A missing or malformed `history` reads as no notices, so the caller cannot tell it from an
  // empty list.
  return isRecord(reply) && Array.isArray(reply.history) ? reply.history.filter(isRecord) : [];
}
