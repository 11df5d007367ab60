// The work orders' requests to the unit: the module's wrapper under "work-reports", the
// attendance status for the manager flag, and the photos as image data.
import { moduleHeaders, moduleRequest, timeLimit } from '../shared/module-request';
import { isRecord } from '../shared/records';
import { sessionToken } from '../shared/session-token';

const BASE = '/velkor/v1/work-reports';
const STATUS = '/velkor/v1/attendance/status';

/** A request under the orders' path; the body is read as JSON, also on success. */
export function wr<T = unknown>(path: string, options: RequestInit = {}): Promise<T> {
  return moduleRequest<T>((url, init) => fetch(url, init), BASE + path, options);
}

/** The unit's manager flag; a failed or refused request counts as no manager. */
export async function pideJefe(): Promise<boolean> {
  try {
    const status = await moduleRequest((url, init) => fetch(url, init), STATUS);
    return isRecord(status) && !!status.jefe;
  } catch {
    return false;
  }
}

/** The address part of one order: its id from the unit, encoded like any path segment. */
export const rutaParte = (id: unknown): string => '/' + encodeURIComponent(String(id));
export const rutaFoto = (id: unknown, name: string): string => rutaParte(id) + '/photos/' + encodeURIComponent(name);

/**
 * A photo's image data, or null when the unit does not serve it; a unit that cannot be
 * reached rejects.
 */
export async function fotoBlob(id: unknown, name: string): Promise<Blob | null> {
  const res = await fetch(BASE + rutaFoto(id, name), { headers: moduleHeaders(sessionToken()), signal: timeLimit() });
  if (!res.ok) return null;
  return res.blob();
}
