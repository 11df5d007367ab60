// The correction request: its form and the body it sends. A correction never changes an
// entry; it asks the manager (or, for a manager's own, the unit at once) to.
import { html, on, THIS_VALUE, type Html } from '../shared/html';
import { localUnitTimeMs } from '../shared/unit-time';
import { act } from './paint-header';
import type { AttendanceEntry, AttendanceFix } from './records';
import { tipoMinuscula } from './tables';
import { fmtTime, localInput, utc } from './time';

export type FixMode = { tipo: 'anadir' } | { tipo: 'mover'; entry: AttendanceEntry };

const OPCIONES_TIPO: ReadonlyArray<[string, string]> = [
  ['in', 'Entrada'],
  ['out', 'Salida'],
  ['pause_start', 'Pausa'],
  ['pause_end', 'Reanuda'],
];

export function pintaFormulario(mode: FixMode, jefe: boolean, now: number): Html {
  const title =
    mode.tipo === 'anadir'
      ? html`<span>Añadir un fichaje olvidado</span>`
      : html`<span>Corregir</span> <span>${tipoMinuscula(mode.entry.type, 'fichaje')}</span> <span>de las</span> <span>${fmtTime(mode.entry.timestamp)}</span>`;
  const preset = mode.tipo === 'mover' ? utc(mode.entry.timestamp) : now;
  const choice =
    mode.tipo === 'anadir'
      ? html`<select id="fx-tipo" class="att-input" aria-label="Tipo de fichaje">${OPCIONES_TIPO.map(([v, l]) => html`<option value="${v}">${l}</option>`)}</select>`
      : html`<select id="fx-accion" class="att-input" aria-label="Corrección"${on('change', act('accionCorreccion'), THIS_VALUE)}><option value="mover" selected>Cambiar la hora</option><option value="anular">Anular (fichado por error)</option></select>`;
  return html`<div class="att-form">
<div class="att-form-title">${title}</div>
${choice}
<input type="datetime-local" id="fx-ts" class="att-input" step="60" aria-label="Fecha y hora" value="${Number.isFinite(preset) ? localInput(preset) : ''}">
<input type="text" id="fx-motivo" class="att-input" maxlength="300" placeholder="Motivo (obligatorio)" aria-label="Motivo (obligatorio)">
<div class="att-form-actions"><button type="button" class="att-btn"${on('click', act('cancelarCorreccion'))}><span>Cancelar</span></button><button type="button" class="att-btn att-btn-main"${on('click', act('enviarCorreccion'))}>${jefe ? 'Guardar corrección' : 'Enviar al responsable'}</button></div>
</div>`;
}

export interface FixForm {
  /** The chosen kind in move mode ("mover" or "anular"); ignored when adding. */
  accion: string;
  /** The chosen type of the missing entry when adding. */
  type: string;
  motivo: string;
  /** The date-time field's value, device-local. */
  local: string;
}

export type FixOutcome = { ok: true; body: AttendanceFix } | { ok: false; campo: 'motivo' | 'fecha' };

/** The body of a request from the form, or the field the user must mend. */
export function cuerpoCorreccion(mode: FixMode, form: FixForm): FixOutcome {
  const motivo = form.motivo.trim();
  if (motivo.length < 3) return { ok: false, campo: 'motivo' };
  const tipo: AttendanceFix['tipo'] = mode.tipo === 'anadir' ? 'anadir' : form.accion === 'anular' ? 'anular' : 'mover';
  const body: AttendanceFix = { tipo, motivo };
  if (mode.tipo === 'mover') body.attendance_id = mode.entry.id as number;
  else body.type = form.type;
  if (tipo !== 'anular') {
    // a datetime-local value never names a zone: the device's own time
    const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(form.local) ? localUnitTimeMs(form.local) : undefined;
    if (ms === undefined) return { ok: false, campo: 'fecha' };
    body.ts = new Date(ms).toISOString();
  }
  return { ok: true, body };
}
