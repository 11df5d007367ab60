// What a weekly schedule of the unit's runtime sets at a moment: the value of the slot that
// holds that moment (a later slot over an earlier one), else its default. Days run Monday = 1
// to Sunday = 7, an end is exclusive, 24:00 ends the day, and an end before the start runs
// into the next day (Sunday into Monday).
type Row = Record<string, unknown>;

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];

function minutes(text: unknown): number | null {
  const m = typeof text === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(text) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export function scheduleNow(parametros: unknown, now: Date): { valor: unknown; en_tramo: boolean } {
  const p = isRow(parametros) ? parametros : {};
  const day = now.getDay() || 7;
  const yesterday = day === 1 ? 7 : day - 1;
  const minute = now.getHours() * 60 + now.getMinutes();
  let found: Row | null = null;
  for (const slot of Array.isArray(p.tramos) ? p.tramos : []) {
    if (!isRow(slot)) continue;
    const a = minutes(slot.desde);
    const b = minutes(slot.hasta);
    if (a === null || b === null) continue;
    const days: unknown[] = Array.isArray(slot.dias) && slot.dias.length ? slot.dias : EVERY_DAY;
    const holds =
      a <= b
        ? days.includes(day) && a <= minute && minute < b
        : (days.includes(day) && minute >= a) || (days.includes(yesterday) && minute < b);
    if (holds) found = slot;
  }
  return found ? { valor: found.valor ?? null, en_tramo: true } : { valor: p.defecto ?? null, en_tramo: false };
}
