// The programming module's script: loads after the handler interpreter and before the core.
// It reads its host once, registers the tab and stroke listeners and publishes its one action table.
// The core's names (`state`, `apiFetch`, `morphInner`, …) are reached through `window` when used.
import type { ProgramarActions } from '../types/programar';
import { publish } from '../shared/publish';
import { borrarFuncion, cancelar, pausar, recargar } from './shared-actions';
import { leerHost } from './host-contract';
import { render } from './poll';
import { instalarPestanas, verTab } from './tab-list';
import { instalarPincel } from './schedules/grid-strokes';
import { editar, guardarHorario, horarioEntidad, nuevoHorario, plantillaHorario } from './schedules/schedule-actions';
import { celdasDe, tramosDe } from './schedules/week-grid';
import {
  activarRegla,
  borrarRegla,
  editarRegla,
  guardarRegla,
  leerRegla,
  masEntonces,
  nuevaRegla,
  plantilla,
  plantillaPuertaCrear,
  quitarEntonces,
  reglaAccion,
  reglaTipo,
} from './rules/rule-actions';
import { autoModo, cambiarModo, climaGrados, comportamiento, modosAlarma } from './modes/actions';
import { funcionTipo, guardarFuncion, nuevaFuncion } from './regulators/regulator-actions';
import {
  alarmaLuz,
  alarmaNivel,
  alarmaOrden,
  alarmaOtro,
  alarmaParam,
  alarmaSabotaje,
  alarmaZona,
  crearCentral,
  quitarCentral,
} from './alarm/alarm-actions';
import {
  estandar,
  estandarAzimut,
  fnAzimut,
  fnParam,
  guardarLp,
  irAparatos,
  lpAmbiente,
  lpOrden,
  nuevoLp,
  progCasa,
  progCasaNuevo,
  progCasaQuien,
  progCasaTipo,
  progEstancia,
  progEstanciaNuevo,
  progEstanciaTipo,
  progEstanciaVer,
} from './rooms/actions';
import {
  _tecnicaGrupo,
  tecnicaCrear,
  tecnicaFlag,
  tecnicaLista,
  tecnicaLuz,
  tecnicaNivel,
  tecnicaOrden,
  tecnicaOtro,
  tecnicaSensor,
} from './alarm/technical-actions';

// Has to run before anything asks for the view, the level or the edit right, because until then
// the defaults hold. A value that is no record, undefined included, gives the level "cliente" and
// the view "programar". The record's functions are not called here but at each question, so their
// answers may change while the page lives.
leerHost(window.ProgramarHost);
instalarPestanas(document);
instalarPincel(document);

/**
 * The keys are the names that markup refers to as text: the Modes tab's retry button, for one,
 * carries "Programar.recargar". Renaming a key therefore means changing those strings too. Most
 * entries share the name of their import, but celdasDe and tramosDe are published with a leading
 * underscore.
 */
const Programar: ProgramarActions = {
  render,
  verTab,
  cancelar,
  recargar,
  pausar,
  borrarFuncion,
  nuevoHorario,
  plantillaHorario,
  horarioEntidad,
  editar,
  guardarHorario,
  _celdasDe: celdasDe,
  _tramosDe: tramosDe,
  cambiarModo,
  autoModo,
  comportamiento,
  modosAlarma,
  climaGrados,
  crearCentral,
  quitarCentral,
  alarmaOrden,
  alarmaOtro,
  alarmaZona,
  alarmaNivel,
  alarmaLuz,
  alarmaSabotaje,
  alarmaParam,
  tecnicaCrear,
  tecnicaOrden,
  _tecnicaGrupo,
  tecnicaOtro,
  tecnicaSensor,
  tecnicaLista,
  tecnicaNivel,
  tecnicaLuz,
  tecnicaFlag,
  nuevaRegla,
  plantilla,
  plantillaPuertaCrear,
  editarRegla,
  reglaTipo,
  reglaAccion,
  masEntonces,
  quitarEntonces,
  leerRegla,
  guardarRegla,
  activarRegla,
  borrarRegla,
  nuevaFuncion,
  funcionTipo,
  guardarFuncion,
  estandar,
  estandarAzimut,
  progCasaNuevo,
  progCasaQuien,
  progCasaTipo,
  progCasa,
  irAparatos,
  progEstanciaNuevo,
  progEstanciaVer,
  progEstanciaTipo,
  progEstancia,
  nuevoLp,
  guardarLp,
  lpOrden,
  lpAmbiente,
  fnParam,
  fnAzimut,
};

// Comes last, so the host has been read and the listeners are installed before an action can be
// reached by name. Importing this module is enough to publish the table, which is how the tests
// get a working retry button.
publish({ Programar });
