// Times of the attendance register. Everything shown or grouped by day is in the unit's zone
// (the zone in which the unit cuts its days), written in the es-ES form whatever the panel
// language; only the default month and the correction form's field use the device's zone.
import { unitTimeMs } from '../shared/unit-time';

const deviceZone = (): string => {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
};

let zone = deviceZone();
const formats = new Map<string, Intl.DateTimeFormat>();

function format(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = zone + '|' + JSON.stringify(options);
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('es-ES', { ...options, timeZone: zone, hourCycle: 'h23' });
    formats.set(key, f);
  }
  return f;
}

/** The unit's zone in use. */
export function zonaUnidad(): string {
  return zone;
}

/**
 * Takes the unit's zone from a status reply. A missing one keeps the zone in use, and so does
 * a name this platform does not know: a RangeError at every format would break the view.
 */
export function fijaZona(name: unknown): void {
  if (typeof name !== 'string' || !name.trim()) return;
  try {
    new Intl.DateTimeFormat('es-ES', { timeZone: name.trim() });
  } catch {
    return;
  }
  zone = name.trim();
}

/** Back to the device's zone (a fresh page). */
export function zonaDelDispositivo(): void {
  zone = deviceZone();
}

/** A unit time in ms: no zone means UTC; an empty value is 0 and an unreadable one NaN. */
export function utc(text: unknown): number {
  if (text === undefined || text === null || text === '') return 0;
  return unitTimeMs(text) ?? NaN;
}

/** The time in the unit's zone with the given fields, es-ES; empty for no valid time. */
export function fmtTZ(text: unknown, options: Intl.DateTimeFormatOptions): string {
  const ms = typeof text === 'number' ? text : utc(text);
  if (!text || !Number.isFinite(ms)) return '';
  return format(options).format(ms);
}

/** HH:MM on 24 hours; "—" for no time. */
export function fmtTime(text: unknown): string {
  return fmtTZ(text, { hour: '2-digit', minute: '2-digit' }) || '—';
}

/** DD/MM/YYYY. */
export function fmtDia(text: unknown): string {
  return fmtTZ(text, { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** YYYY-MM-DD of the unit's day. */
export function diaKey(text: unknown): string {
  const ms = typeof text === 'number' ? text : utc(text);
  if (!Number.isFinite(ms) || (typeof text !== 'number' && !text)) return '';
  const parts = format({ year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(ms);
  const of = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${of('year')}-${of('month')}-${of('day')}`;
}

const two = (n: number) => String(n).padStart(2, '0');

function split(ms: number): [number, number, number] {
  const s = Math.floor((Number.isFinite(ms) && ms > 0 ? ms : 0) / 1000);
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60];
}

/** "7h 05m 09s"; hours unpadded and unbounded, a negative duration as zero. */
export function fmtDur(ms: number): string {
  const [h, m, s] = split(ms);
  return `${h}h ${two(m)}m ${two(s)}s`;
}

/** "7h 05m". */
export function fmtDurShort(ms: number): string {
  const [h, m] = split(ms);
  return `${h}h ${two(m)}m`;
}

/** The device's current month, YYYY-MM. */
export function mesHoy(now = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
}

/** The value of a date-time field to the minute, in the device's zone. */
export function localInput(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}
