// State changes from the unit: each replaces one whole record, updates the cheap indicators
// at once and asks for whatever repaint the current view needs.
import type { EntityState, StateChangedData } from '../types/unit';
import { state } from './state';
import { isMediaTick, wantsViewRepaint } from './render/relevance';
import { powerText } from './render/power';
import { updateSyncTime } from './render/indicators';
import { updateUI } from './render/schedule';
import { _userIsInteracting, holdLiveRender } from './render/interaction';
import { runPainter } from './render/dispatch';

const ENERGY_LIVE_SENSORS = [
  'power_sensor',
  'solar_power_sensor',
  'grid_power_sensor',
  'battery_power_sensor',
  'battery_soc_sensor',
] as const;

function energyLive(entityId: string, next: EntityState): void {
  const config = state.energyConfig;
  if (!config) return;
  if (entityId === config.power_sensor) {
    const el = document.getElementById('energy-current');
    if (el) {
      const text = powerText(next.state, next.attributes?.unit_of_measurement);
      if (el.textContent !== text) el.textContent = text;
    }
  }
  if (ENERGY_LIVE_SENSORS.some((key) => config[key] === entityId)) window.renderEnergyFromCache?.();
}

/** The per-view repaint rule for one change; the status bar and sync time always come first. */
export function surgicalUpdate(entityId: string, prev: EntityState | undefined, next: EntityState): void {
  window.updateStatusBar?.();
  updateSyncTime();
  const view = state.currentView;
  if (view === 'home') window.updateHeroCards?.();
  else if (view === 'energy') energyLive(entityId, next);
  if (wantsViewRepaint(view, entityId, prev, next)) updateUI();
}

export function handleStateChanged(data: unknown): void {
  const d = data as StateChangedData | null | undefined;
  if (!d || typeof d !== 'object') return;
  const next = d.new_state;
  if (!next || typeof next !== 'object') return;
  const entityId = typeof d.entity_id === 'string' ? d.entity_id : next.entity_id;
  if (typeof entityId !== 'string' || !entityId) return;
  // painters read attributes without checking; a record without them gets an empty set
  if (!next.attributes || typeof next.attributes !== 'object') next.attributes = {};
  const prev: EntityState | undefined = state.entities[entityId];
  state.entities[entityId] = next;
  // a device that joins mid-session may bring back a category the installation lacked
  if (!prev) window.applyEmptyCategoryHiding?.();
  if (isMediaTick(entityId, prev, next)) return;
  surgicalUpdate(entityId, prev, next);
  if (state.currentView === 'room' && state.currentRoomId) {
    if (_userIsInteracting()) holdLiveRender();
    else runPainter('room', window, window.refreshRoomModal);
  }
}
