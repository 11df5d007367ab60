// The open edit buffers. They live as long as the page, whatever tab or view is shown; while
// any is open the poll neither loads nor paints.

/** Function and rule ids share one key space, so every buffer is keyed by its kind too. */
export type EditKind = 'funcion' | 'regla';

/** The open edit buffers by key (`claveEdicion`). */
export const editando = new Map<string, unknown>();

export function claveEdicion(kind: EditKind, id: string): string {
  return kind + ':' + id;
}

/** A buffer of a record never saved: its id part is one of the fixed keys beginning "nuevo". */
export function esNuevo(clave: string): boolean {
  return clave.slice(clave.indexOf(':') + 1).startsWith('nuevo');
}

export const hayEdicion = (): boolean => editando.size > 0;

