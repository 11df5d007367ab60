// The rules tab's actions, members of the module's one action table.
import type { RuleAction } from '../../types/programar';
import { editando, esNuevo } from '../edit-buffers';
import { datos, escribir } from '../loads';
import { RUTA_ALERTAS, RUTA_REGLAS } from '../api';
import { $, rehacerEditor, tarjetaEditor } from '../panel-patch';
import { render } from '../poll';
import { avisarFallo, idDe } from '../shared-actions';
import { nombreDe } from '../entity-pickers';
import { verTab } from '../tab-list';
import { editorRegla, pintarReglas } from './rule-cards';
import { NUEVO_R, PANEL_REGLAS, PUERTA, bufferRegla, claveRegla, disparoNuevo, leerTarjeta, type RuleEdit } from './rule-edit';
import { nombreAutomatico } from './sentence';

/**
 * The id is encoded so that a slash or space in it stays inside one path segment.
 */
const rutaRegla = (id: string, accion?: string): string => RUTA_REGLAS + '/' + encodeURIComponent(id) + (accion ? '/' + accion : '');

const toast = (texto: string, tipo: string): void => window.showToast?.(texto, tipo);

/**
 * Setting the buffer is what opens the editor: pintarReglas draws one for a key that has a buffer.
 * A draft already under the same key is replaced.
 */
function abrir(id: string, b: RuleEdit): void {
  editando.set(claveRegla(id), b);
  pintarReglas();
}

export function nuevaRegla(): void {
  abrir(NUEVO_R, { nombre: '', cuando: { tipo: 'estado', a: 'on', durante_min: 0 }, entonces: [{ accion: 'on', entidad: '', valor: 0 }] });
}

/**
 * The buffer is a deep copy, because leerTarjeta writes into cuando in place; without the clone, a
 * cancelled edit would remain in datos.reglas. An id not in the list does nothing.
 */
export function editarRegla(id: unknown): void {
  const r = datos.reglas.find((x) => x.id === idDe(id));
  if (!r) return;
  abrir(r.id, structuredClone({ nombre: r.nombre, cuando: r.cuando, entonces: r.entonces }));
}

/** Reads the form of the buffer under `id` into it; the buffer, or null when none is open. */
export function leerRegla(id: unknown): RuleEdit | null {
  const key = idDe(id);
  const b = bufferRegla(key);
  if (!b) return null;
  // With no card on screen the buffer is returned as it was last read.
  const card = tarjetaEditor(PANEL_REGLAS, 'regla', key);
  if (card) leerTarjeta(card, key, b);
  return b;
}

/**
 * The reader goes along with the change so that text typed in the card can reach the buffer before
 * the repaint replaces the fields. The change function edits the buffer it is given in place.
 */
function rehacer(id: unknown, cambiar?: (b: RuleEdit) => void): void {
  const key = idDe(id);
  rehacerEditor<RuleEdit>({ panel: PANEL_REGLAS, kind: 'regla', id: key, leer: (card, b) => leerTarjeta(card, key, b), cambiar, pintar: (b) => editorRegla(key, b) });
}

/**
 * The whole trigger is replaced, so the device, hour or threshold of the former kind is dropped,
 * while the name and the actions stay.
 */
export function reglaTipo(id: unknown, tipo: unknown): void {
  rehacer(id, (b) => {
    b.cuando = disparoNuevo(typeof tipo === 'string' ? tipo : 'estado');
  });
}

export function masEntonces(id: unknown): void {
  rehacer(id, (b) => {
    b.entonces.push({ accion: 'on', entidad: '', valor: 0 });
  });
}

export function quitarEntonces(id: unknown, i: unknown): void {
  rehacer(id, (b) => {
    const n = Number(i);
    // A negative index is refused because splice would count it from the end and remove the wrong
    // line; one past the end removes nothing.
    if (Number.isInteger(n) && n >= 0) b.entonces.splice(n, 1);
  });
}

/** A line's action changed: the value field shows or hides with it. */
export function reglaAccion(id: unknown): void {
  rehacer(id);
}

/**
 * Reads the form first, then checks it, then sends it. The buffer is deleted only after the write
 * succeeds, so a refused save leaves the editor open with its contents.
 */
export async function guardarRegla(id: unknown): Promise<void> {
  const key = idDe(id);
  const b = leerRegla(key);
  if (!b) return;
  // A time trigger has no device, so only the other kinds must name one.
  if (b.cuando.tipo !== 'hora' && !b.cuando.entidad) {
    toast('Elige el aparato del «cuando»', 'error');
    return;
  }
  if (!b.entonces.length || b.entonces.some((a: RuleAction) => !a.entidad)) {
    toast('Elige el aparato de cada «entonces»', 'error');
    return;
  }
  const body = { nombre: b.nombre || nombreAutomatico(b.cuando, b.entonces), cuando: b.cuando, entonces: b.entonces };
  try {
    await escribir(esNuevo(claveRegla(key)) ? 'POST' : 'PUT', esNuevo(claveRegla(key)) ? RUTA_REGLAS : rutaRegla(key), body);
  } catch (err) {
    avisarFallo(err);
    return;
  }
  // This must come before render, since tarjetaRegla draws the editor for as long as the buffer
  // exists.
  editando.delete(claveRegla(key));
  toast('Regla guardada', 'success');
  await render();
}

export async function activarRegla(id: unknown, estado: unknown): Promise<void> {
  try {
    // The state may arrive as a boolean or as the text 'true'; any other value switches the rule
    // off.
    await escribir('POST', rutaRegla(idDe(id), 'activar'), { activa: estado === true || estado === 'true' });
  } catch (err) {
    avisarFallo(err);
    return;
  }
  // The switch is drawn from the engine's state, not from the value just sent, so the repaint
  // waits 600 ms instead of following the reply at once.
  setTimeout(() => void render(), 600);
}

export async function borrarRegla(id: unknown): Promise<void> {
  const key = idDe(id);
  const pregunta = typeof window.traducir === 'function' ? window.traducir('¿Borrar la regla?') : '¿Borrar la regla?';
  if (!window.confirm(pregunta)) return;
  try {
    await escribir('DELETE', rutaRegla(key));
  } catch (err) {
    avisarFallo(err);
    return;
  }
  editando.delete(claveRegla(key));
  await render();
}

/**
 * The device is left empty on purpose: guardarRegla refuses the rule until one is chosen.
 */
const hora = (nombre: string, a: string, accion: string): RuleEdit => ({
  nombre,
  cuando: { tipo: 'hora', a: 'on', durante_min: 0, hora: a, dias: [1, 2, 3, 4, 5] },
  entonces: [{ accion, entidad: '', valor: 0 }],
});

/**
 * The first cases hand over to the modes tab, calling its functions by name through
 * window.Programar, where a missing one is skipped. The others open a buffer here.
 */
export function plantilla(clave: unknown): void {
  const P = window.Programar as unknown as Record<string, unknown> | undefined;
  const llamar = (name: string): void => {
    const fn = P?.[name];
    if (typeof fn === 'function') (fn as () => void)();
  };
  switch (clave) {
    case 'estancia':
      verTab('modos');
      llamar('progEstanciaNuevo');
      return;
    case 'luz':
      verTab('modos');
      llamar('nuevoLp');
      return;
    case 'salir':
      verTab('modos');
      toast('Lo hace el modo Ausente: di «me voy» o se activa solo a los minutos que elijas aquí', 'info');
      return;
    case 'puerta':
      // The door form's buffer holds only minutes, not a rule, so it is set directly and not
      // through abrir.
      editando.set(claveRegla(PUERTA), { min: 10 });
      pintarReglas();
      return;
    case 'apagar_hora':
      abrir(NUEVO_R, hora('Apagar al cerrar', '19:00', 'off'));
      return;
    // The key 'encender_hora' has no case of its own and lands here, as would an unknown key.
    default:
      abrir(NUEVO_R, hora('Encender al abrir', '08:00', 'on'));
  }
}

/** The door-alert minutes: 10 for 0, empty or no number; at least 1. */
export function minutosPuerta(texto: string): number {
  const n = texto.trim() === '' ? 0 : Number(texto);
  // An empty text or '0' gives 10, while '-5' and '0.5' are raised to 1.
  return Math.max(1, !Number.isFinite(n) || n === 0 ? 10 : n);
}

export async function plantillaPuertaCrear(): Promise<void> {
  const sensor = ($('pl-puerta') as HTMLSelectElement | null)?.value ?? '';
  const min = minutosPuerta(($('pl-min') as HTMLInputElement | null)?.value ?? '');
  if (!sensor) {
    toast('Elige la puerta o ventana', 'error');
    return;
  }
  // The form asks for minutes and the alert takes seconds, so 10 is sent as 600.
  const regla = { name: 'Abierta: ' + nombreDe(sensor), entity_id: sensor, operator: '==', value: 'on', for_seconds: min * 60, severity: 'warning', cooldown_seconds: 900 };
  try {
    await escribir('POST', RUTA_ALERTAS, regla);
  } catch (err) {
    avisarFallo(err);
    return;
  }
  editando.delete(claveRegla(PUERTA));
  // The alert is not in the rules list, so closing the form needs only a repaint, not a reload.
  pintarReglas();
  toast('Aviso creado: lo verás en Avisos y en el móvil', 'success');
}
