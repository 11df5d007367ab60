// What the regulators tab's markup calls: open an editor (new, or from a saved Function),
// change a new one's type, save. A change of type swaps every field, so it reads the name
// into the buffer and paints the editor card again whole.
import type { FunctionRecord } from '../../types/programar';
import { editando, esNuevo } from '../edit-buffers';
import { enUnaPasada } from '../entity-pickers';
import { RUTA_FUNCIONES, rutaFuncion } from '../api';
import { escribir } from '../loads';
import { rehacerEditor, tarjetaEditor } from '../panel-patch';
import { render } from '../poll';
import { avisarFallo, idDe } from '../shared-actions';
import { editorFuncion, pintarReguladores } from './regulator-cards';
import { NUEVO_F, PANEL_REGULADORES, bufferDe, esRegulador, bufferRegulador, claveRegulador, cuerpoDe, leerFormulario, porId, tipoDe, type RegulatorEdit } from './regulator-edit';

const repintar = (): void => enUnaPasada(pintarReguladores);

export function nuevaFuncion(): void {
  // a second press never throws away what the open one holds
  if (!bufferRegulador(NUEVO_F)) editando.set(claveRegulador(NUEVO_F), { nombre: '', tipo: '', entradas: {}, parametros: {}, salidas: {} } satisfies RegulatorEdit);
  repintar();
}

/** Opens the editor of a saved Function that this tab lists; an alarm has no editor here. */
export function editarRegulador(fn: FunctionRecord): void {
  // a buffer no tab shows would only hold the poll still
  if (!esRegulador(fn.tipo)) return;
  editando.set(claveRegulador(fn.id), bufferDe(fn));
  repintar();
}

/** A new regulator's type drop-down changed: the maps start afresh, the typed name stays. */
export function funcionTipo(id: unknown, tipo: unknown): void {
  const key = idDe(id);
  if (!bufferRegulador(key)) return;
  rehacerEditor<RegulatorEdit>({
    panel: PANEL_REGULADORES,
    kind: 'funcion',
    id: key,
    leer: (card, b) => {
      const nombre = porId(card, 'fn-nombre-' + key)?.value ?? '';
      if (nombre) b.nombre = nombre;
    },
    cambiar: (b) => {
      b.tipo = typeof tipo === 'string' ? tipo : '';
      b.entradas = {};
      b.parametros = {};
      b.salidas = {};
    },
    pintar: (b) => enUnaPasada(() => editorFuncion(key, b)),
  });
}

export async function guardarFuncion(id: unknown): Promise<void> {
  const key = idDe(id);
  const b = bufferRegulador(key);
  if (!b) return;
  const tipo = tipoDe(b.tipo);
  const card = tarjetaEditor(PANEL_REGULADORES, 'funcion', key);
  if (!tipo || !card) {
    window.showToast?.('Elige el tipo', 'error');
    return;
  }
  const hecho = enUnaPasada(() => cuerpoDe(tipo, b, leerFormulario(card, key, tipo)));
  if (!hecho.ok) {
    window.showToast?.(hecho.error, 'error');
    return;
  }
  const clave = claveRegulador(key);
  try {
    if (esNuevo(clave)) await escribir('POST', RUTA_FUNCIONES, hecho.cuerpo);
    else await escribir('PUT', rutaFuncion(key), hecho.cuerpo);
  } catch (err) {
    avisarFallo(err);
    return;
  }
  editando.delete(clave);
  window.showToast?.('Regulador guardado', 'success');
  await render();
}
