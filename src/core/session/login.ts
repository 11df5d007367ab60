// The login exchange with the unit and the login form.
import { state } from '../state';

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
  const init = await fetch('/velkor/v1/auth/init', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
  });
  if (!init.ok) throw new Error('No se puede conectar con el sistema');
  const { flow_id } = await readJson<{ flow_id?: string }>(init);

  const login = await fetch('/velkor/v1/auth/login', {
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
  const tokenReply = await fetch('/velkor/v1/auth/token', {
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
    const session = await fetch('/velkor/v1/auth/session', {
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

function loginButton(): HTMLButtonElement | null {
  return document.getElementById('login-btn') as HTMLButtonElement | null;
}

export function resetLoginForm(): void {
  for (const id of ['login-user', 'login-pass']) {
    const input = document.getElementById(id) as HTMLInputElement | null;
    if (input) input.value = '';
  }
  const btn = loginButton();
  if (btn) {
    btn.disabled = false;
    btn.textContent = 'Entrar';
  }
}

export function showLogin(): void {
  document.getElementById('login-screen')?.classList.remove('hidden');
  document.getElementById('app')?.classList.add('hidden');
}

export function setupLoginForm(): void {
  const form = document.getElementById('login-form') as HTMLFormElement | null;
  if (!form) return;
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const user = ((document.getElementById('login-user') as HTMLInputElement | null)?.value || '').trim();
    const password = (document.getElementById('login-pass') as HTMLInputElement | null)?.value || '';
    const error = document.getElementById('login-error');
    const btn = loginButton();
    error?.classList.remove('show');
    if (btn) {
      btn.disabled = true;
      btn.textContent = 'Verificando...';
    }
    try {
      const token = await authenticateWithVelkor(user, password);
      if (!token) throw new Error('');
      state.token = token;
      state.user = user;
      try {
        localStorage.setItem('velkor_token', token);
        localStorage.setItem('velkor_user', user);
      } catch {
        // the session lasts for this page only
      }
      window.enterApp();
    } catch (err) {
      if (error) {
        error.textContent = (err instanceof Error && err.message) || 'Error al iniciar sesión';
        error.classList.add('show');
      }
      if (btn) {
        btn.disabled = false;
        btn.textContent = 'Entrar';
      }
    }
  });
}
