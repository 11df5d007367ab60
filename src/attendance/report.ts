// The unit's monthly report of one person, checked where it enters: what the exports print.
import { isRecord } from '../shared/records';
import { leeEntrada, texto, type AttendanceEntry } from './records';

export interface DaySummary {
  /** YYYY-MM-DD in the unit's zone. */
  dia: string;
  pausa_ms: number;
  trabajado_ms: number;
  incompleto: boolean;
}

export interface ReportChain {
  ok: boolean;
  filas: number;
  ultimo_hash: string;
  rotas: number;
}

export interface AttendanceReport {
  user_name: string;
  user_id: string;
  entries: AttendanceEntry[];
  resumen: { dias: DaySummary[]; incompletos: number; total_ms: number };
  cadena: ReportChain | null;
}

const ms = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

export function leeInforme(raw: unknown): AttendanceReport {
  const r = isRecord(raw) ? raw : {};
  const entries = (Array.isArray(r.entries) ? r.entries : []).map(leeEntrada).filter((e): e is AttendanceEntry => e !== null);
  const res = isRecord(r.resumen) ? r.resumen : {};
  const dias = (Array.isArray(res.dias) ? res.dias : []).filter(isRecord).map(
    (d): DaySummary => ({ dia: texto(d.dia), pausa_ms: ms(d.pausa_ms), trabajado_ms: ms(d.trabajado_ms), incompleto: d.incompleto === true || d.incompleto === 1 }),
  );
  const c = r.cadena;
  const cadena = isRecord(c) ? { ok: c.ok === true, filas: ms(c.filas), ultimo_hash: texto(c.ultimo_hash), rotas: ms(c.rotas) } : null;
  return {
    user_name: texto(r.user_name),
    user_id: texto(r.user_id),
    entries,
    resumen: { dias, incompletos: ms(res.incompletos), total_ms: ms(res.total_ms) },
    cadena,
  };
}

/** The person as the exports name it: the name, else the id. */
export const persona = (r: Pick<AttendanceReport, 'user_name' | 'user_id'>): string => r.user_name || r.user_id;

/** Whether an entry counts as corrected: moved, added or annulled. */
export const corregida = (e: Pick<AttendanceEntry, 'corregido' | 'anulado'>): boolean => e.corregido || e.anulado;
