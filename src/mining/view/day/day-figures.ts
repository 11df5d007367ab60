// The day chart's figures: the profitable quarter hours, its reading texts, when it is due, and
// the measured PV line read from the unit's history.
import type { DaySlot } from '../../calc/contract';
import { fmt, signo } from '../formats';
import type { PvPoint } from '../state';

const H = 3_600_000;
/** The day's quarter hours, as the calculator makes them. */
export const TRAMO = H / 4;
export const TRAMOS_DIA = 96;

/** A drawing outside the simulator is kept this long. */
export const DIA_VIGENTE_MS = 60_000;
/** A measured line, or a failure, is kept this long before the history is asked again. */
export const FV_VIGENTE_MS = 600_000;

/** Whether the day has income and cost figures at all (they are the same in every slot). */
export function conBeneficio(q: readonly DaySlot[]): boolean {
  return q.length > 0 && q[0]!.ing != null && q[0]!.coste != null;
}

/** Hours of the day whose income pays for their energy; null without profit figures. */
export function horasRentables(q: readonly DaySlot[]): number | null {
  if (!conBeneficio(q)) return null;
  let horas = 0;
  for (const s of q) if (s.ing! - s.coste! > 0) horas += TRAMO / H;
  return horas;
}

/** The chart's reading line when nothing is being read. */
export function lecturaDia(q: readonly DaySlot[], benDia: number | null): string {
  const h = horasRentables(q);
  const horas =
    h === null ? 'Rentabilidad sin calcular'
    : h >= 24 ? 'Rentable las 24 h'
    : h > 0 ? `Rentable ${fmt(h, 1)} h de 24`
    : 'Hoy no hay horas rentables';
  return `${horas} · ${signo(benDia)} en el día`;
}

/** The quarter hour under time t, within the day's 96. */
export function tramoEn(t: number, t0: number): number {
  return Math.min(TRAMOS_DIA - 1, Math.max(0, Math.floor((t - t0) / TRAMO)));
}

function hhmm(t: number): string {
  const d = new Date(t);
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
}

/** The reading line while a finger or the mouse is on time t. */
export function lecturaEn(t: number, q: readonly DaySlot[], t0: number, kwGranja: number | null): string {
  const s = q[tramoEn(t, t0)];
  const ben = s && conBeneficio(q) ? s.ing! - s.coste! : null;
  return `${hhmm(t)} · sol ${fmt(s?.fv ?? null, 1, 'kW')} · granja ${fmt(kwGranja, 1, 'kW')} · ${signo(ben)}/h`;
}

/** Whether a repaint draws the chart. */
export function diaToca(ahora: number, diaT: number, simulando: boolean): boolean {
  return simulando || diaT === 0 || ahora - diaT > DIA_VIGENTE_MS;
}

/** The hours of history that reach back to today's midnight. */
export function horasHistorial(ahora: number, t0: number): number {
  return Math.max(1, Math.ceil((ahora - t0) / H));
}

function lectura(state: unknown): number {
  if (typeof state === 'number') return state;
  return typeof state === 'string' && state.trim() !== '' ? Number(state) : NaN;
}

/**
 * The measured points of a history answer, in kW. The answer reaches back before midnight
 * (whole hours, and a first record that may carry an older time): the last point before t0 is
 * carried in at t0, the earlier ones dropped.
 */
export function puntosFv(respuesta: unknown, factor: number, t0: number): PvPoint[] {
  if (!Array.isArray(respuesta)) return [];
  const pts: PvPoint[] = [];
  let previo: PvPoint | null = null;
  for (const r of respuesta as unknown[]) {
    if (typeof r !== 'object' || r === null) continue;
    const { last_changed, state } = r as { last_changed?: unknown; state?: unknown };
    if (typeof last_changed !== 'string') continue;
    const t = Date.parse(last_changed);
    const v = lectura(state) * factor;
    if (!Number.isFinite(t) || !Number.isFinite(v)) continue;
    if (t < t0) {
      if (!previo || t >= previo.t) previo = { t, v };
      continue;
    }
    pts.push({ t, v });
  }
  if (previo) pts.unshift({ t: t0, v: previo.v });
  return pts;
}
