// The file manager's requests: every path under "/velkor/v1/" for the file area and the
// backups, through the page's fetch (so the page's wrapper adds the base and watches for 401).
// Each kind of request has its own failure text, as the unit's replies are read here.
import { moduleFailureText, timeLimit } from '../shared/module-request';
import { sessionToken } from '../shared/session-token';
import { readBackup, readFileItem, readList, readPreview, type BackupEntry, type FileItem, type FilePreview } from './records';

const BASE = '/velkor/v1/';

/** The session header and, but for the upload, the JSON answer asked for. */
export function filesHeaders(json = true): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = sessionToken();
  if (token) headers.Authorization = 'Bearer ' + token;
  if (json) headers.Accept = 'application/json';
  return headers;
}

async function bodyOf(res: Response): Promise<unknown> {
  try {
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

const errorText = (body: unknown): string => {
  const err = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).error : undefined;
  return typeof err === 'string' ? err : '';
};

const send = (path: string, init: RequestInit = {}, json = true): Promise<Response> =>
  fetch(BASE + path, { ...init, signal: timeLimit(), headers: { ...filesHeaders(json), ...(init.headers as Record<string, string> | undefined) } });

/** A listing: a failure is the unit's `error`, else the bare status; a reply without the list fails too. */
async function listing<T>(path: string, field: string, read: (raw: unknown) => T | null): Promise<T[]> {
  const res = await send(path);
  const body = await bodyOf(res);
  if (!res.ok) throw new Error(errorText(body) || String(res.status));
  const list = readList(typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined, read);
  if (!list) throw new Error('Respuesta no válida');
  return list;
}

/** Any other request: a failure is the unit's `error`, else "Error " and the status. */
async function okOError(res: Response): Promise<Response> {
  if (!res.ok) throw new Error(moduleFailureText(res.status, await bodyOf(res)));
  return res;
}

const q = encodeURIComponent;

export const pedirCarpeta = (path: string): Promise<FileItem[]> => listing('files?path=' + q(path), 'items', readFileItem);
export const buscarArchivos = (text: string): Promise<FileItem[]> => listing('files/search?q=' + q(text), 'results', readFileItem);
export const pedirCopias = (): Promise<BackupEntry[]> => listing('backups', 'backups', readBackup);

export async function pedirVistaPrevia(path: string): Promise<FilePreview> {
  const res = await send('files/preview?path=' + q(path));
  if (!res.ok) throw new Error('Error ' + res.status);
  return readPreview(await bodyOf(res));
}

export async function crearCarpeta(path: string, name: string): Promise<void> {
  await okOError(await send('files/mkdir', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path, name }) }));
}

export async function subirArchivo(path: string, file: File): Promise<void> {
  const form = new FormData();
  form.append('file', file, file.name);
  form.append('path', path);
  // no content type of our own: the platform writes the multipart one with its boundary
  await okOError(await send('files/upload', { method: 'POST', body: form }, false));
}

export async function borrarEntrada(path: string): Promise<void> {
  await okOError(await send('files?path=' + q(path), { method: 'DELETE' }));
}

/** A name put into a path as one segment; "." and ".." would be folded away by the address parser. */
function segment(name: string): string {
  if (name === '.' || name === '..') throw new Error('Nombre no válido');
  return q(name);
}

/** The address of a file's bytes, or of a backup's, for `descargar`. */
export const direccionArchivo = (path: string): string => 'files/download?path=' + q(path);
export const direccionCopia = (name: string): string => 'backups/' + segment(name) + '/download';

export async function pedirBytes(address: string): Promise<Blob> {
  return (await okOError(await send(address))).blob();
}
