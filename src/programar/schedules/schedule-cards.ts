// The Schedules tab: a read-only card per schedule with its value now, the editor of an open
// buffer, the "Nuevo horario" bar and the empty card.
import type { FunctionRecord } from '../../types/programar';
import { EMPTY, html, joinHtml, on, THIS_VALUE, type Html } from '../../shared/html';
import { DOMINIOS_HORARIO, esNumerico, fmtValor, nombreDe, selectorEntidad, unidadDe } from '../entity-pickers';
import { esNuevo } from '../edit-buffers';
import { puede } from '../host-contract';
import { datos } from '../loads';
import { $, marcaEditor, pintarPanel } from '../panel-patch';
import { rejilla, rejillaDeTramos } from './grid-markup';
import { NUEVO_H, PANEL_HORARIOS, bufferHorario, claveHorario, type ScheduleEdit } from './schedule-edit';

/** The device a schedule drives. */
export function salidaDe(fn: FunctionRecord): string {
  const entidad = fn.salidas.valor?.entidad;
  return typeof entidad === 'string' ? entidad : '';
}

/**
 * Missing and null give a dash, while false and 0 are real values and go on to fmtValor.
 */
const ahoraDe = (valor: unknown, entidad: string): string => (valor === undefined || valor === null ? '—' : fmtValor(valor, entidad));

/** The card of one schedule, or its editor while a buffer is open for it. */
export function tarjetaHorario(fn: FunctionRecord): Html {
  // An open buffer takes the place of the card, so a repaint of the tab keeps showing the editor.
  const b = bufferHorario(fn.id);
  if (b) return editorHorario(fn.id, b);
  const entidad = salidaDe(fn);
  // A record without monitor data still gets a card: the value reads as a dash and the slot note
  // is left out.
  const salidas = fn.monitor?.salidas ?? {};
  // The toggle passes the id and the state it was drawn with. Without the edit right neither
  // button is drawn.
  const mandos = puede()
    ? html`<button type="button" class="toggle${fn.activa ? ' on' : ''}" role="switch" aria-checked="${fn.activa}" aria-label="Activo"${on('click', 'Programar.pausar', fn.id, fn.activa)}></button><button type="button" class="icon-btn" title="Editar" aria-label="Editar"${on('click', 'Programar.editar', fn.id)}><i class="ti ti-pencil"></i></button>`
    : EMPTY;
  return html`<div class="card prog-card${fn.activa ? '' : ' pausada'}"><div class="prog-cabecera"><div class="prog-titulo"><h3>${fn.nombre}</h3><p class="prog-sub"><span>${nombreDe(entidad)}</span>${salidas.en_tramo === true ? html`<span> · en tramo</span>` : EMPTY}</p></div><div class="prog-mandos"><span class="home-chip prog-ahora"><i class="ti ti-clock"></i><span class="home-chip-text"><b>${ahoraDe(salidas.valor, entidad)}</b><span class="home-chip-sub">ahora</span></span></span>${mandos}</div></div>${rejillaDeTramos(fn.parametros.tramos, entidad)}<p class="prog-defecto"><span>Fuera de los tramos:</span> <b>${fmtValor(fn.parametros.defecto, entidad)}</b></p></div>`;
}

/**
 * Gives an empty field for what is not a finite number: 21.5 becomes "21.5", but the false that an
 * on/off schedule stores as its default becomes an empty text.
 */
const numeroCampo = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The brush or default field: a number with the device's unit after it, or the one on/off choice. */
function campoValor(id: string, valor: unknown, entidad: string, onOff: Html): Html {
  // An on/off device leaves nothing to choose, so its select has one option. For such a device a
  // stroke paints true and guardarHorario stores false as the default, whatever this field holds.
  if (!esNumerico(entidad)) return html`<select id="${id}">${onOff}</select>`;
  const unidad = unidadDe(entidad);
  return html`<span class="prog-valor"><input type="number" step="0.5" id="${id}" value="${numeroCampo(valor)}">${unidad ? html`<span>${unidad}</span>` : EMPTY}</span>`;
}

const ENCENDIDO = html`<option value="on">Encendido</option>`;
const APAGADO = html`<option value="off">Apagado</option>`;

/** The editor card of an open buffer, under its key (a Function id, or "nuevo_h"). */
export function editorHorario(id: string, b: ScheduleEdit): Html {
  // Field ids end in the schedule's id because several editors can be open at once, and campo is
  // given the prefix and that id. A change calls horarioEntidad, which rebuilds the card, as the
  // brush and default fields depend on the device.
  const aparato = selectorEntidad(DOMINIOS_HORARIO, b.entidad, html` id="${'hor-ent-' + id}"${on('change', 'Programar.horarioEntidad', id, THIS_VALUE)}`);
  // A new schedule has no saved record yet, so there is nothing to delete.
  const borrar = esNuevo(claveHorario(id))
    ? EMPTY
    : html`<button type="button" class="btn-secondary prog-borrar"${on('click', 'Programar.borrarFuncion', id)}><i class="ti ti-trash"></i> Borrar</button>`;
  // The stroke code depends on two things in this markup: the mark with kind and id, from which it
  // finds the buffer, and the grid drawn as editable, since cells of a read-only grid are ignored.
  return html`<div class="card prog-card prog-editor"${marcaEditor('funcion', id)}><div class="prog-form"><label class="prog-campo"><span>Nombre</span><input type="text" id="${'hor-nombre-' + id}" value="${b.nombre}" placeholder="Calefacción salón"></label><label class="prog-campo"><span>Aparato</span>${aparato}</label><label class="prog-campo"><span>Pincel</span>${campoValor('hor-pincel-' + id, b.pincel, b.entidad, ENCENDIDO)}</label><label class="prog-campo"><span>Fuera de los tramos</span>${campoValor('hor-def-' + id, b.defecto, b.entidad, APAGADO)}</label></div><p class="prog-pista"><span>Pinta con el ratón o el dedo los tramos; vuelve a pasar para borrar. Medias horas.</span> <button type="button" class="prog-enlace"${on('click', 'Programar.plantillaHorario', id)}><i class="ti ti-sunrise"></i> Mañana y tarde</button></p>${rejilla(b.celdas, b.entidad, true)}<div class="prog-botones"><button type="button" class="btn-primary"${on('click', 'Programar.guardarHorario', id)}><i class="ti ti-check"></i> Guardar</button><button type="button" class="btn-secondary"${on('click', 'Programar.cancelar', claveHorario(id))}>Cancelar</button>${borrar}</div></div>`;
}

const BARRA = html`<div class="prog-barra"><button type="button" class="btn-primary"${on('click', 'Programar.nuevoHorario')}><i class="ti ti-plus"></i> Nuevo horario</button></div>`;

const VACIO = html`<div class="card prog-card"><div class="empty-state"><i class="ti ti-calendar-event"></i><h3>Sin horarios</h3><p>Un horario es una rejilla semanal: pintas cuándo y a qué valor. La calefacción de 7 a 9 y de 18 a 23 a 21°, el riego los martes y viernes a las 6.</p></div></div>`;

export function pintarHorarios(): void {
  const panel = $(PANEL_HORARIOS);
  if (!panel) return;
  // The list can also hold functions of other kinds, which editar hands to the regulator editor,
  // so they are filtered out here.
  const horarios = datos.funciones.filter((fn) => fn.tipo === 'horario');
  // While a new schedule is open its editor stands first, the button bar goes, and the empty card
  // is held back even with no saved schedules.
  const nuevo = bufferHorario(NUEVO_H);
  pintarPanel(
    panel,
    html`${puede() && !nuevo ? BARRA : EMPTY}${nuevo ? editorHorario(NUEVO_H, nuevo) : EMPTY}${joinHtml(horarios, tarjetaHorario)}${horarios.length || nuevo ? EMPTY : VACIO}`,
  );
}
