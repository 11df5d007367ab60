// The work orders as the unit lists them, read defensively: materials and photos arrive as
// JSON text, hours as a number or anything else.
import { toNumber } from '../shared/numbers';
import { isRecord } from '../shared/records';

export interface MaterialLine {
  name: string;
  qty: number;
}

export interface WorkReport {
  id: unknown;
  numero?: unknown;
  date?: unknown;
  client?: unknown;
  cliente_email?: unknown;
  obra?: unknown;
  description?: unknown;
  hours?: unknown;
  materials?: unknown;
  photos?: unknown;
  status?: unknown;
  signature?: unknown;
  firmante?: unknown;
  firmado_en?: unknown;
  user_name?: unknown;
}

/** A field as shown text: texts as they are, numbers written out, anything else empty. */
export const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The orders of a list reply; entries that are no records are left out. */
export function leeReports(reply: unknown): WorkReport[] {
  const list = isRecord(reply) ? reply.reports : undefined;
  return Array.isArray(list) ? list.filter(isRecord).map((r) => r as unknown as WorkReport) : [];
}

function jsonList(text: unknown): unknown[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** The order's materials; rows that are no records are left out, a missing quantity is 1. */
export function mats(report: WorkReport): MaterialLine[] {
  return jsonList(report.materials)
    .filter(isRecord)
    .map((m) => ({ name: texto(m.name), qty: m.qty === undefined ? 1 : (toNumber(m.qty) ?? 1) }));
}

/** The order's photo names; names that are no text are left out. */
export function fotos(report: WorkReport): string[] {
  return jsonList(report.photos).filter((n): n is string => typeof n === 'string');
}

/** A photo list as the unit's replies hold it: a list of names. */
export const isFotos = (v: unknown): v is string[] => Array.isArray(v) && v.every((n) => typeof n === 'string');

/** An order's hours as a number, 0 when they are none. */
export const horasDe = (report: WorkReport): number => toNumber(report.hours) ?? 0;

/** Hours written with a point, to two decimals at most, without trailing zeros ("3.3"). */
export const fmtHoras = (h: number): string => String(Math.round(h * 100) / 100);

export const sumaHoras = (reports: readonly WorkReport[]): number => reports.reduce((sum, r) => sum + horasDe(r), 0);

export const firmado = (report: WorkReport): boolean => report.status === 'signed';

/** The order's number, else "#" and its id. */
export const etiqueta = (report: WorkReport): string => texto(report.numero) || '#' + texto(report.id);

/** The list's query: "all=1" only for a manager, the month when one is set. */
export function consulta(todos: boolean, jefe: boolean, mes: string): string {
  const parts: string[] = [];
  if (todos && jefe) parts.push('all=1');
  if (mes) parts.push('month=' + encodeURIComponent(mes));
  return parts.length ? '?' + parts.join('&') : '';
}

/** The device's date as YYYY-MM-DD. */
export function today(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** A signature the documents and the form may show: a PNG data address. */
export const firmaPng = (v: unknown): v is string => typeof v === 'string' && v.startsWith('data:image/png');

/** The unit's UTC time without a zone, read as UTC; NaN when it is none. */
export function utcMs(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return NaN;
  const t = text.trim().replace(' ', 'T');
  return Date.parse(/(Z|[+-]\d\d:?\d\d)$/.test(t) ? t : t + 'Z');
}

/** The signing time in the device's zone in the Spanish form; empty when it is no time. */
export function fmtFirmado(text: unknown): string {
  const ms = utcMs(text);
  return Number.isFinite(ms) ? new Date(ms).toLocaleString('es-ES') : '';
}
