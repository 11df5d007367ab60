// The windows of raw history each tab shows, and how many hours of history they need.

const H = 3_600_000;
const D = 24 * H;

export interface VentanaHistorial {
  /** Start of the shown window, ms; it ends now. */
  corte: number;
  /** Start of the previous window, which ends at `corte`. */
  corteAnt: number;
  periodo: string;
  anterior: string;
}

/**
 * The windows of a tab at the moment `now`. "Hoy" runs from today's local midnight, so on a
 * clock-change day it is 23 or 25 hours long; the calendar tabs of a measure come from the
 * statistics, and a raw history shows them as the last 7 days.
 */
export function ventanaDe(modo: string, now: number): VentanaHistorial {
  if (modo === 'horas') {
    const d = new Date(now);
    return {
      corte: new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime(),
      corteAnt: new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1).getTime(),
      periodo: 'hoy',
      anterior: 'ayer',
    };
  }
  if (modo === 'semana' || modo === 'mes' || modo === 'anio') {
    return { corte: now - 7 * D, corteAnt: now - 14 * D, periodo: 'en 7 días', anterior: 'los 7 días anteriores' };
  }
  return { corte: now - D, corteAnt: now - 2 * D, periodo: 'en 24 h', anterior: 'las 24 h anteriores' };
}

/** The hours from the previous window's start to now, rounded up, so one reply holds both windows. */
export function horasDeVentana(v: VentanaHistorial, now: number): number {
  return Math.max(1, Math.ceil((now - v.corteAnt) / H));
}
