// The attendance register's requests to the unit, through the business modules' wrapper.
import { moduleRequest } from '../shared/module-request';
import type { AttendanceFix } from './records';

const BASE = '/velkor/v1/attendance';

/** A request under the register's path; the page-wide wrapper adds the unit base. */
export function api<T = unknown>(path: string, options: RequestInit = {}): Promise<T> {
  return moduleRequest<T>((url, init) => fetch(url, init), BASE + path, options);
}

const post = <T>(path: string, body: unknown) => api<T>(path, { method: 'POST', body: JSON.stringify(body) });

export const pideEstado = () => api('/status');
export const pideHoy = () => api('/today');
export const fichaEntrada = (body: Record<string, unknown>) => post('/clock', body);
export const pideCorreccion = (fix: AttendanceFix) => post<unknown>('/fixes', fix);
export const rutaEquipo = (mes: string) => '/team?month=' + encodeURIComponent(mes);
/** A month's report: the user's own, or with `id` another person's (a manager only). */
export const rutaInforme = (mes: string, id?: string) => '/report?month=' + encodeURIComponent(mes) + (id === undefined ? '' : '&user=' + encodeURIComponent(id));
export const pideEquipo = (mes: string) => api(rutaEquipo(mes));
export const pidePendientes = () => api('/fixes?all=1&estado=pendiente');
export const resuelve = (id: string, aprobar: boolean) => post('/fixes/' + encodeURIComponent(id) + '/resolver', { aprobar });
