// Times the unit sends as ISO text. Its own records are stored in UTC and often written
// without a zone; a few fields are local time by definition. Both are read here, by hand: the
// browser's own parsing of a zone-less text differs between the date-only and date-time forms.

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

interface Parts {
  fields: [y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number];
  /** Minutes east of UTC as written; no value when the text names no zone. */
  offset?: number;
}

function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const h = Number(digits.slice(0, 2));
  const m = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (h > 23 || m > 59) return undefined;
  return sign * (h * 60 + m);
}

function parts(text: unknown): Parts | undefined {
  if (typeof text !== 'string') return undefined;
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fields: Parts['fields'] = [+y, +mo, +d, +h, +mi, +s, Math.floor(Number((frac + '000').slice(0, 3)))];
  const [, month, day, hour, minute, second] = fields;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  // 31 February rolls over into March in Date: no such day
  const probe = new Date(Date.UTC(fields[0], month - 1, day));
  if (probe.getUTCDate() !== day) return undefined;
  if (zone === undefined) return { fields };
  const offset = offsetMinutes(zone);
  return offset === undefined ? undefined : { fields, offset };
}

function utcMs({ fields: [y, mo, d, h, mi, s, ms] }: Parts): number {
  const t = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, which Date.UTC would not
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, s, ms);
  return t.getTime();
}

/**
 * A time of the unit in ms since the epoch: a text with a zone as it says, one without a
 * zone as UTC (the unit stores UTC); anything else, a number included, is no value.
 */
export function unitTimeMs(text: unknown): number | undefined {
  const p = parts(text);
  if (!p) return undefined;
  const t = utcMs(p) - (p.offset ?? 0) * 60000;
  return Number.isFinite(t) ? t : undefined;
}

/**
 * A field its record defines as local time: a text without a zone is a time of the panel's
 * own clock; one with a zone is read as it says.
 */
export function localUnitTimeMs(text: unknown): number | undefined {
  const p = parts(text);
  if (!p) return undefined;
  if (p.offset !== undefined) return unitTimeMs(text);
  const [y, mo, d, h, mi, s, ms] = p.fields;
  const t = new Date(2000, 0, 1);
  t.setFullYear(y, mo - 1, d);
  t.setHours(h, mi, s, ms);
  return Number.isFinite(t.getTime()) ? t.getTime() : undefined;
}
