// The lock screen that replaces the panel for an access outside its permitted time.

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function pantallaBloqueo(message?: string): HTMLElement {
  const screen = el('div', 'acceso-denegado');
  screen.setAttribute('role', 'alert');
  screen.append(
    el('i', 'ti ti-lock acceso-denegado-icono'),
    el('h2', '', message || 'Acceso denegado'),
    el('p', '', 'Contacte con el administrador del sistema.'),
  );
  const button = el('button', 'btn-primary', 'Cerrar sesión');
  button.type = 'button';
  button.setAttribute('data-onclick', 'logout()');
  screen.append(button);
  return screen;
}
