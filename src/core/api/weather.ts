// The outdoor weather the unit offers: a forecast for the installation's place or the outdoor
// sensor the installer chose. The reply is read into plain values here, so painters trust them.
import { apiGet } from './client';
import { isRecord } from '../../shared/records';
import { toNumber } from '../../shared/numbers';
import { calendarDateMs, unitTimeMs } from '../../shared/unit-time';

const CLIMA_EXTERIOR = '/velkor/v1/clima/exterior';

export interface TiempoAhora {
  temp: number | undefined;
  /** The weather condition ("sunny", …); empty when none came. */
  estado: string;
}

export interface TiempoHora {
  /** The hour, ms since the epoch; no value when `t` was no time. */
  t: number | undefined;
  temp: number | undefined;
  estado: string;
  /** Probability of rain, %. */
  lluvia: number | undefined;
  /** Amount of rain, mm. */
  mm: number | undefined;
}

export interface TiempoDia {
  /** Local midnight of `fecha`; no value when it was no date. */
  fecha: number | undefined;
  max: number | undefined;
  min: number | undefined;
  estado: string;
  lluvia: number | undefined;
  mm: number | undefined;
}

export interface OutdoorWeather {
  /** "meteo" (a forecast by place) or "sensor"; empty when the unit named neither. */
  fuente: string;
  entidad: string | undefined;
  ahora: TiempoAhora | undefined;
  horas: TiempoHora[];
  dias: TiempoDia[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function rows(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** The reply as plain values; a reply that is no record is one with nothing in it. */
export function leeClimaExterior(reply: unknown): OutdoorWeather {
  const r = isRecord(reply) ? reply : {};
  const entidad = text(r.entidad);
  return {
    fuente: text(r.fuente),
    entidad: entidad === '' ? undefined : entidad,
    ahora: isRecord(r.ahora) ? { temp: toNumber(r.ahora.temp), estado: text(r.ahora.estado) } : undefined,
    horas: rows(r.horas).map((h) => ({
      t: unitTimeMs(h.t),
      temp: toNumber(h.temp),
      estado: text(h.estado),
      lluvia: toNumber(h.lluvia),
      mm: toNumber(h.mm),
    })),
    dias: rows(r.dias).map((d) => ({
      fecha: calendarDateMs(d.fecha),
      max: toNumber(d.max),
      min: toNumber(d.min),
      estado: text(d.estado),
      lluvia: toNumber(d.lluvia),
      mm: toNumber(d.mm),
    })),
  };
}

/** GET "clima/exterior". */
export async function pideClimaExterior(): Promise<OutdoorWeather> {
  return leeClimaExterior(await apiGet<unknown>(CLIMA_EXTERIOR));
}
