// The chat view sits between the top bar and the foot of the screen: the top bar's height,
// measured, goes into `--m-topbar`.

export function medirTopbar(): void {
  const bar = document.querySelector<HTMLElement>('.topbar');
  const height = bar?.getBoundingClientRect().height ?? 0;
  if (height > 0) document.documentElement.style.setProperty('--m-topbar', Math.round(height) + 'px');
}

/** Measures again at every window resize; the disposer takes the listener off. */
export function watchTopbar(): () => void {
  const onResize = (): void => medirTopbar();
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}
