// The login form.
import { state } from '../state';
import { authenticateWithVelkor } from '../api/auth';

function loginButton(): HTMLButtonElement | null {
  return document.getElementById('login-btn') as HTMLButtonElement | null;
}

/**
 * Empties both fields and puts the button back to its idle state. A successful login leaves the
 * button disabled with its waiting text, so logging out relies on this before the form is shown
 * again.
 */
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
  // the screen asks for one thing: the user name is where typing starts
  document.getElementById('login-user')?.focus();
}

/**
 * Call once per page: each call adds another submit listener, and a second one would send every
 * login twice. Does nothing when the form is absent.
 */
export function setupLoginForm(): void {
  const form = document.getElementById('login-form') as HTMLFormElement | null;
  if (!form) return;
  form.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const user = ((document.getElementById('login-user') as HTMLInputElement | null)?.value || '').trim();
    // Unlike the user name, the password is not trimmed, since spaces may belong to it.
    const password = (document.getElementById('login-pass') as HTMLInputElement | null)?.value || '';
    const error = document.getElementById('login-error');
    const btn = loginButton();
    error?.classList.remove('show');
    if (btn) {
      // Disabled while the request is awaited, so a second click cannot start another login.
      btn.disabled = true;
      btn.textContent = 'Verificando...';
    }
    try {
      const token = await authenticateWithVelkor(user, password);
      // The empty message is falsy, so the catch below shows its general text instead; an error
      // that carries a message shows that message.
      if (!token) throw new Error('');
      state.token = token;
      state.user = user;
      try {
        localStorage.setItem('velkor_token', token);
        localStorage.setItem('velkor_user', user);
      } catch {
        // the session lasts for this page only
      }
      // The state must be filled by now, because entering the panel reads state.user for the name
      // and initial.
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
