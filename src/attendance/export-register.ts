// The printable register: one section per person with the unit's day summaries, the
// corrections, the signature boxes and the chained fingerprint with its verification.
import { html, joinHtml, type Html } from '../shared/html';
import { htmlDoc } from '../shared/printable-document';
import type { AttendanceEntry } from './records';
import { corregida, persona, type AttendanceReport, type DaySummary } from './report';
import { TIPOS, tipoLabel } from './tables';
import { diaKey, fmtDia, fmtDurShort, fmtTime } from './time';

export const REGISTER_MARGIN_MM = 18;

/**
 * HTML collapses ordinary spaces into one; the non-breaking space between them keeps a visible gap
 * between two entries of a day.
 */
const SEP = ' \u00a0 ';

/**
 * The own-property check keeps a type such as "constructor" from finding something inherited. An
 * unknown type gives an empty label.
 */
const own = (type: string): string => (Object.prototype.hasOwnProperty.call(TIPOS, type) ? TIPOS[type].label : '');

/** DD/MM/YYYY of a day key YYYY-MM-DD. */
function fechaDeDia(dia: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dia);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : dia;
}

function fichaje(e: AttendanceEntry): Html {
  const text = tipoLabel(e.type) + ' ' + fmtTime(e.timestamp) + (corregida(e) ? '*' : '');
  return e.anulado ? html`<s class="anulado">${text}</s>` : html`<span>${text}</span>`;
}

/**
 * An incomplete day prints "sin salida" in place of its hours, whatever trabajado_ms holds. A
 * pause of 0 prints a dash, while 1,800,000 ms prints "0h 30m".
 */
function fila(d: DaySummary, delDia: readonly AttendanceEntry[]): Html {
  return html`<tr><td>${fechaDeDia(d.dia)}</td><td class="small">${joinHtml(delDia, (e, i) => html`${i > 0 && SEP}${fichaje(e)}`)}</td><td class="num">${d.pausa_ms > 0 ? fmtDurShort(d.pausa_ms) : '—'}</td><td class="num">${d.incompleto ? html`<mark class="sin-salida">sin salida</mark>` : html`<strong>${fmtDurShort(d.trabajado_ms)}</strong>`}</td></tr>`;
}

function lineaCorreccion(e: AttendanceEntry): Html {
  const label = own(e.type);
  // The order decides: an annulled entry says so even if it also has an original time. Otherwise
  // an original time means the entry was moved, and no original means it was added.
  const que = e.anulado ? 'anulado' : e.original ? 'antes ' + fmtTime(e.original) : 'añadido';
  return html`<div>${fmtDia(e.timestamp)} ${label}: ${que} — «${e.motivo}»</div>`;
}

/**
 * The table's rows come from the unit's day summaries, and the entries are only looked up by day
 * key. A summary day without entries still gets a row; an entry on a day without a summary gets
 * none, though if corrected it is still listed under the corrections.
 */
function seccion(mes: string, r: AttendanceReport, generado: string, ultima: boolean): Html {
  const porDia = new Map<string, AttendanceEntry[]>();
  for (const e of r.entries) {
    const key = diaKey(e.timestamp);
    // Entries of one day stay in the order in which the report gives them.
    porDia.set(key, [...(porDia.get(key) ?? []), e]);
  }
  const { dias, incompletos, total_ms } = r.resumen;
  const corregidas = r.entries.filter(corregida);
  // The chain may be absent: the fingerprint is then a dash, and the text takes the warning branch
  // with a count of 0.
  const c = r.cadena;
  return html`<section class="registro${ultima ? '' : ' page-break'}">
<div class="doc-head"><h1 class="doc-name">Registro de jornada</h1><div class="doc-meta"><div>Periodo: ${mes}</div><div>Persona: ${persona(r)}</div><div>Generado: ${generado}</div></div></div>
<table><thead><tr><th>Fecha</th><th>Fichajes</th><th class="num">Pausas</th><th class="num">Horas</th></tr></thead>
<tbody>${joinHtml(dias, (d) => fila(d, porDia.get(d.dia) ?? []))}</tbody></table>
<div class="doc-foot"><div>Días: ${dias.length}${incompletos > 0 && ' · sin salida: ' + incompletos}</div><div class="doc-total">Total: ${fmtDurShort(total_ms)}</div></div>
${corregidas.length > 0 && html`<div class="small correcciones"><strong>* Correcciones</strong> (el fichaje original se conserva):${joinHtml(corregidas, lineaCorreccion)}</div>`}
<div class="firmas"><div class="firma">Firma de la persona trabajadora</div><div class="firma">Firma de la empresa</div></div>
<div class="tiny huella"><div>Huella del registro hasta este periodo (SHA-256 encadenado): ${c?.ultimo_hash || '—'}</div><div>${c?.ok ? 'Cadena verificada al generar el informe: ' + c.filas + ' fichajes sin alteraciones.' : 'ATENCIÓN: la verificación de la cadena ha encontrado ' + (c?.rotas ?? 0) + ' registro(s) alterado(s).'}</div></div>
</section>`;
}

export const registroTitulo = (mes: string): string => 'Registro de jornada ' + mes;
export const registroArchivo = (mes: string): string => registroTitulo(mes) + '.html';

/** "Generado: " in the device's zone, es-ES. */
export const generadoAhora = (now = new Date()): string => now.toLocaleString('es-ES');

/** The complete page of the register for the reports given. */
export function registro(mes: string, reports: readonly AttendanceReport[], generado = generadoAhora()): string {
  // The last section gets no page break, so printing does not end on an empty page.
  const body = joinHtml(reports, (r, i) => seccion(mes, r, generado, i === reports.length - 1));
  return htmlDoc(registroTitulo(mes), body, false, REGISTER_MARGIN_MM);
}
