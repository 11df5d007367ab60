// The Modes tab's actions. Every PUT answers with the whole record; only the reply of the
// latest write replaces the one held, so a late reply to an earlier change never paints over
// a later one. After a failed write the control shows the stored value again, also while it
// has the focus (the morph leaves a focused control alone).
import type { ModesRecord } from '../../types/programar';
import { isReadOnly } from '../../shared/read-only';
import { RUTA_MODOS, mensajeDe } from '../api';
import { datos, escribir } from '../loads';
import { $ } from '../panel-patch';
import { render } from '../poll';
import { cuerpoAlarma, cuerpoAuto, cuerpoClima, cuerpoComportamiento, type Cuerpo } from './bodies';
import { leeModos } from './record';
import { COMP_UI, modoUi, valorComportamiento } from './tables';
import { pintarModos } from './paint';

const RUTA_CAMBIAR = RUTA_MODOS + '/cambiar';
/** The device command layer's words for a user who may not control devices. */
const SIN_PERMISO = 'Sin permiso para controlar dispositivos';

const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function avisarFallo(err: unknown): void {
  window.showToast?.(mensajeDe(err), 'error');
}

/** What the control of a field shows from the record held. */
function guardado(r: ModesRecord | null, name: string): string {
  if (!r) return '';
  // a mode key may hold points itself: it is all that follows the behaviour key
  const [grupo, k, ...rest] = name.split('.');
  const modo = rest.join('.');
  if (grupo === 'automatico') {
    const v = r.automatico[k as keyof ModesRecord['automatico']];
    return v === undefined ? '' : String(v);
  }
  if (grupo === 'clima') {
    const v = k === 'confort_base' ? r.confort_base ?? 21 : r.clima_grados[k as 'eco' | 'proteccion'];
    return v === undefined ? '' : String(v);
  }
  if (grupo === 'entidades') return r.entidades.alarma ?? '';
  const comp = COMP_UI.find((c) => c.key === k);
  return comp ? valorComportamiento(comp, r.comportamientos[k]?.[modo]) : '';
}

/** Puts the stored value back into the field's control, found by its marks inside the tab. */
function restaurar(name: string): void {
  const panel = $('prog-modos');
  if (!panel) return;
  const value = guardado(datos.modos, name);
  for (const el of Array.from(panel.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input[data-campo], select[data-campo]'))) {
    if (el.dataset.campo !== name) continue;
    if (el instanceof HTMLSelectElement && !Array.from(el.options).some((o) => o.value === value)) continue;
    el.value = value;
  }
}

// Writes are numbered; a reply replaces the record only while no later write has been sent.
let ultima = 0;

/** Sends a partial write; true when it succeeded (its reply is kept if it is the latest). */
async function guardar(cuerpo: Cuerpo, name: string): Promise<boolean> {
  const turno = ++ultima;
  let reply: unknown;
  try {
    reply = await escribir('PUT', RUTA_MODOS, cuerpo);
  } catch (err) {
    avisarFallo(err);
    restaurar(name);
    pintarModos();
    return false;
  }
  const record = leeModos(reply);
  if (turno === ultima && record) datos.modos = record;
  return true;
}

export async function cambiarModo(modo: unknown): Promise<void> {
  if (isReadOnly()) {
    window.showToast?.(SIN_PERMISO, 'error');
    return;
  }
  const key = texto(modo);
  try {
    await escribir('POST', RUTA_CAMBIAR, { modo: key });
  } catch (err) {
    avisarFallo(err);
    return;
  }
  window.showToast?.('Modo ' + modoUi(key).nombre, 'success');
  await render();
}

export async function autoModo(k: unknown, v: unknown): Promise<void> {
  const key = texto(k);
  const cuerpo = cuerpoAuto(key, v);
  const name = 'automatico.' + key;
  if (!cuerpo) {
    restaurar(name);
    return;
  }
  if (await guardar(cuerpo, name)) pintarModos();
}

export async function comportamiento(k: unknown, modo: unknown, v: unknown): Promise<void> {
  const key = texto(k);
  const m = texto(modo);
  await guardar(cuerpoComportamiento(key, m, v), 'comportamientos.' + key + '.' + m);
}

export async function modosAlarma(v: unknown): Promise<void> {
  if (!(await guardar(cuerpoAlarma(v), 'entidades.alarma'))) return;
  pintarModos();
  window.showToast?.('Guardado', 'success');
}

export async function climaGrados(k: unknown, v: unknown): Promise<void> {
  const key = texto(k);
  const cuerpo = cuerpoClima(key, v);
  const name = 'clima.' + key;
  if (!cuerpo) {
    restaurar(name);
    return;
  }
  await guardar(cuerpo, name);
}

