// The attendance records as the unit sends them, checked where they enter: painters trust
// these shapes. Unknown fields are dropped; a wrong kind reads as absent.
import { isRecord } from '../shared/records';

/**
 * AttendanceEntry.type is a plain string instead of this union, so code that reads entries must
 * cope with other values.
 */
export type EntryType = 'in' | 'out' | 'pause_start' | 'pause_end';

export interface AttendanceEntry {
  /** Only a number can be corrected from the panel. */
  id: unknown;
  type: string;
  timestamp: string;
  note: string;
  /**
   * Both coordinates are kept as they came; posicion decides whether the pair can be used.
   */
  geo_lat: unknown;
  geo_lng: unknown;
  anulado: boolean;
  corregido: boolean;
  motivo: string;
  original: string;
}

export interface AttendanceStatus {
  last: AttendanceEntry | null;
  jefe: boolean;
  /**
   * Set only when the unit sent a text, so a caller can tell that no zone was given.
   */
  timezone?: string;
}

export interface TeamMember {
  id: string;
  name: string;
  dias: number;
  incompletos: number;
  correcciones: number;
  ahora: string;
  /**
   * In milliseconds, like the result of calcHours.
   */
  total_ms: number;
}

export interface ChainCheck {
  ok: boolean;
  filas: number;
}

export interface TeamMonth {
  personas: TeamMember[];
  /**
   * Null when no record came for it, which insignia paints as a warning.
   */
  cadena: ChainCheck | null;
}

/** A pending correction as listed for the manager. */
export interface PendingFix {
  id: string;
  user_id: string;
  /**
   * The kind of request, such as "mover"; `type` below is the kind of entry, such as "out".
   */
  tipo: string;
  type: string;
  nuevo_ts: string;
  motivo: string;
}

/** What a correction request sends. */
export interface AttendanceFix {
  tipo: 'anadir' | 'mover' | 'anular';
  motivo: string;
  attendance_id?: number;
  type?: string;
  ts?: string;
}

/** A text field: texts as they are, finite numbers written out, anything else empty. */
export function texto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * For counts and durations: negatives, NaN, infinities and texts become 0, so "5" gives 0 while 5
 * stays 5.
 */
const cuenta = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/**
 * The two flags accept true or 1 and nothing else; the text "true" reads as false.
 */
export function leeEntrada(raw: unknown): AttendanceEntry | null {
  if (!isRecord(raw)) return null;
  return {
    id: raw.id,
    type: texto(raw.type),
    timestamp: texto(raw.timestamp),
    note: texto(raw.note),
    geo_lat: raw.geo_lat,
    geo_lng: raw.geo_lng,
    anulado: raw.anulado === true || raw.anulado === 1,
    corregido: raw.corregido === true || raw.corregido === 1,
    motivo: texto(raw.motivo),
    original: texto(raw.original),
  };
}

export function leeEntradas(raw: unknown): AttendanceEntry[] {
  const list = isRecord(raw) ? raw.entries : undefined;
  if (!Array.isArray(list)) return [];
  // Drops what is not a record and keeps the order, which calcHours depends on because it walks
  // the list once from start to end.
  return list.map(leeEntrada).filter((e): e is AttendanceEntry => e !== null);
}

export function leeEstado(raw: unknown): AttendanceStatus {
  if (!isRecord(raw)) return { last: null, jefe: false };
  // Any truthy value makes a manager except the text "false", which would otherwise count as true.
  const out: AttendanceStatus = { last: leeEntrada(raw.last), jefe: !!raw.jefe && raw.jefe !== 'false' };
  if (typeof raw.timezone === 'string') out.timezone = raw.timezone;
  return out;
}

export function leeEquipo(raw: unknown): TeamMonth {
  if (!isRecord(raw)) return { personas: [], cadena: null };
  // Anything but a list reads as a month without people, and items that are not records are
  // dropped before their fields are read.
  const personas = (Array.isArray(raw.personas) ? raw.personas : []).filter(isRecord).map(
    (p): TeamMember => ({
      id: texto(p.id),
      name: texto(p.name),
      dias: cuenta(p.dias),
      incompletos: cuenta(p.incompletos),
      correcciones: cuenta(p.correcciones),
      ahora: texto(p.ahora),
      total_ms: cuenta(p.total_ms),
    }),
  );
  const c = raw.cadena;
  // Stricter than the entry flags: only true counts as ok, and a 1 gives the warning badge.
  const cadena = isRecord(c) ? { ok: c.ok === true, filas: cuenta(c.filas) } : null;
  return { personas, cadena };
}

export function leeCorrecciones(raw: unknown): PendingFix[] {
  const list = isRecord(raw) ? raw.fixes : undefined;
  if (!Array.isArray(list)) return [];
  // Ids become texts here as they do in leeEquipo, so a user_id of 7 and a person's id of "7" meet
  // as the same key when paint-team looks up the name.
  return list.filter(isRecord).map((f) => ({
    id: texto(f.id),
    user_id: texto(f.user_id),
    tipo: texto(f.tipo),
    type: texto(f.type),
    nuevo_ts: texto(f.nuevo_ts),
    motivo: texto(f.motivo),
  }));
}

/** The entry's position when both values are finite non-zero numbers. */
export function posicion(e: Pick<AttendanceEntry, 'geo_lat' | 'geo_lng'>): { lat: number; lng: number } | null {
  const { geo_lat: lat, geo_lng: lng } = e;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  // A zero in either value means no position: 0 and -3.7 give null, 40.4168 and -3.7038 pass.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  return { lat, lng };
}
