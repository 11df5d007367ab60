// What the Schedules tab's markup calls: open an editor, change its device, fill it with the
// template, save it. The device change and the template swap fields, so they read the form
// into the buffer and paint the editor card again whole.
import { editando, esNuevo } from '../edit-buffers';
import { enUnaPasada, esNumerico } from '../entity-pickers';
import { RUTA_FUNCIONES, rutaFuncion } from '../api';
import { datos, escribir } from '../loads';
import { rehacerEditor, tarjetaEditor } from '../panel-patch';
import { render } from '../poll';
import { avisarFallo, idDe } from '../shared-actions';
import { editorHorario, pintarHorarios, salidaDe } from './schedule-cards';
import {
  NUEVO_H,
  PANEL_HORARIOS,
  bufferHorario,
  campo,
  claveHorario,
  leerFormulario,
  numeroDe,
  valoresDe,
  type ScheduleEdit,
} from './schedule-edit';
import { celdasDe, esVacia, rejillaVacia, tramosDe } from './week-grid';
import { editarRegulador } from '../regulators/regulator-actions';

const repintar = (): void => enUnaPasada(pintarHorarios);

export function nuevoHorario(): void {
  // a second press never throws away what the open one holds
  if (!bufferHorario(NUEVO_H)) {
    const b: ScheduleEdit = { nombre: '', entidad: '', pincel: 21, defecto: 17, celdas: rejillaVacia() };
    editando.set(claveHorario(NUEVO_H), b);
  }
  repintar();
}

/** Opens the editor of a saved schedule; nothing for an id the list lacks. */
export function editar(id: unknown): void {
  const fid = idDe(id);
  const fn = datos.funciones.find((f) => f.id === fid);
  if (!fn) return;
  if (fn.tipo !== 'horario') {
    editarRegulador(fn);
    return;
  }
  const entidad = salidaDe(fn);
  const b: ScheduleEdit = {
    nombre: fn.nombre,
    entidad,
    pincel: valoresDe(entidad).pincel,
    defecto: fn.parametros.defecto,
    celdas: celdasDe(fn.parametros.tramos),
  };
  editando.set(claveHorario(fid), b);
  repintar();
}

function rehacer(id: string, cambiar: (b: ScheduleEdit) => void): void {
  rehacerEditor<ScheduleEdit>({ panel: PANEL_HORARIOS, kind: 'funcion', id, leer: leerFormulario, cambiar, pintar: (b) => enUnaPasada(() => editorHorario(id, b)) });
}

/** The device drop-down changed: its brush and default, and every painted cell takes the brush. */
export function horarioEntidad(id: unknown, entidad: unknown): void {
  const key = idDe(id);
  if (!bufferHorario(key)) return;
  rehacer(key, (b) => {
    b.entidad = typeof entidad === 'string' ? entidad : '';
    Object.assign(b, valoresDe(b.entidad));
    for (const fila of b.celdas) for (let i = 0; i < fila.length; i++) if (!esVacia(fila[i])) fila[i] = b.pincel;
  });
}

// "Mañana y tarde": weekdays 07:00-09:00 and 17:00-22:00, the weekend 08:00-23:00.
const PLANTILLA: ReadonlyArray<readonly [number[], number, number]> = [
  [[0, 1, 2, 3, 4], 14, 18],
  [[0, 1, 2, 3, 4], 34, 44],
  [[5, 6], 16, 46],
];

export function plantillaHorario(id: unknown): void {
  const key = idDe(id);
  if (!bufferHorario(key)) return;
  rehacer(key, (b) => {
    // the form's brush, when not 0, was read into `pincel`
    const valor = esNumerico(b.entidad) ? b.pincel : true;
    b.celdas = rejillaVacia();
    for (const [filas, desde, hasta] of PLANTILLA) for (const d of filas) b.celdas[d].fill(valor, desde, hasta);
  });
}

export async function guardarHorario(id: unknown): Promise<void> {
  const key = idDe(id);
  const b = bufferHorario(key);
  if (!b) return;
  const card = tarjetaEditor(PANEL_HORARIOS, 'funcion', key);
  const nombre = (card ? campo(card, 'hor-nombre-', key)?.value ?? '' : b.nombre).trim() || 'Horario';
  const entidad = card ? campo(card, 'hor-ent-', key)?.value ?? '' : b.entidad;
  if (!entidad) {
    window.showToast?.('Elige el aparato', 'error');
    return;
  }
  const defecto = !esNumerico(entidad) ? false : card ? numeroDe(campo(card, 'hor-def-', key)) : b.defecto;
  const record = {
    nombre,
    tipo: 'horario',
    entradas: {},
    parametros: { tramos: tramosDe(b.celdas), defecto },
    salidas: { valor: { entidad } },
  };
  const clave = claveHorario(key);
  try {
    if (esNuevo(clave)) await escribir('POST', RUTA_FUNCIONES, record);
    else await escribir('PUT', rutaFuncion(key), record);
  } catch (err) {
    avisarFallo(err);
    return;
  }
  editando.delete(clave);
  window.showToast?.('Horario guardado', 'success');
  await render();
}
