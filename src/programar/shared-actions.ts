// The shared actions of the tabs' markup.
import { claveEdicion, editando } from './edit-buffers';
import { cargar, escribir } from './loads';
import { mensajeDe, rutaFuncion } from './api';
import { pintar } from './paint-tabs';
import { render } from './poll';

/** An id as a handler attribute passes it. */
export const idDe = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A flag as a handler attribute passes it: a literal, or a text such as a data attribute's. */
const bandera = (v: unknown): boolean => v === true || v === 'true' || (typeof v === 'number' && v !== 0);

/** A failed write's message as an error toast. */
export function avisarFallo(err: unknown): void {
  window.showToast?.(mensajeDe(err), 'error');
}

/** Drops an edit buffer and repaints from what is held. */
export function cancelar(clave: unknown): void {
  editando.delete(String(clave));
  pintar();
}

/** Loads and paints; the retry of the no-answer card. The poll is left as it is. */
export async function recargar(): Promise<void> {
  await cargar();
  pintar();
}

/** Pauses an active Function, resumes a paused one. */
export async function pausar(id: unknown, activa: unknown): Promise<void> {
  try {
    await escribir('POST', rutaFuncion(idDe(id), 'pausar'), { pausada: bandera(activa) });
  } catch (err) {
    avisarFallo(err);
    return;
  }
  await render();
}

export async function borrarFuncion(id: unknown): Promise<void> {
  const fid = idDe(id);
  const pregunta = typeof window.traducir === 'function' ? window.traducir('¿Borrar?') : '¿Borrar?';
  if (!window.confirm(pregunta)) return;
  try {
    await escribir('DELETE', rutaFuncion(fid));
  } catch (err) {
    avisarFallo(err);
    return;
  }
  editando.delete(claveEdicion('funcion', fid));
  await render();
}
