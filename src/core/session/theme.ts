/*
 * Keeps the theme preference in storage and the theme in force in the root element's data-theme
 * attribute. The two differ under 'auto', which is stored as such but resolved to dark or light
 * before it reaches the attribute. User changes are stored first and then applied, and the select
 * and icon are updated along with the attribute.
 */
import { storedText, storeText } from '../../shared/storage';

export type ThemePreference = 'auto' | 'dark' | 'light';

/**
 * With nothing stored the answer is 'dark', not 'auto', so the device's scheme counts only once
 * 'auto' has been chosen.
 */
export function temaGuardado(): string {
  return storedText('velkor_theme') || 'dark';
}

function prefersLight(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: light)').matches;
  } catch {
    return false;
  }
}

function themeInForce(): string {
  return document.documentElement.getAttribute('data-theme') || 'dark';
}

export function updateThemeIcon(): void {
  const icon = document.getElementById('theme-icon');
  if (!icon) return;
  // The icon shows what a toggle would lead to: a sun while dark, a moon otherwise.
  icon.className = themeInForce() === 'dark' ? 'ti ti-sun' : 'ti ti-moon';
}

/**
 * With 'auto' on a light device the attribute becomes 'light' while the select keeps 'auto'. The
 * icon is updated last because it reads the attribute set here.
 */
export function aplicarTema(preference: string): void {
  const theme = preference === 'auto' ? (prefersLight() ? 'light' : 'dark') : preference;
  document.documentElement.setAttribute('data-theme', theme);
  const select = document.getElementById('setting-theme') as HTMLSelectElement | null;
  if (select) select.value = preference;
  updateThemeIcon();
}

export function initTheme(): void {
  aplicarTema(temaGuardado());
}

function storeTheme(value: string): void {
  // refused storage: the theme still changes for this page
  storeText('velkor_theme', value);
}

export function toggleTheme(): void {
  // Starts from the theme in force, not the preference: 'auto' showing light becomes a stored
  // 'dark', which ends following the device.
  const next = themeInForce() === 'dark' ? 'light' : 'dark';
  storeTheme(next);
  aplicarTema(next);
}

/** The settings select: stores and applies "auto", "dark" or "light". */
export function setThemePreference(value: string): void {
  storeTheme(value);
  aplicarTema(value);
}

/** While the preference is "auto", the panel follows the device's colour scheme. */
export function watchColourScheme(): () => void {
  try {
    const query = matchMedia('(prefers-color-scheme: light)');
    const follow = (): void => {
      // Storage is read at each change, so a preference chosen after the listener was added counts
      // without adding it again.
      if (temaGuardado() === 'auto') aplicarTema('auto');
    };
    query.addEventListener('change', follow);
    // Removal needs the same function object that was added, hence the named follow.
    return () => query.removeEventListener('change', follow);
  } catch {
    // no colour-scheme query on this platform
    return () => undefined;
  }
}
