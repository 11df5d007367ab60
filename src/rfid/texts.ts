// The inventory's texts and small decisions, always in Spanish (es-ES) whatever the panel
// language: notice codes, the kind of a pass, the reader pill, times, the reference figures
// and the Historial CSV.
import { localUnitTimeMs } from '../shared/unit-time';
import type { RfidItem, RfidMovement, RfidReaderStatus, RfidStockRow } from './records';

const AVISO: Readonly<Record<string, string>> = {
  sin_apertura: 'Sin confirmar',
  desconocida: 'Sin dar de alta',
  manual: 'Ajuste manual',
  recuento: 'Recuento',
  lectura: '',
};

/** The text shown for a notice code; empty for none and for "lectura". */
export function avisoTxt(code: string): string {
  if (!code) return '';
  if (code.startsWith('manual:')) return 'Ajuste manual · ' + code.slice(7).trim();
  return Object.prototype.hasOwnProperty.call(AVISO, code) ? AVISO[code] : code;
}

export interface PassKind {
  word: 'Entra' | 'Sale' | 'Visto' | 'Sin sentido';
  /** Colour class suffix: in, out, brand, warn. */
  tone: 'in' | 'out' | 'brand' | 'warn';
  icon: string;
}

export function passKind(m: Pick<RfidMovement, 'sentido' | 'aviso'>): PassKind {
  if (m.sentido === 'entra') return { word: 'Entra', tone: 'in', icon: 'ti-arrow-down' };
  if (m.sentido === 'sale') return { word: 'Sale', tone: 'out', icon: 'ti-arrow-up' };
  if (m.aviso === 'lectura') return { word: 'Visto', tone: 'brand', icon: 'ti-eye' };
  return { word: 'Sin sentido', tone: 'warn', icon: 'ti-alert-circle' };
}

/** The reader pill's text. */
export function lectorTexto(e: Pick<RfidReaderStatus, 'configurado' | 'conectado' | 'error'>): string {
  if (!e.configurado) return 'Sin lector · Wizard → Módulos';
  if (e.conectado) return 'Lector conectado';
  return e.error ? 'Lector sin conexión · ' + e.error : 'Lector sin conexión';
}

// The platform's short month names differ between versions ("sep", "sept"); these do not.
const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const HORA = new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const COMPLETA = new Intl.DateTimeFormat('es-ES', { dateStyle: 'short', timeStyle: 'medium', hourCycle: 'h23' });

const msOf = (ts: string): number | undefined => (ts ? localUnitTimeMs(ts) : undefined);

/** HH:MM of a unit time; "—" for none. */
export function hora(ts: string): string {
  const ms = msOf(ts);
  return ms === undefined ? '—' : HORA.format(ms);
}

/** "hoy HH:MM" today, else "5 dic HH:MM"; "nunca" for no time. */
export function cuando(ts: string, now: Date = new Date()): string {
  const ms = msOf(ts);
  if (ms === undefined) return 'nunca';
  const d = new Date(ms);
  const sameDay = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return sameDay ? 'hoy ' + HORA.format(ms) : d.getDate() + ' ' + MESES[d.getMonth()] + ' ' + HORA.format(ms);
}

/** The full local date and time, for a tooltip; empty for no time. */
export function fechaCompleta(ts: string): string {
  const ms = msOf(ts);
  return ms === undefined ? '' : COMPLETA.format(ms);
}

const dos = (n: number): string => (n < 10 ? '0' : '') + n;

/** Today in the device's zone, YYYY-MM-DD. */
export function hoyISO(now: Date = new Date()): string {
  return now.getFullYear() + '-' + dos(now.getMonth() + 1) + '-' + dos(now.getDate());
}

export const estaFuera = (u: Pick<RfidItem, 'estado'>): boolean => u.estado === 'fuera';

/** A reference is under its minimum only when it has one and fewer units are in. */
export const bajoMinimo = (r: Pick<RfidStockRow, 'dentro' | 'minimo'>): boolean => r.minimo > 0 && r.dentro < r.minimo;

/** The bar's fill in per cent; a reference without units has an empty bar. */
export const barraPct = (r: Pick<RfidStockRow, 'dentro' | 'total'>): number => Math.round((100 * r.dentro) / Math.max(1, r.total));

export const unidadesTxt = (total: number): string => total + (total === 1 ? ' unidad' : ' unidades');

/** The second line of a reference row: category, units and last pass. */
export function lineaReferencia(r: RfidStockRow, now?: Date): string {
  return [r.categoria, unidadesTxt(r.total), r.ultimo_ts ? 'último paso ' + cuando(r.ultimo_ts, now) : ''].filter(Boolean).join(' · ');
}

/** The standard second line of a unit row. */
export function subUnidad(u: RfidItem): string {
  const acceso = u.ultimo_acceso ? (estaFuera(u) ? 'salió por ' : 'visto en ') + u.ultimo_acceso : '';
  return [u.categoria, acceso, u.ultima_persona].filter(Boolean).join(' · ') || 'sin movimientos';
}

/** Units out, newest pass first; units that never passed go last. */
export function unidadesFuera(items: readonly RfidItem[]): RfidItem[] {
  return items.filter(estaFuera).sort(porUltimoPaso);
}

/** Newest last pass first, units without a time last (the unit gives every time in one form). */
export function porUltimoPaso(a: RfidItem, b: RfidItem): number {
  if (!a.ultimo_ts || !b.ultimo_ts) return a.ultimo_ts ? -1 : b.ultimo_ts ? 1 : 0;
  return a.ultimo_ts < b.ultimo_ts ? 1 : a.ultimo_ts > b.ultimo_ts ? -1 : 0;
}

/** The Historial CSV of a range: its query and the name it is saved under. */
export function csvHistorial(dia: string, hasta: string, q: string): { query: string; nombre: string } {
  const fin = hasta || dia;
  const query = 'desde=' + encodeURIComponent(dia) + '&hasta=' + encodeURIComponent(fin) + '&q=' + encodeURIComponent(q);
  const nombre = 'movimientos-rfid-' + dia + (hasta && hasta !== dia ? '-a-' + hasta : '') + '.csv';
  return { query, nombre };
}
