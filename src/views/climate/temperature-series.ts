// The lines of the temperature chart: one per thermostat from its history, and the outdoor
// reading or forecast. Pure: the histories and the outdoor reply come in, series go out.
import type { TimePoint } from '../../types/charts';
import type { EntityState, HistoryEntry } from '../../types/unit';
import type { OutdoorWeather } from '../../core/api/weather';
import { toNumber } from '../../shared/numbers';

export interface TemperatureSeries {
  nombre: string;
  /** A style colour. */
  color: string;
  pts: TimePoint[];
  /** Drawn dashed: the forecast. */
  discontinua: boolean;
}

export const COLOR_MARCA = 'var(--accent)';

/** The i-th of the six series colours, taken in turn. */
export function colorSerie(i: number): string {
  return 'var(--clima-s' + ((i % 6) + 1) + ')';
}

/**
 * A history as points, each at its entry's time of record (`t`: with attributes the
 * entry's own `last_updated`, since `last_changed` stays at the last change of mode), then
 * the live value at now.
 */
export function puntosDe(hist: readonly HistoryEntry[], value: (h: HistoryEntry) => unknown, live: unknown, now: number): TimePoint[] {
  const pts: TimePoint[] = [];
  for (const h of hist) {
    const v = toNumber(value(h));
    if (v !== undefined && Number.isFinite(h.t)) pts.push({ t: h.t, v });
  }
  const l = toNumber(live);
  if (l !== undefined) pts.push({ t: now, v: l });
  return pts;
}

export function serieTermostato(e: EntityState, hist: readonly HistoryEntry[], now: number, i: number, nombre: string): TemperatureSeries {
  const pts = puntosDe(hist, (h) => h.attributes?.current_temperature, e.attributes?.current_temperature, now);
  return { nombre, color: colorSerie(i), pts, discontinua: false };
}

export function serieSensorExterior(live: EntityState | undefined, hist: readonly HistoryEntry[], now: number): TemperatureSeries {
  return { nombre: 'Exterior', color: COLOR_MARCA, pts: puntosDe(hist, (h) => h.state, live?.state, now), discontinua: false };
}

/**
 * The forecast line from the present on, and where the chart ends: at its last point, or at
 * now without one. Hours at or before now are left out: the first is often the start of the
 * current hour, which would make the line run backwards from the present point.
 */
export function seriePrevision(ext: OutdoorWeather, now: number): { serie: TemperatureSeries; fin: number } {
  const pts: TimePoint[] = [];
  const ahora = ext.ahora?.temp;
  if (ahora !== undefined) pts.push({ t: now, v: ahora });
  for (const h of ext.horas) {
    if (h.t === undefined || h.t <= 0 || h.t <= now || h.temp === undefined) continue;
    if (pts.length && h.t <= pts[pts.length - 1].t) continue;
    pts.push({ t: h.t, v: h.temp });
  }
  const fin = pts.length ? Math.max(now, pts[pts.length - 1].t) : now;
  return { serie: { nombre: 'Previsión', color: COLOR_MARCA, pts, discontinua: true }, fin };
}

/** Whether the reply gives a forecast line (as opposed to a sensor or nothing). */
export function tienePrevision(ext: OutdoorWeather | undefined): ext is OutdoorWeather {
  return !!ext && ext.fuente === 'meteo' && !!ext.ahora && ext.horas.length > 0;
}

/** The outdoor sensor the reply names, if it names one. */
export function sensorExterior(ext: OutdoorWeather | undefined): string | undefined {
  return ext && ext.fuente === 'sensor' ? ext.entidad : undefined;
}
