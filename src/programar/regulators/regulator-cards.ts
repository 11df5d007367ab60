// The regulators tab: a card per general Function with its live inputs and outputs and its
// fault, the generic editor built from the catalogue, the "Nuevo regulador" bar and the empty
// card. Painted only where the host page provides the tab's panel.
import type { FunctionBlockParam, FunctionBlockType, FunctionRecord } from '../../types/programar';
import { EMPTY, html, joinHtml, on, raw, THIS_VALUE, type Html } from '../../shared/html';
import { isRecord, ownValue } from '../../shared/records';
import { esNuevo } from '../edit-buffers';
import { nombreDe, selectorEntidad } from '../entity-pickers';
import { puede } from '../host-contract';
import { datos } from '../loads';
import { $, marcaEditor, pintarPanel } from '../panel-patch';
import {
  DOMINIOS_SALIDA,
  NUEVO_F,
  PANEL_REGULADORES,
  actualDe,
  bufferRegulador,
  claveRegulador,
  dominiosEntrada,
  entradaDe,
  esRegulador,
  idParam,
  salidaDe,
  tipoDe,
  type RegulatorEdit,
} from './regulator-edit';
import { campoDe, textoChip, textoFijo, textoParam } from './regulator-values';

const SEL = raw(' selected');

/** One live value pill: the key soft, the value bold in even digits. */
export function chip(clave: string, valor: unknown, unidad = ''): Html {
  // With a unit of "°C", 21.456 reads "21.46 °C" and -0.001 reads "0 °C"; a truth value reads ON
  // or OFF and ignores the unit.
  return html`<span class="prog-io"><span class="prog-io-clave">${clave}</span> <b>${textoChip(valor, unidad)}</b></span>`;
}

/**
 * Gives undefined when there is no monitor, no record for that side or no such key, and the chip
 * then shows "—".
 */
const monitorDe = (fn: FunctionRecord, lado: 'entradas' | 'salidas', clave: string): unknown => {
  const m = fn.monitor?.[lado];
  return isRecord(m) ? ownValue(m, clave) : undefined;
};

function filaChips(titulo: string, chips: Html): Html {
  return html`<div class="prog-io-fila"><span class="prog-io-titulo">${titulo}</span>${chips}</div>`;
}

/** A regulator's card, or its editor while a buffer is open for it. */
export function tarjetaFuncion(fn: FunctionRecord): Html {
  // The editor takes the card's own place in the list. A buffer that lacks a regulator's shape
  // comes back as null, so the plain card is painted instead.
  const b = bufferRegulador(fn.id);
  if (b) return editorFuncion(fn.id, b);
  // Null while the catalogue is not loaded or lacks the type. The card still paints: its subtitle
  // falls back to the stored type key, the inputs row shows a dash and the outputs row stays
  // empty.
  const tipo = tipoDe(fn.tipo);
  const error = fn.monitor?.error;
  // The toggle hands over the state as painted, not the state wanted, so the handler receives true
  // for a Function that is running.
  const mandos = puede()
    ? html`<div class="prog-mandos"><button type="button" class="toggle${fn.activa ? ' on' : ''}" role="switch" aria-checked="${fn.activa}" aria-label="Activa"${on('click', 'Programar.pausar', fn.id, fn.activa)}></button><button type="button" class="icon-btn" title="Editar" aria-label="Editar"${on('click', 'Programar.editar', fn.id)}><i class="ti ti-pencil"></i></button></div>`
    : EMPTY;
  const clase = html`${fn.activa ? EMPTY : raw(' pausada')}${error ? raw(' con-error') : EMPTY}`;
  const sub = tipo
    ? html`<span>${tipo.nombre}</span>${tipo.loxone ? html`<span> · </span><span>${tipo.loxone}</span>` : EMPTY}`
    : html`<span>${fn.tipo}</span>`;
  // Keeps catalogue order and drops inputs with no stored binding. With catalogue inputs a, b, c
  // and bindings for c and a, the chips are a, c.
  const ligadas = tipo ? Object.keys(tipo.entradas).filter((k) => ownValue(fn.entradas, k) !== undefined) : [];
  const entradas = ligadas.length ? joinHtml(ligadas, (k) => chip(k, monitorDe(fn, 'entradas', k))) : html`<span class="prog-io-nada">—</span>`;
  // Outputs are listed whether or not they are bound to an entity, unlike the inputs above.
  const salidas = tipo ? joinHtml(Object.entries(tipo.salidas), ([k, s]) => chip(k, monitorDe(fn, 'salidas', k), s.unidad)) : EMPTY;
  return html`<div class="card prog-card${clase}"><div class="prog-cabecera"><div class="prog-titulo"><h3>${fn.nombre}</h3><p class="prog-sub">${sub}</p></div>${mandos}</div>${
    error ? html`<p class="prog-error"><i class="ti ti-alert-triangle"></i> <span>${error}</span></p>` : EMPTY
  }${filaChips('Entradas', entradas)}${filaChips('Salidas', salidas)}</div>`;
}

const opcion = (valor: string, texto: string, sel: boolean): Html => html`<option value="${valor}"${sel ? SEL : EMPTY}>${texto}</option>`;

/** The field of one parameter, by the kind of its default and its value now. */
export function campoParam(id: string, clave: string, p: FunctionBlockParam, actual: unknown): Html {
  // Both the default and the current value decide the field: a default of 5 with [1,2] stored gets
  // the JSON text area. `cuerpoDe` repeats this choice from the same buffer when saving, so the
  // text is read back as the kind it was shown as.
  const campo = campoDe(p.def, actual);
  // `leerFormulario` looks the field up by this same id. If the two differed, the parameter would
  // be missing from the form and a save would keep the old stored value, dropping the edit.
  const fid = idParam(id, clave);
  const texto = textoParam(campo, actual, p.def);
  let field: Html;
  // The option values must stay "true" and "false", because saving compares the text with "true".
  // A stored 1 selects "Sí" and goes back as true.
  if (campo === 'si_no') field = html`<select id="${fid}" class="prog-select">${opcion('false', 'No', texto === 'false')}${opcion('true', 'Sí', texto === 'true')}</select>`;
  else if (campo === 'json') field = html`<textarea id="${fid}" class="prog-json" rows="3" spellcheck="false">${texto}</textarea>`;
  else if (campo === 'numero') field = html`<input type="number" step="any" id="${fid}" value="${texto}">`;
  else field = html`<input type="text" id="${fid}" value="${texto}">`;
  return html`<label class="prog-campo${campo === 'json' ? raw(' prog-ancho') : EMPTY}"><span>${clave}</span>${field}<small>${p.doc}</small></label>`;
}

function filaEntrada(b: RegulatorEdit, clave: string, tipoEntrada: string, requerida: boolean, doc: string): Html {
  const e = entradaDe(b, clave);
  const lista = e?.entidades;
  // A list of entities gets no drop-down, so the form reads an empty entity for it. With the fixed
  // value left blank, a save returns the stored list; typing 21 there replaces the list with the
  // value 21.
  const origen = lista
    ? html`<b>${lista.map(nombreDe).join(', ')}</b> <span>(varias: cualquiera activa / media)</span>`
    : selectorEntidad(dominiosEntrada(tipoEntrada), e?.entidad, html` data-fe="${clave}" aria-label="${clave}"`);
  // `data-fv` is the mark by which the save finds this field. An untouched value keeps its stored
  // type: the text "21" goes back as text, while a newly typed 21 becomes a number. An entity
  // chosen in the drop-down wins over whatever stands here.
  return html`<div class="prog-fila-ancha"><span class="prog-io-clave">${clave}${requerida ? ' *' : ''}</span>${origen}<span>o valor fijo</span><input type="text" class="prog-fijo" data-fv="${clave}" aria-label="${clave}" placeholder="—" value="${textoFijo(e?.valor)}"><small>${doc}</small></div>`;
}

function filaSalida(b: RegulatorEdit, clave: string, doc: string): Html {
  // May also be a list, or an entity the drop-down does not offer. If nothing is chosen, `salida`
  // sends such a binding back as stored; one that was offered and then cleared is removed.
  const entidad = salidaDe(b, clave)?.entidad;
  return html`<div class="prog-fila-ancha"><span class="prog-io-clave">${clave}</span><span>→</span>${selectorEntidad(DOMINIOS_SALIDA, entidad, html` data-fs="${clave}" aria-label="${clave}"`)}<small><span>${doc}</span> <span>Siempre queda también como sensor.</span></small></div>`;
}

function cuerpoEditor(id: string, b: RegulatorEdit, tipo: FunctionBlockType): Html {
  const entradas = joinHtml(Object.entries(tipo.entradas), ([k, e]) => filaEntrada(b, k, e.tipo, e.requerida, e.doc));
  // A stored null counts as a value, so a number parameter with default 5 and null stored shows a
  // blank field, not 5.
  const parametros = joinHtml(Object.entries(tipo.parametros), ([k, p]) => campoParam(id, k, p, actualDe(b, k, p.def)));
  const salidas = joinHtml(Object.entries(tipo.salidas), ([k, s]) => filaSalida(b, k, s.doc));
  return html`<p class="prog-doc">${tipo.doc}</p><h4>Entradas</h4>${entradas}<h4>Parámetros</h4><div class="prog-form">${parametros}</div><h4>Salidas (a qué aparato mandan)</h4>${salidas}`;
}

/** The catalogue types a regulator can be: every one but those with tabs of their own. */
const tiposRegulador = (): FunctionBlockType[] => (datos.catalogo ?? []).filter((t) => esRegulador(t.tipo));

/** The editor card of the buffer under `id` (a Function id, or "nuevo_f"). */
export function editorFuncion(id: string, b: RegulatorEdit): Html {
  // Decides three things: whether the type can still be chosen, whether "Borrar" is offered and,
  // in `guardarFuncion`, whether the save creates or replaces.
  const nuevo = esNuevo(claveRegulador(id));
  const tipos = tiposRegulador();
  const conocido = tipos.some((t) => t.tipo === b.tipo);
  // The type is locked once the Function is saved, since changing it empties the three maps. A
  // save takes the type from the buffer and not from this drop-down, so the disabled field loses
  // nothing.
  const selTipo = html`<select id="${'fn-tipo-' + id}" class="prog-select"${nuevo ? EMPTY : raw(' disabled')}${on('change', 'Programar.funcionTipo', id, THIS_VALUE)}><option value=""${conocido ? EMPTY : SEL}>— elegir —</option>${joinHtml(
    tipos,
    (t) => opcion(t.tipo, t.nombre, t.tipo === b.tipo),
  )}</select>`;
  const tipo = tipoDe(b.tipo);
  // Passes the whole buffer key, whereas the save and delete buttons pass the bare id.
  const cancelar = html`<button type="button" class="btn-secondary"${on('click', 'Programar.cancelar', claveRegulador(id))}>Cancelar</button>`;
  // Without a catalogue entry there are no fields to read, so only "Cancelar" is offered.
  const botones = tipo
    ? html`<button type="button" class="btn-primary"${on('click', 'Programar.guardarFuncion', id)}><i class="ti ti-check"></i> Guardar</button>${cancelar}${
        nuevo ? EMPTY : html`<button type="button" class="btn-secondary prog-borrar"${on('click', 'Programar.borrarFuncion', id)}><i class="ti ti-trash"></i> Borrar</button>`
      }`
    : cancelar;
  // The card must carry these marks and the `fn-nombre-` id: a change of type finds the card by
  // the marks and rescues the typed name through the id before replacing the card.
  return html`<div class="card prog-card prog-editor"${marcaEditor('funcion', id)}><div class="prog-form"><label class="prog-campo"><span>Nombre</span><input type="text" id="${'fn-nombre-' + id}" value="${b.nombre}"></label><label class="prog-campo"><span>Tipo</span>${selTipo}</label></div>${
    tipo ? cuerpoEditor(id, b, tipo) : html`<p class="prog-pista">Elige un tipo para ver sus entradas, parámetros y salidas.</p>`
  }<div class="prog-botones">${botones}</div></div>`;
}

/**
 * Built once at load, as it depends on no state; `pintarReguladores` decides when it shows.
 */
const BARRA = html`<div class="prog-barra"><button type="button" class="btn-primary"${on('click', 'Programar.nuevaFuncion')}><i class="ti ti-plus"></i> Nuevo regulador</button></div>`;

const VACIO = html`<div class="card prog-card"><div class="empty-state"><i class="ti ti-adjustments-alt"></i><h3>Sin reguladores</h3><p>Un regulador es un bloque que corre cada segundo: un PID sobre una válvula, un medidor que invierte el signo de la pinza, el reparto del excedente solar entre el termo y el coche.</p></div></div>`;

/**
 * Both callers run this inside `enUnaPasada`. It builds the whole tab as one markup and leaves it
 * to `pintarPanel` to skip the write when nothing changed.
 */
export function pintarReguladores(): void {
  const panel = $(PANEL_REGULADORES);
  if (!panel) return;
  const lista = datos.funciones.filter((fn) => esRegulador(fn.tipo));
  // The fixed key allows a single unsaved regulator at a time. While it is open the bar is hidden,
  // and the empty card stays away even if the list has no entries.
  const nuevo = bufferRegulador(NUEVO_F);
  pintarPanel(
    panel,
    html`${puede() && !nuevo ? BARRA : EMPTY}${nuevo ? editorFuncion(NUEVO_F, nuevo) : EMPTY}${joinHtml(lista, tarjetaFuncion)}${lista.length || nuevo ? EMPTY : VACIO}`,
  );
}
