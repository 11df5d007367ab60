// The skip link at the top of the panel: past the menu and the top bar, onto the view shown.

/** Puts the focus on the shown view's heading, or on the view itself when it has none. */
export function irAlContenido(): void {
  const view = document.querySelector<HTMLElement>('.view.active');
  if (!view) return;
  const target = view.querySelector<HTMLElement>('h1') ?? view;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
}
