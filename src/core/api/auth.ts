// The login exchange with the unit. Its requests use the page's fetch, not `apiFetch` (which
// would send a stored token): they come before any session, and the wrapper adds none to "/auth/".
const AUTH = '/velkor/v1/auth/';
const TOO_MANY = 'Demasiados intentos. Espera un minuto y vuelve a probar.';

interface LoginReply {
  type?: string;
  result?: unknown;
}

async function readJson<T>(reply: Response): Promise<T> {
  return (await reply.json()) as T;
}

/** The login chain; resolves with the session token the panel keeps. */
export async function authenticateWithVelkor(username: string, password: string): Promise<string> {
  const init = await fetch(AUTH + 'init', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
  });
  if (!init.ok) throw new Error('No se puede conectar con el sistema');
  const { flow_id } = await readJson<{ flow_id?: string }>(init);

  const login = await fetch(AUTH + 'login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, flow_id }),
  });
  if (login.status === 429) throw new Error(TOO_MANY);
  if (!login.ok) throw new Error('Credenciales incorrectas');
  const reply = await readJson<LoginReply>(login);
  if (reply.type !== 'create_entry') throw new Error('Credenciales incorrectas');

  const form = new URLSearchParams({
    client_id: location.origin,
    code: String(reply.result ?? ''),
    grant_type: 'authorization_code',
  });
  const tokenReply = await fetch(AUTH + 'token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  if (tokenReply.status === 429) throw new Error(TOO_MANY);
  if (!tokenReply.ok) throw new Error('No se ha podido completar el acceso. Inténtalo de nuevo.');
  const { access_token } = await readJson<{ access_token?: string }>(tokenReply);
  const accessToken = String(access_token ?? '');

  // The unit's own session outlives the platform's short-lived access token.
  try {
    const session = await fetch(AUTH + 'session', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + accessToken },
    });
    if (session.ok) {
      const { token } = await readJson<{ token?: unknown }>(session);
      if (typeof token === 'string' && token) return token;
    }
  } catch (err) {
    console.warn('[auth-session]', err instanceof Error ? err.message : String(err));
  }
  return accessToken;
}
