// The permissions script's one request: the signed-in user's rights.
const PERMISSIONS_ME = '/velkor/v1/permissions/me';

/**
 * Through the core's client when it is on the page; without it, a plain request that sends the
 * stored token itself, since nothing else would add the session.
 */
export function pideMisPermisos(token: string): Promise<Response> {
  const api = window.velkorApi;
  return api ? api.fetch(PERMISSIONS_ME) : fetch(PERMISSIONS_ME, { headers: { Authorization: 'Bearer ' + token } });
}
