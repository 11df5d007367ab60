// The module's unit paths and its request function. Failures carry the unit's `error` text,
// else the bare HTTP status, else the request's own failure, ready for an error toast.
import { isRecord } from '../shared/records';

const BASE = '/velkor/v1/';

export const RUTA_FUNCIONES = BASE + 'funciones';
export const RUTA_REGLAS = BASE + 'reglas';
export const RUTA_CATALOGO = BASE + 'funciones/catalogo';
export const RUTA_MODOS = BASE + 'modos';
export const RUTA_ESTANDAR = BASE + 'wizard/estandar';
export const RUTA_ALERTAS = BASE + 'alerts/rules';

/** A Function's path, with an action after it ("pausar"); the id is one path segment whatever it holds. */
export function rutaFuncion(id: string, accion?: string): string {
  return RUTA_FUNCIONES + '/' + encodeURIComponent(id) + (accion ? '/' + accion : '');
}

/** The reply's JSON (a reply that is no JSON counts as an empty record); throws on a failed status. */
export async function api(method: string, path: string, body?: unknown): Promise<unknown> {
  const options: RequestInit = { method };
  if (body !== undefined) options.body = JSON.stringify(body);
  const reply = await window.apiFetch(path, options);
  let data: unknown;
  try {
    data = await reply.json();
  } catch {
    data = {};
  }
  if (!reply.ok) {
    const text = isRecord(data) ? data.error : undefined;
    throw new Error(typeof text === 'string' && text ? text : String(reply.status));
  }
  return data;
}

/** The text an error toast shows for a failure. */
export function mensajeDe(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  return String(err);
}

export const RUTA_PROGRAMACION = BASE + 'wizard/programacion';
export const RUTA_PROGRAMAR_CASA = BASE + 'wizard/estancias/programar';

/** One room's programming path; the area id is one path segment whatever it holds. */
export function rutaProgramarEstancia(area: string): string {
  return BASE + 'wizard/estancias/' + encodeURIComponent(area) + '/programar';
}
