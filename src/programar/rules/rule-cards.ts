// The rules tab: a card per rule with its sentence and the engine's view, the editor of an open
// buffer, the one-tap templates, the door-alert template and the empty card.
import type { RuleAction, RuleRecord } from '../../types/programar';
import { EMPTY, html, joinHtml, on, raw, THIS_VALUE, type Html } from '../../shared/html';
import { unitTimeMs } from '../../shared/unit-time';
import { aperturas, DIAS, DOMINIOS_ACCION, locale, selectorEntidad } from '../entity-pickers';
import { esNuevo } from '../edit-buffers';
import { puede } from '../host-contract';
import { datos } from '../loads';
import { $, marcaEditor, pintarPanel } from '../panel-patch';
import { enMarcas, trozosFrase } from './sentence';
import { NUEVO_R, PANEL_REGLAS, PUERTA, bufferPuerta, bufferRegla, claveRegla, type RuleEdit } from './rule-edit';

/**
 * The leading space matters: these fragments are placed straight after a quoted attribute.
 */
const SEL = raw(' selected');
const CHK = raw(' checked');

/**
 * The domains offered when a device changes state. Climate is also in the list below, as it has
 * both a state and a number to compare.
 */
export const DOMINIOS_ESTADO = ['binary_sensor', 'light', 'switch', 'cover', 'lock', 'input_boolean', 'media_player', 'climate', 'fan', 'person', 'device_tracker'] as const;
export const DOMINIOS_VALOR = ['sensor', 'input_number', 'number', 'climate'] as const;

/**
 * A rule without engine data, or with any state other than 'on', counts as inactive.
 */
export const activa = (r: RuleRecord): boolean => r.motor?.estado === 'on';

/** The last firing in the panel's language, or "nunca" when absent or unreadable. */
export function ultimaVez(r: RuleRecord): string {
  const ms = unitTimeMs(r.motor?.ultima);
  // The test is against undefined and not for falsiness, so a time of 0 would still be shown as a
  // date.
  if (ms === undefined) return 'nunca';
  return new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }).format(new Date(ms));
}

const opcion = (valor: string, texto: string, sel: boolean): Html => html`<option value="${valor}"${sel ? SEL : EMPTY}>${texto}</option>`;

/**
 * One action line. The index i is written into data-acc, data-val and data-ent, and leerTarjeta
 * uses it to put the three fields back together, so they must carry the same number. The first
 * line gets no remove button, which keeps at least one action in the form.
 */
function lineaAccion(id: string, a: RuleAction, i: number): Html {
  const acc = a.accion || 'on';
  const quitar = i
    ? html`<button type="button" class="icon-btn" title="Quitar" aria-label="Quitar"${on('click', 'Programar.quitarEntonces', id, i)}><i class="ti ti-x"></i></button>`
    : EMPTY;
  // The number field is hidden rather than left out when the action takes no value. Its number is
  // therefore still read, and survives a change from 'valor' to 'on' and back.
  return html`<div class="prog-linea"><span>${i ? 'y' : 'entonces'}</span><select class="prog-select" data-acc="${i}"${on('change', 'Programar.reglaAccion', id)}>${opcion('on', 'encender / abrir', acc === 'on')}${opcion('off', 'apagar / cerrar', acc === 'off')}${opcion('toggle', 'alternar', acc === 'toggle')}${opcion('valor', 'poner a', acc === 'valor')}</select><input type="number" step="any" class="prog-num" data-val="${i}" value="${a.valor}"${acc === 'valor' ? EMPTY : raw(' hidden')}>${selectorEntidad(DOMINIOS_ACCION, a.entidad, html` data-ent="${i}"`)}${quitar}</div>`;
}

/**
 * Draws the fields of the trigger's kind only. Their ids are a prefix plus the buffer key, exactly
 * what leerTarjeta looks up; a prefix changed here alone would make that field read as missing.
 */
function camposCuando(id: string, b: RuleEdit): Html {
  const c = b.cuando;
  if (c.tipo === 'hora') {
    // An absent or empty list of days is drawn with all seven ticked.
    const dias = c.dias && c.dias.length ? c.dias : [1, 2, 3, 4, 5, 6, 7];
    return html`<span>a las</span><input type="time" class="prog-hora" id="${'rg-hora-' + id}" value="${c.hora || '07:30'}"><span> los </span><span class="prog-dias">${joinHtml(
      DIAS,
      (letra, n) => html`<label class="prog-dia"><input type="checkbox" data-dia="${n + 1}"${dias.includes(n + 1) ? CHK : EMPTY}><span>${letra}</span></label>`,
    )}</span>`;
  }
  const dominios = c.tipo === 'numero' ? DOMINIOS_VALOR : DOMINIOS_ESTADO;
  // Anything but '<' shows as 'supera', and anything but 'off' shows as on, so a trigger lacking
  // either field still has one option selected.
  const medio =
    c.tipo === 'numero'
      ? html`<select class="prog-select" id="${'rg-op-' + id}">${opcion('>', 'supera', c.op !== '<')}${opcion('<', 'baja de', c.op === '<')}</select><input type="number" step="any" class="prog-num" id="${'rg-val-' + id}" value="${c.valor ?? 0}">`
      : html`<span>pasa a</span><select class="prog-select" id="${'rg-a-' + id}">${opcion('on', 'encendido / abierto', c.a !== 'off')}${opcion('off', 'apagado / cerrado', c.a === 'off')}</select>`;
  return html`${selectorEntidad(dominios, c.entidad, html` id="${'rg-ent-' + id}"`)}${medio}<span>durante</span><input type="number" min="0" class="prog-num" id="${'rg-dur-' + id}" value="${c.durante_min ?? 0}"><span>min</span>`;
}

/** The editor card of the buffer under `id` (a rule id or "nuevo_r"). */
export function editorRegla(id: string, b: RuleEdit): Html {
  const tipo = b.cuando.tipo;
  // A buffer without actions still shows one blank line, which enters the buffer at the next read
  // of the card.
  const lineas: RuleAction[] = b.entonces.length ? b.entonces : [{ accion: 'on', entidad: '', valor: 0 }];
  // A rule not yet saved has nothing to delete on the unit, so its editor has no such button.
  const borrar = esNuevo(claveRegla(id))
    ? EMPTY
    : html`<button type="button" class="btn-secondary prog-borrar"${on('click', 'Programar.borrarRegla', id)}><i class="ti ti-trash"></i> Borrar</button>`;
  // A kind that is neither 'numero' nor 'hora' selects the first option, matching camposCuando,
  // which gives it the state fields. Changing the select calls reglaTipo with the new value and so
  // swaps the fields.
  return html`<div class="card prog-card prog-editor"${marcaEditor('regla', id)}><div class="prog-frase"><span>Cuando</span><select class="prog-select" id="${'rg-tipo-' + id}"${on('change', 'Programar.reglaTipo', id, THIS_VALUE)}>${opcion('estado', 'un aparato cambia', tipo !== 'numero' && tipo !== 'hora')}${opcion('numero', 'un valor supera o baja', tipo === 'numero')}${opcion('hora', 'llega una hora', tipo === 'hora')}</select>${camposCuando(id, b)}</div><div class="prog-entonces" id="${'rg-entonces-' + id}">${joinHtml(lineas, (a, i) => lineaAccion(id, a, i))}</div><div class="prog-barra"><button type="button" class="btn-secondary"${on('click', 'Programar.masEntonces', id)}><i class="ti ti-plus"></i> Otra acción</button></div><label class="prog-campo"><span>Nombre</span><input type="text" id="${'rg-nombre-' + id}" value="${b.nombre}" placeholder="Se escribe solo si lo dejas vacío"></label><div class="prog-botones"><button type="button" class="btn-primary"${on('click', 'Programar.guardarRegla', id)}><i class="ti ti-check"></i> Guardar</button><button type="button" class="btn-secondary"${on('click', 'Programar.cancelar', claveRegla(id))}>Cancelar</button>${borrar}</div></div>`;
}

/** A rule's card, or its editor while a buffer is open for it. */
export function tarjetaRegla(r: RuleRecord): Html {
  // The editor takes the card's place in the list, so the rule keeps its position while it is
  // edited.
  const b = bufferRegla(r.id);
  if (b) return editorRegla(r.id, b);
  const on_ = activa(r);
  // The switch sends the opposite of the state at paint time: an active rule's button carries
  // false. Without permission, neither the switch nor the pencil is drawn.
  const mandos = puede()
    ? html`<div class="prog-mandos"><button type="button" class="toggle${on_ ? ' on' : ''}" role="switch" aria-checked="${on_}" aria-label="Activa"${on('click', 'Programar.activarRegla', r.id, !on_)}></button><button type="button" class="icon-btn" title="Editar" aria-label="Editar"${on('click', 'Programar.editarRegla', r.id)}><i class="ti ti-pencil"></i></button></div>`
    : EMPTY;
  // Such a rule also looks paused, because activa accepts 'on' alone; this note tells the two
  // cases apart.
  const pendiente = r.motor?.estado === 'desconocido' ? ' · aún no está en el motor' : '';
  return html`<div class="card prog-card${on_ ? '' : ' pausada'}" data-regla="${r.id}"><div class="prog-cabecera"><div class="prog-titulo"><h3>${r.nombre}</h3></div>${mandos}</div><p class="prog-frase-txt">${enMarcas(trozosFrase(r.cuando, r.entonces))}</p><p class="prog-sub"><span>Última vez:</span> <span>${ultimaVez(r)}</span><span>${pendiente}</span></p></div>`;
}

/**
 * Text, icon and key of each button. The key goes to plantilla as it stands, so a new entry needs
 * its own case there or it opens the switch-on template.
 */
const PLANTILLAS: ReadonlyArray<readonly [string, string, string]> = [
  ['Programar una estancia', 'ti-home-bolt', 'estancia'],
  ['Luz por movimiento', 'ti-bulb', 'luz'],
  ['Puerta o ventana abierta → aviso', 'ti-door', 'puerta'],
  ['Apagar a una hora (oficina)', 'ti-moon', 'apagar_hora'],
  ['Encender a una hora', 'ti-sunrise', 'encender_hora'],
  ['Apagar todo al salir', 'ti-door-exit', 'salir'],
];

/**
 * Built once when the module loads, which works because nothing in it depends on rules, buffers or
 * permissions; pintarReglas decides whether it appears.
 */
const BARRA = html`<div class="prog-barra"><button type="button" class="btn-primary"${on('click', 'Programar.nuevaRegla')}><i class="ti ti-plus"></i> Nueva regla</button></div><div class="card prog-card"><h3>En un toque</h3><p class="prog-pista">Elige y solo te falta decir qué aparato.</p><div class="prog-plantillas">${joinHtml(
  PLANTILLAS,
  ([texto, icono, clave]) => html`<button type="button" class="btn-secondary btn-sm"${on('click', 'Programar.plantilla', clave)}><i class="ti ${icono}"></i> ${texto}</button>`,
)}</div></div>`;

const VACIO = html`<div class="card prog-card"><div class="empty-state"><i class="ti ti-wand"></i><h3>Sin reglas</h3><p>Una regla es una frase: «cuando la puerta se abre de noche, enciende el pasillo». También puedes pedírsela a Velkor.</p></div></div>`;

/**
 * Offers the known openings with the first one selected, or a picker over binary sensors when
 * there are none. Both carry the id pl-puerta, where plantillaPuertaCrear reads the choice.
 */
function selectorPuerta(): Html {
  const lista = aperturas();
  if (!lista.length) return selectorEntidad(['binary_sensor'], '', html` id="pl-puerta"`);
  return html`<select class="prog-select" id="pl-puerta">${joinHtml(lista, (o, i) => html`<option value="${o.id}"${i ? EMPTY : SEL}>${o.nombre}${o.area ? ' · ' + o.area : ''}</option>`)}</select>`;
}

/**
 * The buffer's minutes only fill the field, with 10 for anything that is no number. On creation
 * the value is read from pl-min itself.
 */
function tarjetaPuerta(min: unknown): Html {
  return html`<div class="card prog-card prog-editor"${marcaEditor('regla', PUERTA)}><div class="prog-frase"><span>Si</span>${selectorPuerta()}<span>queda abierta más de</span><input type="number" min="1" class="prog-num" id="pl-min" value="${typeof min === 'number' ? min : 10}"><span>min, avísame</span></div><div class="prog-botones"><button type="button" class="btn-primary"${on('click', 'Programar.plantillaPuertaCrear')}><i class="ti ti-check"></i> Crear aviso</button><button type="button" class="btn-secondary"${on('click', 'Programar.cancelar', claveRegla(PUERTA))}>Cancelar</button></div></div>`;
}

/**
 * Repaints the whole panel from the held rules and the open buffers, without loading anything. The
 * door form and the new rule come above the list, and the bar with its templates is hidden while
 * either is open. The empty card shows only with no rules and no new rule; the door form alone
 * does not remove it. A missing panel is left alone.
 */
export function pintarReglas(): void {
  const panel = $(PANEL_REGLAS);
  if (!panel) return;
  const nuevo = bufferRegla(NUEVO_R);
  const puerta = bufferPuerta();
  pintarPanel(
    panel,
    html`${puede() && !nuevo && !puerta ? BARRA : EMPTY}${puerta ? tarjetaPuerta(puerta.min) : EMPTY}${nuevo ? editorRegla(NUEVO_R, nuevo) : EMPTY}${joinHtml(datos.reglas, tarjetaRegla)}${datos.reglas.length || nuevo ? EMPTY : VACIO}`,
  );
}
