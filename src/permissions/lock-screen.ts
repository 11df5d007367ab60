// The lock screen that replaces the panel for an access outside its permitted time.
import { html, on } from '../shared/html';

export function pantallaBloqueo(message?: string): HTMLElement {
  const holder = document.createElement('div');
  // a holder of its own, filled once, only to hand out the screen it parsed
  holder.innerHTML = String(
    html`<div class="acceso-denegado" role="alert"><i class="ti ti-lock acceso-denegado-icono"></i><h2>${message || 'Acceso denegado'}</h2><p>Contacte con el administrador del sistema.</p><button class="btn-primary" type="button"${on('click', 'logout')}>Cerrar sesión</button></div>`,
  );
  return holder.firstElementChild as HTMLElement;
}
