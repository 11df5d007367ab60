import type { PanelState, Preferences } from '../types/state';

export const DEFAULT_PREFERENCES: Readonly<Preferences> = {
  show_advanced: false,
  room_icons: {},
  current_view: 'home',
  room_filter: 'all',
};

/** The defaults overlaid key by key with what is stored; unknown stored keys are kept. */
export function loadPreferences(): Preferences {
  const prefs: Preferences = { ...DEFAULT_PREFERENCES, room_icons: {} };
  try {
    const raw = localStorage.getItem('velkor_prefs');
    if (!raw) return prefs;
    const stored: unknown = JSON.parse(raw);
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) Object.assign(prefs, stored);
  } catch {
    // unreadable storage or text that is not JSON: the defaults
  }
  if (!prefs.room_icons || typeof prefs.room_icons !== 'object' || Array.isArray(prefs.room_icons)) {
    prefs.room_icons = {};
  }
  return prefs;
}

export function savePreferences(): void {
  try {
    localStorage.setItem('velkor_prefs', JSON.stringify(state.preferences));
  } catch (err) {
    console.warn('No se pudieron guardar las preferencias', err);
  }
}

export function createState(): PanelState {
  return {
    token: null,
    user: null,
    ws: null,
    wsId: 0,
    entities: {},
    areas: [],
    devices: [],
    entityRegistry: [],
    reconnectAttempts: 0,
    connected: false,
    preferences: loadPreferences(),
    currentRoomId: null,
    currentView: 'home',
    energyConfig: null,
    dashboardConfig: null,
    entityOverrides: {},
    apiCounts: {},
  };
}

/** The panel's one global record; published as `window.state` when the core loads. */
export const state: PanelState = createState();
