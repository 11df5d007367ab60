// Times the unit sends as ISO text. Its own records are stored in UTC and often written
// without a zone; a few fields are local time by definition. Both are read here, by hand: the
// browser's own parsing of a zone-less text differs between the date-only and date-time forms.
// A history holds a time per change, thousands of them, so the reading walks the characters
// once instead of matching a pattern.

interface Parts {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  ms: number;
  /** Minutes east of UTC as written; no value when the text names no zone. */
  offset?: number;
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number of `n` digits at `at`, or -1. */
function digits(t: string, at: number, n: number): number {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    // past the end charCodeAt gives NaN, which no comparison lets through
    const c = t.charCodeAt(i) - 48;
    if (!(c >= 0 && c <= 9)) return -1;
    v = v * 10 + c;
  }
  return v;
}

function zoneAt(t: string, at: number): number | undefined | null {
  if (at === t.length) return undefined;
  const c = t[at];
  if ((c === 'Z' || c === 'z') && at + 1 === t.length) return 0;
  if (c !== '+' && c !== '-') return null;
  const h = digits(t, at + 1, 2);
  let rest = at + 3;
  let m = 0;
  if (rest < t.length) {
    if (t[rest] === ':') rest++;
    m = digits(t, rest, 2);
    rest += 2;
  }
  if (h < 0 || h > 23 || m < 0 || m > 59 || rest !== t.length) return null;
  return (c === '-' ? -1 : 1) * (h * 60 + m);
}

function parts(text: unknown): Parts | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.length && (text.charCodeAt(0) <= 32 || text.charCodeAt(text.length - 1) <= 32) ? text.trim() : text;
  if (t.length < 10 || t[4] !== '-' || t[7] !== '-') return undefined;
  const p: Parts = { y: digits(t, 0, 4), mo: digits(t, 5, 2), d: digits(t, 8, 2), h: 0, mi: 0, s: 0, ms: 0 };
  let at = 10;
  if (at < t.length && (t[at] === 'T' || t[at] === 't' || t[at] === ' ')) {
    if (t[13] !== ':') return undefined;
    p.h = digits(t, 11, 2);
    p.mi = digits(t, 14, 2);
    at = 16;
    if (t[at] === ':') {
      p.s = digits(t, 17, 2);
      at = 19;
      if (t[at] === '.' || t[at] === ',') {
        let end = at + 1;
        while (end < t.length && t.charCodeAt(end) >= 48 && t.charCodeAt(end) <= 57) end++;
        if (end === at + 1) return undefined;
        p.ms = digits((t.slice(at + 1, Math.min(end, at + 4)) + '00').slice(0, 3), 0, 3);
        at = end;
      }
    }
  }
  const offset = zoneAt(t, at);
  if (offset === null) return undefined;
  const { y, mo, d, h, mi, s } = p;
  if (y < 0 || mo < 1 || mo > 12 || d < 1 || h < 0 || h > 23 || mi < 0 || mi > 59 || s < 0 || s > 59) return undefined;
  const leap = mo === 2 && y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  if (d > DAYS[mo - 1] + (leap ? 1 : 0)) return undefined;
  if (offset !== undefined) p.offset = offset;
  return p;
}

function utcMs(p: Parts): number {
  if (p.y >= 100) return Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, p.ms);
  // Date.UTC reads the years 0 to 99 as 1900 to 1999
  const t = new Date(0);
  t.setUTCFullYear(p.y, p.mo - 1, p.d);
  t.setUTCHours(p.h, p.mi, p.s, p.ms);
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
  const t = new Date(2000, 0, 1);
  t.setFullYear(p.y, p.mo - 1, p.d);
  t.setHours(p.h, p.mi, p.s, p.ms);
  return Number.isFinite(t.getTime()) ? t.getTime() : undefined;
}

/**
 * A calendar date ("2026-12-27", or a date-time of which only the date counts): the local
 * midnight that day begins, never midnight UTC, which west of Greenwich falls on the day before.
 */
export function calendarDateMs(text: unknown): number | undefined {
  const p = parts(text);
  if (!p) return undefined;
  const t = new Date(2000, 0, 1);
  t.setFullYear(p.y, p.mo - 1, p.d);
  t.setHours(0, 0, 0, 0);
  return Number.isFinite(t.getTime()) ? t.getTime() : undefined;
}
