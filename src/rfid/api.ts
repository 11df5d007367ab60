// The inventory's requests: every path under "/velkor/v1/rfid", through the module's request
// wrapper and the page's own fetch (so the page's wrapper adds the base and watches for 401).
import { moduleRequester } from '../shared/module-request';
import { sessionToken } from '../shared/session-token';

const BASE = '/velkor/v1/rfid';

// The view's reads in flight, cancelled when the user leaves it: a stalled unit would otherwise
// keep them, and with them the browser's few connections to the unit, from the rest of the panel.
let lectura = new AbortController();

/** Cancels the reads in flight; the next ones start afresh. */
export function cancelarLecturas(): void {
  lectura.abort();
  lectura = new AbortController();
}

const requester = moduleRequester({ fetch: (address, init) => fetch(address, init), token: sessionToken, reads: () => lectura.signal });

// The requests that put a key into their path are async, so a refused key rejects like any
// failed request instead of throwing at the call.

/**
 * One path segment: EPCs come from imports and unknown tags as any text, so "#", "?" or "/"
 * must not cut or redirect the path. A bare "." or ".." cannot be sent as a segment at all
 * (the address parser folds it away), so such a key is refused before any request.
 */
export function segmento(key: string): string {
  if (key === '' || key === '.' || key === '..') throw new Error('Etiqueta no válida');
  return encodeURIComponent(key);
}

export const api = (path: string, init?: RequestInit) => requester.request(BASE + path, init);
export const post = (path: string, body?: unknown) => requester.post(BASE + path, body);

export const pedirEstado = () => api('/estado');
export const pedirItems = () => api('/items');
export const pedirStock = () => api('/stock');
export const pedirMovimientos = (dia: string, q?: string) =>
  api('/movimientos?dia=' + encodeURIComponent(dia) + (q === undefined ? '' : '&q=' + encodeURIComponent(q)));
export const pedirItem = async (epc: string) => api('/items/' + segmento(epc));
export const guardarItem = (body: { epc: string; nombre: string; categoria: string; ubicacion: string }) => post('/items', body);
export const marcarEstado = async (epc: string, estado: 'dentro' | 'fuera') => post('/items/' + segmento(epc) + '/estado', { estado });
export const borrarItem = async (epc: string) => api('/items/' + segmento(epc), { method: 'DELETE' });
export const guardarMinimo = (nombre: string, minimo: number) => post('/minimos', { nombre, minimo });

/** The photo of a pass, as the raw reply. */
export const pedirFoto = async (id: string) => requester.raw(BASE + '/foto/' + segmento(id));

/** The Historial CSV of a range (query already built). */
export const pedirCsvMovimientos = (query: string) => requester.raw(BASE + '/movimientos.csv?' + query);

// ---- "Gestión"
export const pedirDesconocidas = () => api('/desconocidas');
export const darDeAlta = (body: { epc: string; nombre: string; categoria: string }) => post('/items', body);
export const importarCsv = (csv: string) => post('/items/importar', { csv });
export const pedirCsvCatalogo = () => requester.raw(BASE + '/items.csv');
export const pedirRecuento = () => api('/recuento');
export const iniciarRecuento = (segundos: number) => post('/recuento', { segundos });
export const aplicarRecuento = () => post('/recuento/aplicar', {});
