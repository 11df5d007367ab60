// The background check's two requests. Plain requests through the page's request wrapper,
// each carrying the session itself: without it the unit answers 401, and a 401 while the panel
// is shown would sign the user out, which a background check must never cause.
import { sessionToken } from '../shared/session-token';

const STATES = '/velkor/v1/states';
const ENERGY_TODAY = '/velkor/v1/energy/stats?period=today';
// the unit's web server ends a request after 60 s, so a check never holds one for longer
const REQUEST_TIMEOUT_MS = 60000;

/** The session header: the core's token, else the stored one; no header at all without one. */
export function authH(): Record<string, string> {
  const token = sessionToken();
  return token ? { Authorization: 'Bearer ' + token } : {};
}

/** Given up after the time-out: a unit that never answers would otherwise keep one connection a minute. */
async function pide(path: string): Promise<Response> {
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), REQUEST_TIMEOUT_MS);
  try {
    return await window.fetch(path, { headers: authH(), signal: giveUp.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** GET "states": the reply's body when the status is a success, else no value. */
export async function pideEstados(): Promise<unknown> {
  const reply = await pide(STATES);
  return reply.ok ? reply.json() : undefined;
}

/** GET "energy/stats" of today: the reply's body when the status is a success, else no value. */
export async function pideEnergiaHoy(): Promise<unknown> {
  const reply = await pide(ENERGY_TODAY);
  return reply.ok ? reply.json() : undefined;
}
