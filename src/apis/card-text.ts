// What one card of the APIs view says, as plain texts: the painter puts them into markup. Numbers
// are written in the Spanish form whatever the panel language.
import { isRecord } from '../shared/records';
import { porCiento } from '../shared/format';

/** One configured API with its latest result, as the unit sends it; fields are checked where read. */
export type CustomApiValue = Record<string, unknown>;

export type ApiStatus = 'ok' | 'err' | 'pending';

/**
 * A line of the card: plain values, and fixed words (`{ k }`) that the painter gives a node of
 * their own, since the translation engine matches whole texts only.
 */
export type Piece = string | { k: string };
export type Line = Piece[];

export const STATUS_WORDS: Readonly<Record<ApiStatus, string>> = {
  ok: 'Responde',
  err: 'No responde',
  pending: 'Sin datos',
};

const MAX_VALUE_CHARS = 140;
const LATENCY = new Intl.NumberFormat('es-ES', { maximumFractionDigits: 1 });

/** The line as one text, as a reader hears it. */
export function lineText(line: Line): string {
  return line.map((p) => (typeof p === 'string' ? p : p.k)).join('');
}

/** Any value as text: JSON for objects and lists, nothing for no value. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value);
}

const present = (v: unknown) => v !== null && v !== undefined;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function statusOf(api: CustomApiValue): ApiStatus {
  return api.ok === true ? 'ok' : api.ok === false ? 'err' : 'pending';
}

export function typeOf(api: CustomApiValue): string {
  return typeof api.type === 'string' ? api.type : '';
}

function metricsOf(api: CustomApiValue): Record<string, unknown> {
  return isRecord(api.metrics) ? api.metrics : {};
}

function latencyLine(api: CustomApiValue): Line | null {
  return finite(api.latency) ? [LATENCY.format(api.latency) + ' ms'] : null;
}

/** A reading's number rounded to two decimals and written plainly: 21.456 gives "21.46". */
function plainNumber(n: number): string {
  return String(Math.round(n * 100) / 100);
}

function readingText(api: CustomApiValue): string {
  if (present(api.error) && api.error !== '') return '—';
  const v = api.value;
  const text = !present(v) ? '—' : typeof v === 'number' ? (Number.isFinite(v) ? plainNumber(v) : String(v)) : asText(v);
  const unit = asText(api.unit);
  return unit ? text + ' ' + unit : text;
}

function cut(text: string): string {
  const chars = Array.from(text);
  return chars.length > MAX_VALUE_CHARS ? chars.slice(0, MAX_VALUE_CHARS).join('') + '…' : text;
}

function cutLine(line: Line): Line {
  const whole = lineText(line);
  return Array.from(whole).length > MAX_VALUE_CHARS ? [cut(whole)] : line;
}

/** The card's large value, by type. */
export function valueLine(api: CustomApiValue): Line {
  const type = typeOf(api);
  const ok = api.ok === true;
  if (type === 'ping') return ok ? latencyLine(api) ?? [{ k: 'Responde' }] : [{ k: 'No responde' }];
  if (type === 'server' || type === 'agent') {
    if (!ok) return [{ k: 'No responde' }];
    const cpu = metricsOf(api).cpu;
    if (present(cpu)) return cutLine([{ k: 'CPU' }, ' ' + porCiento(asText(cpu))]);
    return latencyLine(api) ?? [{ k: 'Responde' }];
  }
  if (type === 'wol') {
    const text = asText(api.value);
    return text ? [cut(text)] : [{ k: 'Listo' }];
  }
  return [cut(readingText(api))];
}

/** The left of the meta line: what was checked. */
export function metaLeft(api: CustomApiValue): string {
  const type = typeOf(api);
  if (type === 'ping' || type === 'server' || type === 'agent') return asText(api.host);
  if (type === 'wol') return asText(api.mac);
  return present(api.status) && api.status !== '' ? 'HTTP ' + asText(api.status) : '';
}

/** The age of a result in whole units; a time in the future counts as now. */
export function ageText(lastUpdate: number, now: number): string {
  const s = Math.max(0, Math.floor((now - lastUpdate) / 1000));
  if (s < 60) return s + 's';
  if (s < 3600) return Math.floor(s / 60) + 'm';
  return Math.floor(s / 3600) + 'h';
}

/** The right of the meta line. */
export function metaRight(api: CustomApiValue, now: number): Line {
  return finite(api.lastUpdate) ? [{ k: 'hace' }, ' ' + ageText(api.lastUpdate, now)] : [{ k: 'sin datos' }];
}

/** The error line: for every type but ping and server. */
export function errorText(api: CustomApiValue): string {
  const type = typeOf(api);
  if (type === 'ping' || type === 'server') return '';
  return asText(api.error);
}

function uptimeText(seconds: number): string {
  if (seconds >= 86400) return Math.floor(seconds / 86400) + ' d';
  if (seconds >= 3600) return Math.floor(seconds / 3600) + ' h';
  return Math.floor(seconds / 60) + ' min';
}

function servicesChip(list: unknown[]): Line {
  const rows = list.map((s) => (isRecord(s) ? s : {}));
  const running = rows.filter((s) => s.activo === true).length;
  const down = rows.filter((s) => s.activo !== true).map((s) => asText(s.nombre));
  const counts = ' ' + running + '/' + rows.length;
  if (!down.length) return [{ k: 'servicios' }, counts];
  return ['⚠ ', { k: 'servicios' }, counts, ' · ', { k: 'caídos:' }, ' ' + down.join(', ')];
}

/** The metric chips of a server or agent, each only when its figure is there, in their order. */
export function metricChips(api: CustomApiValue): Line[] {
  const m = metricsOf(api);
  const chips: Line[] = [];
  const labelled: Array<[string, string]> = [['cpu', 'CPU'], ['ram', 'RAM'], ['disk', 'Disco']];
  for (const [field, label] of labelled) if (present(m[field])) chips.push([{ k: label }, ' ' + porCiento(asText(m[field]))]);
  if (present(m.temp)) chips.push([asText(m.temp) + ' °C']);
  if (present(m.watts)) chips.push([asText(m.watts) + ' W']);
  const health = asText(m.health);
  if (health) chips.push(health === 'OK' ? [{ k: 'Salud OK' }] : [{ k: 'Salud' }, ' ' + health]);
  if (finite(m.uptime)) chips.push([{ k: 'encendido' }, ' ' + uptimeText(m.uptime)]);
  if (Array.isArray(m.servicios) && m.servicios.length) chips.push(servicesChip(m.servicios));
  if (present(m.rx_mbps)) {
    const tx = present(m.tx_mbps) ? asText(m.tx_mbps) : '0';
    chips.push([{ k: 'red' }, ' ↓' + asText(m.rx_mbps) + ' ↑' + tx + ' Mb/s']);
  }
  if (Array.isArray(m.discos) && m.discos.length > 1) {
    const disks = m.discos.map((d) => (isRecord(d) ? asText(d.nombre) + ' ' + porCiento(asText(d.pct)) : ''));
    chips.push([disks.join(' · ')]);
  }
  return chips;
}

/** The failures line of an agent's sources: "SNMP: …" and "Placa: …", joined. */
export function failuresLine(api: CustomApiValue): Line {
  if (!isRecord(api.fallos)) return [];
  const line: Line = [];
  for (const [key, text] of Object.entries(api.fallos)) {
    if (line.length) line.push(' · ');
    line.push({ k: key === 'snmp' ? 'SNMP:' : 'Placa:' }, ' ' + asText(text));
  }
  return line;
}

/** The APIs to show out of a reply: a bare list or one under `values`, enabled ones only, in order. */
export function shownApis(body: unknown): CustomApiValue[] {
  const list = Array.isArray(body) ? body : isRecord(body) && Array.isArray(body.values) ? body.values : [];
  return list.filter((v): v is CustomApiValue => isRecord(v) && v.enabled === true);
}
