// The solar day: today's sun, the clear-sky bell, the day's 96 quarter hours and the whole day's
// economics with its sun. Day boundaries are local; slots are plain 15-minute steps from midnight.
import { calcula } from './economics';
import {
  H,
  PERDIDAS_FV,
  PUESTA_DEFECTO,
  SALIDA_DEFECTO,
  TEXTOS,
  TRAMO,
  TRAMOS_DIA,
  type DayInput,
  type DaySlot,
  type EconomicsInput,
  type FarmEconomics,
  type SolarDay,
} from './contract';
import type { EntityState } from '../../types/unit';
import { unitTimeMs } from '../../shared/unit-time';

/** The clear-sky production bell at time t, 0 to 1; 0 without a sun or outside daylight. */
export function campana(t: number, sol: SolarDay | null | undefined): number {
  if (!sol || !(t > sol.sale && t < sol.pone)) return 0;
  return Math.pow(Math.sin((Math.PI * (t - sol.sale)) / (sol.pone - sol.sale)), 1.5);
}

/** The day as 96 quarter hours from t0, with the sun forecast from the installed kWp. */
export function dia(x: EconomicsInput, sol: SolarDay | null | undefined, t0: number, kwp: number | null | undefined): DaySlot[] {
  const ingresoDia = calcula({ ...x, pFv: 0 }).ingresoDia;
  const ing = ingresoDia !== null ? ingresoDia / 24 : null;
  const pico = (kwp ?? 0) * PERDIDAS_FV;
  const q: DaySlot[] = [];
  for (let i = 0; i < TRAMOS_DIA; i++) {
    const t = t0 + i * TRAMO;
    const fv = pico * campana(t + TRAMO / 2, sol);
    // the solar share is limited to the farm's consumption in every slot
    q.push({ t, fv, ing, coste: calcula({ ...x, pFv: fv }).costeHora });
  }
  return q;
}

/** € earned from the day's start up to `hasta`, or null without a market or a consumption figure. */
export function benHasta(q: readonly DaySlot[] | null | undefined, hasta: number): number | null {
  if (!q || q.length === 0) return null;
  let total = 0;
  for (const s of q) {
    if (s.ing == null || s.coste == null) return null;
    const horas = Math.min(Math.max((hasta - s.t) / H, 0), TRAMO / H);
    total += (s.ing - s.coste) * horas;
  }
  return total;
}

/**
 * The whole day with its sun. The cost is linear in the solar power used, so the day's mean of
 * min(sun, farm) gives the day's exact cost.
 */
export function delDia(x: DayInput): FarmEconomics {
  const kwp = x.kwp ?? 0;
  const q = kwp > 0 ? dia(x, x.sol, x.sol.t0, kwp) : [];
  // a farm of unknown consumption is given no sun; its costs are null then anyway
  const kw = x.kw ?? 0;
  const prevision = (desde: number): number => {
    let kwh = 0;
    for (const s of q) if (s.t >= desde) kwh += Math.min(s.fv, kw) / 4;
    return kwh;
  };

  let fvKwh: number;
  let estimado: string | undefined;
  if (x.fvFuente === 'inversor') {
    if (x.fvKwhHoy == null) return { ...calcula(x), estimado: TEXTOS.estimadoSolAhora };
    const ahora = x.ahora ?? Date.now();
    // the sun used so far cannot exceed what the farm consumed
    const horas = Math.max(0, (ahora - x.sol.t0) / H);
    fvKwh = Math.min(x.fvKwhHoy, kw * horas) + prevision(ahora);
    if (!(kwp > 0)) estimado = TEXTOS.estimadoSinKwp;
  } else {
    fvKwh = prevision(x.sol.t0);
  }
  const c = calcula({ ...x, pFv: fvKwh / 24 });
  return estimado !== undefined ? { ...c, fvKwhDia: fvKwh, estimado } : { ...c, fvKwhDia: fvKwh };
}

function horaLocal(v: unknown): [number, number] | null {
  const t = unitTimeMs(v);
  if (t === undefined) return null;
  const d = new Date(t);
  return [d.getHours(), d.getMinutes()];
}

function enElDia(t0: number, [h, m]: readonly [number, number]): number {
  const d = new Date(t0);
  d.setHours(h, m, 0, 0);
  return d.getTime();
}

/**
 * Today's sun from `sun.sun`. Its attributes give the next sunrise and sunset, which may be
 * tomorrow's: only their local hour and minute are kept, on today's date.
 */
export function solHoy(sun: EntityState | null | undefined, ahora: number): SolarDay {
  const medianoche = new Date(ahora);
  medianoche.setHours(0, 0, 0, 0);
  const t0 = medianoche.getTime();
  const attrs = sun?.attributes;
  return {
    sale: enElDia(t0, horaLocal(attrs?.next_rising) ?? SALIDA_DEFECTO),
    pone: enElDia(t0, horaLocal(attrs?.next_setting) ?? PUESTA_DEFECTO),
    t0,
  };
}
