// The month's CSV: every field quoted, ";" between fields, a line feed after every line.
import { persona, corregida, type AttendanceReport } from './report';
import { TIPOS } from './tables';
import { fmtTZ } from './time';

const HEADER = ['Persona', 'Fecha', 'Hora', 'Tipo', 'Latitud', 'Longitud', 'Nota', 'Corrección'];

const quote = (v: string): string => '"' + v.replace(/"/g, '""') + '"';

// a spreadsheet runs a cell that begins like a formula: text cells get an apostrophe first
const FORMULA_START = /^[=+\-@\t\r]/;
const asText = (v: string): string => (FORMULA_START.test(v) ? "'" + v : v);

const coordenada = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? String(v) : '');

function tipo(type: string): string {
  return Object.prototype.hasOwnProperty.call(TIPOS, type) ? TIPOS[type].label : asText(type);
}

/** The CSV text, without the byte-order mark. */
export function csvTexto(reports: readonly AttendanceReport[]): string {
  const lines = [HEADER];
  for (const r of reports) {
    const quien = asText(persona(r));
    for (const e of r.entries) {
      const correccion = corregida(e) ? (e.anulado ? 'Anulado: ' : '') + e.motivo : '';
      lines.push([
        quien,
        fmtTZ(e.timestamp, { day: '2-digit', month: '2-digit', year: 'numeric' }),
        fmtTZ(e.timestamp, { hour: '2-digit', minute: '2-digit', second: '2-digit' }),
        tipo(e.type),
        coordenada(e.geo_lat),
        coordenada(e.geo_lng),
        asText(e.note),
        asText(correccion),
      ]);
    }
  }
  return lines.map((l) => l.map(quote).join(';') + '\n').join('');
}

export const csvNombre = (mes: string, informes: number): string => 'fichaje_' + mes + (informes > 1 ? '_equipo' : '') + '.csv';

export function csvArchivo(reports: readonly AttendanceReport[]): Blob {
  return new Blob(['\uFEFF' + csvTexto(reports)], { type: 'text/csv;charset=utf-8' });
}
