/*
 * Fills the top bar with a greeting chosen by the local hour, the user's name and today's date in
 * the active locale, skipping whichever box the page lacks.
 */
import { state } from '../state';
import { localeActual } from '../session/locale';

/**
 * Each limit belongs to the later greeting: 6 is already morning, 20 already night.
 */
export function saludoPorHora(hour: number): string {
  if (hour < 6) return 'Buenas noches';
  if (hour < 12) return 'Buenos días';
  if (hour < 20) return 'Buenas tardes';
  return 'Buenas noches';
}

export function updateGreeting(now: Date = new Date()): void {
  const box = document.getElementById('topbar-greeting');
  if (box) {
    const user = state.user || '';
    const name = user ? user.charAt(0).toUpperCase() + user.slice(1) : '';
    // the greeting stands alone in its node so the translator can take it; the name never does
    const greeting = document.createElement('span');
    greeting.textContent = saludoPorHora(now.getHours());
    // Only the first letter changes: "admin" becomes "Admin".
    box.replaceChildren(greeting);
    if (name) box.append(document.createTextNode(', ' + name));
  }
  const date = document.getElementById('topbar-date');
  if (date) {
    date.textContent = now.toLocaleDateString(localeActual(), { weekday: 'long', day: 'numeric', month: 'long' });
  }
}
