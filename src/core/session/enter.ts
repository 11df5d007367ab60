// Entering the panel for a session, and leaving it.
import { state, savePreferences } from '../state';
import { pideConfig, type WizardConfig } from '../api/config';
import { isIconClass } from '../../shared/icon-class';
import { connectWebSocket, closeWebSocket } from '../ws';
import { updateThemeIcon } from './theme';
import { resetLoginForm, showLogin } from './login';

const GREETING_EVERY_MS = 60000;
let greetingTimer: ReturnType<typeof setInterval> | null = null;

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

// a key the unit cannot give leaves its part of the panel at its defaults
function readConfig<K extends keyof WizardConfig>(name: K): Promise<WizardConfig[K] | null> {
  return pideConfig(name).catch(() => null);
}

/**
 * Copies the unit's room icons over the local ones and drops entries that are no icon class.
 * Answers whether the stored icons changed.
 */
export function mergeRoomIcons(areaIcons: Record<string, unknown> | null): boolean {
  const icons = state.preferences.room_icons;
  let changed = false;
  for (const [area, icon] of areaIcons ? Object.entries(areaIcons) : []) {
    // the unit wins, also when what it holds is no icon: the local entry then goes too
    if (!isIconClass(icon)) {
      if (Object.prototype.hasOwnProperty.call(icons, area)) {
        delete icons[area];
        changed = true;
      }
    } else if (icons[area] !== icon) {
      icons[area] = icon;
      changed = true;
    }
  }
  for (const [area, icon] of Object.entries(icons)) {
    if (!isIconClass(icon)) {
      delete icons[area];
      changed = true;
    }
  }
  if (changed) savePreferences();
  return changed;
}

async function applyConfigurations(): Promise<void> {
  const [energy, dashboard, overrides, areaIcons] = await Promise.all([
    readConfig('energy'),
    readConfig('dashboard'),
    readConfig('entity_overrides'),
    readConfig('area_icons'),
  ]);
  state.energyConfig = energy;
  window.applyLateralHiding?.();
  state.dashboardConfig = dashboard;
  state.entityOverrides = overrides || {};
  // the first paint may already be up, with the icons this device had
  if (mergeRoomIcons(areaIcons) && Object.keys(state.entities).length > 0 && ['home', 'room'].includes(state.currentView)) {
    window.updateUI?.();
  }
  window.renderQuickAccess?.();
  await window.applyUserSectionGating?.();
  await window.applyModuleGating?.();
}

function sendToAvatarOnce(): void {
  try {
    if (!window.a11yMode || sessionStorage.getItem('velkor_a11y_done')) return;
    sessionStorage.setItem('velkor_a11y_done', '1');
    const link = document.getElementById('nav-avatar') as HTMLAnchorElement | null;
    location.href = link?.getAttribute('href') || 'avatar/';
  } catch {
    // the accessible jump is a convenience
  }
}

export function enterApp(): void {
  document.getElementById('login-screen')?.classList.add('hidden');
  document.getElementById('app')?.classList.remove('hidden');

  const user = state.user || '';
  const initial = user ? user.charAt(0).toUpperCase() : 'V';
  setText('user-initial', initial);
  setText('user-initial-big', initial);
  setText('user-name', user ? capitalise(user) : 'Usuario');

  if (window.updateGreeting) {
    window.updateGreeting();
    if (greetingTimer) clearInterval(greetingTimer);
    greetingTimer = setInterval(() => window.updateGreeting?.(), GREETING_EVERY_MS);
  }
  updateThemeIcon();
  window.startPresenceHeartbeat?.();
  window._aiCargaUnidad?.();

  void applyConfigurations().catch((err) => console.error('[Velkor]', err));

  window.applyInitialSettings?.();
  window.switchView?.(state.preferences.current_view || 'home');
  connectWebSocket();
  sendToAvatarOnce();
}

/**
 * Ends the session. The page reloads at the end so that nothing of this user (rights,
 * timers, open editors, gating marks, caches) survives into the next session.
 */
export function logout(): void {
  closeWebSocket();
  try {
    localStorage.removeItem('velkor_token');
    localStorage.removeItem('velkor_user');
    // the chat's local copy is this user's: the next one must neither see nor save it
    localStorage.removeItem('velkor_ai_conv');
    localStorage.removeItem('velkor_ai_conv_id');
  } catch {
    // storage unavailable
  }
  state.token = null;
  state.user = null;
  state.entities = {};
  if (greetingTimer) {
    clearInterval(greetingTimer);
    greetingTimer = null;
  }
  resetLoginForm();
  showLogin();
  location.reload();
}
