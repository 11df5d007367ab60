// The hostile attendance register: payloads in notes, names, reasons and user ids, positions
// of the wrong kind, a note that reads as a spreadsheet formula, and a time zone no platform knows.
import { unitText, type AttendanceSeed } from '../attendance';
import { text, value } from './payloads';

export function hostileAttendance(now: number): AttendanceSeed {
  const ago = (minutes: number) => unitText(now - minutes * 60_000);
  const others = [0, 5, 7, 9].map(text);
  return {
    timezone: text(3),
    nombres: Object.fromEntries([['admin', text(2)], ...others.map((id, n) => [id, text(n + 10)])]),
    entries: [
      { id: 1, user: 'admin', type: 'in', timestamp: ago(240), note: text(0), geo_lat: '40.4', geo_lng: text(1) },
      { id: 2, user: 'admin', type: 'pause_start', timestamp: ago(200), note: text(2), geo_lat: 40.4, geo_lng: 0 },
      { id: 3, user: 'admin', type: 'pause_end', timestamp: ago(180), note: text(5), corregido: true, motivo: text(6) },
      { id: text(7), user: 'admin', type: text(8), timestamp: ago(170), note: value(40) },
      { id: 5, user: 'admin', type: 'in', timestamp: ago(160), note: text(9), anulado: true, corregido: true, motivo: text(10), original: text(11) },
      // a note a spreadsheet would run as a formula, beside a negative longitude
      { id: 6, user: 'admin', type: 'out', timestamp: ago(150), note: '=HYPERLINK("https://example.invalid/","ver")', geo_lat: 40.4, geo_lng: -3.7, corregido: true, motivo: '-2+3' },
      ...others.map((user, n) => ({ id: 10 + n, user, type: n % 2 ? 'out' : text(n), timestamp: ago(60 * 24 + n), note: text(n + 3), geo_lat: 91, geo_lng: -200 })),
    ],
    fixes: [
      { id: text(12), user_id: text(5), tipo: 'anadir', type: text(13), nuevo_ts: ago(30), motivo: text(14), estado: 'pendiente' },
      { id: 201, user_id: 'admin', tipo: 'mover', attendance_id: 1, nuevo_ts: text(15), motivo: text(16), estado: 'pendiente' },
      { id: 202, user_id: text(17), tipo: text(18), motivo: text(19), estado: 'pendiente' },
    ],
  };
}
