// The demo's attendance register: a few days of the demo users, one day left without a
// clock-out and its correction waiting for a manager, a moved clock-out and an annulled
// duplicate. Nothing today, so everyone starts out.
import { dayKey, unitText, zonedMs, type AttendanceEntry, type AttendanceFix, type AttendanceSeed } from '../attendance';

const OFICINA = { geo_lat: 40.41678, geo_lng: -3.70379 };
const OBRA = { geo_lat: 40.45302, geo_lng: -3.68835 };

export function demoAttendance(now: Date): AttendanceSeed {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  const entries: AttendanceEntry[] = [];
  const fixes: AttendanceFix[] = [];
  let id = 1;
  // the wall-clock time hh:mm of `daysAgo` days back, in the unit's zone
  const at = (daysAgo: number, hhmm: string): number => {
    const [y, mo, d] = dayKey(now.getTime() - daysAgo * 86_400_000, zone).split('-').map(Number);
    const [h, mi] = hhmm.split(':').map(Number);
    return zonedMs(zone, y, mo, d, h, mi);
  };
  const add = (user: string, daysAgo: number, type: string, hhmm: string, extra: Partial<AttendanceEntry> = {}) => {
    const ms = at(daysAgo, hhmm);
    if (ms < now.getTime()) entries.push({ id: id++, user, type, timestamp: unitText(ms), note: '', ...extra });
  };
  const fullDay = (daysAgo: number) => {
    add('operario', daysAgo, 'in', '08:00', OBRA);
    add('operario', daysAgo, 'pause_start', '10:30');
    add('operario', daysAgo, 'pause_end', '11:00');
    add('operario', daysAgo, 'out', '16:00', { ...OBRA, note: 'Cuadro eléctrico terminado' });
  };
  fullDay(3);
  add('operario', 2, 'in', '08:05', { ...OBRA, note: 'Obra calle Mayor' });
  fixes.push({ id: 100, user_id: 'operario', tipo: 'anadir', type: 'out', nuevo_ts: unitText(at(2, '16:30')), motivo: 'Olvidé fichar la salida', estado: 'pendiente' });
  fullDay(1);
  // the month's register shows a moved clock-out, an annulled duplicate and a note that a
  // spreadsheet must keep in one cell
  const salida = entries.filter((e) => e.user === 'operario' && e.type === 'out').pop();
  if (salida) Object.assign(salida, { corregido: true, motivo: 'Salí más tarde por la entrega', original: unitText(at(1, '15:30')), note: 'Entrega: 3 cuadros; 2 "pendientes"\nRevisar lunes' });
  add('operario', 1, 'in', '08:02', { anulado: true, corregido: true, motivo: 'Fichaje duplicado' });
  for (const daysAgo of [2, 1]) {
    add('gestor', daysAgo, 'in', '09:00', OFICINA);
    add('gestor', daysAgo, 'out', '17:30', OFICINA);
  }
  // an earlier month in which only one person clocked
  add('gestor', 35, 'in', '09:00', OFICINA);
  add('gestor', 35, 'out', '13:00', OFICINA);
  add('admin', 1, 'in', '08:30', { ...OFICINA, note: 'Revisión de la instalación' });
  add('admin', 1, 'out', '14:00');
  return { entries, fixes, nombres: { admin: 'Ana Ruiz', gestor: 'Luis Pardo', operario: 'Marta Gil' } };
}
