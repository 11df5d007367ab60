// The APIs view's requests: the latest values and the Wake-on-LAN order. Both go through the
// page's request wrapper, which puts the unit base in front; the session header is set here.
import { isRecord } from '../shared/records';
import { sessionToken } from '../shared/session-token';

const VALUES = '/velkor/v1/custom-apis/values';
const apiPath = (id: string) => '/velkor/v1/custom-apis/' + encodeURIComponent(id) + '/wol';

function sessionHeaders(): Record<string, string> {
  const token = sessionToken();
  return token ? { Authorization: 'Bearer ' + token } : {};
}

/**
 * The values reply, parsed. A status outside 2xx and a body that is no JSON both fail: a proxy's
 * HTML page is no empty installation.
 */
export async function pideValores(): Promise<unknown> {
  const reply = await fetch(VALUES, { headers: sessionHeaders() });
  if (!reply.ok) throw new Error('Error ' + reply.status);
  const text = await reply.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('Respuesta no válida');
  }
}

/** Sends the Wake-on-LAN order; fails with the unit's `error` text, else "Error " and the status. */
export async function enviaEncendido(id: string): Promise<void> {
  const reply = await fetch(apiPath(id), { method: 'POST', headers: sessionHeaders() });
  let body: unknown = {};
  try {
    body = await reply.json();
  } catch {
    body = {};
  }
  if (reply.ok) return;
  const error = isRecord(body) && typeof body.error === 'string' && body.error ? body.error : '';
  throw new Error(error || 'Error ' + reply.status);
}
