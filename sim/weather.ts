// The unit's "clima/exterior": a forecast for the installation's place, or the outdoor sensor
// the installer chose. A seed may carry its own reply (the hostile seed does).
import type { EntityState } from './types';

export type WeatherSource = 'meteo' | 'sensor';
export const WEATHER_SOURCES: readonly WeatherSource[] = ['meteo', 'sensor'];
export const OUTDOOR_SENSOR = 'sensor.exterior_temperatura';

const HOUR_MS = 3_600_000;
const CONDITIONS = ['sunny', 'partlycloudy', 'cloudy', 'rainy', 'partlycloudy', 'clear-night'];

/** A time as the unit writes it: UTC without a zone. */
const unitTime = (ms: number) => new Date(ms).toISOString().slice(0, 19);

function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * A location forecast: 24 hours from the start of the current hour (a few without a
 * temperature, rain as a probability on some and as an amount on others) and 7 days.
 */
export function forecastReply(now: Date): Record<string, unknown> {
  const start = Math.floor(now.getTime() / HOUR_MS) * HOUR_MS;
  const horas = Array.from({ length: 24 }, (_, i) => {
    const t = start + i * HOUR_MS;
    const hour = new Date(t).getUTCHours();
    const temp = Math.round((12 + 5 * Math.sin(((hour - 9) / 24) * 2 * Math.PI)) * 10) / 10;
    return {
      t: unitTime(t),
      temp: i % 7 === 5 ? null : temp,
      estado: CONDITIONS[i % CONDITIONS.length],
      lluvia: i % 4 === 3 ? 20 + i : null,
      mm: i % 5 === 2 ? 0.4 + i / 10 : 0,
    };
  });
  const dias = Array.from({ length: 7 }, (_, i) => ({
    fecha: localDate(now.getTime() + i * 24 * HOUR_MS),
    max: 15 + (i % 3),
    min: 6 + (i % 2),
    estado: CONDITIONS[(i + 1) % CONDITIONS.length],
    lluvia: i === 2 ? 60 : null,
    mm: i === 3 ? 2.46 : 0,
  }));
  return { fuente: 'meteo', ahora: { temp: 13.4, estado: 'partlycloudy' }, horas, dias };
}

/** The outdoor sensor as the source: its present reading, no forecast. */
export function sensorReply(sensor: EntityState | undefined): Record<string, unknown> {
  const temp = sensor ? Number(sensor.state) : NaN;
  return { fuente: 'sensor', entidad: OUTDOOR_SENSOR, ahora: { temp: Number.isFinite(temp) ? temp : null, estado: 'cloudy' }, horas: [], dias: [] };
}
