// The words chart phrases are built from: weekday and month names, durations, times of day,
// comparisons with a previous period. Plain text, never markup.
import { valorLegible } from '../../devices/rows/reading-text';

/** Short weekday names by `Date#getDay()` (Sunday first). */
export const HIST_DIAS: readonly string[] = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];

export const HIST_MESES: readonly string[] = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** A duration in words: "menos de un minuto", "45 min", "2 h 5 min", "3 días 4 h". */
export function histDuracion(ms: number): string {
  const m = Math.round(ms / 60000);
  if (m < 1) return 'menos de un minuto';
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  if (h < 24) return m % 60 ? `${h} h ${m % 60} min` : `${h} h`;
  const d = Math.floor(h / 24);
  const dias = `${d} ${d === 1 ? 'día' : 'días'}`;
  return h % 24 ? `${dias} ${h % 24} h` : dias;
}

/** The local time of `t` as "07:05". */
export function histHora(t: number): string {
  const d = new Date(t);
  return dos(d.getHours()) + ':' + dos(d.getMinutes());
}

function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * When a moment was: "14:20" today, "ayer 21:40" on the calendar day before today, else
 * "mar 9, 14:20". Yesterday is a calendar day, not 24 hours back, which around a clock
 * change falls on today or on the day before yesterday.
 */
export function histCuando(t: number): string {
  const d = new Date(t);
  const hoy = new Date();
  if (mismoDia(d, hoy)) return histHora(t);
  const ayer = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - 1);
  if (mismoDia(d, ayer)) return 'ayer ' + histHora(t);
  return `${HIST_DIAS[d.getDay()]} ${d.getDate()}, ${histHora(t)}`;
}

/**
 * A figure against the previous period's, with a leading blank: " 0,6° más que ayer.",
 * " Igual que ayer." for a difference that reads as zero; empty without a previous figure.
 */
export function histComparado(actual: number, previo: number | null | undefined, unit: string, contra: string): string {
  if (typeof previo !== 'number' || !Number.isFinite(previo) || !Number.isFinite(actual)) return '';
  const diferencia = Math.abs(actual - previo);
  // valorLegible writes anything below 0.05 as a whole 0
  if (diferencia < 0.05) return ` Igual que ${contra}.`;
  return ` ${valorLegible(diferencia, unit)} ${actual > previo ? 'más' : 'menos'} que ${contra}.`;
}
